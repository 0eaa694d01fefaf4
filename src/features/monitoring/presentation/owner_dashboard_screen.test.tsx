// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { fixtureRecords, ownerId, ownerWorld } from '../testing/owner_world';
import OwnerDashboardScreen, { ownerLoadFailure } from './owner_dashboard_screen';

// Unmounts the rendered tree, so that queries in the next test do not find this one's elements.
afterEach(cleanup);

const now = new Date(2026, 10, 10, 12, 0);

/**
 * Signs in before rendering, so the first render already knows whether the user is the owner. A
 * null `downloads` plays a count that could not be fetched.
 */
function mount(signedIn: string, downloads: number | null = 42) {
  const world = ownerWorld({ downloads, now: () => now });
  act(() => world.cloudAuth.signIn(signedIn));
  const r = renderScreen(<OwnerDashboardScreen />, { graph: world, path: '/owner' });
  return { ...r, world };
}

/**
 * All three feeds need a value, since the screen keeps its spinner until installs, drivers and
 * problems have each arrived. `act` lets React apply the updates before the test goes on.
 */
function fill(world: ReturnType<typeof ownerWorld>, records = fixtureRecords(now)) {
  act(() => {
    world.store.driverFeed.next(records.drivers);
    world.store.installFeed.next(records.installs);
    world.store.problemFeed.next(records.problems);
  });
}

/**
 * Returns the full "label: value" text of one figure. `getByLabelText` throws unless exactly one
 * element matches, so a missing or doubled figure fails here.
 */
const stat = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).getAttribute('aria-label');

describe('OwnerDashboardScreen', () => {
  it('reads nothing for anyone but the owner', async () => {
    const r = mount('someone-else');
    expect(await screen.findByText(ownerLoadFailure)).toBeInTheDocument();
    // The failure text alone would not prove that nothing was read; no prune and no subscriber on
    // the problem feed do.
    expect(r.world.store.prunes).toBe(0);
    expect(r.world.store.problemFeed.subscriberCount).toBe(0);
  });

  it('shows the load failure when one stream fails while the others load', async () => {
    const r = mount(ownerId);
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    // Only the driver feed fails and the other two stay silent: the error must win over the
    // spinner.
    act(() => r.world.store.driverFeed.error(new Error('permission-denied')));
    expect(screen.getByText(ownerLoadFailure)).toBeInTheDocument();
  });

  it('shows the owner the figures, versions, drivers and problems, and one driver’s problems on a tap', async () => {
    const r = mount(ownerId);
    fill(r.world);
    expect(await screen.findByText('Drivers (2)')).toBeInTheDocument();
    // Opening the problem list prunes old problems once.
    expect(r.world.store.prunes).toBe(1);
    // The count arrives on its own, after the records.
    expect(await screen.findByLabelText('Downloads: 42')).toBeInTheDocument();
    expect([
      stat('Downloads'),
      stat('Installed and opened'),
      stat('Signed-in drivers'),
      stat('Problems this week'),
      stat('Older versions this week'),
      stat('Sign-in mistakes this week'),
    ]).toEqual([
      'Downloads: 42',
      'Installed and opened: 3',
      'Signed-in drivers: 2',
      'Problems this week: 1',
      'Older versions this week: 1',
      'Sign-in mistakes this week: 1',
    ]);
    expect(screen.getByText('1.14.0: 1 driver')).toBeInTheDocument();
    expect(screen.getByText('Not updated: 1')).toBeInTheDocument();
    expect(screen.getByText('Problems (1)')).toBeInTheDocument();
    expect(screen.getByText('On older app versions (1)')).toBeInTheDocument();
    expect(screen.getByText('Sign-in mistakes (1)')).toBeInTheDocument();
    expect(
      screen.getByText(/Problem on an older version: Saving failed: offline \(5 h ago\)/),
    ).toBeInTheDocument();

    // A tap on a driver narrows the problem lists to that driver. Amina has one current problem
    // and none from an older build, so that section goes away until "Show all" clears the choice.
    await r.user.click(screen.getByRole('button', { name: /Amina Rahman/ }));
    expect(screen.getByText('Problems of Amina Rahman (1)')).toBeInTheDocument();
    expect(screen.queryByText(/On older app versions/)).toBeNull();
    await r.user.click(screen.getByRole('button', { name: 'Show all' }));
    expect(screen.getByText('Problems (1)')).toBeInTheDocument();

    await r.user.click(screen.getByRole('button', { name: /Sign-in failed: Incorrect email or password/ }));
    // Searches go through the dialog, so that equal text elsewhere on the page cannot satisfy
    // them.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(/Driver: Not signed in/)).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Close' }));

    // `findByRole` waits until the button can be reached by role again after the dialog closes.
    await r.user.click(await screen.findByRole('button', { name: 'Refresh' }));
    // Refresh starts the problem list anew, which prunes a second time.
    expect(r.world.store.prunes).toBe(2);
  });

  it('shows the empty texts and "-" for a download count that failed', async () => {
    const r = mount(ownerId, null);
    // Empty lists are still values, so the page leaves the loading state and shows its empty
    // texts.
    fill(r.world, { drivers: [], installs: [], problems: [] });
    expect(await screen.findByText('Drivers (0)')).toBeInTheDocument();
    expect(screen.getByText('No driver has signed in yet.')).toBeInTheDocument();
    expect(screen.getByText('No drivers yet.')).toBeInTheDocument();
    expect(screen.getByText('No problems recorded.')).toBeInTheDocument();
    // Can be read without waiting: the screen passes null for the count both while it loads and
    // after it fails.
    expect(stat('Downloads')).toBe('Downloads: -');
  });
});
