/*
 * Runs armDeadline on fake timers, so that a wait of weeks passes at once and the clock it reads
 * moves along with the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { armDeadline, maxTimerDelayMs } from './deadline_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('armDeadline', () => {
  it('fires one second after a deadline further away than a timer holds, not before', () => {
    const start = Date.now();
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 a timer holds, so armDeadline has
    // to wait in two steps.
    const deadline = new Date(start + 30 * 86_400_000);
    expect(deadline.getTime() - start).toBeGreaterThan(maxTimerDelayMs);
    const due = vi.fn();
    armDeadline(deadline, () => new Date(), due);
    vi.advanceTimersByTime(maxTimerDelayMs);
    expect(due).not.toHaveBeenCalled();
    vi.setSystemTime(start + maxTimerDelayMs);
    // Moves the remaining 444,516,353 ms, exactly to the deadline; the extra second is still to
    // run.
    vi.advanceTimersByTime(deadline.getTime() - Date.now());
    expect(due).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(due).toHaveBeenCalledTimes(1);
  });

  it('arms nothing for a deadline already past or invalid, and stops when cancelled', () => {
    const due = vi.fn();
    armDeadline(new Date(Date.now() - 1), () => new Date(), due);
    armDeadline(new Date(NaN), () => new Date(), due);
    const cancel = armDeadline(new Date(Date.now() + 5_000), () => new Date(), due);
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(due).not.toHaveBeenCalled();
    // The count also covers the two calls that returned early: a timer left behind by any of the
    // three would show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
