/**
 * The background worker of second reads (row crops, trip-count strip, the picture read): plain records
 * in and out. The browser form is a module worker (picture_rows_worker_browser.ts); the in-process
 * form runs the jobs on the caller's thread over any codec (Node tests and benchmarks).
 */
import type { PictureCodec } from '../../../platform/picture_codec';
import {
  createRowPictureJobs,
  type RowCropRequest,
  type RowPictureJobs,
  type StripRequest,
} from './picture_jobs_rows';

export type { RowCrop, RowCropRequest, RowPictureJobs, StripCrop, StripRequest } from './picture_jobs_rows';

export interface RowPictureWorker extends RowPictureJobs {
  /** Stops the worker; later calls fail. */
  dispose(): void;
}

export class InProcessRowPictureWorker implements RowPictureWorker {
  private readonly jobs: RowPictureJobs;
  private disposed = false;

  constructor(codec: PictureCodec) {
    this.jobs = createRowPictureJobs(codec);
  }

  private run<T>(job: () => Promise<T>): Promise<T> {
    return this.disposed ? Promise.reject(new Error('The picture worker has stopped')) : job();
  }

  cropRows(request: RowCropRequest) {
    return this.run(() => this.jobs.cropRows(request));
  }
  cropStrip(request: StripRequest) {
    return this.run(() => this.jobs.cropStrip(request));
  }
  readingPicture(photo: Uint8Array, longestSide?: number) {
    return this.run(() => this.jobs.readingPicture(photo, longestSide));
  }
  dispose(): void {
    this.disposed = true;
  }
}
