/** The second-read picture worker in the browser: a module worker reached through comlink. */
import { wrap, type Remote } from 'comlink';
import type { RowCropRequest, RowPictureJobs, StripRequest } from './picture_jobs_rows';
import type { RowPictureWorker } from './picture_rows_worker';
import { WorkerCalls } from '../../../platform/worker_calls';
import { handOver } from '../../../platform/worker_transfer';

export class BrowserRowPictureWorker implements RowPictureWorker {
  private readonly worker = new Worker(new URL('./picture_rows_worker.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly jobs: Remote<RowPictureJobs> = wrap<RowPictureJobs>(this.worker);
  // A worker that failed to start or was stopped never answers; its calls must fail, not hang the scan.
  private readonly calls = new WorkerCalls(this.worker, 'row picture worker');

  cropRows(request: RowCropRequest) {
    return this.calls.run(() => this.jobs.cropRows(request));
  }
  cropStrip(request: StripRequest) {
    return this.calls.run(() => this.jobs.cropStrip(request));
  }
  /** The photo's bytes move to the worker: `photo` is empty afterwards. */
  readingPicture(photo: Uint8Array, longestSide?: number) {
    return this.calls.run(() => this.jobs.readingPicture(handOver(photo), longestSide));
  }
  dispose(): void {
    this.calls.stop();
  }
}
