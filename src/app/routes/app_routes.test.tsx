// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/l10n/app_language';
import { setCurrentLanguage } from '../../core/l10n/language_state';
import { ScanPurpose, ScanRecovery } from '../../features/scanner/application/scan_recovery';
import { UserSettings } from '../../features/settings/domain/user_settings';
import { VehicleCategory } from '../../features/settings/domain/vehicle_category';
import { KelvaraApp } from '../kelvara_app';
import { override, type Override } from '../../core/graph/graph_core';
import { MemoryPreferences } from '../../platform/preferences';
import {
  authRepositoryProvider,
  currentUserIdProvider,
} from '../../features/auth/application/auth_providers';
import {
  settingsRepositoryProvider,
  deletionInProgressProvider,
} from '../../features/settings/application/settings_providers';
import { scanRecoveryProvider } from '../../features/scanner/application/scanner_providers';
import { pendingScanKey } from '../../core/data/preference_keys';
import { signInLocally, testGraph, type TestGraph } from '../testing/graph_fixture';
import { screenRoutes } from './route_table';
import { appRoutes } from './app_routes';

// The current language is state shared by all cases, so English is put back after each one, along
// with the real timers that the scan case replaces.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurrentLanguage(AppLanguage.english);
});

/** A tab page with state of its own, to see whether it stays mounted. */
function Counter({ name }: { name: string }) {
  // The count lives in the component, so a label back at 0 means the page was mounted anew, while
  // a kept count means it stayed mounted.
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}
const tabScreens = [
  { path: '/dashboard', element: <Counter name="dashboard" /> },
  { path: '/reports', element: <Counter name="reports" /> },
];

