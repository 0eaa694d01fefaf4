/**
 * Calls into a module worker that always settle. A terminated worker never answers, so without this a call
 * made after `stop` (or still waiting at that moment) would hang for good; the same holds for a worker whose
 * script failed to load or threw at start. Those calls reject instead.
 */
export type StoppableWorker = Pick<Worker, 'addEventListener' | 'terminate'>;

export class WorkerCalls {
  private stopped: Error | null = null;
  private readonly pending = new Set<(reason: Error) => void>();

  constructor(
    private readonly worker: StoppableWorker,
    private readonly name: string,
  ) {
    worker.addEventListener('error', (event) => {
      const message: unknown = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message !== '' ? message : 'it did not start';
      this.stop(new Error(`The ${name} failed: ${detail}`));
    });
  }

  run<T>(call: () => Promise<T>): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    return new Promise<T>((resolve, reject) => {
      this.pending.add(reject);
      call()
        .then(resolve, reject)
        .finally(() => this.pending.delete(reject));
    });
  }

  /** Terminates the worker; every waiting and later call rejects. */
  stop(reason: Error = new Error(`The ${this.name} has stopped`)): void {
    if (this.stopped) return;
    this.stopped = reason;
    this.worker.terminate();
    for (const reject of this.pending) reject(reason);
    this.pending.clear();
  }
}
