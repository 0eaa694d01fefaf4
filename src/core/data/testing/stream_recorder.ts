import type { Stream } from '../../utils/stream';

/** Records what a stream delivers, so a test can wait for the n-th value. */
export class StreamRecorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  readonly stop: () => void;

  constructor(stream: Stream<T>) {
    this.stop = stream.subscribe({ next: (v) => this.values.push(v), error: (e) => this.errors.push(e) });
  }

  /** Resolves with the n-th value (1-based) once it has arrived. */
  async nth(n: number, timeoutMs = 2000): Promise<T> {
    await until(
      () => this.values.length >= n,
      timeoutMs,
      () => `value ${n} (got ${this.values.length})`,
    );
    return this.values[n - 1];
  }

  async nthError(n: number, timeoutMs = 2000): Promise<unknown> {
    await until(
      () => this.errors.length >= n,
      timeoutMs,
      () => `error ${n} (got ${this.errors.length})`,
    );
    return this.errors[n - 1];
  }

  /**
   * The last value once `done` holds for it (and all values so far), or after the time-out; the caller's
   * expectation then shows what arrived.
   */
  async latest(done: (last: T, all: T[]) => boolean, timeoutMs = 2000): Promise<T | undefined> {
    const ok = () => this.values.length > 0 && done(this.values[this.values.length - 1], this.values);
    await until(ok, timeoutMs, () => '').catch(() => undefined);
    return this.values[this.values.length - 1];
  }

  /** The last value after the stream has been quiet for a moment (to check that nothing more arrives). */
  async settled(quietMs = 60): Promise<T | undefined> {
    let seen = -1;
    while (seen !== this.values.length + this.errors.length) {
      seen = this.values.length + this.errors.length;
      await new Promise((r) => setTimeout(r, quietMs));
    }
    return this.values[this.values.length - 1];
  }
}

async function until(done: () => boolean, timeoutMs: number, what: () => string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what()}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
