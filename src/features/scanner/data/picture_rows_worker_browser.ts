/** The second-read picture worker in the browser: a module worker reached through comlink, started for each run of jobs. */
import { wrap } from 'comlink';
import type { RowCropRequest, RowPictureJobs, StripRequest } from './picture_jobs_rows';
import type { RowPictureWorker } from './picture_rows_worker';
import { JobWorker } from '../../../platform/job_worker';
import { handOver } from '../../../platform/worker_transfer';

export class BrowserRowPictureWorker implements RowPictureWorker {
  private readonly worker = new JobWorker(() => {
    const worker = new Worker(new URL('./picture_rows_worker.worker.ts', import.meta.url), {
      type: 'module',
    });
    return { worker, jobs: wrap<RowPictureJobs>(worker) };
  }, 'row picture worker');

  cropRows(request: RowCropRequest) {
    return this.worker.run((jobs) => jobs.cropRows(request));
  }
  cropStrip(request: StripRequest) {
    return this.worker.run((jobs) => jobs.cropStrip(request));
  }
  /** The photo's bytes move to the worker: `photo` is empty afterwards. */
  readingPicture(photo: Uint8Array, longestSide?: number) {
    return this.worker.run((jobs) => jobs.readingPicture(handOver(photo), longestSide));
  }
  dispose(): void {
    this.worker.dispose();
  }
}
