/*
 * Checks the target arithmetic with amounts that can be followed by hand: pro-rating for standby
 * days, conversion between tiers and targets, and the figures and status of a whole plan. The
 * `plan` helper builds the summary and extras from plain numbers and uses the March cycle by
 * default, so a case states only what matters to it. `now` is passed in, so the planned day does
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { CycleAdjustments, CycleExtras, StandbyDay } from '../../salary/domain/cycle_extras';
import { CycleStanding } from '../../salary/domain/cycle_standing';
import { CommissionSlab } from '../../settings/domain/commission_slab';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { TargetCalculator, TargetStatus } from './target_plan';

/**
 * Takes a month from 1 to 12 and shifts it to the zero-based month of `Date`: `d(2025, 3, 25)` is
 * 25 March at local midnight.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const march = BillingCycle.containing(d(2025, 3, 25)); // 21 Mar - 20 Apr, 31 days
const april = BillingCycle.containing(d(2025, 4, 25)); // 21 Apr - 20 May, 30 days
const slab = CommissionSlab.defaults();

function extras(standby: Date[] = [], adjustmentFils = 0) {
  return new CycleExtras({
    standby: standby.map((dateKey) => new StandbyDay({ dateKey })),
    adjustments: new CycleAdjustments({ adjustmentFils }),
  });
}

/**
 * `shifts` pairs a day with its Clean Money in fils, which may be negative.
 */
function plan(options: {
  shifts?: [Date, number][];
  target: number;
  now: Date;
  standby?: Date[];
  adjustmentFils?: number;
  cycle?: BillingCycle;
}) {
  const summary = CycleSummary.fromEntries(
    (options.shifts ?? []).map(([day, fils]) => shiftWorth(day, fils)),
  );
  return TargetCalculator.plan(
    options.cycle ?? march,
    extras(options.standby, options.adjustmentFils),
    summary,
    options.target,
    options.now,
  );
}

describe('targets and tiers', () => {
  it('pro-rates the monthly target for standby days', () => {
    const summary = CycleSummary.fromEntries([]);
    const withStandby = CycleStanding.of(
      april,
      extras([d(2025, 4, 22), d(2025, 4, 23), d(2025, 5, 1)]),
      summary,
      d(2025, 4, 25),
    );
    // Three standby days in a 30-day cycle leave 27: 900000 × 27 / 30 = 810000.
    expect(TargetCalculator.targetForCycle(900000, withStandby)).toBe(810000);
    // 21 May is the day after this cycle ends, so it is not counted and the target stays whole.
    const without = CycleStanding.of(april, extras([d(2025, 5, 21)]), summary, d(2025, 4, 25));
    expect(TargetCalculator.targetForCycle(900000, without)).toBe(900000);
    const oneOfThirty = CycleStanding.of(april, extras([d(2025, 4, 22)]), summary, d(2025, 4, 25));
    expect(TargetCalculator.targetForCycle(45, oneOfThirty)).toBe(44); // 43.5 rounds away from zero
  });

  it('converts a tier to a target and back', () => {
    const row2 = slab.tiers[1];
    // The row starts at 9500 a day, and 9500 × 31 = 294500.
    expect(TargetCalculator.targetForTier(row2, march)).toBe(294500);
    expect(TargetCalculator.tierOfTarget(slab, 294500, march)?.equals(row2)).toBe(true);
    // 294499 / 31 is about 9499.97 and rounds to 9500, so it still reaches the row. At 16 fils
    // below the exact target the daily amount is about 9499.48, which rounds to 9499 and misses
    // it.
    expect(TargetCalculator.tierOfTarget(slab, 294499, march)?.equals(row2)).toBe(true);
    expect(TargetCalculator.tierOfTarget(slab, 294500 - 16, march)?.bp).toBe(0);
  });
});

