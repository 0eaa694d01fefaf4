import { createStream, type Stream, type Subscriber } from '../core/utils/stream';

/** One download of a release package. */
export interface PackageJob {
  /** Every event of the job carries it. */
  readonly job: number;
  readonly url: string;
  /** Hexadecimal SHA-256 of the whole file, lower case. */
  readonly sha256: string;
  /** Bytes, when the release record tells. */
  readonly size: number | null;
  readonly fileName: string;
}

/**
 * Status "downloading" (with `percent`), "retrying" (waiting to go on after a lost connection), "verifying",
 * "installing", "needsUser" (the verified file waits for the user), "installed", or "failed" with `reason`
 * ("network", "http", "checksum", "storage", "cancelled", ...) and an optional `message`.
 */
export interface PackageEvent {
  readonly job: number;
  readonly status: string;
  readonly percent?: number;
  readonly reason?: string;
  readonly message?: string;
}

/**
 * The platform's package installer: downloads a package, checks its size and SHA-256 and hands only a verified
 * file on. Events of all jobs go to every listener of `events()`; callers keep to their own job.
 */
export interface PackageInstaller {
  /** Rejects when the job cannot start. */
  start(job: PackageJob): Promise<void>;
  /** Stops the job; for a job that has ended or is unknown it does nothing. */
  cancel(job: number): Promise<void>;
  /** Brings the install step back for the job that waits for the user; false when none waits. */
  showInstallPrompt(): Promise<boolean>;
  events(): Stream<unknown>;
}

/** Broadcasts events to the current listeners. */
export class EventHub<T> {
  private readonly subscribers = new Set<Subscriber<T>>();

  readonly stream: Stream<T> = createStream<T>((s) => {
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  });

  emit(event: T): void {
    for (const s of [...this.subscribers]) s.next(event);
  }

  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.error?.(error);
  }

  get listenerCount(): number {
    return this.subscribers.size;
  }
}

/** An installer driven by the test: it records the calls and sends the events the test gives it. */
export class ScriptedPackageInstaller implements PackageInstaller {
  readonly started: PackageJob[] = [];
  readonly cancelled: number[] = [];
  readonly hub = new EventHub<unknown>();
  /** Set to make `start` reject. */
  startError: Error | null = null;
  /** The answer of `showInstallPrompt`. */
  promptAnswer = true;
  promptCalls = 0;
  /** Called after each start, so a script can answer at once. */
  onStart: ((job: PackageJob, installer: ScriptedPackageInstaller) => void) | null = null;

  start(job: PackageJob): Promise<void> {
    if (this.startError) return Promise.reject(this.startError);
    this.started.push(job);
    this.onStart?.(job, this);
    return Promise.resolve();
  }

  cancel(job: number): Promise<void> {
    this.cancelled.push(job);
    return Promise.resolve();
  }

  showInstallPrompt(): Promise<boolean> {
    this.promptCalls++;
    return Promise.resolve(this.promptAnswer);
  }

  events(): Stream<unknown> {
    return this.hub.stream;
  }

  /** Sends an event of the last started job (or of `job`). */
  emit(status: string, extra: Partial<PackageEvent> = {}): void {
    const job = extra.job ?? this.started.at(-1)?.job ?? 0;
    this.hub.emit({ ...extra, job, status });
  }
}
