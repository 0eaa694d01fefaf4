/*
 * Checks the table that tells, for each tier above 0, how much Clean Money the cycle needs and how
 * it is doing against that. Shifts and standby days go through a real standing, which supplies the
 * earned total and the three day counts the rows use: countable days for the target, remaining
 * days for the daily need, counted days for the pace. The cases differ mainly in the day passed as
 * now, which moves days from remaining to counted.
 */
import { describe, expect, it } from 'vitest';
import { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { CycleExtras, StandbyDay } from './cycle_extras';
import { CycleStanding } from './cycle_standing';
import { TierProgress } from './tier_progress';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const cycle = BillingCycle.containing(d(2025, 3, 25)); // 31 days

/**
 * Passing undefined for the slab selects the built-in one, which lets a test give standby days
 * alone.
 */
function table(shifts: [Date, number][], now: Date, slab = CommissionSlab.defaults(), standby: Date[] = []) {
  const summary = CycleSummary.fromEntries(shifts.map(([day, fils]) => shiftWorth(day, fils)));
  const extras = new CycleExtras({ standby: standby.map((dateKey) => new StandbyDay({ dateKey })) });
  return TierProgress.table(CycleStanding.of(cycle, extras, summary, now), slab);
}

describe('TierProgress.table', () => {
  it('has a row for each built-in tier above 0, lowest first', () => {
    const rows = table([], d(2025, 3, 21));
    expect(rows).toHaveLength(16);
    expect(rows[0].tier.from).toBe(9500);
    expect(rows[15].tier.from).toBe(80000);
  });

  // The standby day lies after the cut, so it shortens the remaining days and the target but not
  // the counted days. 245000 ÷ 26 is a little over 9423, hence 9424; the paces are 2000 and
  // -16000.
  it('works out target, remaining, per-day need and pace', () => {
    // 4 counted days (21-24 Mar), 1 standby day, 26 days left, 40000 earned.
    const [row2, row3] = table([[d(2025, 3, 21), 40000]], d(2025, 3, 25), undefined, [d(2025, 3, 30)]);
    expect(row2.targetFils).toBe(9500 * 30);
    expect(row2.remainingFils).toBe(285000 - 40000);
    expect(row2.perDayNeededFils).toBe(9424);
    expect(row2.perDayFils).toBe(row2.perDayNeededFils);
    expect(row2.paceFils).toBe(40000 - 9500 * 4);
    expect(row3.paceFils).toBe(40000 - 14000 * 4);
  });

  it('rounds the per-day need up', () => {
    const one = new CommissionSlab([new CommissionTier({ from: 1, to: 10, bp: 100 })]);
    // Target 31, 3 earned, 29 days left: under 1 fil a day still needs 1.
    const [row] = table([[d(2025, 3, 21), 3]], d(2025, 3, 23), one);
    expect(row.remainingFils).toBe(28);
    expect(row.perDayNeededFils).toBe(1);
  });

  it('shows a reached tier as nothing to do, and a missed one with no days left as none', () => {
    // 294501 fils against a first target of 294500. Whether anything remains is checked before the
    // days left, so the reached tier needs 0 a day and only the missed one gets null.
    const rows = table([[d(2025, 3, 21), 9500 * 31 + 1]], d(2025, 5, 1));
    expect(rows[0].remainingFils).toBe(0);
    expect(rows[0].perDayNeededFils).toBe(0);
    expect(rows[0].paceFils).toBe(1);
    expect(rows[1].remainingFils).toBeGreaterThan(0);
    expect(rows[1].perDayNeededFils).toBeNull();
  });

  it('keeps the remaining amount between 0 and the target when the cycle is negative', () => {
    // Target minus earned would be 299500; the cap holds it at the target of 294500.
    const [row] = table([[d(2025, 3, 21), -5000]], d(2025, 3, 22));
    expect(row.remainingFils).toBe(row.targetFils);
  });
});
