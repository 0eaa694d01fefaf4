/*
 * Checks the strings heroTexts builds for the dashboard card, using real cycle, extras and summary
 * objects instead of mocks. Each case builds a CycleStanding from a cycle, its extras, a summary
 * of shifts and a current day, then compares the formatted result. Amounts go in as fils, and 100
 * fils print as 1.00.
 */
import { describe, expect, it } from 'vitest';
import { CycleAdjustments, CycleExtras, StandbyDay } from '../../salary/domain/cycle_extras';
import { CycleStanding } from '../../salary/domain/cycle_standing';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { shift, shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { heroTexts } from './summary_hero';

describe('heroTexts', () => {
  // Months count from zero as in Date, so month 2 is March, which is why the cycle has 31 days.
  const cycle = BillingCycle.containing(localDay(2026, 2, 1), { startDay: 1 });

  it('starts a cycle at zero: no average, no divisor, 0 of its days', () => {
    const standing = CycleStanding.of(
      cycle,
      CycleExtras.empty(),
      CycleSummary.fromEntries([]),
      localDay(2026, 2, 1),
    );
    expect(heroTexts(cycle, standing)).toEqual({
      total: 'AED 0.00',
      adjustment: null,
      average: 'AED 0.00',
      divisor: null,
      income: '0.00',
      expense: '0.00',
      shifts: '0',
      days: '0/31',
    });
  });

  it('adds the adjustment to the total and the average, not to income or expense', () => {
    const extras = new CycleExtras({
      standby: [new StandbyDay({ dateKey: localDay(2026, 2, 2) })],
      adjustments: new CycleAdjustments({ adjustmentFils: -5_000 }),
    });
    // Income is 60,000 + 20,000 + 40,000 = 120,000 fils and the toll is the 1,000 fils expense,
    // leaving 119,000. The adjustment of -5,000 brings the total to 114,000, and dividing by 2
    // days gives 570.00. Two of the three shifts share a date, so the card shows 3 shifts but 2
    // days.
    const shifts = [
      shift({ dateKey: localDay(2026, 2, 1), totalAmountFils: 60_000, tollwaysFils: 1_000 }),
      shiftWorth(localDay(2026, 2, 1), 20_000),
      shiftWorth(localDay(2026, 2, 3), 40_000),
    ];
    const standing = CycleStanding.of(cycle, extras, CycleSummary.fromEntries(shifts), localDay(2026, 2, 4));
    expect(heroTexts(cycle, standing)).toEqual({
      total: 'AED 1,140.00',
      adjustment: '-50.00',
      average: 'AED 570.00',
      divisor: '÷ 2 days (1 standby)',
      income: '1,200.00',
      expense: '10.00',
      shifts: '3',
      days: '2/31',
    });
    // copyWith replaces the adjustment, which is now above zero and so must gain an explicit plus
    // sign.
    const plus = CycleStanding.of(
      cycle,
      extras.copyWith({ adjustments: new CycleAdjustments({ adjustmentFils: 10_000 }) }),
      CycleSummary.fromEntries(shifts),
      localDay(2026, 2, 4),
    );
    expect(heroTexts(cycle, plus).adjustment).toBe('+100.00');
  });

  it('divides a past cycle without shifts by all its days that are not standby', () => {
    const extras = new CycleExtras({ standby: [new StandbyDay({ dateKey: localDay(2026, 2, 9) })] });
    // The current day lies after the cycle's end, so the whole cycle counts: 31 days less 1
    // standby day is 30. The average is then a real zero with a divisor, unlike the cycle that is
    // just starting.
    const standing = CycleStanding.of(cycle, extras, CycleSummary.fromEntries([]), localDay(2026, 5, 1));
    expect([heroTexts(cycle, standing).average, heroTexts(cycle, standing).divisor]).toEqual([
      'AED 0.00',
      '÷ 30 days (1 standby)',
    ]);
  });
});
