/**
 * The background worker of a reading's picture work (the picture decoded once, row crops, trip-count
 * strip, cut-out and copies): plain records in and out. The browser form is a module worker
 * (picture_rows_worker_browser.ts); the in-process form runs the jobs on the caller's thread over any
 * codec (Node tests and benchmarks).
 */
import type { PictureCodec } from '../../../platform/picture_codec';
import type { CountStripRequest, RereadRequest } from '../domain/slip_models';
import {
  createRowPictureJobs,
  type CutOutRequest,
  type RowPictureJobs,
  type RowVersion,
} from './picture_jobs_rows';

export type {
  CutOutRequest,
  OpenedReading,
  Prepared,
  RowCrop,
  RowPictureJobs,
  RowVersion,
  StripCrop,
  Variants,
} from './picture_jobs_rows';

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

  open(photo: Uint8Array, longestSide?: number) {
    return this.run(() => this.jobs.open(photo, longestSide));
  }
  cropRows(session: number, requests: readonly RereadRequest[]) {
    return this.run(() => this.jobs.cropRows(session, requests));
  }
  rowVersion(session: number, key: string, version: RowVersion) {
    return this.run(() => this.jobs.rowVersion(session, key, version));
  }
  cropStrip(session: number, request: CountStripRequest, scale: number) {
    return this.run(() => this.jobs.cropStrip(session, request, scale));
  }
  prepare(session: number, request: CutOutRequest) {
    return this.run(() => this.jobs.prepare(session, request));
  }
  magnified(session: number) {
    return this.run(() => this.jobs.magnified(session));
  }
  variants(session: number) {
    return this.run(() => this.jobs.variants(session));
  }
  binary(session: number) {
    return this.run(() => this.jobs.binary(session));
  }
  close(session: number) {
    return this.run(() => this.jobs.close(session));
  }
  dispose(): void {
    this.disposed = true;
  }
}
