import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { createStream, type Stream } from '../utils/stream';
import { AsyncValue } from './async_value';

/** Reads a provider when called: how actions and flows reach what they need. */
export type GraphRead = <T>(provider: Atom<T>) => T;

/** The provider graph: one Jotai store. The React app hands it to `<Provider store>`. */
export type AppGraph = ReturnType<typeof createStore>;

const graphCell = atom<AppGraph | null>(null);

/** The graph itself, for actions that act on it and for stream callbacks. */
export const graphRefProvider: Atom<AppGraph> = atom((get) => {
  const graph = get(graphCell);
  if (!graph) throw new Error('The provider graph must be made by createAppGraph');
  return graph;
});

const overridesAtom = atom<ReadonlyMap<Atom<unknown>, unknown>>(new Map());

/** A value put into the graph at creation in place of what a provider would compute. */
export interface Override {
  readonly provider: Atom<unknown>;
  readonly value: unknown;
}

export function override<T>(provider: Atom<T>, value: T): Override {
  return { provider, value };
}

/** A new graph with its start values; every provider is built lazily on first read. */
export function newGraph(overrides: Iterable<Override>): AppGraph {
  const graph = createStore();
  graph.set(graphCell, graph);
  graph.set(overridesAtom, new Map([...overrides].map((o) => [o.provider, o.value] as const)));
  return graph;
}

/** A plain provider that start-up or a test may override. */
export function provider<T>(read: (get: Getter) => T): Atom<T> {
  const self: Atom<T> = atom((get) => {
    const overrides = get(overridesAtom);
    return overrides.has(self) ? (overrides.get(self) as T) : read(get);
  });
  return self;
}

/** An atom computed once per graph: a mutable holder that lives as long as the graph. */
export function perGraph<T>(create: () => T): Atom<T> {
  return atom(() => create());
}

/** The value of a notifier and the way its operations replace it. */
export interface NotifierState<T> {
  readonly value: T;
  set(value: T): void;
}

export type NotifierProvider<T, N> = Atom<T> & { readonly notifier: Atom<N> };

/**
 * A notifier: `build` gives the value (and may watch other providers); the notifier's operations replace it
 * until `build` runs again because something it watches changed.
 */
export function notifierProvider<T, N>(
  build: (get: Getter) => T,
  create: (state: NotifierState<T>, graph: AppGraph) => N,
): NotifierProvider<T, N> {
  // A fresh box per build, so a value set during one build does not outlive it.
  const built = atom((get) => ({ value: build(get) }));
  const assigned = atom<{ build: object; value: T } | null>(null);
  const value = atom((get) => {
    const b = get(built);
    const a = get(assigned);
    return a !== null && a.build === b ? a.value : b.value;
  });
  const notifier = atom((get) => {
    const graph = get(graphRefProvider);
    return create(
      {
        get value() {
          return graph.get(value);
        },
        set(next: T) {
          graph.set(assigned, { build: graph.get(built), value: next });
        },
      },
      graph,
    );
  });
  return Object.assign(value, { notifier });
}

interface StreamCell<T> {
  state: AsyncValue<T>;
  token: object | null;
  stop: (() => void) | null;
  /** Ends the graph's own hold on the provider; null while it holds none. */
  unkeep: (() => void) | null;
  /** Watchers from outside (React hooks, graph.sub, dependent atoms), counted only by releasable providers. */
  watchers: number;
  releaseTimer: ReturnType<typeof setTimeout> | null;
  /** The scope of the current subscription. */
  scope: unknown;
}

/**
 * A stream provider: subscribes on first read and stays subscribed for the life of the graph; when what `source`
 * watches changes, the old subscription is replaced and the value is loading again with the last data or error
 * kept. A null source is a stream without events: loading for good.
 */
export type StreamProvider<T> = Atom<AsyncValue<T>> & {
  /** Subscribes again (pull-to-refresh): `graph.set(p.refresh)`. */
  readonly refresh: WritableAtom<null, [], void>;
};

/** How long a releasable stream provider stays subscribed after its last watcher left (or its last bare read). */
export const streamReleaseMs = 15_000;

export interface StreamOptions {
  /**
   * Ends the subscription once nobody has watched the provider for `streamReleaseMs`, and subscribes again on the
   * next read; for family members, which would otherwise pile up one listener per key for the whole session.
   */
  readonly releasable?: boolean;
  /**
   * Whose values the provider holds (the signed-in user's id, say). When it changes, the provider loads again
   * with nothing kept: one user's values never stand in for another's while the new ones load.
   */
  readonly scope?: (get: Getter) => unknown;
}

