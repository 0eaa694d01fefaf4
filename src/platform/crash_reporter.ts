/**
 * Crash and error reports to a crash-collection service. The web has none of its own: the usage monitor's problem
 * records carry crashes there, and `WebCrashReporter` does nothing. A native shell can supply a real one.
 */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  recordError(
    error: unknown,
    stack: string | null,
    options: { reason?: string; fatal: boolean },
  ): Promise<void>;
}

export class WebCrashReporter implements CrashReporter {
  setCollectionEnabled(): Promise<void> {
    return Promise.resolve();
  }
  setUserIdentifier(): Promise<void> {
    return Promise.resolve();
  }
  recordError(): Promise<void> {
    return Promise.resolve();
  }
}

export interface RecordedError {
  error: unknown;
  stack: string | null;
  reason?: string;
  fatal: boolean;
}

/** Keeps what it is told, for tests; `fail` makes every call reject. */
export class MemoryCrashReporter implements CrashReporter {
  readonly errors: RecordedError[] = [];
  readonly userIds: string[] = [];
  enabled: boolean | null = null;
  fail = false;

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.run(() => {
      this.enabled = enabled;
    });
  }
  setUserIdentifier(id: string): Promise<void> {
    return this.run(() => this.userIds.push(id));
  }
  recordError(
    error: unknown,
    stack: string | null,
    options: { reason?: string; fatal: boolean },
  ): Promise<void> {
    return this.run(() => this.errors.push({ error, stack, ...options }));
  }

  private run(effect: () => void): Promise<void> {
    if (this.fail) return Promise.reject(new Error('Crash reporter unavailable'));
    effect();
    return Promise.resolve();
  }
}
