/**
 * Background worker for picture work: plain records in and out (bytes and numbers), nothing shared.
 * The browser form runs the jobs in a module worker (picture_worker_browser.ts); the in-process form
 * runs them on the caller's thread over any codec (Node tests and benchmarks).
 */
import type { PictureCodec } from '../../../platform/picture_codec';
import { createPictureJobs, type PictureJobs } from './picture_jobs';

export type { CleanedPictures, PictureJobs } from './picture_jobs';

export interface PictureWorker extends PictureJobs {
  /** Stops the worker; later calls fail. */
  dispose(): void;
}

export class InProcessPictureWorker implements PictureWorker {
  private readonly jobs: PictureJobs;
  private disposed = false;

  constructor(codec: PictureCodec) {
    this.jobs = createPictureJobs(codec);
  }

  private run<T>(job: () => Promise<T>): Promise<T> {
    return this.disposed ? Promise.reject(new Error('The picture worker has stopped')) : job();
  }

  cleanForSaving(photo: Uint8Array) {
    return this.run(() => this.jobs.cleanForSaving(photo));
  }
  pictureSize(photo: Uint8Array) {
    return this.run(() => this.jobs.pictureSize(photo));
  }
  dispose(): void {
    this.disposed = true;
  }
}
