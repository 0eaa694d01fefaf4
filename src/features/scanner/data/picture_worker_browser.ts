/** The picture worker in the browser: a module worker reached through comlink, started for each run of jobs. */
import { wrap } from 'comlink';
import type { PictureJobs } from './picture_jobs';
import type { PictureWorker } from './picture_worker';
import { JobWorker } from '../../../platform/job_worker';
import { handOver } from '../../../platform/worker_transfer';

export class BrowserPictureWorker implements PictureWorker {
  private readonly worker = new JobWorker(() => {
    const worker = new Worker(new URL('./picture_worker.worker.ts', import.meta.url), { type: 'module' });
    return { worker, jobs: wrap<PictureJobs>(worker) };
  }, 'picture worker');

  /** The photo's bytes move to the worker: `photo` is empty afterwards. */
  cleanForSaving(photo: Uint8Array) {
    return this.worker.run((jobs) => jobs.cleanForSaving(handOver(photo)));
  }
  pictureSize(photo: Uint8Array) {
    return this.worker.run((jobs) => jobs.pictureSize(photo));
  }
  dispose(): void {
    this.worker.dispose();
  }
}
