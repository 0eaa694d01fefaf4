import { wrap, type Remote } from 'comlink';
import type { SlipPictureWork } from './slip_image_store';

/** The slip picture jobs on a module worker of their own, so decoding and encoding never block the page. */
export class BrowserSlipPictureWork implements SlipPictureWork {
  private readonly worker = new Worker(new URL('./slip_picture_work.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly jobs: Remote<SlipPictureWork> = wrap<SlipPictureWork>(this.worker);

  normalize(bytes: Uint8Array): Promise<Uint8Array> {
    return this.jobs.normalize(bytes);
  }
  cloudCopy(bytes: Uint8Array): Promise<Uint8Array | null> {
    return this.jobs.cloudCopy(bytes);
  }
  dispose(): void {
    this.worker.terminate();
  }
}
