/*
 * Runs `commitOptimistically` on a fake clock and checks when it settles, how it settles and what
 * happens to failures that come too late. Each case starts a write with a chosen delay, records
 * the outcome through `track` and then moves the clock to the moment of interest. The clock must
 * be faked before a write is created, since both the write and the timeout start their timers at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commitOptimistically } from './cloud_write';

/**
 * The delay counts from this call; passing an error makes the write reject instead of resolve.
 */
function writeSettlingAfter(ms: number, error?: Error): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    setTimeout(() => (error ? reject(error) : resolve()), ms);
  });
}

/** Resolves to the moment (fake ms) the commit settled and how. */
function track(commit: Promise<void>): { outcome: () => { at: number; error?: unknown } | null } {
  // Stays null while the commit is pending, which lets a test tell "not yet" from "done".
  let outcome: { at: number; error?: unknown } | null = null;
  // Handling both results here also keeps an expected rejection from surfacing as unhandled.
  commit.then(
    () => (outcome = { at: Date.now() }),
    (error: unknown) => (outcome = { at: Date.now(), error }),
  );
  // Returned as a function because the variable is reassigned later; a plain value would stay
  // null.
  return { outcome: () => outcome };
}

describe('commitOptimistically', () => {
  let start: number;
  // `Date.now()` is faked too, so it moves only when a test advances the clock and exact times can
  // be compared.
  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('completes when the write is acknowledged', async () => {
    const tracked = track(commitOptimistically(writeSettlingAfter(1000)));
    // The async variant also lets promise callbacks run, without which the outcome would still be
    // null here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tracked.outcome()).toEqual({ at: start + 1000 });
    // No timer left over shows that the acknowledgement cancelled the 3-second timeout.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a still-pending write as done after 3 seconds', async () => {
    const tracked = track(commitOptimistically(new Promise<void>(() => {})));
    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond before the limit, to pin the exact boundary.
    expect(tracked.outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(tracked.outcome()).toEqual({ at: start + 3000 });
  });

  it('passes on a failure within 3 seconds', async () => {
    const failure = new Error('permission-denied');
    const onLateFailure = vi.fn();
    const tracked = track(commitOptimistically(writeSettlingAfter(1000, failure), { onLateFailure }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(tracked.outcome()).toEqual({ at: start + 1000, error: failure });
    expect(onLateFailure).not.toHaveBeenCalled();
  });

  it('reports a failure after 3 seconds instead of dropping it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('quota exceeded');
    const onLateFailure = vi.fn();
    const tracked = track(commitOptimistically(writeSettlingAfter(4000, failure), { onLateFailure }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(tracked.outcome()).toEqual({ at: start + 3000 });
    expect(onLateFailure).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1000);
    // The rejection at 4000 ms leaves the earlier result as it was, because the commit has already
    // resolved.
    expect(tracked.outcome()).toEqual({ at: start + 3000 });
    expect(onLateFailure).toHaveBeenCalledWith(failure);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('quota exceeded'));
  });

  it('logs a late failure without a hook, and survives a hook that throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    void commitOptimistically(writeSettlingAfter(4000, new Error('late')));
    void commitOptimistically(writeSettlingAfter(4000, new Error('late too')), {
      onLateFailure: () => {
        throw new Error('monitor down');
      },
    });
    await vi.advanceTimersByTimeAsync(4000);
    // Both writes fail at 4000 ms in the order they were created. `[\s\S]*` also matches the line
    // breaks between the joined messages.
    expect(warn.mock.calls.flat().join('\n')).toMatch(/late[\s\S]*late too[\s\S]*monitor down/);
  });
});
