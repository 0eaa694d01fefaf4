/*
 * Checks the salary domain from the integer arithmetic up to the full outlook. The early suites
 * call the division helpers and SalaryEstimate.of with plain numbers; the later ones build real
 * shifts, turn them into a CycleSummary, then a CycleStanding for a chosen day, and read the
 * SalaryOutlook made from it. All standings share one cycle of 31 days from 21 March to 20 April
 * 2025, so expected counts and averages depend only on the shifts and the day passed as now. The
 * last suite feeds record limits through the same chain.
 */
import { describe, expect, it } from 'vitest';
import {
  maxAmountFils,
  maxBasisPoints,
  maxCount,
  maxKm,
  maxRatePerKm,
} from '../../../core/utils/record_limits';
import { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import { MonthlyDeductions } from '../../settings/domain/monthly_deductions';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { ShiftEntry } from '../../shifts/domain/shift_entry';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { TargetCalculator } from '../../target/domain/target_plan';
import { CycleAdjustments, CycleDeduction, CycleExtras, StandbyDay } from './cycle_extras';
import { CycleStanding } from './cycle_standing';
import { applyBasisPoints, divCeil, divTrunc } from './integer_math';
import { SalaryDeduction, SalaryEstimate, SalaryOutlook } from './salary_estimate';

/**
 * Takes the month counted from 1, so d(2025, 3, 25) is 25 March; Date itself counts months from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const slab = CommissionSlab.defaults();
const cycle = BillingCycle.containing(d(2025, 3, 25));

describe('commission arithmetic', () => {
  // Adding 5000 before the truncating division rounds halves up: 2 × 2500 + 5000 is 10000 and
  // gives 1, while 1 × 4999 + 5000 is 9999 and gives 0. The last row's product,
  // 9,999,999,999,994,999, lies beyond the safe integer range; in floating point the sum would
  // round to 10^16 and yield one fil too many.
  it.each([
    [12345, 750, 926],
    [2, 2500, 1],
    [1, 4999, 0],
    [1, 5000, 1],
    [526_315_789_473_421, 19, 999_999_999_999],
  ])('%i fils at %i basis points is %i fils', (fils, bp, commission) => {
    expect(applyBasisPoints(fils, bp)).toBe(commission);
  });

  it('divides whole numbers exactly', () => {
    expect([divTrunc(7, 2), divTrunc(-7, 2), divTrunc(-1, 2)]).toEqual([3, -3, 0]);
    // Truncating -0.5 as an ordinary number gives -0, which Object.is tells apart from 0; the
    // result here must be plain 0.
    expect(Object.is(divTrunc(-1, 2), -0)).toBe(false);
    // divCeil adds 1 to the truncated quotient only when a remainder exists and both signs agree.
    // So 1 ÷ 31 goes from 0 to 1, whereas -7 ÷ 2 stays at -3, because dropping the remainder of a
    // negative quotient already rounds it up.
    expect([divCeil(7, 2), divCeil(6, 2), divCeil(1, 31), divCeil(0, 5), divCeil(-7, 2)]).toEqual([
      4, 3, 1, 0, -3,
    ]);
  });

  it('refuses fractional fils instead of guessing', () => {
    expect(() => applyBasisPoints(10.5, 100)).toThrow(RangeError);
  });
});

describe('SalaryEstimate.of', () => {
  const fixed = [new SalaryDeduction('Monthly deduction', 10000)];

  it('takes the commission at the tier of the daily average', () => {
    // The average only picks the tier and the Clean Money only sets the amount, so the two need
    // not agree: 15000 selects 750 basis points, which are then applied to 12345. The net is not
    // held at 0 and comes out at -9074.
    const estimate = SalaryEstimate.of(15000, 12345, fixed, slab);
    expect(estimate.tier?.bp).toBe(750);
    expect(estimate.commissionFils).toBe(926);
    expect(estimate.totalDeductionsFils).toBe(10000);
    expect(estimate.netFils).toBe(926 - 10000);
  });

  // The first row has plenty of Clean Money but no tier; the other two have a tier but less than 1
  // fil to apply it to. Either condition alone makes the commission 0.
  it.each([
    ['no average', null, 500000],
    ['Clean Money below 1 fil', 50000, 0],
    ['negative Clean Money', 50000, -500000],
  ])('pays no commission with %s', (_label, average, clean) => {
    expect(SalaryEstimate.of(average, clean, fixed, slab).commissionFils).toBe(0);
  });

  it('has no tier without an average, or with an empty slab', () => {
    expect(SalaryEstimate.of(null, 1000, [], slab).tier).toBeNull();
    expect(SalaryEstimate.of(50000, 1000, [], new CommissionSlab([])).tier).toBeNull();
  });

  it('compares by value', () => {
    const a = SalaryEstimate.of(15000, 12345, fixed, slab);
    // The deduction is a separate instance with the same name and amount, so this passes only if
    // the lists are compared item by item.
    expect(
      a.equals(SalaryEstimate.of(15000, 12345, [new SalaryDeduction('Monthly deduction', 10000)], slab)),
    ).toBe(true);
    expect(a.equals(SalaryEstimate.of(15000, 12345, [], slab))).toBe(false);
    // Two missing tiers count as equal; equals must handle null before it calls the tier's own
    // comparison.
    expect(SalaryEstimate.of(null, 0, [], slab).equals(SalaryEstimate.of(null, 0, [], slab))).toBe(true);
  });
});

describe('SalaryOutlook.of', () => {
  // Runs the whole chain from shifts to outlook. The monthly deductions add up to 60000, which is
  // why an outlook without commission or one-off deductions nets -60000.
  function outlook(options: { shifts: [Date, number][]; now: Date; deductions?: CycleDeduction[] }) {
    const summary = CycleSummary.fromEntries(options.shifts.map(([day, fils]) => shiftWorth(day, fils)));
    const extras = new CycleExtras({
      adjustments: new CycleAdjustments({ deductions: options.deductions ?? [] }),
    });
    const standing = CycleStanding.of(cycle, extras, summary, options.now);
    const monthly = new MonthlyDeductions({ fixedFils: 10000, accommodationFils: 50000 });
    return SalaryOutlook.of(monthly, slab, standing);
  }

  it('projects the Clean Money at the same tier and lists monthly, then non-zero one-off deductions', () => {
    // 4 counted days at 15000: 7.5 %; 27 days remain.
    const result = outlook({
      shifts: [[d(2025, 3, 21), 60000]],
      now: d(2025, 3, 25),
      deductions: [
        new CycleDeduction({ id: '1', name: 'Fine', amountFils: 2000 }),
        new CycleDeduction({ id: '2', name: 'Nothing', amountFils: 0 }),
      ],
    });
    // 25 March has no shift, so only 21 to 24 March count: 60000 ÷ 4 = 15000, and 7.5 % of 60000
    // is 4500.
    expect(result.soFar.averagePerDayFils).toBe(15000);
    expect(result.soFar.commissionFils).toBe(4500);
    expect(result.soFar.deductions.map((x) => [x.name, x.fils])).toEqual([
      ['Monthly deduction', 10000],
      ['Accommodation', 50000],
      ['Fine', 2000],
    ]);
    // The 27 remaining days are filled at the current average, giving 465000. The tier stays that
    // of the average, and the deductions are carried over once, unscaled.
    expect(result.projected?.cleanFils).toBe(60000 + 27 * 15000);
    expect(result.projected?.tier?.equals(result.soFar.tier)).toBe(true);
    expect(result.projected?.commissionFils).toBe(applyBasisPoints(465000, 750));
    expect(result.projected?.deductions).toEqual(result.soFar.deductions);
  });

  it('on a first day without shifts has no commission, no projection and a negative net', () => {
    // Today has no shift, so no day counts yet and the average is null. All 31 days remain, but
    // without an average there is no projected total either.
    const result = outlook({ shifts: [], now: d(2025, 3, 21) });
    expect(result.soFar.tier).toBeNull();
    expect(result.soFar.commissionFils).toBe(0);
    expect(result.soFar.netFils).toBe(-60000);
    expect(result.projected).toBeNull();
  });

  it('has no projection once the cycle ended', () => {
    // A day after the end is cut back to the day following the cycle, so all 31 days count: 620000
    // ÷ 31 = 20000. With 0 days remaining the projection is dropped although an average exists.
    const result = outlook({ shifts: [[d(2025, 4, 1), 620000]], now: d(2025, 6, 1) });
    expect(result.soFar.averagePerDayFils).toBe(20000);
    expect(result.projected).toBeNull();
  });

  it('falls to the 0 % row for a negative cycle', () => {
    // The average is -40000 ÷ 4 = -10000, which still finds a tier. The projected Clean Money,
    // -40000 - 27 × 10000 = -310000, is below 1 fil as well, so it earns no commission.
    const result = outlook({ shifts: [[d(2025, 3, 21), -40000]], now: d(2025, 3, 25) });
    expect(result.soFar.tier?.bp).toBe(0);
    expect(result.soFar.commissionFils).toBe(0);
    expect(result.projected?.commissionFils).toBe(0);
  });
});

describe('the largest values a record may hold', () => {
  // Each value at its bound, read as the stores read them; the screens' figures must stay whole fils. Amounts are
  // never negative, so the largest loss is a shift that earned nothing and paid every cost at its bound.
  const biggest = (dateKey: string, sign: 1 | -1) =>
    ShiftEntry.fromMap(dateKey, {
      dateKey,
      totalAmountFils: sign > 0 ? maxAmountFils : 0,
      tollwaysFils: maxAmountFils,
      kmHired: maxKm,
      fuelRatePerKm: maxRatePerKm,
      tripColumns: [{ typeId: 'a', rateFils: maxAmountFils, count: maxCount }],
    });

  it.each<[string, 1 | -1]>([
    ['earnings', 1],
    ['losses', -1],
  ])('give whole figures, never a throw, for the largest %s', (_, sign) => {
    const entries = [biggest('2025-03-21', sign), biggest('2025-03-22', sign)];
    // The filter below would silently drop a rejected record and leave smaller sums to test, so a
    // null has to fail here first.
    expect(entries).not.toContain(null);
    const summary = CycleSummary.fromEntries(entries.filter((e) => e !== null));
    // The standby on 23 March leaves 21, 22 and 24 March as counted days, so the totals are
    // divided by 3. The adjustment takes the sign of the case and pushes the total further the
    // same way.
    const extras = new CycleExtras({
      standby: [new StandbyDay({ dateKey: d(2025, 3, 23) })],
      adjustments: new CycleAdjustments({
        adjustmentFils: sign * maxAmountFils,
        deductions: [new CycleDeduction({ id: 'a', name: 'Fine', amountFils: maxAmountFils })],
      }),
    });
    const now = d(2025, 3, 25);
    const standing = CycleStanding.of(cycle, extras, summary, now);
    const monthly = new MonthlyDeductions({ fixedFils: maxAmountFils, accommodationFils: maxAmountFils });
    const topRate = new CommissionSlab([
      new CommissionTier({ from: -maxAmountFils, to: maxAmountFils, bp: maxBasisPoints }),
    ]);
    const outlook = SalaryOutlook.of(monthly, topRate, standing);
    const plan = TargetCalculator.plan(cycle, extras, summary, maxAmountFils, now);
    const figures = [
      summary.totalCleanFils,
      outlook.soFar.commissionFils,
      outlook.soFar.netFils,
      outlook.projected?.netFils,
      plan.targetFils,
      plan.perDayNeededFils,
      plan.projectedFils,
    ];
    // Number.isSafeInteger is false for null and undefined too, so a missing projection or per-day
    // figure fails just like a fraction or an oversized sum.
    for (const fils of figures) expect(Number.isSafeInteger(fils)).toBe(true);
  });
});
