/*
 * Checks when `KeptTextRecognition` opens, reuses and ends the recogniser behind it. A memory
 * recogniser counts opens and closes, a manual lifecycle plays the page's events, and fake timers
 * stand for idle time. Advancing the timers by 0 ms lets pending promise callbacks run before the
 * counts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from './app_lifecycle';
import { MemoryTextRecognition, type TextRecognition } from './text_recognition';
import { KeptTextRecognition } from './text_recognition_kept';

const picture = new Uint8Array([1]);

function kept(options: { fail?: boolean } = {}) {
  const inner = new MemoryTextRecognition(() => (options.fail ? new Error('worker died') : []));
  const lifecycle = new ManualLifecycle();
  const recognition = new KeptTextRecognition(inner, { idleMs: 60_000, lifecycle, debug: () => undefined });
  /** One scan: open, read once, close. */
  const scan = async () => {
    // The lease is closed even when the read throws; otherwise the next `open` would wait for
    // ever.
    const r = await recognition.open();
    try {
      await r.readLines(picture);
    } finally {
      await r.close();
    }
  };
  return { inner, lifecycle, recognition, scan };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the kept recogniser', () => {
  it('is opened once for several scans and ended after the idle time', async () => {
    const k = kept();
    await k.scan();
    // One second short of the idle time. The second scan cancels that timer and its close starts a
    // new one, so the full 60 s must pass again.
    await vi.advanceTimersByTimeAsync(59_000);
    await k.scan();
    expect([k.inner.opened, k.inner.closed]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.inner.closed).toBe(1);
    await k.scan();
    expect(k.inner.opened).toBe(2);
  });

  it('ends when the page is hidden: at once when idle, else when the scan closes it', async () => {
    const k = kept();
    await k.scan();
    k.lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(k.inner.closed).toBe(1);

    k.lifecycle.emit('resumed');
    const r = await k.recognition.open();
    // A scan holds the lease now, so the event ends nothing; `close` then finds the page hidden
    // and ends the recogniser before it resolves.
    k.lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(k.inner.closed).toBe(1);
    await r.close();
    expect(k.inner.closed).toBe(2);
  });

  it('lets one scan at a time use it', async () => {
    const k = kept();
    const first = await k.recognition.open();
    let second = false;
    const next = k.recognition.open().then((r) => {
      second = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(false);
    await first.close();
    await (await next).close();
    expect(second).toBe(true);
    expect(k.inner.opened).toBe(1);
    // The recogniser behind it is still open for later scans; it is the first scan's own lease
    // that refuses.
    await expect(first.readLines(picture)).rejects.toThrow('closed');
  });

  it('replaces a recogniser whose read failed, and keeps no failed start', async () => {
    const k = kept({ fail: true });
    await expect(k.scan()).rejects.toThrow('worker died');
    expect(k.inner.closed).toBe(1);

    let starts = 0;
    const flaky: TextRecognition = {
      open: () =>
        ++starts === 1 ? Promise.reject(new Error('no data')) : new MemoryTextRecognition().open(),
    };
    const recognition = new KeptTextRecognition(flaky, { debug: () => undefined });
    // The failed `open` must give its place in the queue back, or the next one would never start.
    await expect(recognition.open()).rejects.toThrow('no data');
    await (await recognition.open()).close();
    expect(starts).toBe(2);
  });

  it('warms up ahead of a scan, which then opens nothing', async () => {
    const k = kept();
    k.recognition.warmUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.inner.opened).toBe(1);
    // The scan cancels the idle timer that the warm-up started and takes the same recogniser.
    await k.scan();
    expect(k.inner.opened).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.inner.closed).toBe(1);
  });

  it('gives the next scan a fresh recogniser after a cancelled read', async () => {
    const k = kept();
    const r = await k.recognition.open();
    const cancel = new AbortController();
    // Aborted before the read, so the memory recogniser rejects at once. Any rejected read marks
    // the kept recogniser broken, and closing the lease then ends it instead of keeping it.
    cancel.abort();
    await expect(r.readLines(picture, cancel.signal)).rejects.toThrow(
      expect.objectContaining({ name: 'AbortError' }),
    );
    await r.close();
    expect(k.inner.closed).toBe(1);
    await k.scan();
    expect(k.inner.opened).toBe(2);
  });
});