describe('TargetCalculator.plan', () => {
  it('plans the rest of a running cycle', () => {
    // 11 days counted (21-31 Mar) at 10000, 20 days left, 2 standby days ahead of today.
    const result = plan({
      shifts: [[d(2025, 3, 21), 110000]],
      target: 310000,
      now: d(2025, 4, 1, 9),
      standby: [d(2025, 4, 10), d(2025, 4, 11)],
    });
    // Standby days shrink both sides: the target becomes 310000 × 29 / 31 = 290000 and the days
    // left go from 20 to 18. The remaining 180000 then needs 10000 a day, equal to the average, so
    // the plan is on track.
    expect(result.monthlyTargetFils).toBe(310000);
    expect(result.targetFils).toBe(290000);
    expect(result.standbyDays).toBe(2);
    expect(result.earnedFils).toBe(110000);
    expect(result.daysLeft).toBe(18);
    expect(result.perDayNeededFils).toBe(10000);
    expect(result.averagePerDayFils).toBe(10000);
    expect(result.projectedFils).toBe(110000 + 18 * 10000);
    expect(result.workedToday).toBe(false);
    expect(result.status).toBe(TargetStatus.onTrack);
    expect(result.remainingFils).toBe(180000);
    expect(result.progress).toBeCloseTo(110000 / 290000);
  });

  it('rounds the Clean Money needed per day up', () => {
    // 130001 - 110000 leaves 20001 for 20 days, or 1000.05 a day; at 1000 a day the driver would
    // end 1 fil short.
    const result = plan({
      shifts: [[d(2025, 3, 21), 110000]],
      target: 110001 + 20 * 1000,
      now: d(2025, 4, 1),
    });
    expect(result.perDayNeededFils).toBe(1001);
  });

  it('is reached once the Clean Money passes the target', () => {
    const result = plan({ shifts: [[d(2025, 3, 21), 500000]], target: 300000, now: d(2025, 3, 25) });
    expect(result.status).toBe(TargetStatus.reached);
    expect([result.perDayNeededFils, result.remainingFils, result.progress]).toEqual([0, 0, 1]);
  });

  it('has no days left on the last day once it has a shift', () => {
    const result = plan({
      shifts: [
        [d(2025, 3, 21), 100000],
        [d(2025, 4, 20), 10000],
      ],
      target: 300000,
      now: d(2025, 4, 20, 22),
    });
    expect(result.daysLeft).toBe(0);
    expect(result.workedToday).toBe(true);
    expect(result.status).toBe(TargetStatus.noDaysLeft);
    // With no day to divide by, the need is the whole remainder: 300000 - 110000.
    expect(result.perDayNeededFils).toBe(190000);
  });

  it('has no data without shifts, even when days have passed', () => {
    const result = plan({ target: 300000, now: d(2025, 4, 1) });
    expect(result.averagePerDayFils).toBeNull();
    expect(result.projectedFils).toBeNull();
    expect(result.status).toBe(TargetStatus.noData);
    // An adjustment alone can meet the target, and `reached` is decided before `noData`.
    expect(plan({ target: 300000, now: d(2025, 4, 1), adjustmentFils: 300000 }).status).toBe(
      TargetStatus.reached,
    );
  });

  // Both limits are inclusive: 900 / 1000 = 0.9 is still ahead and 1050 / 1000 = 1.05 still on
  // track. One fil more makes the need 1050.05, rounded up to 1051, and the pace is behind.
  it.each([
    // 11 counted days at 1000 on 1 Apr, 20 days left: target = 11000 + 20 × need
    [11000 + 20 * 900, TargetStatus.ahead],
    [11000 + 20 * 1050, TargetStatus.onTrack],
    [11000 + 20 * 1050 + 1, TargetStatus.behind],
    [11000 + 20 * 500, TargetStatus.ahead],
  ])('with a target of %i the pace is %s', (target, status) => {
    expect(plan({ shifts: [[d(2025, 3, 21), 11000]], target, now: d(2025, 4, 1) }).status).toBe(status);
  });

  it('is behind with a negative daily average', () => {
    // The need is 111000 / 20 = 5550. Divided by -1000 it would give -5.55, which is under the 0.9
    // limit for `ahead`, so the sign of the average has to be checked before the ratio.
    const result = plan({ shifts: [[d(2025, 3, 21), -11000]], target: 100000, now: d(2025, 4, 1) });
    expect(result.averagePerDayFils).toBe(-1000);
    expect(result.status).toBe(TargetStatus.behind);
  });

  it('shows no progress when a negative adjustment outweighs the Clean Money', () => {
    const result = plan({
      shifts: [[d(2025, 3, 21), 10000]],
      adjustmentFils: -20000,
      target: 100000,
      now: d(2025, 4, 1),
    });
    // 10000 - 20000 = -10000. The gap to the target is 110000, but the remainder is capped at the
    // target itself.
    expect(result.earnedFils).toBe(-10000);
    expect(result.progress).toBe(0);
    expect(result.remainingFils).toBe(100000);
  });

  it('compares plans by value', () => {
    const a = plan({ shifts: [[d(2025, 3, 21), 11000]], target: 50000, now: d(2025, 4, 1) });
    // Same day at a later hour, which must not change the plan.
    const b = plan({ shifts: [[d(2025, 3, 21), 11000]], target: 50000, now: d(2025, 4, 1, 18) });
    expect(a.equals(b)).toBe(true);
    // The plan's own status is behind (39000 / 20 = 1950 needed against an average of 1000), so
    // `ahead` is a real change.
    expect(a.equals(a.copyWith({ status: TargetStatus.ahead }))).toBe(false);
    expect(a.copyWith({}).equals(a)).toBe(true);
  });
});
