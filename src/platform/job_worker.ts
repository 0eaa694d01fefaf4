/**
 * A module worker that lives for a run of jobs: the first call starts it, and it ends as soon as no call
 * is left. What a job frees stays in the worker's heap until a later collection there (tens of MB for a
 * picture job, on top of the next step's memory); ending the worker gives all of it back at once. A
 * new one starts in a few tens of milliseconds, against seconds of picture work.
 */
import { WorkerCalls, type StoppableWorker } from './worker_calls';

export interface StartedWorker<J> {
  readonly worker: StoppableWorker;
  readonly jobs: J;
}

interface Running<J> {
  readonly jobs: J;
  readonly calls: WorkerCalls;
  busy: number;
}

export class JobWorker<J> {
  private current: Running<J> | null = null;
  private disposed = false;

  constructor(
    private readonly start: () => StartedWorker<J>,
    private readonly name: string,
  ) {}

  run<T>(call: (jobs: J) => Promise<T>): Promise<T> {
    if (this.disposed) return Promise.reject(new Error(`The ${this.name} has stopped`));
    const running = this.current ?? this.begin();
    running.busy++;
    return running.calls
      .run(() => call(running.jobs))
      .finally(() => {
        running.busy--;
        if (running.busy === 0) this.end(running);
      });
  }

  /**
   * Keeps the worker (starting it if need be) until the returned release is called: for jobs that keep
   * state between calls, such as a picture decoded once for a run of crops.
   */
  hold(): () => void {
    if (this.disposed) return () => undefined;
    const running = this.current ?? this.begin();
    running.busy++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      running.busy--;
      if (running.busy === 0) this.end(running);
    };
  }

  /** Ends the worker; waiting and later calls reject. */
  dispose(): void {
    this.disposed = true;
    if (this.current) this.end(this.current);
  }

  private begin(): Running<J> {
    const { worker, jobs } = this.start();
    this.current = { jobs, calls: new WorkerCalls(worker, this.name), busy: 0 };
    return this.current;
  }

  private end(running: Running<J>): void {
    if (this.current === running) this.current = null;
    running.calls.stop();
  }
}
