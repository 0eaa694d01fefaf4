// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { cycleExtrasRepositoryProvider } from '../../salary/application/salary_providers';
import { settingsRepositoryProvider } from '../../settings/application/settings_providers';
import { shiftRepositoryProvider } from '../../shifts/application/cycle_providers';
import { slipExportPortsProvider } from '../../shifts/application/slip_providers';
import { settle, signInLocally, testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import type { MemoryPrintDialog } from '../../../platform/print';
import type { MemorySaveAsDialog } from '../../../platform/save_as';
import { StandbyDay } from '../../salary/domain/cycle_extras';
import { UserSettings } from '../../settings/domain/user_settings';
import { VehicleCategory } from '../../settings/domain/vehicle_category';
import { localDay } from '../../shifts/domain/calendar_day';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { reportExporterProvider } from '../application/report_providers';
import { reportRoutes } from './report_routes';
import { ReportsScreen } from './reports_screen';

// Unmounts the screen and clears its messages, so a text left by one test cannot be found by the
// next.
afterEach(() => {
  cleanup();
  resetFeedback();
});

// The current cycle is 21 Mar - 20 Apr 2025.
const today = new Date(2025, 3, 5, 12, 0);
/**
 * Months count from zero, so 2 is March and `mar(23)` is 23 Mar 2025, inside the current cycle.
 */
const mar = (day: number) => localDay(2025, 2, day);

/**
 * Builds a signed-in driver's graph with the clock fixed at `today`. Sign-in comes before any
 * write. The repositories are reached through `?.`, so a missing one would skip its write silently
 * and the cycle would merely look empty.
 */
async function driverGraph(fill: { shifts?: number[]; standby?: Date[] } = {}) {
  const test = testGraph({ now: () => today });
  const { graph } = test;
  await signInLocally(graph.get(authRepositoryProvider), 'ana@example.com');
  await graph
    .get(settingsRepositoryProvider)
    ?.save(new UserSettings({ category: VehicleCategory.limousine }));
  // One shift a day from 22 March: `[50000, 30000]` puts 500.00 on the 22nd and 300.00 on the
  // 23rd.
  for (const [i, fils] of (fill.shifts ?? []).entries()) {
    await graph.get(shiftRepositoryProvider)?.upsert(shiftWorth(mar(22 + i), fils));
  }
  for (const day of fill.standby ?? []) {
    await graph.get(cycleExtrasRepositoryProvider)?.saveStandby(new StandbyDay({ dateKey: day }));
  }
  // Lets the pending work finish before a screen is rendered over the graph.
  await settle();
  const ports = graph.get(slipExportPortsProvider);
  // The casts open up the in-memory dialogs' own members (`requests`, `answer`, `failure`), which
  // the tests read and set.
  return { test, saveAs: ports.saveAs as MemorySaveAsDialog, print: ports.print as MemoryPrintDialog };
}

describe('ReportsScreen', () => {
  it('shows "Nothing to report yet" and no buttons for a cycle with standby days only', async () => {
    // A standby day is stored, so the cycle is not without data; it still has no shift, and that
    // is what decides.
    const { test } = await driverGraph({ standby: [mar(23)] });
    renderScreen(<ReportsScreen />, { graph: test });
    expect(await screen.findByText('Nothing to report yet')).toBeInTheDocument();
    // `queryByRole` returns null where `getByRole` would throw, so this checks that the button is
    // absent and not just disabled.
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('sums the cycle up and saves its PDF under the report’s name, saying so unless cancelled', async () => {
    const { test, saveAs } = await driverGraph({ shifts: [50000, 30000], standby: [mar(30)] });
    const { user } = renderScreen(<ReportsScreen />, { graph: test });
    expect(await screen.findByText('2 shifts on 2 days, 0 trips, 1 standby')).toBeInTheDocument();
    // Climbs two elements from the label to reach the row that also holds the amount: 50000 +
    // 30000 fils is AED 800.00.
    expect(screen.getByText('Total Clean Money').parentElement?.parentElement).toHaveTextContent(
      'AED 800.00',
    );
    expect(screen.getByText('÷ 14 days (1 standby)')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Report saved to your device')).toBeInTheDocument();
    // The name covers the whole cycle, 21 March to 20 April, not just the days worked so far, and
    // carries no extension.
    expect(saveAs.requests.map((r) => r.name)).toEqual(['TaxiKelvara_Report_2025-03-21_to_2025-04-20']);

    // Removes the first save's message; otherwise the absence check at the end would find it.
    resetFeedback();
    // A null answer stands for a cancelled dialog.
    saveAs.answer = null;
    await user.click(screen.getByRole('button', { name: 'Download' }));
    // A cancelled save shows nothing to wait for, so the work has to be settled explicitly.
    // Checking at once could pass merely because the save had not finished.
    await act(settle);
    // Proves the second click did reach the dialog, so the missing message comes from the cancel.
    expect(saveAs.requests).toHaveLength(2);
    expect(screen.queryByText('Report saved to your device')).toBeNull();
  });

  it('shows one line when printing fails', async () => {
    const { test, print } = await driverGraph({ shifts: [50000] });
    // The expected text is the fixed one, so this error's own words must not reach the driver from
    // this screen.
    print.failure = new Error('no printer');
    const { user } = renderScreen(<ReportsScreen />, { graph: test });
    await user.click(await screen.findByRole('button', { name: 'Print' }));
    expect(await screen.findByText('Could not create the report. Please try again.')).toBeInTheDocument();
  });

  it('follows the cycle selector: back a cycle there is nothing to report, and the middle returns', async () => {
    const { test } = await driverGraph({ shifts: [50000] });
    const { user } = renderScreen(<ReportsScreen />, { graph: test });
    expect(await screen.findByText('Current cycle')).toBeInTheDocument();
    // The selector starts on the current cycle and cannot go past it.
    expect(screen.getByRole('button', { name: 'Next cycle' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Previous cycle' }));
    expect(await screen.findByText('Nothing to report yet')).toBeInTheDocument();
    // The shift is on 22 March, two days after this cycle ends, so it does not count here.
    expect(screen.getByText('21 Feb 2025 - 20 Mar 2025')).toBeInTheDocument();
    await user.click(screen.getByText('Tap to jump to current cycle'));
    // The line is a template with no singular form, hence "1 shifts on 1 days".
    expect(await screen.findByText('1 shifts on 1 days, 0 trips')).toBeInTheDocument();
  });

  it('opens the preview with the report, and "/report-preview" alone goes to "/reports"', async () => {
    const { test } = await driverGraph({ shifts: [50000] });
    // The real routes are mounted, so the lazy screens, the location state and the redirect are
    // all exercised together.
    const { user, router } = renderScreen(<ReportsScreen />, {
      graph: test,
      path: '/reports',
      routes: reportRoutes,
    });
    await user.click(await screen.findByRole('button', { name: 'Preview PDF report' }));
    expect(await screen.findByRole('heading', { name: 'Report 21 Mar - 20 Apr' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/report-preview');

    // Navigates without a state. The context from the click above is still in memory, but nothing
    // names it, so the route redirects.
    await act(() => router.navigate('/report-preview'));
    expect(router.state.location.pathname).toBe('/reports');
    // The app bar is the page's banner; looking inside it keeps other uses of the word "Reports"
    // on the page from matching.
    expect(within(await screen.findByRole('banner')).getByText('Reports')).toBeInTheDocument();
  });

  it('a report that cannot be saved from the preview says "Could not save the report."', async () => {
    const { test } = await driverGraph({ shifts: [50000] });
    // Keeps warnings out of the test output; the preview logs one itself when its build fails.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The graph holds one exporter, so spying on this instance also catches the call the screen
    // makes.
    const download = vi.spyOn(test.graph.get(reportExporterProvider), 'download');
    download.mockRejectedValueOnce(new Error('disk full'));
    const { user } = renderScreen(<ReportsScreen />, { graph: test, path: '/reports', routes: reportRoutes });
    await user.click(await screen.findByRole('button', { name: 'Preview PDF report' }));
    // Waits for the preview to open, since Save belongs to that screen.
    await screen.findByRole('heading', { name: 'Report 21 Mar - 20 Apr' });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not save the report.');
    // A failed save is reported once and not retried.
    expect(download).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
