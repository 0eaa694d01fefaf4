/*
 * Checks the plates `knownPlates` returns and the date range it requests, against a stubbed store
 * and a fixed clock. The stub records each requested range while handing back the stream the test
 * supplied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { createStream, ValueStream, type Stream } from '../../../core/utils/stream';
import { shiftRepositoryProvider } from '../../shifts/application/cycle_providers';
import type { ShiftRepository } from '../../shifts/data/shift_repository';
import { localDay } from '../../shifts/domain/calendar_day';
import type { ShiftEntry } from '../../shifts/domain/shift_entry';
import { shift } from '../../shifts/domain/testing/shift_fixtures';
import { knownPlates } from './scan_road';

function reader(source: Stream<ShiftEntry[]>, now: Date) {
  const ranges: [Date, Date][] = [];
  const store = {
    watchRange: (start: Date, end: Date) => {
      ranges.push([start, end]);
      return source;
    },
  } as unknown as ShiftRepository;
  // Providers are matched by identity, so a further one read by `knownPlates` throws here until it
  // gets a stub.
  const read = <T>(p: Atom<T>): T => {
    if (p === (shiftRepositoryProvider as Atom<unknown>)) return store as T;
    if (p === (dayClockNowProvider as Atom<unknown>)) return (() => now) as T;
    throw new Error('not in this test');
  };
  return { read, ranges };
}

afterEach(() => vi.useRealTimers());

describe('knownPlates', () => {
  it('looks 400 calendar days back from local midnight and gives each plate once, trimmed and upper-cased', async () => {
    const shifts = [
      shift({ dateKey: localDay(2026, 2, 1), plateNo: ' dxb 123 ' }),
      shift({ dateKey: localDay(2026, 2, 2), plateNo: 'DXB 123' }),
      shift({ dateKey: localDay(2026, 2, 3), plateNo: '' }),
      shift({ dateKey: localDay(2026, 2, 4), plateNo: 'k 77' }),
    ];
    const { read, ranges } = reader(new ValueStream(shifts), new Date(2026, 2, 10, 15, 30));
    expect(await knownPlates(read)).toEqual(['DXB 123', 'K 77']);
    // Months count from zero: 10 March 2026 less 365 days is 10 March 2025, and 35 more gives 3
    // February. The end is the midnight after today.
    expect(ranges).toEqual([[localDay(2025, 1, 3), localDay(2026, 2, 11)]]);
  });

  it('gives none when the store does not answer in time', async () => {
    vi.useFakeTimers();
    const silent = createStream<ShiftEntry[]>(() => () => undefined);
    const { read } = reader(silent, new Date(2026, 2, 10));
    // Left un-awaited until the fake clock has moved; awaiting it here would hang, as the stream
    // emits nothing.
    const plates = knownPlates(read);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await plates).toEqual([]);
  });
});
