/** The picture worker in the browser: a module worker reached through comlink. */
import { wrap, type Remote } from 'comlink';
import type { PictureJobs, PrepareRequest } from './picture_jobs';
import type { PictureWorker } from './picture_worker';
import { WorkerCalls } from '../../../platform/worker_calls';
import { handOver } from '../../../platform/worker_transfer';

export class BrowserPictureWorker implements PictureWorker {
  private readonly worker = new Worker(new URL('./picture_worker.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly jobs: Remote<PictureJobs> = wrap<PictureJobs>(this.worker);
  /**
   * A comlink call to a worker that has failed or stopped would stay pending, so the methods below
   * go through this guard.
   */
  private readonly calls = new WorkerCalls(this.worker, 'picture worker');

  /** The photo's bytes move to the worker: `photo` is empty afterwards. */
  cleanForSaving(photo: Uint8Array) {
    return this.calls.run(() => this.jobs.cleanForSaving(handOver(photo)));
  }
  /**
   * The request goes without handOver, so comlink copies it and the caller can pass the same one
   * to prepareVariants.
   */
  prepare(request: PrepareRequest) {
    return this.calls.run(() => this.jobs.prepare(request));
  }
  prepareVariants(request: PrepareRequest) {
    return this.calls.run(() => this.jobs.prepareVariants(request));
  }
  /**
   * The bytes are copied here, so the photo can still be given to cleanForSaving afterwards; the
   * other order would measure an empty array.
   */
  pictureSize(photo: Uint8Array) {
    return this.calls.run(() => this.jobs.pictureSize(photo));
  }
  dispose(): void {
    this.calls.stop();
  }
}
