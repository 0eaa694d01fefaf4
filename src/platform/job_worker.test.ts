import { describe, expect, it } from 'vitest';
import { JobWorker } from './job_worker';

class FakeWorker extends EventTarget {
  terminated = 0;
  terminate(): void {
    this.terminated++;
  }
}

function started() {
  const workers: FakeWorker[] = [];
  const jobs = new JobWorker(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    // The id is the number of workers started so far, so a result shows which worker served its
    // call: "b1" came from the first, 2 from its replacement.
    return { worker, jobs: { id: workers.length } };
  }, 'picture worker');
  return { jobs, workers };
}

/**
 * The promise's executor runs at once, so `resolve` is already set when the object is returned.
 */
const later = <T>(value: T) => {
  let resolve!: () => void;
  const promise = new Promise<T>((r) => (resolve = () => r(value)));
  return { promise, resolve };
};

describe('JobWorker', () => {
  it('starts a worker for a run of calls and ends it when the last one settles', async () => {
    const { jobs, workers } = started();
    const first = later('a');
    const second = later('b');
    const a = jobs.run(() => first.promise);
    const b = jobs.run((j) => second.promise.then((v) => `${v}${j.id}`));
    expect(workers).toHaveLength(1);
    first.resolve();
    await expect(a).resolves.toBe('a');
    expect(workers[0].terminated).toBe(0);
    second.resolve();
    await expect(b).resolves.toBe('b1');
    expect(workers[0].terminated).toBe(1);
    // The next call gets a fresh worker; a failed call ends its worker too.
    await expect(jobs.run(() => Promise.reject(new Error('bad photo')))).rejects.toThrow('bad photo');
    expect(workers).toHaveLength(2);
    expect(workers[1].terminated).toBe(1);
  });

  it('fails the calls of a worker that fails, and starts another for the next call', async () => {
    const { jobs, workers } = started();
    const waiting = jobs.run(() => new Promise(() => undefined));
    // The waiting call never settles by itself; only this event can make it reject.
    workers[0].dispatchEvent(new Event('error'));
    await expect(waiting).rejects.toThrow('The picture worker failed: it did not start');
    await expect(jobs.run((j) => Promise.resolve(j.id))).resolves.toBe(2);
  });

  it('rejects waiting and later calls once disposed', async () => {
    const { jobs, workers } = started();
    const waiting = jobs.run(() => new Promise(() => undefined));
    jobs.dispose();
    await expect(waiting).rejects.toThrow('The picture worker has stopped');
    await expect(jobs.run(() => Promise.resolve(1))).rejects.toThrow('The picture worker has stopped');
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(1);
  });

  it('keeps a held worker between calls and ends it when the hold is released', async () => {
    const { jobs, workers } = started();
    const release = jobs.hold();
    await jobs.run(() => Promise.resolve(1));
    await jobs.run(() => Promise.resolve(2));
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(0);
    release();
    // A repeated release must not take a second count off `busy`, which could belong to another
    // call.
    release();
    expect(workers[0].terminated).toBe(1);
    await jobs.run(() => Promise.resolve(3));
    expect(workers).toHaveLength(2);
  });
});
