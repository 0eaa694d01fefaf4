/**
 * An asynchronous value as the graph's stream and future providers give it: loading, data or error. While a
 * provider loads again it keeps its last data or error, so screens can go on showing them.
 */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    private readonly current: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stack: string | undefined,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, false, undefined, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined, undefined);
  }

  static error<T>(error: unknown, stack?: string): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error, stack ?? stackOf(error));
  }

  /** Loading with neither a kept value nor a kept error. */
  get isPureLoading(): boolean {
    return this.isLoading && !this.hasValue && !this.hasError;
  }

  /** The (kept) value; undefined when there is none. */
  get value(): T | undefined {
    return this.current;
  }

  /** The (kept) value, or null when there is none. */
  get valueOrNull(): T | null {
    return this.hasValue ? (this.current as T) : null;
  }

  /** The value; throws the error, or a state error while there is no value. */
  get requireValue(): T {
    if (this.hasValue) return this.current as T;
    if (this.hasError) throw this.error;
    throw new Error('The value is still loading');
  }

  /** Loading again, keeping the last data or error. */
  asLoading(): AsyncValue<T> {
    if (this.isLoading) return this;
    return new AsyncValue<T>(true, this.hasValue, this.current, this.hasError, this.error, this.stack);
  }

  /** An error that keeps the last value beside it. */
  withError(error: unknown, stack?: string): AsyncValue<T> {
    return new AsyncValue<T>(false, this.hasValue, this.current, true, error, stack ?? stackOf(error));
  }

  /**
   * The value (also a kept one) maps through `f`; the loading and error states stay as they are. A failure of `f`
   * on fresh data becomes an error; on a kept value it only drops that value.
   */
  map<U>(f: (value: T) => U): AsyncValue<U> {
    if (!this.hasValue) {
      return new AsyncValue<U>(this.isLoading, false, undefined, this.hasError, this.error, this.stack);
    }
    try {
      const mapped = f(this.current as T);
      return new AsyncValue<U>(this.isLoading, true, mapped, this.hasError, this.error, this.stack);
    } catch (e) {
      if (this.isLoading || this.hasError) {
        return new AsyncValue<U>(this.isLoading, false, undefined, this.hasError, this.error, this.stack);
      }
      return AsyncValue.error<U>(e);
    }
  }

  /** An error wins over a kept value, a value over loading. */
  when<R>(cases: {
    loading: () => R;
    error: (error: unknown, stack: string | undefined) => R;
    data: (value: T) => R;
  }): R {
    if (this.hasError) return cases.error(this.error, this.stack);
    if (this.hasValue) return cases.data(this.current as T);
    return cases.loading();
  }

  toString(): string {
    if (this.hasError) return `AsyncValue.error(${String(this.error)})`;
    if (this.isLoading)
      return this.hasValue ? `AsyncValue.loading(${String(this.current)})` : 'AsyncValue.loading()';
    return `AsyncValue.data(${String(this.current)})`;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
