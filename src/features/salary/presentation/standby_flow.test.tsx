// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cycleExtrasRepositoryProvider } from '../application/salary_providers';
import { filesProvider, sharedPreferencesProvider } from '../../../core/providers/start_providers';
import { override } from '../../../core/graph/graph_core';
import { scanRecoveryProvider, slipScannerProvider } from '../../scanner/application/scanner_providers';
import { ScanPurpose } from '../../scanner/application/scan_recovery';
import { settle } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { createStream } from '../../../core/utils/stream';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import type { SlipScannerService } from '../../scanner/application/slip_scanner_service';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { isSameDay, localDay } from '../../shifts/domain/calendar_day';
import { driverGraph } from '../../dashboard/presentation/testing/driver_graph';
import { LocalAuthRepository } from '../../auth/data/local_auth_repository';
import { LocalCycleExtrasRepository, type CycleExtrasRepository } from '../data/cycle_extras_repository';
import { StandbyDay } from '../domain/cycle_extras';
import { storedStandbyDay } from '../application/stored_cycle_extras';
import { addStandbyDay, removeStandbyDay } from './standby_flow';
import { ReaderNeedsConnection } from '../../../platform/reader_files';

// Closes what a flow has left on the screen before unmounting, inside act because this updates
// React state. The last test leaves its second question unanswered, and a dialog that stayed open
// could be found by the queries of another test.
afterEach(() => {
  act(() => {
    resetFeedback();
    closeAllOverlays();
  });
  cleanup();
});

// Cycles from the 21st: today's is 21 Feb - 20 Mar 2026.
const now = new Date(2026, 2, 5, 9);
/**
 * Tests pass this cycle for a day that needs no extra question, and `current.previous`, which ends
 * on 20 Feb 2026, for one that does.
 */
const current = BillingCycle.containing(now);

/**
 * Stands in for the scanner service with the three methods the flow calls. It takes a function
 * instead of the files themselves because the files come from the graph, and the graph can only be
 * built once this scanner exists as its override.
 */
function fakeScanner(files: () => import('../../../platform/files').Files) {
  const scanner = {
    scanDocument: vi.fn(async () => {
      // Files are really written, here and in `cleanForSaving`, so that a test can check
      // afterwards which of them the flow has removed.
      await files().write('scanner/DOCUMENT_SCAN_1.jpg', new Uint8Array([1, 2, 3]));
      return 'scanner/DOCUMENT_SCAN_1.jpg';
    }),
    cleanForSaving: vi.fn(async () => {
      // Both copies lie at the paths returned below, the ones the flow notes for deletion; the
      // input picture is never read, so a test may name one that doesn't exist.
      await files().write('tmp/slip_clean_1.jpg', new Uint8Array([4, 5, 6]));
      await files().write('tmp/slip_bw_1.jpg', new Uint8Array([7]));
      return { cleanPath: 'tmp/slip_clean_1.jpg', bwPath: 'tmp/slip_bw_1.jpg' };
    }),
    clearScannerCache: vi.fn(async () => undefined),
  };
  return scanner;
}

/**
 * Waits until the named dialog appears, then looks for the button inside it only, as another open
 * dialog may have a button with the same name.
 */
async function answer(dialog: string, button: string, user: ReturnType<typeof renderScreen>['user']) {
  const found = await screen.findByRole('dialog', { name: dialog });
  await user.click(within(found).getByRole('button', { name: button }));
}

/** Starts the flow over `g` and chooses "With the standby slip"; `done` settles when the flow ends. */
async function startWithSlip(g: Awaited<ReturnType<typeof driverGraph>>) {
  // The rendered screen is empty: everything a test sees comes from the dialogs and messages the
  // flow opens itself.
  const { user } = renderScreen(<></>, { graph: g });
  let done: Promise<void> = Promise.resolve();
  // The flow is started but not awaited, since it waits for answers that the test has yet to give;
  // awaiting it here would hang.
  act(() => {
    done = addStandbyDay((p) => g.graph.get(p), current);
  });
  await user.click(
    within(await screen.findByRole('dialog', { name: 'Add a standby day' })).getByText(
      'With the standby slip',
    ),
  );
  // `done` is wrapped in an object on purpose. An async function that returned the promise itself
  // would settle only with it, so the caller would wait for a flow whose dialogs nobody answers.
  return { user, done };
}