export function streamProvider<T>(
  source: (get: Getter) => Stream<T> | null,
  options: StreamOptions = {},
): StreamProvider<T> {
  const cellAtom = perGraph<StreamCell<T>>(() => ({
    state: AsyncValue.loading(),
    token: null,
    stop: null,
    unkeep: null,
    watchers: 0,
    releaseTimer: null,
    scope: undefined,
  }));
  const tick = atom(0);
  const generation = atom(0);
  const releasable = options.releasable === true;

  const cancelRelease = (cell: StreamCell<T>) => {
    if (cell.releaseTimer !== null) clearTimeout(cell.releaseTimer);
    cell.releaseTimer = null;
  };
  const scheduleRelease = (cell: StreamCell<T>, graph: AppGraph) => {
    cancelRelease(cell);
    cell.releaseTimer = setTimeout(() => {
      cell.releaseTimer = null;
      if (cell.watchers > 0) return;
      cell.stop?.();
      cell.stop = null;
      cell.token = null;
      cell.unkeep?.();
      cell.unkeep = null;
      cell.state = AsyncValue.loading();
      // The next read builds the subscription again.
      graph.set(generation, (n) => n + 1);
    }, streamReleaseMs);
  };

  const subscription = atom((get) => {
    get(generation);
    const cell = get(cellAtom);
    const graph = get(graphRefProvider);
    // The old subscription ends first, so it cannot go on feeding this provider even if the new source fails.
    cell.stop?.();
    cell.stop = null;
    const scope = options.scope?.(get);
    cell.state = Object.is(scope, cell.scope) ? cell.state.asLoading() : AsyncValue.loading();
    cell.scope = scope;
    const token = {};
    cell.token = token;
    if (cell.unkeep === null) {
      // Held by the graph: a change of what it watches then replaces the subscription at once.
      let stopKeep: (() => void) | null = null;
      let ended = false;
      cell.unkeep = () => {
        ended = true;
        stopKeep?.();
      };
      queueMicrotask(() => {
        if (!ended) stopKeep = graph.sub(held, () => undefined);
      });
    }
    if (releasable && cell.watchers === 0) scheduleRelease(cell, graph);
    let during = true;
    const deliver = (next: (s: AsyncValue<T>) => AsyncValue<T>) => {
      if (cell.token !== token) return;
      cell.state = next(cell.state);
      // Events inside `subscribe` land in this read; later ones wake the watchers.
      if (!during) graph.set(tick, (n) => n + 1);
    };
    try {
      const stream = source(get);
      if (stream) {
        const stop = stream.subscribe({
          next: (v) => deliver(() => AsyncValue.data(v)),
          error: (e) => deliver((s) => s.withError(e)),
        });
        if (cell.token === token) cell.stop = stop;
        else stop();
      }
    } catch (e) {
      // A source that cannot be built is an error of the provider, not of whoever reads it.
      deliver((s) => s.withError(e));
    }
    during = false;
    return token;
  });
  const held: Atom<AsyncValue<T>> = atom((get) => {
    get(subscription);
    get(tick);
    return get(cellAtom).state;
  });
  const refresh = atom(null, (_get, set) => set(generation, (n) => n + 1));
  if (!releasable) return Object.assign(held, { refresh });

  // What watchers see: mounting and unmounting it counts them, apart from the graph's own hold on `held`.
  const watched = atom(
    (get) => get(held),
    (get, _set, change: 1 | -1) => {
      const cell = get(cellAtom);
      cell.watchers += change;
      if (change > 0) cancelRelease(cell);
      else if (cell.watchers === 0) scheduleRelease(cell, get(graphRefProvider));
    },
  );
  watched.onMount = (count) => {
    count(1);
    return () => count(-1);
  };
  return Object.assign(watched, { refresh });
}

/**
 * A family of releasable stream providers, one member per key: a member nobody watches ends its subscription
 * after `streamReleaseMs`, so moving through many keys leaves only the watched ones subscribed.
 */
export function streamFamily<K, T>(
  source: (key: K) => (get: Getter) => Stream<T> | null,
  areEqual?: (a: K, b: K) => boolean,
  options: Pick<StreamOptions, 'scope'> = {},
): (key: K) => StreamProvider<T> {
  return atomFamily((key: K) => streamProvider(source(key), { ...options, releasable: true }), areEqual);
}

/** A future as a stream of one event; the future starts when the stream is subscribed. */
export function futureStream<T>(run: () => Promise<T>): Stream<T> {
  return createStream<T>((s) => {
    let live = true;
    let running: Promise<T>;
    try {
      running = run();
    } catch (e) {
      running = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    running.then(
      (v) => {
        if (live) s.next(v);
      },
      (e: unknown) => {
        if (live) s.error?.(e);
      },
    );
    return () => {
      live = false;
    };
  });
}
