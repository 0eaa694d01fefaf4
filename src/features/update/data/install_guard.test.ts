/*
 * Checks how `guardInstall` ends an install, using a hand-driven source in place of a real one and
 * fake timers in place of real waiting. Each test wraps a fresh source, sends events through it
 * and looks at what reached the outer listener, how often it was told the end and how often the
 * source was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallProgress, InstallStep, type InstallListener } from '../domain/install_progress';
import { guardInstall } from './install_guard';

/** A source driven by the test. */
function source() {
  let listener: InstallListener | null = null;
  let cancels = 0;
  return {
    run: {
      listen(l: InstallListener) {
        listener = l;
        // Counts the calls instead of stopping anything, so events can still be sent after a
        // cancel to show that the guard drops them.
        return () => cancels++;
      },
    },
    send: (p: InstallProgress) => listener?.next(p),
    fail: () => listener?.error?.(new Error('boom')),
    end: () => listener?.done?.(),
    cancels: () => cancels,
  };
}

function guarded() {
  const s = source();
  const events: InstallProgress[] = [];
  let done = 0;
  // Listening starts the watchdog at once, before any event has been sent.
  const cancel = guardInstall(s.run).listen({ next: (e) => events.push(e), done: () => done++ });
  // `done` is a function because the counter changes later; a plain number would stay at its value
  // from this moment.
  return { s, events, cancel, done: () => done };
}

const downloading = (percent: number | null = null) => new InstallProgress(InstallStep.downloading, percent);
const installing = new InstallProgress(InstallStep.installing);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('guardInstall', () => {
  it('fails a download that goes quiet for 90 seconds, once, and cancels the source', () => {
    const g = guarded();
    g.s.send(downloading(10));
    // One millisecond short of the limit nothing has happened; the next millisecond completes
    // 90,000 and fails the download.
    vi.advanceTimersByTime(89_999);
    expect(g.events).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(g.events.at(-1)?.message).toBe(
      'The download stopped. Check your internet connection and try again.',
    );
    expect(g.s.cancels()).toBe(1);
    expect(g.done()).toBe(1);
    g.s.send(downloading(20));
    vi.advanceTimersByTime(200_000);
    // The two events are the first download event and the failure; the late event and the further
    // 200 seconds add none.
    expect(g.events).toHaveLength(2);
  });

  it('keeps a download alive that sends an event every 60 seconds, and watches nothing once installing', () => {
    const g = guarded();
    for (let i = 0; i < 10; i++) {
      // Ten waits of 60 seconds make 600 in all, far past the limit, but each event restarts the
      // count.
      vi.advanceTimersByTime(60_000);
      g.s.send(downloading(i * 10));
    }
    g.s.send(installing);
    vi.advanceTimersByTime(3_600_000);
    expect(g.events.map((e) => e.step)).toEqual([
      ...Array(10).fill(InstallStep.downloading),
      InstallStep.installing,
    ]);
    expect(g.done()).toBe(0);
  });

  it.each([
    ['during the download', [downloading(50)], 'The download stopped before it finished. Please try again.'],
    ['after installing', [downloading(100), installing], null],
  ])('turns a source that ends %s into the right end', (_, events, text) => {
    const g = guarded();
    events.forEach(g.s.send);
    g.s.end();
    expect(g.events.at(-1)?.message ?? null).toBe(text);
    // A null text means no extra event: one sent event plus a failure makes two, and two sent
    // events with a normal end stay two.
    expect(g.events).toHaveLength(events.length + (text ? 1 : 0));
    expect(g.done()).toBe(1);
  });

  it('passes a failure through and nothing after it; a source error is one failure', () => {
    const g = guarded();
    g.s.send(InstallProgress.failed('The download was damaged. Please try again.'));
    g.s.send(downloading(1));
    g.s.fail();
    expect(g.events.map((e) => e.message)).toEqual(['The download was damaged. Please try again.']);

    const e = guarded();
    e.s.fail();
    expect(e.events.map((p) => p.message)).toEqual(['The update could not be installed. Please try again.']);
  });

  it('cancels the source and its timer when the listener cancels', () => {
    const g = guarded();
    g.cancel();
    expect(g.s.cancels()).toBe(1);
    vi.advanceTimersByTime(100_000);
    expect(g.events).toEqual([]);
  });
});
