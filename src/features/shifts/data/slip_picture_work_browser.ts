import { wrap, type Remote } from 'comlink';
import { WorkerCalls } from '../../../platform/worker_calls';
import type { SlipPictureWork } from './slip_image_store';

/** The slip picture jobs on a module worker of their own, so decoding and encoding never block the page. */
export class BrowserSlipPictureWork implements SlipPictureWork {
  private readonly worker = new Worker(new URL('./slip_picture_work.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly jobs: Remote<SlipPictureWork> = wrap<SlipPictureWork>(this.worker);
  private readonly calls = new WorkerCalls(this.worker, 'slip picture worker');

  normalize(bytes: Uint8Array): Promise<Uint8Array> {
    return this.calls.run(() => this.jobs.normalize(bytes));
  }
  cloudCopy(bytes: Uint8Array): Promise<Uint8Array | null> {
    return this.calls.run(() => this.jobs.cloudCopy(bytes));
  }
  dispose(): void {
    this.calls.stop();
  }
}
