/**
 * The reading's picture worker in the browser: a module worker reached through comlink. It is held from
 * `open` to `close`, since it keeps the reading's decoded picture, and ends when no reading holds it.
 */
import { wrap } from 'comlink';
import type { CountStripRequest, RereadRequest } from '../domain/slip_models';
import type { CutOutRequest, RowPictureJobs, RowVersion } from './picture_jobs_rows';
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
  /** The releases of the readings open, by session. */
  private readonly held = new Map<number, () => void>();

  /** The photo's bytes move to the worker: `photo` is empty afterwards. */
  async open(photo: Uint8Array, longestSide?: number) {
    const release = this.worker.hold();
    try {
      const opened = await this.worker.run((jobs) => jobs.open(handOver(photo), longestSide));
      if (opened) this.held.set(opened.session, release);
      else release();
      return opened;
    } catch (e) {
      release();
      throw e;
    }
  }
  cropRows(session: number, requests: readonly RereadRequest[]) {
    return this.worker.run((jobs) => jobs.cropRows(session, requests));
  }
  rowVersion(session: number, key: string, version: RowVersion) {
    return this.worker.run((jobs) => jobs.rowVersion(session, key, version));
  }
  cropStrip(session: number, request: CountStripRequest, scale: number) {
    return this.worker.run((jobs) => jobs.cropStrip(session, request, scale));
  }
  prepare(session: number, request: CutOutRequest) {
    return this.worker.run((jobs) => jobs.prepare(session, request));
  }
  magnified(session: number) {
    return this.worker.run((jobs) => jobs.magnified(session));
  }
  variants(session: number) {
    return this.worker.run((jobs) => jobs.variants(session));
  }
  binary(session: number) {
    return this.worker.run((jobs) => jobs.binary(session));
  }
  /** Drops the reading's picture; the worker ends once no reading holds it. */
  async close(session: number) {
    try {
      await this.worker.run((jobs) => jobs.close(session));
    } finally {
      this.held.get(session)?.();
      this.held.delete(session);
    }
  }
  dispose(): void {
    this.worker.dispose();
  }
}
