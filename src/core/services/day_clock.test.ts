import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from '../../platform/app_lifecycle';
import { DayClock } from './day_clock';

describe('DayClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

  it('moves to the new date one second after midnight, once', () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30));
    const clock = new DayClock(() => new Date(), new ManualLifecycle());
    const seen: number[][] = [];
    clock.stream.subscribe((d) => seen.push(day(d)));
    // Exactly midnight, still the old day: the timer was set for 31 seconds, 30 to midnight plus
    // one. The entry already seen came from subscribing.
    vi.advanceTimersByTime(30_000);
    expect(seen).toEqual([[2026, 12, 31]]);
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual([
      [2026, 12, 31],
      [2027, 1, 1],
    ]);
    clock.dispose();
  });

  it('changes at once on resume after sleeping across midnight, and not again when the late timer fires', () => {
    let now = new Date(2026, 2, 10, 22, 0);
    const lifecycle = new ManualLifecycle();
    const clock = new DayClock(() => now, lifecycle);
    const seen: number[][] = [];
    clock.stream.subscribe((d) => seen.push(day(d)));
    now = new Date(2026, 2, 11, 7, 0);
    lifecycle.emit('resumed');
    // The resume replaced the old timer with one for the next midnight. Firing it while `now`
    // still says 11 March finds the same day and emits nothing.
    vi.runOnlyPendingTimers();
    expect(seen).toEqual([
      [2026, 3, 10],
      [2026, 3, 11],
    ]);
    clock.dispose();
  });

  it('sees a wall clock that jumped while the page stayed open when the window gets the focus', () => {
    let now = new Date(2026, 2, 20, 10, 0);
    const lifecycle = new ManualLifecycle();
    const clock = new DayClock(() => now, lifecycle);
    // A corrected time: the page kept running, so no midnight timer is due yet.
    now = new Date(2026, 3, 22, 10, 0);
    expect(day(clock.value)).toEqual([2026, 3, 20]);
    lifecycle.emit('focused');
    expect(day(clock.value)).toEqual([2026, 4, 22]);
    now = new Date(2026, 3, 23, 0, 5);
    clock.refresh();
    expect(day(clock.value)).toEqual([2026, 4, 23]);
    clock.dispose();
  });

  it('keeps to the day it took when midnight passes between two looks at the clock', () => {
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 59, 999));
    // Every look at the clock takes 2 ms: the second one is already past midnight.
    const clock = new DayClock(() => {
      const t = new Date();
      vi.setSystemTime(t.getTime() + 2);
      return t;
    }, new ManualLifecycle());
    expect(day(clock.value)).toEqual([2026, 3, 10]);
    // The single look at 23:59:59.999 gives a delay of 1 + 1000 ms, so 1100 ms is enough.
    vi.advanceTimersByTime(1_100);
    expect(day(clock.value)).toEqual([2026, 3, 11]);
    clock.dispose();
  });

  it('follows a clock moved back, and stops on dispose', () => {
    let now = new Date(2026, 5, 1, 12, 0);
    const lifecycle = new ManualLifecycle();
    const clock = new DayClock(() => now, lifecycle);
    now = new Date(2026, 4, 30, 12, 0);
    // `refresh` asks whether the day differs, not whether it is later, so 1 June can go back to 30
    // May.
    clock.refresh();
    expect(clock.value.getDate()).toBe(30);
    clock.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    now = new Date(2026, 5, 2, 12, 0);
    clock.refresh();
    expect(clock.value.getDate()).toBe(30);
  });
});
