// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { applyActionCode } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { oobCodesFor, uniqueEmail } from '../../auth/data/emulator_test_auth';
import { AuthFailure } from '../../auth/domain/auth_failures';
import { cloudDriverScreens, type CloudScreens } from '../../auth/presentation/testing/auth_screens';
import { CycleAdjustments, StandbyDay } from '../../salary/domain/cycle_extras';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { dashboardCards, needsEmailBanner } from './dashboard_cards';
import { DashboardScreen } from './dashboard_screen';
import { driverGraph } from './testing/driver_graph';

// Feedback and overlays are reset while the tree is still mounted, inside act so that React
// applies any resulting updates, and the tree is unmounted afterwards. A message or an open menu
// left by one test would otherwise meet the role queries of the next.
afterEach(() => {
  act(() => {
    resetFeedback();
    closeAllOverlays();
  });
  cleanup();
});

// Each row gives four inputs and then the four expected flags. The fifth row shows that the salary
// card and the empty state can stand together: a past cycle with one standby day and no shifts
// gives salary true, shifts false and empty true.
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

// The first row meets all the conditions and expects the banner. Each later row changes one thing
// from it (verified address, no password, cloud off, no user), so a dropped condition fails
// exactly one row.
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
  // Months are zero-based here, so `now` is 5 March. The cycle has 8 days in February and 20 in
  // March, which is the 28 in the hero's "2/28" below.
  const cycle = BillingCycle.containing(now);

  // Amounts are in fils, 100 to the dirham: 30,000 + 20,000 gives the table's 500.00, and the
  // adjustment of -5,000 brings the hero to 450.00. The standby day gets a table line but does not
  // raise the hero's day count above 2.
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

    // A row's textContent joins its cells without separators, so six characters are enough to tell
    // the lines apart: the header, the days from newest to oldest with the standby day among them,
    // and the total last.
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

  // The graph holds no records, so the previous cycle fails every condition for the salary card,
  // and not being current rules out the target card. The absent parts are looked up with queryBy,
  // which returns null where getBy would throw.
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

  // Stub pages stand at both destinations, so the test checks only where a tap leads and does not
  // render the real shift or cycle screens.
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
    // Awaited inside act, so that state updates arriving meanwhile are applied before the first
    // row is clicked.
    await act(() => settle());
    await user.click(await screen.findByText('02 Mar'));
    expect(router.state.location.pathname).toBe(`/shift/${shift.id}`);
    // The first tap has left the dashboard, so the test must go back before the standby line can
    // be found again.
    await act(() => router.navigate('/dashboard'));
    await user.click(await screen.findByText('04 Mar'));
    // The path carries the cycle's first day, 21 February, and not the tapped 4 March.
    expect(router.state.location.pathname).toBe('/cycle/2026-02-21');
  });
});

describe('the e-mail banner of an unverified password account (Auth emulator)', () => {
  const opened: CloudScreens[] = [];
  // splice(0) empties the list as it hands out the entries, so each opened graph is closed once
  // and the next test starts with an empty list.
  afterEach(async () => {
    for (const c of opened.splice(0)) await c.close();
  });
  const bannerText = 'Please verify your email address. Check your inbox for the link.';

  // Registers a fresh account, waits until the banner is up and returns `pick`, which chooses an
  // entry from the banner's menu. The address is unique because the tests look up sent codes by
  // address.
  async function unverified() {
    const c = cloudDriverScreens();
    opened.push(c);
    const email = uniqueEmail('banner');
    await c.repository.registerWithEmail(email, 'Banner Driver', 'secret-pass');
    const view = renderScreen(<DashboardScreen />, { graph: c, path: '/dashboard' });
    await screen.findByText(bannerText);
    // The banner is looked up again on each call, so no element from an earlier render is reused.
    // The menu entry is searched on the whole screen because MUI renders a Menu in a portal,
    // outside the banner's element.
    const pick = async (entry: string) => {
      const banner = screen.getByText(bannerText).closest('[role="note"]') as HTMLElement;
      await view.user.click(within(banner).getByRole('button', { name: 'More' }));
      await view.user.click(await screen.findByRole('menuitem', { name: entry }));
    };
    return { c, email, pick };
  }

  it('"Resend email" sends the link again and says so; "I\'ve verified" keeps the banner until the link is opened', async () => {
    const { c, email, pick } = await unverified();
    // The count before the click is the baseline, so the assertion holds however many codes
    // registration itself produced.
    const before = (await oobCodesFor(email)).length;
    await pick('Resend email');
    expect(await screen.findByRole('status')).toHaveTextContent('Verification email sent');
    const codes = await oobCodesFor(email);
    expect(codes).toHaveLength(before + 1);
    // Clears the "sent" message. Without this the later check that no status is shown would find
    // the old one.
    act(() => resetFeedback());

    await pick("I've verified");
    await act(() => settle());
    expect(screen.getByText(bannerText)).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();

    await applyActionCode(c.auth, codes.at(-1)!.oobCode);
    await pick("I've verified");
    await waitFor(() => expect(screen.queryByText(bannerText)).toBeNull());
  });

  it('a failure of either shows its text', async () => {
    const { c, pick } = await unverified();
    const busy = 'Too many attempts. Please wait a few minutes and try again.';
    // The spy is set once the banner is up and rejects a single call, so the failure falls on the
    // menu choice that follows and not on the registration.
    vi.spyOn(c.repository, 'sendEmailVerification').mockRejectedValueOnce(new AuthFailure(busy));
    await pick('Resend email');
    expect(await screen.findByRole('alert')).toHaveTextContent(busy);
    // Removes the first alert, so the next findByRole cannot be satisfied by it.
    act(() => resetFeedback());
    vi.spyOn(c.repository, 'reload').mockRejectedValueOnce(new AuthFailure('No internet connection.'));
    await pick("I've verified");
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection.');
  });
});
