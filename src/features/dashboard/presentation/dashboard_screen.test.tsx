// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { CycleAdjustments, StandbyDay } from '../../salary/domain/cycle_extras';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { dashboardCards, needsEmailBanner } from './dashboard_cards';
import { DashboardScreen } from './dashboard_screen';
import { driverGraph } from './testing/driver_graph';

afterEach(() => {
  act(() => {
    resetFeedback();
    closeAllOverlays();
  });
  cleanup();
});

describe('dashboardCards', () => {
  it.each([
    // current, shifts, standby, adjustments -> target, salary, chart and table, empty state
    [true, false, 0, false, true, true, false, true],
    [true, true, 0, false, true, true, true, false],
    [false, false, 0, false, false, false, false, true],
    [false, true, 0, false, false, true, true, false],
    [false, false, 1, false, false, true, false, true],
    [false, false, 0, true, false, true, false, true],
  ])(
    'current %s, shifts %s, %s standby, adjustments %s',
    (isCurrent, hasShifts, standbyDays, hasAdjustments, target, salary, shifts, empty) => {
      expect(dashboardCards({ isCurrent, hasShifts, standbyDays, hasAdjustments })).toEqual({
        target,
        salary,
        shifts,
        empty,
      });
    },
  );
});

describe('needsEmailBanner', () => {
  it.each([
    [{ usesPassword: true, emailVerified: false }, true, true],
    [{ usesPassword: true, emailVerified: true }, true, false],
    [{ usesPassword: false, emailVerified: false }, true, false],
    [{ usesPassword: true, emailVerified: false }, false, false],
    [null, true, false],
  ])('%j in cloud mode %s: %s', (user, cloud, shown) => {
    expect(needsEmailBanner(user, cloud)).toBe(shown);
  });
});

describe('DashboardScreen', () => {
  // 21 Feb 2026 - 20 Mar 2026, with cycles from the 21st (the default).
  const now = new Date(2026, 2, 5, 12);
  const cycle = BillingCycle.containing(now);

  it('greets the driver and sums the cycle; the table total leaves the adjustment out, the hero keeps it', async () => {
    const g = await driverGraph(now, {
      shifts: [shiftWorth(localDay(2026, 2, 2), 30_000, '06:00'), shiftWorth(localDay(2026, 2, 3), 20_000)],
      standby: [new StandbyDay({ dateKey: localDay(2026, 2, 4) })],
      adjustments: { cycle, value: new CycleAdjustments({ adjustmentFils: -5_000 }) },
    });
    renderScreen(<DashboardScreen />, { graph: g, path: '/dashboard' });

    expect(await screen.findByRole('heading', { name: 'Hello, driver' })).toBeInTheDocument();
    expect(screen.getByText('Demo mode: data is saved on this device only.')).toBeInTheDocument();
    const hero = screen.getByRole('region', { name: 'Total Clean Money' });
    expect(within(hero).getByText('AED 450.00')).toBeInTheDocument();
    expect(within(hero).getByText('Includes adjustment -50.00')).toBeInTheDocument();
    expect(within(hero).getByText('2/28')).toBeInTheDocument();

    const rows = screen.getAllByRole('row');
    expect(rows.map((r) => r.textContent?.slice(0, 6))).toEqual([
      'DateTr',
      '04 Mar',
      '03 Mar',
      '02 Mar',
      'Total0',
    ]);
    expect(rows.at(-1)?.textContent).toMatch(/500\.00$/);
    expect(screen.getByRole('heading', { name: 'Estimated salary' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Set a monthly target' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scan Slip' })).toBeInTheDocument();
  });

  it('shows a past cycle without records as empty, with no target or salary card', async () => {
    const g = await driverGraph(now);
    const { user } = renderScreen(<DashboardScreen />, { graph: g, path: '/dashboard' });
    await user.click(await screen.findByRole('button', { name: 'Previous cycle' }));
    expect(await screen.findByText('No shifts in this cycle')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scan a slip' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Estimated salary' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Set a monthly target' })).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('opens a shift and, for a standby-only line, the cycle details', async () => {
    const shift = shiftWorth(localDay(2026, 2, 2), 30_000);
    const g = await driverGraph(now, {
      shifts: [shift],
      standby: [new StandbyDay({ dateKey: localDay(2026, 2, 4) })],
    });
    const { user, router } = renderScreen(<DashboardScreen />, {
      graph: g,
      path: '/dashboard',
      routes: [
        { path: '/shift/:id', element: <p>shift page</p> },
        { path: '/cycle/:start', element: <p>cycle page</p> },
      ],
    });
    await act(() => settle());
    await user.click(await screen.findByText('02 Mar'));
    expect(router.state.location.pathname).toBe(`/shift/${shift.id}`);
    await act(() => router.navigate('/dashboard'));
    await user.click(await screen.findByText('04 Mar'));
    expect(router.state.location.pathname).toBe('/cycle/2026-02-21');
  });
});
