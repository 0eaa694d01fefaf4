/*
 * Checks how `CycleStanding` splits a billing cycle into counted, remaining and standby days, and
 * how it derives the daily average and the projected total from them. The `standing` helper turns
 * plain dates and amounts into a summary and extras, then asks for the standing at a given moment.
 * Days come first, including clock changes, then money and rounding.
 */
import { describe, expect, it } from 'vitest';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { CycleAdjustments, CycleExtras, StandbyDay } from './cycle_extras';
import { CycleStanding } from './cycle_standing';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
// 21 Mar to 20 Apr 2025: 31 days, across the spring clock change of 30 March.
const cycle = BillingCycle.containing(d(2025, 3, 25));

/**
 * `now` has no default, so a result cannot depend on the day the tests run.
 */
function standing(options: {
  shifts?: [Date, number][];
  standby?: Date[];
  adjustmentFils?: number;
  now: Date;
  of?: BillingCycle;
}) {
  const summary = CycleSummary.fromEntries(
    (options.shifts ?? []).map(([day, fils]) => shiftWorth(day, fils)),
  );
  const extras = new CycleExtras({
    standby: (options.standby ?? []).map((dateKey) => new StandbyDay({ dateKey })),
    adjustments: new CycleAdjustments({ adjustmentFils: options.adjustmentFils ?? 0 }),
  });
  return CycleStanding.of(options.of ?? cycle, extras, summary, options.now);
}

/**
 * Each triple expected below adds up to the 31 days of its cycle, a quick check when adding a
 * case.
 */
const counts = (s: CycleStanding) => [s.countedDays, s.remainingDays, s.standbyBeforeCut];

describe('CycleStanding days', () => {
  it('counts today once it has a shift', () => {
    const shifts: [Date, number][] = [
      [d(2025, 3, 21), 10000],
      [d(2025, 3, 22), 20000],
    ];
    // 21 to 24 March are counted, and today is still among the 27 remaining days. The average is
    // 30000 / 4 = 7500.
    const before = standing({ shifts, now: d(2025, 3, 25, 10) });
    expect(counts(before)).toEqual([4, 27, 0]);
    expect(before.workedToday).toBe(false);
    expect(before.averagePerDayFils).toBe(7500);
    expect(before.projectedTotalFils).toBe(30000 + 27 * 7500);

    // A shift today moves the day from remaining to counted: 4 + 1 and 27 - 1.
    const after = standing({ shifts: [...shifts, [d(2025, 3, 25, 0), 5000]], now: d(2025, 3, 25, 23, 59) });
    expect(counts(after)).toEqual([5, 26, 0]);
    expect(after.workedToday).toBe(true);
    expect(after.divisorLabel).toBe('÷ 5 days');
  });

  it('leaves a standby today out of both counts', () => {
    // Of 21 to 24 March the 22nd drops out, leaving 3; 26 March to 20 April gives 26. Countable
    // days are 31 - 2 = 29.
    const s = standing({ standby: [d(2025, 3, 22), d(2025, 3, 25)], now: d(2025, 3, 25, 9) });
    expect(counts(s)).toEqual([3, 26, 2]);
    expect(s.standbyCount).toBe(2);
    expect(s.countableDays).toBe(29);
    expect(s.divisorLabel).toBe('÷ 3 days (2 standby)');
  });

  it('ignores standby days outside the cycle', () => {
    // The two dates lie one day before the start and one day after the end.
    const s = standing({ standby: [d(2025, 3, 20), d(2025, 4, 21)], now: d(2025, 3, 25) });
    expect(counts(s)).toEqual([4, 27, 0]);
    expect(s.standbyCount).toBe(0);
    expect(s.countableDays).toBe(31);
  });

  it('has no average and no projection on a first day without a shift', () => {
    const s = standing({ now: d(2025, 3, 21, 8) });
    expect(counts(s)).toEqual([0, 31, 0]);
    // With zero counted days there is nothing to divide by, so the result is null and not 0.
    expect(s.averagePerDayFils).toBeNull();
    expect(s.projectedTotalFils).toBeNull();
    expect(s.divisorLabel).toBe('÷ 0 days');
  });

  it('counts every day of a cycle that ended and none of a future one', () => {
    const ended = standing({
      shifts: [[d(2025, 4, 1), 31000]],
      standby: [d(2025, 4, 2)],
      now: d(2025, 5, 5),
    });
    // 31 days less one standby day gives 30. With no days remaining, the projection equals the
    // total.
    expect(counts(ended)).toEqual([30, 0, 1]);
    expect(ended.projectedTotalFils).toBe(ended.totalCleanFils);
    const future = standing({ now: d(2025, 2, 1) });
    expect(counts(future)).toEqual([0, 31, 0]);
  });

  it('reads one counted day as a single day', () => {
    expect(standing({ now: d(2025, 3, 22) }).divisorLabel).toBe('÷ 1 day');
  });

  it.each([
    // now, counted, remaining: the day count must not slip over the clock changes
    [d(2025, 3, 30, 0, 30), 9, 22],
    [d(2025, 3, 31, 0, 30), 10, 21],
    [d(2025, 4, 20, 23, 59), 30, 1],
  ])('counts calendar days on %s', (now, counted, remaining) => {
    expect(counts(standing({ now })).slice(0, 2)).toEqual([counted, remaining]);
  });

  it('counts calendar days over the autumn clock change', () => {
    // Start day 1 makes this 1 to 31 October: 26 days before the 27th less one standby gives 25,
    // and 27 to 31 October gives 5.
    const autumn = BillingCycle.containing(d(2025, 10, 26), { startDay: 1 });
    const s = standing({ of: autumn, standby: [d(2025, 10, 26)], now: d(2025, 10, 27, 12) });
    expect(counts(s)).toEqual([25, 5, 1]);
  });
});

describe('CycleStanding money', () => {
  it('adds the adjustment to the Clean Money before averaging', () => {
    // 10000 - 2500 = 7500, over the two days 21 and 22 March.
    const s = standing({ shifts: [[d(2025, 3, 21), 10000]], adjustmentFils: -2500, now: d(2025, 3, 23) });
    expect(s.totalCleanFils).toBe(7500);
    expect(s.averagePerDayFils).toBe(3750);
  });

  // Halves round away from zero. The negative rows matter because `Math.round(-500.5)` gives -500.
  it.each([
    [1001, 500.5, 501],
    [-1001, -500.5, -501],
    [-1, -0.5, -1],
    [1, 0.5, 1],
  ])('rounds the daily average of %i over 2 days (%f) to %i', (total, _exact, average) => {
    const s = standing({ shifts: [[d(2025, 3, 21), total]], now: d(2025, 3, 23) });
    expect(s.averagePerDayFils).toBe(average);
  });
});