describe('addStandbyDay', () => {
  // The flow gets the previous cycle while the clock stands in the current one, which is what
  // brings up the out-of-cycle question. Each dialog is awaited before it is answered, so a
  // changed order makes the test fail.
  it('asks source, date, the out-of-cycle question and "Save changes?" in that order, then saves', async () => {
    const g = await driverGraph(now);
    const { user } = renderScreen(<></>, { graph: g });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = addStandbyDay((p) => g.graph.get(p), current.previous);
    });
    const sheet = await screen.findByRole('dialog', { name: 'Add a standby day' });
    await user.click(within(sheet).getByText('Date only'));
    // Today lies after the past cycle: the picker starts on its last day.
    const picker = await screen.findByRole('dialog', { name: 'Standby date' });
    expect(within(picker).getByText('20 Feb 2026')).toBeInTheDocument();
    await user.click(within(picker).getByRole('button', { name: 'Choose' }));
    const question = await screen.findByRole('dialog', { name: 'Not in the current cycle' });
    expect(question).toHaveTextContent('This standby day is dated 20 Feb 2026');
    await user.click(within(question).getByRole('button', { name: 'Save anyway' }));
    await answer('Save changes?', 'Save', user);
    await act(() => done);
    expect(screen.getByText('Standby day added')).toBeInTheDocument();
    // The month counts from 0, so this is 20 Feb 2026, the day the picker offered.
    const saved = await storedStandbyDay(g.graph.get(cycleExtrasRepositoryProvider), localDay(2026, 1, 20));
    // Proves two things: with no stored day `saved?.picture` would be undefined, which is not
    // null, and the check would fail.
    expect(saved?.picture).toBeNull();
  });

  it('finds the day already stored even while the screens still load the extras, and keeps its picture', async () => {
    // The cycle's list never arrives (the screens' copy stays loading); a look at one day does.
    let real: LocalCycleExtrasRepository | null = null;
    // Looks at `real` on each call, not once: the repository needs the preferences of a graph that
    // is itself built with `slow` as an override.
    const store = (): LocalCycleExtrasRepository => real as LocalCycleExtrasRepository;
    const slow: CycleExtrasRepository = {
      // The range tells the two uses apart: from and to on the same day reach the real store,
      // while a longer range gets a stream that never emits.
      watchStandby: (from, to) =>
        isSameDay(from, to)
          ? store().watchStandby(from, to)
          : createStream<StandbyDay[]>(() => () => undefined),
      saveStandby: (day) => store().saveStandby(day),
      deleteStandby: (date) => store().deleteStandby(date),
      watchAdjustments: (cycle) => store().watchAdjustments(cycle),
      saveAdjustments: (cycle, value) => store().saveAdjustments(cycle, value),
      deleteAll: () => store().deleteAll(),
    };
    const g = await driverGraph(now, { overrides: [override(cycleExtrasRepositoryProvider, slow)] });
    // Must be set before the first call through `slow`, because the cast in `store` hides a null
    // from the type checker.
    real = new LocalCycleExtrasRepository(
      g.graph.get(sharedPreferencesProvider),
      LocalAuthRepository.uidFor('driver@example.com'),
    );
    // The stored day is today, 5 Mar 2026, the date the picker opens on, so pressing "Choose"
    // without touching the calendar picks it.
    await slow.saveStandby(
      new StandbyDay({ dateKey: localDay(2026, 2, 5), picture: 'standby_2026-03-05.jpg' }),
    );
    const { user } = renderScreen(<></>, { graph: g });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = addStandbyDay((p) => g.graph.get(p), current);
    });
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Add a standby day' })).getByText('Date only'),
    );
    await answer('Standby date', 'Choose', user);
    await act(() => done);
    expect(screen.getByText('05 Mar 2026 is already a standby day.')).toBeInTheDocument();
    // The flow has to end before the save question: a run without a picture has nothing to add to
    // a day that is already stored.
    expect(screen.queryByRole('dialog', { name: 'Save changes?' })).toBeNull();
    expect((await storedStandbyDay(slow, localDay(2026, 2, 5)))?.picture).toBe('standby_2026-03-05.jpg');
  });

  it('keeps the cleaned picture of a scanned slip, then deletes the copies and clears the scanner', async () => {
    // A placeholder that throws if it is used too early; the real function replaces it once the
    // graph exists, before the flow can call the scanner.
    let files: () => import('../../../platform/files').Files = () => {
      throw new Error('not yet');
    };
    const scanner = fakeScanner(() => files());
    // The provider's value is a function that returns a promise, because the flow calls what it
    // reads and awaits the result.
    const g = await driverGraph(now, {
      overrides: [
        override(slipScannerProvider, () => Promise.resolve(scanner as unknown as SlipScannerService)),
      ],
    });
    files = () => g.graph.get(filesProvider);
    const { user, done } = await startWithSlip(g);
    // Until the day is saved, a reload finds the picture again, for this cycle.
    await screen.findByRole('dialog', { name: 'Standby date' });
    // Looked at while the date picker is open, when the picture has been cleaned but nothing is
    // saved yet.
    const recovery = g.graph.get(scanRecoveryProvider);
    expect(recovery.pending).toMatchObject({
      purpose: ScanPurpose.standby,
      picture: 'scanner/DOCUMENT_SCAN_1.jpg',
      cycleStart: current.start,
    });
    await answer('Standby date', 'Choose', user);
    await answer('Save changes?', 'Save', user);
    // `done` settles only after the flow's finally block, so the checks on the note, the copies
    // and the scanner cache need no further waiting.
    await act(() => done);
    expect(screen.getByText('Standby day added')).toBeInTheDocument();
    expect(recovery.pending).toBeNull();
    const saved = await storedStandbyDay(g.graph.get(cycleExtrasRepositoryProvider), localDay(2026, 2, 5));
    // The stored name is built from the chosen day and is not the path of the temporary copy,
    // which is gone by the next check.
    expect(saved?.picture).toBe('standby_2026-03-05.jpg');
    expect(await files().exists('tmp/slip_clean_1.jpg')).toBe(false);
    expect(await files().exists('tmp/slip_bw_1.jpg')).toBe(false);
    expect(scanner.clearScannerCache).toHaveBeenCalledTimes(1);
  });

  it('offline before the scanner was ever fetched, says so, reports nothing and still ends', async () => {
    // The rejection comes from building the scanner, so the flow fails before it has a picture, a
    // note or a temporary copy.
    const g = await driverGraph(now, {
      overrides: [override(slipScannerProvider, () => Promise.reject(new ReaderNeedsConnection()))],
    });
    const problems = vi.spyOn(g.monitor, 'problem');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { done } = await startWithSlip(g);
    await act(() => done);
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeInTheDocument();
    // A missing connection is shown to the user but not handed to monitoring as a problem.
    expect(problems).not.toHaveBeenCalled();
  });

  it('saves nothing when "Save changes?" is declined, and still deletes the copies', async () => {
    let files: () => import('../../../platform/files').Files = () => {
      throw new Error('not yet');
    };
    const scanner = fakeScanner(() => files());
    const g = await driverGraph(now, {
      overrides: [
        override(slipScannerProvider, () => Promise.resolve(scanner as unknown as SlipScannerService)),
      ],
    });
    files = () => g.graph.get(filesProvider);
    const { user } = renderScreen(<></>, { graph: g });
    let done: Promise<void> = Promise.resolve();
    // With a recovered picture the flow goes straight to cleaning it, so the first dialog to
    // answer is the date picker.
    act(() => {
      done = addStandbyDay((p) => g.graph.get(p), current, {
        recoveredPicture: 'scanner/DOCUMENT_SCAN_9.jpg',
      });
    });
    // A recovered picture asks no source and opens no scanner.
    await answer('Standby date', 'Choose', user);
    await answer('Save changes?', 'Cancel', user);
    await act(() => done);
    expect(scanner.scanDocument).not.toHaveBeenCalled();
    // Declining leaves the flow by an early return after the copies were made, which is the case
    // the checks below are about.
    expect(
      await storedStandbyDay(g.graph.get(cycleExtrasRepositoryProvider), localDay(2026, 2, 5)),
    ).toBeNull();
    expect(await files().exists('tmp/slip_clean_1.jpg')).toBe(false);
    // Nothing was scanned in this run, yet the cache is cleared, because the scanner service was
    // built for cleaning the picture.
    expect(scanner.clearScannerCache).toHaveBeenCalledTimes(1);
  });
});

