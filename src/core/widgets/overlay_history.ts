import { useEffect, useRef } from 'react';

// The phone's back closes what is on top first. Every open sheet, dialog, menu or viewer is a layer with a
// history entry of its own above its page's (same address, same router key, `overlayDepth` set). A back that lands
// on the page's own key is a step inside the page: it closes the layers above the entry it lands on, and the
// router never hears of it (this listener is added before the router's and stops the event). A layer that closes
// by itself takes its entry off again before its answer is handed on, so what the caller does next (often a
// navigation) starts from the page's own entry.

interface Layer {
  /** The `overlayDepth` of its entry; above every entry until the entry is pushed. */
  depth: number;
  readonly close: () => void;
}

interface EntryState {
  readonly key?: unknown;
  readonly overlayDepth?: unknown;
}

/** The router's side: the key of the entry it shows (its entries keep it as `key` of the history state). */
export interface OverlayBackOptions {
  readonly currentKey: () => string;
  readonly window?: Window;
}

const settleLimitMs = 1000;
const settleStepMs = 16;

let installed: { readonly win: Window; readonly currentKey: () => string } | null = null;
let layers: Layer[] = [];
/** Backs this module asked for itself, not yet arrived. */
let ownBacks = 0;
/** The entry last seen: after the page's own steps, the state this module pushed or arrived at. */
let here: EntryState | null = null;
/** History steps run one after another: a push never lands between a back and its arrival. */
let queue: Promise<void> = Promise.resolve();

const depthOf = (state: EntryState | null | undefined): number =>
  typeof state?.overlayDepth === 'number' ? state.overlayDepth : 0;
// The router's first entry carries no key of its own: it shows as "default".
const keyOf = (state: EntryState | null | undefined): string =>
  typeof state?.key === 'string' ? state.key : 'default';
const stateOf = (win: Window): EntryState | null => (win.history.state as EntryState | null) ?? null;

function onPop(event: PopStateEvent): void {
  if (installed === null) return;
  const { win, currentKey } = installed;
  const arrived = stateOf(win);
  const key = currentKey();
  const departedDepth = here !== null && keyOf(here) === key ? depthOf(here) : 0;
  here = arrived;
  if (keyOf(arrived) !== key || depthOf(arrived) === departedDepth) return; // a step between pages: the router's
  event.stopImmediatePropagation();
  if (ownBacks > 0) {
    ownBacks--;
    return;
  }
  const depth = depthOf(arrived);
  const closing = layers.filter((layer) => layer.depth > depth);
  if (closing.length === 0) {
    // An entry whose layer has gone (forward onto it, or back from it): step on, as the driver meant to.
    ownBacks++;
    win.history.back();
    return;
  }
  layers = layers.filter((layer) => layer.depth <= depth);
  for (const layer of closing.reverse()) layer.close();
}

/** Starts the back handling for the app's router; call before the router is made. Gives the undo, for tests. */
export function installOverlayBack(options: OverlayBackOptions): () => void {
  const win = options.window ?? window;
  installed = { win, currentKey: options.currentKey };
  here = stateOf(win);
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    installed = null;
    layers = [];
    ownBacks = 0;
    here = null;
    queue = Promise.resolve();
  };
}

function step(run: (win: Window, currentKey: () => string) => Promise<void> | void): Promise<void> {
  const target = installed;
  if (target === null) return Promise.resolve();
  queue = queue.then(() => run(target.win, target.currentKey)).catch(() => undefined);
  return queue;
}

/** Resolves once the page's entry is the router's again (a blocked back is undone by the router in a moment). */
function settled(win: Window, currentKey: () => string): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const look = () => {
      const done = ownBacks === 0 && keyOf(stateOf(win)) === currentKey();
      if (done || Date.now() - started > settleLimitMs) resolve();
      else setTimeout(look, settleStepMs);
    };
    look();
  });
}

/**
 * Opens a layer that the phone's back closes by calling `close`. Gives the release: call it when the layer closes
 * by itself; it resolves once the layer's entry is off the history (at once when back closed it, or without the
 * router).
 */
export function holdBack(close: () => void): () => Promise<void> {
  if (installed === null) return () => Promise.resolve();
  const layer: Layer = { depth: Number.POSITIVE_INFINITY, close };
  layers = [...layers, layer];
  let pushedKey: string | null = null;
  void step(async (win, currentKey) => {
    await settled(win, currentKey);
    if (!layers.includes(layer)) return;
    const below = stateOf(win);
    // Above whatever entry of this page is on top, also one whose layer has gone.
    const depth = (keyOf(below) === currentKey() ? depthOf(below) : 0) + 1;
    const state = { ...below, overlayDepth: depth };
    win.history.pushState(state, '');
    here = state;
    pushedKey = keyOf(state);
    layer.depth = depth;
  });
  let released: Promise<void> | null = null;
  return () => {
    if (released !== null) return released;
    const closedByBack = !layers.includes(layer);
    layers = layers.filter((l) => l !== layer);
    released = closedByBack
      ? Promise.resolve()
      : step(async (win, currentKey) => {
          const state = stateOf(win);
          // Only its own entry on top is taken off: a page opened over it keeps its place.
          if (pushedKey === null || keyOf(state) !== pushedKey || depthOf(state) !== layer.depth) return;
          if (pushedKey !== currentKey()) return;
          ownBacks++;
          win.history.back();
          await settled(win, currentKey);
        });
    return released;
  };
}

/** While `open`, the phone's back calls `close` instead of leaving the page. For menus and pickers held in state. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const release = holdBack(() => latest.current());
    return () => void release();
  }, [open]);
}
