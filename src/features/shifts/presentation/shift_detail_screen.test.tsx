// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { useParams } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { filesProvider } from '../../../core/providers/start_providers';
import { shiftRepositoryProvider } from '../application/cycle_providers';
import {
  shiftServiceProvider,
  slipExportPortsProvider,
  slipExporterProvider,
} from '../application/slip_providers';
import { signInLocally, testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import type { MemorySaveAsDialog } from '../../../platform/save_as';
import { localDay } from '../domain/calendar_day';
import { column, shift } from '../domain/testing/shift_fixtures';
import { ShiftFormArgs } from './shift_form_args';
import { ShiftDetailScreen } from './shift_detail_screen';

// Object URLs get a fixed string and a no-op release here, so a picture on the screen has an
// address without a real blob behind it.
beforeAll(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

// The tests look up dialogs, alerts and status messages by role over the whole document, so one
// left open would be found by the next test. Overlays and feedback are cleared through their own
// module functions, in addition to unmounting the rendered tree.
afterEach(() => {
  closeAllOverlays();
  resetFeedback();
  cleanup();
});

/**
 * Months count from zero, so this is noon on 25 January 2026, one day after the day most shifts
 * here are given.
 */
const now = new Date(2026, 0, 25, 12);
const day = localDay(2026, 0, 24);

/**
 * Reads the id from the address, so that returning from the edit route shows the same shift again.
 */
function Detail() {
  return <ShiftDetailScreen id={useParams().id ?? ''} />;
}

/**
 * Stands in for the form. The edit test checks what was handed over through the router state, not
 * through form boxes.
 */
function EditProbe() {
  return <p>editing</p>;
}

/**
 * Saves the shift and its picture first and renders afterwards, so the screen finds both on its
 * first read. With null nothing is saved and the screen is opened with an id that the store does
 * not know. The store and the user id are returned so that a test can look behind the screen.
 */
async function detail(entry: ReturnType<typeof shift> | null, options: { picture?: boolean } = {}) {
  const id = entry?.id ?? 'nothing';
  const graph = testGraph({ now: () => now });
  const uid = await signInLocally(graph.graph.get(authRepositoryProvider), 'driver@example.com');
  // The repository is read after the sign-in, and the assertion relies on that order: its type
  // allows null.
  const store = graph.graph.get(shiftRepositoryProvider)!;
  if (entry) {
    await store.upsert(entry);
    // The picture is written unless a test passes false. That leaves a shift which names a file
    // the file store does not have.
    if (entry.slipFile && (options.picture ?? true)) {
      await graph.graph
        .get(filesProvider)
        .write(`slips/${uid}/${entry.slipFile}`, new TextEncoder().encode('jpeg'));
    }
  }
  const view = renderScreen(<ShiftDetailScreen id={id} />, {
    graph,
    path: `/shift/${id}`,
    routes: [
      { path: '/shift/:id', element: <Detail /> },
      { path: '/shift/:id/edit', element: <EditProbe /> },
      { path: '/', element: <p>Home</p> },
    ],
  });
  return { ...view, store, uid };
}

describe('the shift details', () => {
  it('an unknown id is "Shift not found"', async () => {
    await detail(null);
    expect(await screen.findByText('Shift not found')).toBeInTheDocument();
    expect(screen.getByText('It may have been deleted.')).toBeInTheDocument();
  });

  it('shows Clean Money, the figures, a trip warning, and no picture for a shift typed by hand', async () => {
    // The columns hold 4 + 5 = 9 trips against 10 on the slip, which is what brings up the
    // warning. They cost 4 x 2000 = 8000 and 5 x 300 = 1500 fils.
    const entry = shift({
      id: 's1',
      dateKey: day,
      startTime: '08:28',
      plateNo: 'M 47797',
      totalAmountFils: 50000,
      shiftTrips: 10,
      kmHired: 120,
      tripColumns: [
        column('airport', 2000, { name: 'Airport Trip', count: 4 }),
        column('outside', 300, { name: 'Outside Trip', count: 5 }),
      ],
    });
    await detail(entry);
    expect(await screen.findByRole('heading', { name: '24 Jan 2026' })).toBeInTheDocument();
    // 500.00 - fuel 103.20 - trips 80.00 + 15.00.
    expect(screen.getAllByText('AED 301.80').length).toBeGreaterThan(0);
    expect(screen.getByText('Sat 24 Jan')).toBeInTheDocument();
    expect(screen.getByText('Trip columns add up to 9 but the slip shows 10 trips.')).toBeInTheDocument();
    // The card is a section with an aria-label, which gives it the region role and lets the query
    // stay inside it.
    const facts = screen.getByRole('region', { name: 'Distance and trips' });
    expect(within(facts).getByText('120.0 km')).toBeInTheDocument();
    // The shift names no slip file, so neither the thumbnail nor the export buttons may appear.
    // The query form is used because it returns null where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Slip image. Double tap to enlarge.' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('a picture no longer kept says so, without slip actions', async () => {
    // The file is named but was not written, the one combination that leads to this message. The
    // pattern matches just its opening sentence.
    await detail(shift({ id: 's2', dateKey: localDay(2025, 9, 1), slipFile: 's2.jpg' }), { picture: false });
    expect(await screen.findByText(/^The slip picture is no longer kept\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('downloads the slip in the format picked; a picture gone since shows the export failure', async () => {
    const entry = shift({ id: 's3', dateKey: day, plateNo: 'M 1', slipFile: 's3.jpg' });
    const d = await detail(entry);
    await d.user.click(await screen.findByRole('button', { name: 'Download' }));
    const sheet = await screen.findByRole('dialog', { name: 'Download as' });
    await d.user.click(within(sheet).getByRole('button', { name: 'Image (JPG)' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Saved to your device');
    // The test graph's save dialog keeps the requests it receives, so the suggested name can be
    // checked without a real dialog.
    const saveAs = d.graph.graph.get(slipExportPortsProvider).saveAs as MemorySaveAsDialog;
    // The name carries the day as 2026-01-24 and the plate without its space: "M 1" becomes "M1".
    expect(saveAs.requests.map((r) => `${r.name}.${r.extension}`)).toEqual(['TaxiKelvara_2026-01-24_M1.jpg']);

    // The file goes after the screen has loaded the picture, so the Share button is still there
    // and the export itself has to fail. The text expected below is the failure's own, not the
    // general one.
    await d.graph.graph.get(filesProvider).remove(`slips/${d.uid}/s3.jpg`);
    await d.user.click(screen.getByRole('button', { name: 'Share' }));
    await d.user.click(
      within(await screen.findByRole('dialog', { name: 'Share as' })).getByRole('button', {
        name: 'PDF document',
      }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This slip picture is no longer available. Pictures are kept for the current and the previous billing month.',
    );
  });

  it('edit opens the form with the shift; delete asks, deletes and goes back', async () => {
    const entry = shift({ id: 's4', dateKey: day });
    const d = await detail(entry);
    await d.user.click(await screen.findByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('editing')).toBeInTheDocument();
    // The check depends on the state still being a ShiftFormArgs instance; a plain object with the
    // same fields would give null here.
    expect(ShiftFormArgs.from(d.router.state.location.state)?.entry?.id).toBe('s4');
    await d.router.navigate(-1);
    await d.user.click(await screen.findByRole('button', { name: 'More' }));
    await d.user.click(screen.getByRole('menuitem', { name: 'Delete shift' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete this shift?' });
    await d.user.click(within(ask).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Shift deleted');
    // Asks the store as well, since the message alone would not prove that the record is gone.
    expect(await d.store.list(day, day)).toEqual([]);
  });

  it('a failed delete keeps the screen and says so', async () => {
    const entry = shift({ id: 's5', dateKey: day });
    const d = await detail(entry);
    // The spy sits on the service object held by the graph, and works because the screen reads
    // that same object. It rejects one call and then steps aside.
    vi.spyOn(d.graph.graph.get(shiftServiceProvider), 'delete').mockRejectedValueOnce(new Error('offline'));
    await d.user.click(await screen.findByRole('button', { name: 'More' }));
    await d.user.click(screen.getByRole('menuitem', { name: 'Delete shift' }));
    await d.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not delete the shift. Please try again.',
    );
    // The shift's heading is still there, so a failed delete did not navigate away.
    expect(screen.getByRole('heading', { name: '24 Jan 2026' })).toBeInTheDocument();
  });

  it('an export that fails for another cause says "That did not work. Please try again."', async () => {
    const entry = shift({ id: 's6', dateKey: day, plateNo: 'M 1', slipFile: 's6.jpg' });
    const d = await detail(entry);
    // A plain Error is not an ExportFailure, so the screen must fall back to its general sentence
    // and keep the word "quota" out of sight.
    vi.spyOn(d.graph.graph.get(slipExporterProvider), 'download').mockRejectedValueOnce(new Error('quota'));
    await d.user.click(await screen.findByRole('button', { name: 'Download' }));
    const sheet = await screen.findByRole('dialog', { name: 'Download as' });
    await d.user.click(within(sheet).getByRole('button', { name: 'Image (JPG)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That did not work. Please try again.');
    expect(screen.getByRole('heading', { name: '24 Jan 2026' })).toBeInTheDocument();
  });
});
