// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { selectedCycleProvider, cycleAnchorProvider } from '../../shifts/application/cycle_providers';
import { driverGraph } from '../../dashboard/presentation/testing/driver_graph';
import { CommissionTier } from '../../settings/domain/commission_slab';
import { localDay } from '../../shifts/domain/calendar_day';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { TierProgress } from '../domain/tier_progress';
import { tierRowTexts } from './all_tiers_model';
import { AllTiersScreen } from './all_tiers_screen';

// Unmounts what a test rendered, so that queries in the next one see only its own screen.
afterEach(cleanup);

const tier = new CommissionTier({ from: 9_500, to: 13_999, bp: 500 });
/**
 * Builds a row from finished figures, without a standing; the default target is 9,500 × 31 days.
 * TierProgress stores the fields as given, so a test can override just the one that selects the
 * branch it wants.
 */
const row = (fields: Partial<ConstructorParameters<typeof TierProgress>[0]>) =>
  new TierProgress({
    tier,
    targetFils: 294_500,
    remainingFils: 100_000,
    perDayNeededFils: 5_000,
    paceFils: 0,
    ...fields,
  });

describe('tierRowTexts', () => {
  // One row for each headline branch. Nothing remaining wins first; after that a null per-day
  // amount means no day is left, and a number is shown as the daily need.
  it.each([
    [row({ remainingFils: 0, perDayNeededFils: 0 }), 'Reached', 'positive', 'Target {target}'],
    [row({ perDayNeededFils: null }), '{amount} short', 'warning', 'Target {target}, still {still}'],
    [row({}), '{amount} a day', 'text', 'Target {target}, still {still}'],
  ])('%#: %s', (progress, headline, color, target) => {
    const texts = tierRowTexts(progress);
    expect([texts.headline.text, texts.headlineColor, texts.target.text]).toEqual([headline, color, target]);
  });

  it('counts a pace of exactly 0 as ahead and writes a pace behind without its minus', () => {
    expect(tierRowTexts(row({ paceFils: 0 })).pace).toEqual({
      text: "{amount} ahead of this tier's pace",
      args: { amount: '0.00' },
    });
    expect(tierRowTexts(row({ paceFils: -1_234 })).pace).toEqual({
      text: "{amount} behind this tier's pace",
      args: { amount: '12.34' },
    });
  });
});

describe('AllTiersScreen', () => {
  it('shows the current cycle, marks the driver’s tier with "You", and closes with the note', async () => {
    // Date counts months from 0, so this is 5 March 2026. That day has no shift and does not
    // count, which leaves 21 February to 4 March: 8 + 4 = 12 days.
    const now = new Date(2026, 2, 5, 9);
    // 1,800.00 over the 12 days counted so far: 150.00 a day, the 7.5% tier.
    const g = await driverGraph(now, {
      shifts: [1, 2, 3, 4].map((day) => shiftWorth(localDay(2026, 2, day), 45_000)),
    });
    // The dashboard shows another cycle; this screen does not follow it.
    g.graph.get(cycleAnchorProvider.notifier).goTo(g.graph.get(selectedCycleProvider).previous);
    renderScreen(<AllTiersScreen />, { graph: g, path: '/tiers' });
    expect(await screen.findByText('21 Feb 2026 - 20 Mar 2026')).toBeInTheDocument();
    expect(screen.getByText('Your average is in the 7.5% tier (÷ 12 days).')).toBeInTheDocument();
    // The mark is a plain label inside the card, so the test climbs to the element with
    // aria-current and looks for the percentage only in there. This ties "You" to the right row,
    // as the percentage alone could match elsewhere.
    const mine = screen.getByText('You').closest('[aria-current]') as HTMLElement;
    expect(within(mine).getByText('7.5%')).toBeInTheDocument();
    expect(screen.getAllByText('You')).toHaveLength(1);
    // The pattern checks the start of the note with its 28 countable days, and the second matcher
    // the end with the 12 counted ones; the two numbers come from different fields of the
    // standing.
    expect(
      screen.getByText(
        /^Target = the tier's lowest Clean Money a day x the 28 days of this cycle without standby/,
      ),
    ).toHaveTextContent('over the 12 days counted so far.');
  });
});
