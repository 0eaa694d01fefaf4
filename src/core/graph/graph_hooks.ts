import { useAtomValue, useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { useCallback } from 'react';
import type { AppGraph, GraphRead, StreamProvider } from './graph_core';

/**
 * How screens reach the provider graph. Render reads values with `useWatch`; event handlers act through the read
 * function of `useRead`, at the moment they run. Services that need a signed-in user throw "No signed-in user"
 * when read while nobody is signed in, so they are never read in render: a handler reads them, and the throw
 * reaches the handler's own error path (`showError`, `runWithProgress`).
 */

/** The graph the screen is mounted in. */
export function useGraph(): AppGraph {
  return useStore();
}

/** A provider's current value, watched: the screen redraws when it changes. Streams give an `AsyncValue`. */
export function useWatch<T>(provider: Atom<T>): T {
  return useAtomValue(provider, { store: useStore() });
}

export type { GraphRead } from './graph_core';

/** Reads a provider when called, without watching it: for notifiers and services inside event handlers. */
export function useRead(): GraphRead {
  const graph = useStore();
  return useCallback(<T>(provider: Atom<T>): T => graph.get(provider), [graph]);
}

/** Subscribes a stream provider again (pull to refresh, "Try again"). */
export function useRefresh(provider: StreamProvider<unknown>): () => void {
  const graph = useStore();
  return useCallback(() => graph.set(provider.refresh), [graph, provider]);
}
