// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { MoneyColors } from '../../../core/theme/money_colors';
import { CycleExtras, StandbyDay } from '../../salary/domain/cycle_extras';
import { CommissionSlab } from '../../settings/domain/commission_slab';
import { UserSettings } from '../../settings/domain/user_settings';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { driverGraph } from '../../dashboard/presentation/testing/driver_graph';
import { TargetCalculator, TargetStatus } from '../domain/target_plan';
import { PlanCardView, TargetCard } from './target_card';
import { paceColor, targetCardTexts } from './target_card_model';

// Each test here shares one jsdom document, and `getByText` fails on duplicates, so a card left
// from an earlier test could break the next one.
afterEach(cleanup);

/**
 * The tier expectations below rest on this slab: AED 100.00 a day falls in its 5% tier.
 */
const slab = CommissionSlab.defaults();
// 1 to 31 March 2026.
const cycle = BillingCycle.containing(localDay(2026, 2, 10), { startDay: 1 });

/**
 * Builds a plan from amounts in fils, 100 to the dirham. Entry `i` becomes a shift on day `i + 1`
 * of March, so `[10_000, 10_000]` means AED 100.00 on 1 March and again on 2 March. An empty list
 * gives a summary without shifts.
 */
function plan(target: number, cleanPerDay: number[], today: Date, extras = CycleExtras.empty()) {
  const shifts = cleanPerDay.map((fils, i) => shiftWorth(localDay(2026, 2, i + 1), fils));
  return TargetCalculator.plan(cycle, extras, CycleSummary.fromEntries(shifts), target, today);
}

// The tests up to the last one go through `plan` and `targetCardTexts` without a graph; the last
// one renders `TargetCard` against real providers.
describe('target card', () => {
  // Pairs of statuses share a colour, so a colour alone does not tell them apart; the headline and
  // the banner do that.
  it.each([
    [TargetStatus.reached, 'positive'],
    [TargetStatus.ahead, 'positive'],
    [TargetStatus.onTrack, 'primary'],
    [TargetStatus.noData, 'primary'],
    [TargetStatus.behind, 'warning'],
    [TargetStatus.noDaysLeft, 'warning'],
  ])('gives a plan that is %s the %s colour', (status, color) => {
    expect(paceColor(status)).toBe(color);
  });

  it('spreads the target over the days left before the first shift, with the banner that asks for one', () => {
    // 310,000 fils over the 31 days from 1 to 31 March gives 10,000 fils a day, the AED 100.00
    // expected below. Today counts as a day left because it has no shift yet.
    const p = plan(310_000, [], localDay(2026, 2, 1));
    expect(p.status).toBe(TargetStatus.noData);
    const texts = targetCardTexts(p, slab, cycle);
    expect(texts.headline).toEqual({
      kind: 'perDay',
      amount: 'AED 100.00',
      tier: slab.tierFor(10_000),
      workedToday: false,
      days: 31,
    });
    // Without a shift there is no average to show or to project from, so both stats show a dash
    // rather than AED 0.00.
    expect([texts.average, texts.projected]).toEqual(['-', '-']);
    renderScreen(<PlanCardView texts={texts} onEdit={() => {}} onAllTiers={() => {}} />);
    expect(
      screen.getByText("Starting today, for 31 days. Today's shift is not saved yet."),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Save your first shift to see how your pace compares with the target.'),
    ).toBeInTheDocument();
    expect(screen.getByText('AED 100.00')).toHaveStyle({ color: '#005C55' });
  });

  it('says when the target is reached, with a full bar and no banner', () => {
    // 30,000 fils earned against 20,000 would be 150 %, yet the percentage stops at 100.
    const texts = targetCardTexts(plan(20_000, [30_000], localDay(2026, 2, 2)), slab, cycle);
    expect(texts.headline).toEqual({ kind: 'reached' });
    expect(texts.progressLine.args?.percent).toBe(100);
    expect(texts.alert).toBeNull();
  });

  it('warns behind pace with the gap, or without numbers on an average of 0', () => {
    // 20,000 of 3,100,000 fils is earned, which leaves 3,080,000 for the 29 days from 3 to 31
    // March: about 106,207 a day. Less the average of 10,000 that is 96,207 fils, the AED 962.07
    // below.
    const behind = targetCardTexts(plan(3_100_000, [10_000, 10_000], localDay(2026, 2, 3)), slab, cycle);
    expect(behind.alert?.words).toEqual({
      text: 'Behind pace: you need {gap} more per day than your average of {average}.',
      args: { gap: 'AED 962.07', average: 'AED 100.00' },
    });
    // A saved shift worth 0 gives an average of 0, not a missing one, and the banner then leaves
    // the numbers out.
    const zero = targetCardTexts(plan(3_100_000, [0], localDay(2026, 2, 2)), slab, cycle);
    expect(zero.alert?.words.text).toBe('Behind pace. Earn more on the days you work, or lower the target.');
    renderScreen(<PlanCardView texts={behind} onEdit={() => {}} onAllTiers={() => {}} />);
    expect(screen.getByTestId('pace-flag')).toHaveStyle({ color: MoneyColors.light.warning });
  });

  it('measures progress against the target lowered for a standby day, the tier line against the target as set', () => {
    // One standby day takes 1/31 off the target: 310,000 becomes 300,000 fils, shown as 3,100.00
    // and 3,000.00.
    const extras = new CycleExtras({ standby: [new StandbyDay({ dateKey: localDay(2026, 2, 1) })] });
    const texts = targetCardTexts(plan(310_000, [], localDay(2026, 2, 2), extras), slab, cycle);
    expect(texts.standbyLine).toEqual({
      text: 'Lowered for {standby} standby day: {base} becomes {target}',
      args: { standby: 1, base: '3,100.00', target: '3,000.00' },
    });
    expect(texts.progressLine.args?.target).toBe('AED 3,000.00');
    expect(texts.tierLine?.args?.tier).toBe('5%');
  });

  it('invites the driver to set a target when none is stored, and shows the plan once there is one', async () => {
    const g = await driverGraph(new Date(2026, 2, 5, 9));
    renderScreen(<TargetCard />, { graph: g });
    expect(await screen.findByRole('heading', { name: 'Set a monthly target' })).toBeInTheDocument();
    // The first card has to leave the document before the second is rendered, or the queries below
    // would search both.
    cleanup();
    const withTarget = await driverGraph(new Date(2026, 2, 5, 9), {
      settings: UserSettings.defaults().copyWith({ targetCleanFils: 500_000 }),
    });
    renderScreen(<TargetCard />, { graph: withTarget });
    // The card renders nothing while its plan loads, so the heading is awaited; the plain query
    // after it can then rely on the plan being there.
    expect(await screen.findByRole('heading', { name: 'Monthly target' })).toBeInTheDocument();
    expect(screen.getByText('Needed per day')).toBeInTheDocument();
  });
});
