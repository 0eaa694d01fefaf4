/*
 * Checks how `InternetStatus` turns check results into online and offline values, with fake timers
 * driving its five-second polls. `scripted` hands out results in order and `pollTimes` lets that
 * many polls finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from '../../platform/app_lifecycle';
import { InternetStatus } from './internet_status';

function scripted(results: boolean[]) {
  let i = 0;
  // Past the end of the list the last result repeats, so an extra poll never gets undefined.
  return vi.fn(async () => results[Math.min(i++, results.length - 1)]);
}

describe('InternetStatus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function pollTimes(n: number) {
    // The constructor has already started the first poll, so advancing by 0 only lets it finish.
    // The loop adds the other n - 1.
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i < n; i++) await vi.advanceTimersByTimeAsync(5000);
  }

  // The leading true comes from subscribing. In the second row the first failure is ignored, the
  // second emits false, and the success emits true.
  it.each([
    { results: [false, true, true], expected: [true] },
    { results: [false, false, true], expected: [true, false, true] },
    { results: [true, false, false, false], expected: [true, false] },
  ])('after checks $results the values are $expected', async ({ results, expected }) => {
    const status = new InternetStatus(scripted(results));
    const seen: boolean[] = [];
    status.stream.subscribe((v) => seen.push(v));
    await pollTimes(results.length);
    expect(seen).toEqual(expected);
    status.dispose();
  });

  it('counts a throwing check as a failure and recheck answers at once', async () => {
    const check = vi.fn(async (): Promise<boolean> => {
      throw new Error('no network');
    });
    const status = new InternetStatus(check);
    // One failed recheck is enough, as it sets the failure count straight to the offline limit.
    await status.recheck();
    expect(status.value).toBe(false);
    check.mockImplementation(async () => true);
    await status.recheck();
    expect(status.value).toBe(true);
    status.dispose();
  });

  it('pauses while the page is hidden and checks again as soon as it is shown', async () => {
    const lifecycle = new ManualLifecycle();
    const check = scripted([true]);
    const status = new InternetStatus(check, lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
    lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(1);
    lifecycle.emit('resumed');
    // No interval has to pass, because showing the page polls at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(2);
    status.dispose();
  });
});