function start(g: TestGraph, path = '/', screens = tabScreens) {
  // The given screens go first because appRoutes takes the first route it finds for a tab path.
  // The counters thus replace the app's own dashboard and reports, while the settings tab still
  // comes from screenRoutes.
  const router = createMemoryRouter(appRoutes([...screens, ...screenRoutes]), { initialEntries: [path] });
  render(<KelvaraApp graph={g.graph} router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Prepares a driver who is signed in, has chosen a language and, unless category is false, has a
 * saved vehicle category. With all three in place before rendering, the redirect lets the tabs
 * show at once.
 */
async function setUp(
  options: { category?: boolean; prefs?: MemoryPreferences; overrides?: Override[] } = {},
) {
  // Preferences passed in replace the default ones entirely, so a caller must include app_language
  // itself or the app starts at the language choice.
  const g = testGraph({ prefs: options.prefs ?? { app_language: 'en' }, overrides: options.overrides });
  await signInLocally(g.graph.get(authRepositoryProvider), 'rashid@example.com');
  if (options.category ?? true) {
    // The non-null assertion holds because the sign-in above has already given the graph a user,
    // and with it a settings store.
    await g.graph
      .get(settingsRepositoryProvider)!
      .save(UserSettings.defaults().copyWith({ category: VehicleCategory.normalCar }));
  }
  return g;
}

/** A screen's code loads on first use: under a busy test run that may take more than a second. */
const lazyScreen = { timeout: 5000 };

// Load the screens' code once up front, outside any test's time: a cold load under a busy run takes many seconds.
beforeAll(async () => {
  // Loaded modules stay cached, so the lazy imports made by the routes later resolve from the
  // cache.
  await Promise.all([
    import('../home_shell/home_shell'),
    import('../home_shell/settings_tab'),
    import('../../features/auth/presentation/login_screen'),
    import('../../features/onboarding/presentation/language_choice_screen'),
    import('./not_found_page'),
  ]);
}, 120_000);

/**
 * A memory router does not touch the browser's address, so the location has to be read from the
 * router's own state.
 */
const path = (router: ReturnType<typeof start>['router']) => router.state.location.pathname;

describe('the app router', () => {
  it('leads a first start through the language choice to the sign-in page', async () => {
    // A bare graph has neither a chosen language nor a user, so the two steps come in that order:
    // first the language, then the sign-in.
    const { router, user } = start(testGraph());
    await user.click(await screen.findByRole('button', { name: 'English' }, lazyScreen));
    await waitFor(() => expect(path(router)).toBe('/login'));
    expect(await screen.findByRole('heading', { name: 'Welcome back' }, lazyScreen)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
  });

  it('keeps each tab mounted, lands back on the dashboard from another tab, and starts a re-tapped tab afresh', async () => {
    // Starting at /login also covers the redirect: a driver who is fully set up is sent on to the
    // dashboard.
    const { router, user } = start(await setUp(), '/login');
    await user.click(await screen.findByRole('button', { name: 'dashboard 0' }, lazyScreen));
    expect(path(router)).toBe('/dashboard');
    // Names given as text match exactly, including case: "Reports" is the navigation button and
    // "reports 0" the counter on the page.
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    await user.click(await screen.findByRole('button', { name: 'reports 0' }, lazyScreen));
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByRole('button', { name: 'Sign out' }, lazyScreen)).toBeInTheDocument();
    // Reports was visited between the dashboard and Settings, yet one step back leads to the
    // dashboard: switching between tabs does not pile up history entries. The count of 1 shows the
    // dashboard was never unmounted.
    await act(() => router.navigate(-1));
    expect(path(router)).toBe('/dashboard');
    expect(screen.getByRole('button', { name: 'dashboard 1' })).toBeVisible();

    // Coming from another tab keeps the count at 1. The second tap hits the tab that is already
    // open, which mounts its page again and so returns it to 0.
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    expect(screen.getByRole('button', { name: 'reports 1', hidden: false })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    expect(await screen.findByRole('button', { name: 'reports 0' }, lazyScreen)).toBeVisible();
  });

  it('a page opened from a tab covers the shell, which keeps the tab as it was under it', async () => {
    // "/page" is neither a tab nor a set-up screen, so appRoutes makes it a child of the home
    // shell instead of a sibling, which is what keeps the shell mounted beneath it.
    const screens = [...tabScreens, { path: '/page', element: <p>A pushed page</p> }];
    const { router, user } = start(await setUp(), '/dashboard', screens);
    await user.click(await screen.findByRole('button', { name: 'dashboard 0' }, lazyScreen));
    await act(() => router.navigate('/page'));
    expect(await screen.findByText('A pushed page')).toBeInTheDocument();
    // Under the page, hidden from touch and assistive technology, but still there.
    expect(screen.queryByRole('button', { name: 'dashboard 1' })).toBeNull();
    // A query by role skips hidden elements and a query by text does not, so the two together tell
    // a hidden tab from an unmounted one.
    expect(screen.getByText('dashboard 1')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(screen.getByRole('button', { name: 'dashboard 1' })).toBeVisible();
    expect(screen.queryByText('A pushed page')).toBeNull();
  });

  it('puts the dashboard under a tab opened directly, so back shows the dashboard', async () => {
    // The history begins with the single entry "/settings", so a step back can reach the dashboard
    // only if the app has placed it underneath.
    const { router } = start(await setUp(), '/settings');
    expect(await screen.findByRole('button', { name: 'Sign out' }, lazyScreen)).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(path(router)).toBe('/dashboard');
  });

  it('sends a driver without a category to onboarding, and a new category on to the dashboard', async () => {
    const g = await setUp({ category: false });
    const { router } = start(g, '/reports');
    await waitFor(() => expect(path(router)).toBe('/onboarding'));
    // Saving straight to the repository, without touching the onboarding screen, shows that the
    // redirect follows the settings themselves. It leads to the dashboard, not to the "/reports"
    // first asked for.
    await act(() =>
      g.graph
        .get(settingsRepositoryProvider)!
        .save(UserSettings.defaults().copyWith({ category: VehicleCategory.limousine })),
    );
    await waitFor(() => expect(path(router)).toBe('/dashboard'));
  });

  it('stays put while an account is deleted, and leads to the sign-in page once the flag is lowered', async () => {
    const g = await setUp();
    const { router } = start(g, '/settings');
    expect(await screen.findByRole('button', { name: 'Sign out' }, lazyScreen)).toBeInTheDocument();
    const deletion = g.graph.get(deletionInProgressProvider.notifier);
    // The flag must be up before the sign-out; otherwise the signed-out state would send the
    // driver from "/settings" to "/login" at once.
    act(() => {
      deletion.value = true;
    });
    await act(() => g.graph.get(authRepositoryProvider).signOut());
    expect(path(router)).toBe('/settings');
    // Lowering the flag is enough to make the redirect decide again, with no navigation in
    // between.
    act(() => {
      deletion.value = false;
    });
    await waitFor(() => expect(path(router)).toBe('/login'));
  });

  it('shows its own page for an unknown path', async () => {
    // The driver has to be fully set up, since a signed-out one would be sent to "/login" before
    // the unknown path could show its page.
    start(await setUp(), '/nowhere');
    expect(await screen.findByText('This page does not exist.', {}, lazyScreen)).toBeInTheDocument();
  });
});

describe('the home shell after an interrupted scan', () => {
  it('looks again 2 seconds after its first frame and continues with the picture found then', async () => {
    // Only the timeout functions are faked, so Date stays real for the scan's time stamps.
    // shouldAdvanceTime moves the fake clock along with real time, without which the waits for
    // lazily loaded screens could stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const pictures: { path: string; isFile: boolean; modifiedAt: Date }[] = [];
    const prefs = new MemoryPreferences({ app_language: 'en' });
    // The recovery object must exist before the graph that it overrides, but the user id is known
    // only after sign-in. The callback reads this holder when called, so the id can be filled in
    // later.
    const user = { id: null as string | null };
    // The scanner's folder is scripted: the picture appears between the first and the second look.
    const recovery = new ScanRecovery(
      prefs,
      () => new Date(),
      () =>
        Promise.resolve({ exists: () => Promise.resolve(true), list: () => Promise.resolve([...pictures]) }),
      () => user.id,
    );
    const g = await setUp({ prefs, overrides: [override(scanRecoveryProvider, recovery)] });
    user.id = g.graph.get(currentUserIdProvider);
    // Leaves behind a scan begun a minute ago by the same user. It is written before the app
    // renders, so the shell's first look already finds a scan waiting for its picture.
    await g.prefs.setString(
      pendingScanKey,
      JSON.stringify({
        purpose: ScanPurpose.shift,
        startedAt: Date.now() - 60_000,
        userId: g.graph.get(currentUserIdProvider),
      }),
    );
    start(g, '/dashboard');
    // The first look, right after the shell's first frame, finds nothing yet.
    await screen.findByRole('button', { name: 'dashboard 0' }, lazyScreen);
    // Added only after the dashboard is on screen, and dated later than the scan's start. The
    // folder listing copies this array on each call, so the next look sees the new entry.
    pictures.push({ path: 'scanner/DOCUMENT_SCAN_1.jpg', isFile: true, modifiedAt: new Date() });
    expect(screen.queryByText('Continuing with the slip you just scanned')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The pending record is gone once its picture has been found, so the same scan is not
    // continued twice.
    expect(g.prefs.getString(pendingScanKey)).toBeNull();
    // The picture went on to the scan road; the scripted folder holds no bytes, so the road cannot read it.
    expect(
      await screen.findByText('Could not read the slip. Try again, or enter the values manually.'),
    ).toBeInTheDocument();
  });
});
