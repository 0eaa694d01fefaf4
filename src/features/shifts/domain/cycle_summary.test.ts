/*
 * These tests cover the summary of a cycle: shifts given in any order are calculated, sorted and
 * added up once, when the summary is built. The Clean Money per day and the trips headers are
 * derived from the sorted rows on first use, so their order and the choice of names follow from
 * the sort, not from the input.
 */
import { describe, expect, it } from 'vitest';
import { CycleSummary } from './cycle_summary';
import { column, shift, shiftWorth } from './testing/shift_fixtures';

/**
 * Takes the month as 1 to 12, where Date counts from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('CycleSummary.fromEntries', () => {
  it('is all zeros for no shifts', () => {
    const summary = CycleSummary.fromEntries([]);
    expect(summary.rows).toEqual([]);
    expect([summary.totalIncomeFils, summary.totalExpenseFils, summary.totalCleanFils]).toEqual([0, 0, 0]);
    expect([summary.days, summary.trips]).toEqual([0, 0]);
    expect(summary.cleanByDay.size).toBe(0);
    expect(summary.tripColumnHeaders).toEqual([]);
  });

  it('sorts by day, then start time as text, with a missing start time first', () => {
    const late = shiftWorth(d(2025, 3, 22), 100, '18:30');
    const none = shiftWorth(d(2025, 3, 22), 100, null);
    const early = shiftWorth(d(2025, 3, 22), 100, '06:05');
    // Start times compare as text, so "9:00" comes after "18:30" because "9" is greater than "1".
    // Without a leading zero a time does not sort by the clock.
    const nine = shiftWorth(d(2025, 3, 22), 100, '9:00');
    const before = shiftWorth(d(2025, 3, 21), 100, '23:00');
    const after = shiftWorth(d(2025, 4, 2), 100, '00:00');
    const rows = CycleSummary.fromEntries([late, after, none, nine, early, before]).rows;
    expect(rows.map((row) => row.entry)).toEqual([before, none, early, late, nine, after]);
  });

  it('adds up income, expense, Clean Money, days and the shifts own trips', () => {
    const summary = CycleSummary.fromEntries([
      shift({
        dateKey: d(2025, 3, 22),
        totalAmountFils: 9000,
        kmHired: 10,
        shiftTrips: 3,
        tripColumns: [column('airport', 2000, { count: 1 })],
      }),
      shift({ dateKey: d(2025, 3, 22), totalAmountFils: 5000, tollwaysFils: 800, shiftTrips: 2 }),
      shift({ dateKey: d(2025, 3, 24), totalAmountFils: 1000, kmHired: 20, shiftTrips: 1 }),
    ]);
    expect(summary.totalIncomeFils).toBe(15000);
    // The first shift costs 860 for fuel plus one airport trip at 2000, the second only its
    // tollways, the third 20 km of fuel.
    expect(summary.totalExpenseFils).toBe(2860 + 800 + 1720);
    expect(summary.totalCleanFils).toBe(15000 - 5380);
    expect(summary.days).toBe(2);
    // 3 + 2 + 1 from the shifts themselves; the first shift's columns account for only one of its
    // three trips.
    expect(summary.trips).toBe(6);
    // The two shifts of 22 March merge into one entry. Spreading the map into an array makes the
    // order of the days part of the check.
    expect([...summary.cleanByDay]).toEqual([
      ['2025-03-22', 6140 + 4200],
      ['2025-03-24', -720],
    ]);
  });

  it('keys days by the local calendar date in ascending order', () => {
    // Each date is local midnight, which in zones ahead of UTC still falls on the previous UTC
    // day, so keys taken from UTC would be a day early there.
    const summary = CycleSummary.fromEntries([
      shiftWorth(d(2025, 10, 27), 5),
      shiftWorth(d(2025, 10, 26), 3),
      shiftWorth(d(2025, 3, 30), 1),
    ]);
    expect([...summary.cleanByDay.keys()]).toEqual(['2025-03-30', '2025-10-26', '2025-10-27']);
  });

  it('makes one trips header per type id, in first-met order, under the first name', () => {
    // The shift of 22 March is given second but sorts first, so "Outside" wins over "Outside
    // later" and "dubai" comes last.
    const summary = CycleSummary.fromEntries([
      shift({
        dateKey: d(2025, 3, 25),
        tripColumns: [column('outside', 300, { name: 'Outside later' }), column('dubai', 500)],
      }),
      shift({
        dateKey: d(2025, 3, 22),
        tripColumns: [
          column('airport', 2000, { name: 'Airport' }),
          column('outside', 300, { name: 'Outside' }),
        ],
      }),
    ]);
    expect(summary.tripColumnHeaders).toEqual([
      { id: 'airport', name: 'Airport' },
      { id: 'outside', name: 'Outside' },
      { id: 'dubai', name: 'dubai' },
    ]);
  });
});
