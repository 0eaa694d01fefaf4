/**
 * A small typed stream: the shape of every `watch...` operation. A subscriber receives values and, at most once,
 * an error; `subscribe` returns the function that ends the subscription.
 */
export interface Subscriber<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

export type Unsubscribe = () => void;

export interface Stream<T> {
  subscribe(subscriber: Subscriber<T> | ((value: T) => void)): Unsubscribe;
}

function toSubscriber<T>(s: Subscriber<T> | ((value: T) => void)): Subscriber<T> {
  return typeof s === 'function' ? { next: s } : s;
}

/**
 * A stream with a current value that every new subscriber receives first (a behaviour subject).
 * Emitting after an error is allowed: the stream keeps going, as store listeners do after a transient failure.
 */
export class ValueStream<T> implements Stream<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private state: { kind: 'empty' } | { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

  constructor(...initial: [] | [T]) {
    this.state = initial.length === 1 ? { kind: 'value', value: initial[0] } : { kind: 'empty' };
  }

  get hasValue(): boolean {
    return this.state.kind === 'value';
  }

  /** The last value; throws while there is none. */
  get value(): T {
    if (this.state.kind !== 'value') throw new Error('The stream has no value yet');
    return this.state.value;
  }

  next(value: T): void {
    this.state = { kind: 'value', value };
    for (const s of [...this.subscribers]) s.next(value);
  }

  error(error: unknown): void {
    this.state = { kind: 'error', error };
    for (const s of [...this.subscribers]) s.error?.(error);
  }

  subscribe(subscriber: Subscriber<T> | ((value: T) => void)): Unsubscribe {
    const s = toSubscriber(subscriber);
    this.subscribers.add(s);
    if (this.state.kind === 'value') s.next(this.state.value);
    else if (this.state.kind === 'error') s.error?.(this.state.error);
    return () => {
      this.subscribers.delete(s);
    };
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}

/** A stream that runs `start` for each subscriber, e.g. to attach a database listener; `start` returns its cleanup. */
export function createStream<T>(start: (subscriber: Subscriber<T>) => Unsubscribe): Stream<T> {
  return {
    subscribe(subscriber) {
      const s = toSubscriber(subscriber);
      let closed = false;
      const guarded: Subscriber<T> = {
        next: (v) => {
          if (!closed) s.next(v);
        },
        error: (e) => {
          if (!closed) s.error?.(e);
        },
      };
      const stop = start(guarded);
      return () => {
        if (closed) return;
        closed = true;
        stop();
      };
    },
  };
}

/** A stream of values derived from another. */
export function mapStream<A, B>(source: Stream<A>, f: (a: A) => B): Stream<B> {
  return createStream<B>((s) =>
    source.subscribe({
      next: (a) => {
        let b: B;
        try {
          b = f(a);
        } catch (e) {
          s.error?.(e);
          return;
        }
        s.next(b);
      },
      error: (e) => s.error?.(e),
    }),
  );
}

/** A time limit for `firstValue`: after `ms` it rejects with `error()`. */
export interface TimeLimit {
  readonly ms: number;
  readonly error: () => Error;
}

/**
 * Resolves with the first value of a stream (or rejects with its first error, or when the time limit passes); the
 * subscription ends either way.
 */
export function firstValue<T>(source: Stream<T>, limit?: TimeLimit): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A stream may deliver during subscribe, before its unsubscribe function exists.
    const handle: { done: boolean; stop?: () => void } = { done: false };
    const finish = (): boolean => {
      if (handle.done) return false;
      handle.done = true;
      if (timer !== undefined) clearTimeout(timer);
      handle.stop?.();
      return true;
    };
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            if (finish()) reject(limit.error());
          }, limit.ms);
    handle.stop = source.subscribe({
      next: (v) => {
        if (finish()) resolve(v);
      },
      error: (e) => {
        if (finish()) reject(e instanceof Error ? e : new Error(String(e)));
      },
    });
    if (handle.done) handle.stop();
  });
}
