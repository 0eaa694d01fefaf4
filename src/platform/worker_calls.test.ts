/*
 * Checks that a call made through `WorkerCalls` settles whether the worker runs, is stopped or
 * fails. A fake event target stands in for the worker, so each test decides when it stops or
 * reports an error.
 */
import { describe, expect, it } from 'vitest';
import { WorkerCalls } from './worker_calls';

class FakeWorker extends EventTarget {
  terminated = 0;
  terminate(): void {
    this.terminated++;
  }
}

/**
 * A call whose promise stays pending, so only `stop` or a worker error can settle it.
 */
const never = () => new Promise<string>(() => undefined);

describe('WorkerCalls', () => {
  it('passes answers and failures through while the worker runs', async () => {
    const calls = new WorkerCalls(new FakeWorker(), 'picture worker');
    await expect(calls.run(() => Promise.resolve(7))).resolves.toBe(7);
    await expect(calls.run(() => Promise.reject(new Error('bad photo')))).rejects.toThrow('bad photo');
  });

  it('rejects waiting and later calls once stopped, terminating the worker once', async () => {
    const worker = new FakeWorker();
    const calls = new WorkerCalls(worker, 'picture worker');
    const waiting = calls.run(never);
    calls.stop();
    // The second stop returns early because a reason is already stored, which keeps the terminate
    // count at 1.
    calls.stop();
    await expect(waiting).rejects.toThrow('The picture worker has stopped');
    await expect(calls.run(() => Promise.resolve(1))).rejects.toThrow('The picture worker has stopped');
    expect(worker.terminated).toBe(1);
  });

  it('fails every call when the worker itself fails', async () => {
    const worker = new FakeWorker();
    const calls = new WorkerCalls(worker, 'picture worker');
    const waiting = calls.run(never);
    // A plain `Event` carries no `message`, so the error text falls back to "it did not start".
    worker.dispatchEvent(new Event('error'));
    await expect(waiting).rejects.toThrow('The picture worker failed: it did not start');
    await expect(calls.run(() => Promise.resolve(1))).rejects.toThrow('failed');
  });
});
