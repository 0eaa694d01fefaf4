import { wrap } from 'comlink';
import { JobWorker } from '../../../platform/job_worker';
import { handOver } from '../../../platform/worker_transfer';
import type { SlipPictureWork } from './slip_image_store';

/**
 * The slip picture jobs on a module worker of their own, so decoding and encoding never block the page.
 * The bytes move to the worker and back (the caller's array is empty afterwards); the worker ends after
 * each run of jobs, so no picture stays in its memory.
 */
export class BrowserSlipPictureWork implements SlipPictureWork {
  private readonly worker = new JobWorker(() => {
    const worker = new Worker(new URL('./slip_picture_work.worker.ts', import.meta.url), { type: 'module' });
    return { worker, jobs: wrap<SlipPictureWork>(worker) };
  }, 'slip picture worker');

  normalize(bytes: Uint8Array): Promise<Uint8Array> {
    return this.worker.run((jobs) => jobs.normalize(handOver(bytes)));
  }
  cloudCopy(bytes: Uint8Array): Promise<Uint8Array | null> {
    return this.worker.run((jobs) => jobs.cloudCopy(handOver(bytes)));
  }
  dispose(): void {
    this.worker.dispose();
  }
}