describe('removeStandbyDay', () => {
  // Runs the question twice, for a day with a picture and for one without. Only the first is
  // answered and carried through to the store.
  it('names the picture in its question only when there is one, and removes the day', async () => {
    const withPicture = new StandbyDay({ dateKey: localDay(2026, 2, 3), picture: 'standby_2026-03-03.jpg' });
    const g = await driverGraph(now, { standby: [withPicture] });
    const { user } = renderScreen(<></>, { graph: g });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = removeStandbyDay((p) => g.graph.get(p), withPicture);
    });
    const ask = await screen.findByRole('dialog', { name: 'Remove standby day?' });
    expect(ask).toHaveTextContent(
      '03 Mar 2026 will count as a normal day again, and its standby slip picture is deleted.',
    );
    await user.click(within(ask).getByRole('button', { name: 'Remove' }));
    await act(() => done);
    await act(() => settle());
    expect(screen.getByText('Standby day removed')).toBeInTheDocument();
    expect(
      await storedStandbyDay(g.graph.get(cycleExtrasRepositoryProvider), localDay(2026, 2, 3)),
    ).toBeNull();

    // This day was never stored and the question stays open: only its wording matters here, so
    // `done` is not awaited again.
    act(() => {
      done = removeStandbyDay((p) => g.graph.get(p), new StandbyDay({ dateKey: localDay(2026, 2, 4) }));
    });
    // Text content joins elements without a space, so "again." directly followed by "Cancel", the
    // button's text, proves that no sentence about a picture stands between them.
    expect(await screen.findByRole('dialog', { name: 'Remove standby day?' })).toHaveTextContent(
      /^.*04 Mar 2026 will count as a normal day again\.Cancel/,
    );
  });
});
