import { atom, type Getter } from 'jotai/vanilla';
import type { Stream } from '../utils/stream';
import { AsyncValue } from './async_value';
import { perGraph, type StreamProvider } from './graph_core';

interface Cell {
  token: object | null;
  stop: (() => void) | null;
}

/**
 * A stream provider that subscribes while some screen watches it and unsubscribes when the last one goes; the
 * next watcher subscribes afresh. `source` is read at each subscription; `refresh` subscribes again at once.
 */
export function autoDisposeStreamProvider<T>(source: (get: Getter) => Stream<T>): StreamProvider<T> {
  const cellAtom = perGraph<Cell>(() => ({ token: null, stop: null }));
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const control = atom(null, (get, set, on: boolean) => {
    const cell = get(cellAtom);
    cell.stop?.();
    cell.stop = null;
    cell.token = null;
    if (!on) {
      set(state, AsyncValue.loading<T>());
      return;
    }
    set(state, (s) => s.asLoading());
    const token = {};
    cell.token = token;
    const deliver = (next: (s: AsyncValue<T>) => AsyncValue<T>) => {
      if (cell.token === token) set(state, next);
    };
    try {
      const stop = source(get).subscribe({
        next: (v) => deliver(() => AsyncValue.data(v)),
        error: (e) => deliver((s) => s.withError(e)),
      });
      if (cell.token === token) cell.stop = stop;
      else stop();
    } catch (e) {
      deliver((s) => s.withError(e));
    }
  });
  control.onMount = (run) => {
    run(true);
    return () => run(false);
  };
  const value = atom((get) => {
    get(control);
    return get(state);
  });
  const refresh = atom(null, (_get, set) => set(control, true));
  return Object.assign(value, { refresh });
}
