// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { MoneyColors } from '../../../core/theme/money_colors';
import { CommissionSlab } from '../../settings/domain/commission_slab';
import { MonthlyDeductions } from '../../settings/domain/monthly_deductions';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { CycleAdjustments, CycleDeduction, CycleExtras, StandbyDay } from '../domain/cycle_extras';
import { CycleStanding } from '../domain/cycle_standing';
import { SalaryOutlook } from '../domain/salary_estimate';
import { SalaryCardView } from './salary_card';
import { salaryCardTexts } from './salary_card_model';

// Checks the salary card from domain values to rendered text. Each case turns daily amounts in
// fils into shifts, a cycle standing and a salary outlook, then into the card's texts, which are
// asserted directly or after rendering the plain view. No provider supplies salary data, so the
// day counted as today is an argument of every case. Months passed to localDay count from 0, so 2
// is March.
afterEach(cleanup);

// 1 to 31 March 2026; cycles from the 1st.
const cycle = BillingCycle.containing(localDay(2026, 2, 10), { startDay: 1 });
/**
 * With zero deductions the net equals the commission, which keeps the expected amounts of the
 * cases about other things simple.
 */
const noDeductions = new MonthlyDeductions({
  fixedName: 'Monthly deduction',
  fixedFils: 0,
  accommodationFils: 0,
});
/**
 * 10,000 fils is 100.00, the amount the deduction cases expect in the formula.
 */
const monthly = new MonthlyDeductions({
  fixedName: 'Monthly deduction',
  fixedFils: 10_000,
  accommodationFils: 0,
});

/**
 * Runs the same steps as the real card: shifts, summary, standing, outlook, texts. The first
 * amount falls on 1 March, the second on 2 March and so on, so the list's length is also the
 * number of days worked.
 */
function texts(options: {
  clean: number[];
  today: Date;
  deductions?: MonthlyDeductions;
  extras?: CycleExtras;
}) {
  const shifts = options.clean.map((fils, i) => shiftWorth(localDay(2026, 2, i + 1), fils));
  const standing = CycleStanding.of(
    cycle,
    options.extras ?? CycleExtras.empty(),
    CycleSummary.fromEntries(shifts),
    options.today,
  );
  return salaryCardTexts(
    SalaryOutlook.of(options.deductions ?? noDeductions, CommissionSlab.defaults(), standing),
    standing,
  );
}

/**
 * The callbacks do nothing because these cases check only what is shown, not where a press leads.
 */
function renderCard(t: ReturnType<typeof texts>, showAllTiers = true) {
  return renderScreen(
    <SalaryCardView
      texts={t}
      showAllTiers={showAllTiers}
      onOpen={() => {}}
      onAddStandby={() => {}}
      onAllTiers={() => {}}
    />,
  );
}

describe('salary card', () => {
  it('writes the sum that leads to the commission, with the deductions after it', () => {
    // Two days of 150.00 a day: the 7.5% tier.
    const t = texts({ clean: [15_000, 15_000], today: localDay(2026, 2, 3), deductions: monthly });
    // The two days add up to 30,000 fils, or 300.00, and 7.5% of that is 22.50. Deductions stay a
    // separate field, as the view adds the translated words around them.
    expect(t.formula).toEqual({ sum: '300.00 x 7.5% = 22.50', deductions: '100.00' });
    renderCard(t);
    expect(screen.getByText('300.00 x 7.5% = 22.50, minus 100.00 deductions')).toBeInTheDocument();
    expect(screen.getByText('So far')).toBeInTheDocument();
    expect(screen.getByText('7.5%')).toBeInTheDocument();
    // 22.50 less 100.00 is -77.50, and a net below 0 takes the negative colour.
    expect(screen.getByText('-AED 77.50')).toHaveStyle({ color: MoneyColors.light.negative });
    expect(screen.getByText('At cycle end, at your average')).toBeInTheDocument();
  });

  it('ends the formula after the commission without deductions', () => {
    const t = texts({ clean: [15_000, 15_000], today: localDay(2026, 2, 3) });
    renderCard(t);
    expect(screen.getByText('300.00 x 7.5% = 22.50')).toBeInTheDocument();
    expect(screen.getByText('AED 22.50')).toHaveStyle({ color: MoneyColors.light.positive });
  });

  it('waits for the first day: no tier, "This cycle" when nothing remains, the deductions alone', () => {
    const first = texts({ clean: [], today: localDay(2026, 2, 1), deductions: monthly });
    renderCard(first);
    expect(screen.getByText('Your salary shows here after your first day.')).toBeInTheDocument();
    expect(screen.getByText('-AED 100.00')).toBeInTheDocument();
    expect(first.tierLabel).toBeNull();
    // 5 April lies after the cycle's last day, so there is no projection, and the caption and the
    // missing projected net must change together.
    expect(texts({ clean: [21_250], today: localDay(2026, 3, 5) }).caption).toBe('This cycle');
    expect(texts({ clean: [21_250], today: localDay(2026, 3, 5) }).projectedNet).toBeNull();
  });

  it('shows chips for standby days inside the cycle and the adjustment, and All tiers only when asked', () => {
    // 2 March is inside the cycle and 2 April is not, so two stored days must give a count of 1.
    // The 5.00 fine must not change the adjustment chip, which shows only the -20.00.
    const extras = new CycleExtras({
      standby: [
        new StandbyDay({ dateKey: localDay(2026, 2, 2) }),
        new StandbyDay({ dateKey: localDay(2026, 3, 2) }),
      ],
      adjustments: new CycleAdjustments({
        adjustmentFils: -2_000,
        deductions: [new CycleDeduction({ id: 'a', name: 'Fine', amountFils: 500 })],
      }),
    });
    renderCard(texts({ clean: [21_250], today: localDay(2026, 2, 3), extras }), false);
    expect(screen.getByText('1 standby day')).toBeInTheDocument();
    expect(screen.getByText('Adjustment -20.00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add standby day' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'All tiers' })).toBeNull();
    // Takes the first card away; otherwise its "1 standby day" chip would still be found by the
    // last check.
    cleanup();
    const plus = new CycleExtras({ adjustments: new CycleAdjustments({ adjustmentFils: 15_000 }) });
    renderCard(texts({ clean: [21_250], today: localDay(2026, 2, 3), extras: plus }));
    expect(screen.getByText('Adjustment +150.00')).toBeInTheDocument();
    // The pattern needs a leading number, so the "Add standby day" button does not match it.
    expect(screen.queryByText(/^\d+ standby day/)).toBeNull();
  });
});
