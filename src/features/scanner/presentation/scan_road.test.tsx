// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { override } from '../../../core/graph/graph_core';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { filesProvider } from '../../../core/providers/start_providers';
import { shiftRepositoryProvider } from '../../shifts/application/cycle_providers';
import { slipScannerProvider } from '../application/scanner_providers';
import { settle, signInLocally, testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { MemoryFiles } from '../../../platform/files';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { shift } from '../../shifts/domain/testing/shift_fixtures';
import { ShiftFormArgs } from '../../shifts/presentation/shift_form_args';
import { pendingScanKey as PENDING_SCAN_KEY } from '../../../core/data/preference_keys';
import { ScanFailure } from '../application/slip_scanner_service';
import { SlipField, SlipLayout, type ParsedSlip } from '../domain/slip_models';
import { parsedSlip } from '../domain/testing/parsed_slip_fixture';
import {
  MemoryReaderFiles,
  type ReaderFiles,
  type ReaderFilesProgress,
} from '../../../platform/reader_files';
import { readerFilesProvider } from '../application/reader_ready';
import { useScanRoad } from './scan_road';
import { FakeScanner, Gate } from './testing/fake_scanner';

// Sheets and messages have their own reset calls next to `cleanup`, so that an alert or dialog
// opened in one test is not found by the role queries of the next, several of which expect none.
afterEach(() => {
  closeAllOverlays();
  resetFeedback();
  cleanup();
});

/**
 * Stands at "/" as the screen that starts the road, with one button for each method of
 * `useScanRoad`. `again` starts empty and changes when `scanAgainForMissing` resolves, so finding
 * "none" or "read 1" also proves that the whole call, clean-up included, has ended.
 */
function Starter() {
  const road = useScanRoad();
  const [again, setAgain] = useState('');
  return (
    <>
      <button onClick={() => void road.showAddShiftSheet()}>Scan Slip</button>
      <button onClick={() => void road.continueInterruptedScan('scanner/DOCUMENT_SCAN_1.jpg')}>
        Recover
      </button>
      <button
        onClick={() =>
          void road.scanAgainForMissing().then((s) => setAgain(s ? `read ${s.read.size}` : 'none'))
        }
      >
        Again
      </button>
      <p>{again}</p>
    </>
  );
}

/**
 * Takes the place of the shift form at "/shift/new" and prints what came through the router's
 * state: how many fields were read, then the clean copy's path and the black-and-white one's. A
 * missing path prints as "null", so blank arguments give "form blank null null".
 */
function FormProbe() {
  const args = ShiftFormArgs.from(useLocation().state);
  if (!args) return <p>no args</p>;
  return (
    <p>{`form ${args.slip ? `slip ${args.slip.read.size}` : 'blank'} ${args.picturePath} ${args.blackWhitePath}`}</p>
  );
}

/**
 * Four fields read, hence "form slip 4" in the tests below. It is a function because a
 * `ParsedSlip` can be changed after it is made, as two rows of the report table do; a new one per
 * call keeps tests apart.
 */
const full = () => parsedSlip({ totalAmount: 50000, kmHired: 120, shiftTrips: 12, plateNo: 'M 1' });

/**
 * Renders `Starter` over a graph whose file store is the same `MemoryFiles` the fake scanner
 * writes to, so `files.paths()` shows both what the scanner made and what the road deleted. With
 * no `reader` the provider gives null, and `readerReady` returns at once without a download step.
 */
async function road(options: { signedIn?: boolean; reader?: ReaderFiles } = {}) {
  const files = new MemoryFiles();
  const scanner = new FakeScanner(files);
  const graph = testGraph({
    overrides: [
      override(filesProvider, files),
      override(slipScannerProvider, () => Promise.resolve(scanner.service)),
      override(readerFilesProvider, options.reader ?? null),
    ],
  });
  // Set before the sign-in and the first render, so a report made while the screen starts would be
  // counted too.
  const problems = vi.spyOn(graph.monitor, 'problem');
  if (options.signedIn ?? true)
    await signInLocally(graph.graph.get(authRepositoryProvider), 'driver@example.com');
  const view = renderScreen(<Starter />, {
    graph,
    routes: [
      { path: '/shift/new', element: <FormProbe /> },
      { path: '/elsewhere', element: <p>elsewhere</p> },
    ],
  });
  // Opens the sheet and presses one of its choices. The button is matched by the start of its
  // name, so further text inside the same button does not matter.
  const pick = async (option: 'Scan or import slip' | 'Enter manually') => {
    await view.user.click(screen.getByRole('button', { name: 'Scan Slip' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add a shift' });
    await view.user.click(within(sheet).getByRole('button', { name: new RegExp(`^${option}`) }));
  };
  return { ...view, files, scanner, problems, pick };
}

type ProblemCall = [ProblemKind, string, { detail?: string | null }?];

/**
 * Cuts each report down to kind, message and detail. The `error` and `stack` that go with an
 * unexpected failure are dropped, which is why those cases expect null in third place.
 */
const problemList = (spy: { mock: { calls: unknown[][] } }): [string, string, string | null][] =>
  (spy.mock.calls as ProblemCall[]).map(([kind, message, options]) => [
    kind.name,
    message,
    options?.detail ?? null,
  ]);

describe('the add-shift sheet', () => {
  it('"Enter manually" opens the blank form; dismissing the sheet does nothing', async () => {
    const r = await road();
    await r.user.click(screen.getByRole('button', { name: 'Scan Slip' }));
    await screen.findByRole('dialog', { name: 'Add a shift' });
    // Closing the sheet gives no choice, so the road returns before it opens a form or starts a
    // scan. Picking again afterwards shows that the sheet can be opened a second time.
    await r.user.keyboard('{Escape}');
    expect(r.router.state.location.pathname).toBe('/');
    await r.pick('Enter manually');
    expect(await screen.findByText('form blank null null')).toBeInTheDocument();
    // The sheet asks for the scanner service as soon as it opens, to have it loaded by the time of
    // the choice, yet a manual entry must not call any operation on it, not even the cache
    // clean-up.
    expect(r.scanner.calls).toEqual([]);
  });

  it('a scan opens the form with the reading and both copies, under a pending-scan note with known plates', async () => {
    const r = await road();
    const store = r.graph.graph.get(shiftRepositoryProvider)!;
    // Stored with spaces around it and a lower-case letter: `knownPlates` trims and upper-cases
    // it, so ' m 47797 ' must reach `recognize` as "M 47797".
    await store.upsert(shift({ dateKey: new Date(), plateNo: ' m 47797 ' }));
    let noteDuringScan: string | null = null;
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_9.jpg'];
    // The note exists just while the road runs, so it has to be read from inside the scan. The
    // original method is bound to the fake first, so the wrapped call still records "scan" and
    // takes the next scripted picture.
    const scan = r.scanner.scanDocument.bind(r.scanner);
    r.scanner.scanDocument = () => {
      noteDuringScan = r.graph.prefs.getString(PENDING_SCAN_KEY);
      return scan();
    };
    r.scanner.readings = [full()];
    await r.pick('Scan or import slip');
    expect(await screen.findByText('form slip 4 tmp/slip_clean_1.jpg tmp/slip_bw_1.jpg')).toBeInTheDocument();
    expect(JSON.parse(noteDuringScan!)).toMatchObject({ purpose: 'shift' });
    expect(r.graph.prefs.getString(PENDING_SCAN_KEY)).toBeNull();
    // The copies and the reading run side by side, but `cleanForSaving` is called first and the
    // fake records a call before it waits for anything, so this order is fixed. The cache is
    // cleared last, once both jobs have ended, because they work from the scanner's picture.
    expect(r.scanner.calls).toEqual([
      'scan',
      'clean scanner/DOCUMENT_SCAN_9.jpg',
      'recognize scanner/DOCUMENT_SCAN_9.jpg [M 47797]',
      'clear cache',
    ]);
    // The form now owns both copies, so the road's clean-up must leave them. The list is matched
    // loosely because the scanner's picture is still there as well: the fake records a cache
    // clearing without deleting anything.
    expect(r.files.paths()).toEqual(expect.arrayContaining(['tmp/slip_bw_1.jpg', 'tmp/slip_clean_1.jpg']));
    expect(r.problems).not.toHaveBeenCalled();
  });

  // No scan is scripted, and the fake turns an empty queue into null, which is how a cancelled
  // scanner answers.
  it('a cancelled scanner reports nothing, shows nothing and leaves no note and no picture', async () => {
    const r = await road();
    await r.pick('Scan or import slip');
    // Nothing appears on screen that could be waited for, so pending work is given time to finish
    // before the absences are checked.
    await act(settle);
    expect(r.scanner.calls).toEqual(['scan', 'clear cache']);
    expect(r.graph.prefs.getString(PENDING_SCAN_KEY)).toBeNull();
    expect(r.files.paths()).toEqual([]);
    expect(r.problems).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each row gives a slip and the one report expected for it, or null for none. A poor reading is
  // reported but is not a failure: the driver still gets the form with whatever was read.
  it.each<{ name: string; slip: () => ParsedSlip; problem: [string, string, string | null] | null }>([
    {
      name: 'nothing read: "No values could be read from the slip" with the scanner’s summary',
      slip: () => {
        const s = parsedSlip({});
        s.readingSummary = '0 lines';
        return s;
      },
      problem: ['scan', 'No values could be read from the slip', '0 lines'],
    },
    {
      name: 'a receipt without trips: "Slip read partly" with the layout, the reason and the rows read',
      // Total and kilometres are read and trips are not, so one of the three key values is
      // missing. The detail then has a line naming the missing field and the layout, one with the
      // reason and one with the rows read.
      slip: () => {
        const s = parsedSlip({ totalAmount: 1, kmHired: 2 }, { layout: SlipLayout.paymentReceipt });
        s.missingReasons.set(SlipField.shiftTrips, 'label not found');
        s.rowsRead = 'Revenue KM, Trips';
        return s;
      },
      problem: [
        'scan',
        'Slip read partly',
        'Not read: Shift trips (paymentReceipt)\nShift trips: label not found\nRows read: Revenue KM, Trips',
      ],
    },
    { name: 'all three key values: no report', slip: full, problem: null },
  ])('reading reports: $name; the form opens all the same', async ({ slip, problem }) => {
    const r = await road();
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_1.jpg'];
    r.scanner.readings = [slip()];
    await r.pick('Scan or import slip');
    expect(await screen.findByText(/^form slip/)).toBeInTheDocument();
    expect(problemList(r.problems)).toEqual(problem ? [problem] : []);
  });

  // Each failure comes from the reading, while the copies are made beside it. A `ScanFailure`
  // carries text fit for the driver and is shown and reported with it; other errors are reported
  // under one general message, and what is shown depends on whether the storage is full.
  it.each([
    {
      name: 'a scan failure shows its own message',
      failure: new ScanFailure('The scanned picture could not be opened.'),
      shown: 'The scanned picture could not be opened.',
      problem: ['scan', 'The scanned picture could not be opened.', null],
    },
    {
      name: 'any other error shows the general message and reports the error',
      failure: new Error('worker died'),
      shown: 'Could not read the slip. Try again, or enter the values manually.',
      problem: ['scan', 'Scanning stopped with an error', null],
    },
    {
      name: 'a full storage says so',
      failure: Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
      shown:
        'The phone’s storage is full, so the slip picture could not be kept. Free some space and try again.',
      problem: ['scan', 'Scanning stopped with an error', null],
    },
  ])('$name; the copies are deleted', async ({ failure, shown, problem }) => {
    const r = await road();
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_1.jpg'];
    r.scanner.readings = [failure];
    await r.pick('Scan or import slip');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(problemList(r.problems)).toEqual([problem]);
    // The two `tmp/` copies were never handed to a form, so the road removes them. The scanner's
    // own picture is left to `clearScannerCache`.
    expect(r.files.paths()).toEqual(['scanner/DOCUMENT_SCAN_1.jpg']);
    expect(r.scanner.calls.at(-1)).toBe('clear cache');
    expect(r.router.state.location.pathname).toBe('/');
  });

  it('a screen gone while the slip is read gets no form and no message, and its copies are deleted', async () => {
    const r = await road();
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_1.jpg'];
    r.scanner.readings = [full()];
    r.scanner.readingGate = new Gate();
    await r.pick('Scan or import slip');
    // Waits until the reading has begun and is held by the gate, so the screen goes in the middle
    // of it. The brackets are empty because no shifts are stored.
    await vi.waitFor(() => expect(r.scanner.calls).toContain('recognize scanner/DOCUMENT_SCAN_1.jpg []'));
    await act(() => r.router.navigate('/elsewhere'));
    // The clean-up waits for the reading to end before it deletes the copies, so "clear cache"
    // cannot come until the gate opens.
    r.scanner.readingGate.open();
    await vi.waitFor(() => expect(r.scanner.calls.at(-1)).toBe('clear cache'));
    expect(r.files.paths()).toEqual(['scanner/DOCUMENT_SCAN_1.jpg']);
    expect(r.router.state.location.pathname).toBe('/elsewhere');
  });

  // The gate is never opened here. "Cancel" aborts the signal given to `recognize`, which rejects
  // with `ScanCancelled`; that ends the reading the clean-up waits for, and `reportFailure` passes
  // over it in silence.
  it('"Cancel" while the slip is read ends the road: no form, no message, no report, no copies', async () => {
    const r = await road();
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_1.jpg'];
    r.scanner.readings = [full()];
    r.scanner.readingGate = new Gate();
    await r.pick('Scan or import slip');
    // This text belongs to the second progress step, reached after the copies are finished, so
    // there are real files for the cancel to clean up.
    await screen.findByText('Reading slip...');
    await r.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(r.scanner.calls.at(-1)).toBe('clear cache'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(r.problems).not.toHaveBeenCalled();
    expect(r.files.paths()).toEqual(['scanner/DOCUMENT_SCAN_1.jpg']);
    expect(r.router.state.location.pathname).toBe('/');
  });

  it('a recovered picture reports the interruption first, then follows the same road', async () => {
    const r = await road();
    r.scanner.readings = [full()];
    await r.user.click(screen.getByRole('button', { name: 'Recover' }));
    expect(await screen.findByText(/^form slip 4 tmp\/slip_clean_1/)).toBeInTheDocument();
    expect(problemList(r.problems)).toEqual([
      ['other', 'The phone closed the app during a scan; the picture was recovered', null],
    ]);
    // The picture's path is already known, so the road begins with the copies and no "scan" is
    // recorded.
    expect(r.scanner.calls[0]).toBe('clean scanner/DOCUMENT_SCAN_1.jpg');
  });

  // `knownPlates` answers a null store, a timeout or an error with an empty list, since plates
  // help the reading but are not needed for it.
  it('without a signed-in driver the known plates are empty and the reading goes on', async () => {
    const r = await road({ signedIn: false });
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_1.jpg'];
    r.scanner.readings = [full()];
    await r.pick('Scan or import slip');
    expect(await screen.findByText(/^form slip/)).toBeInTheDocument();
    expect(r.scanner.calls).toContain('recognize scanner/DOCUMENT_SCAN_1.jpg []');
  });
});

describe("the reader's files on the first scan", () => {
  it('are fetched first, with how much is done, when the idle fetch has not brought them', async () => {
    // The stub hands its progress callback and its resolver out to the test, which then decides
    // when the download moves on and when it ends.
    let step: ((p: ReaderFilesProgress) => void) | null = null;
    let finish = () => undefined as void;
    const reader: ReaderFiles = {
      ready: () => Promise.resolve(false),
      fetch: (onProgress) =>
        new Promise<void>((resolve) => {
          step = onProgress ?? null;
          finish = resolve;
        }),
    };
    const r = await road({ reader });
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_1.jpg'];
    r.scanner.readings = [full()];
    await r.pick('Scan or import slip');
    expect(await screen.findByText('Getting the slip reader ready...')).toBeInTheDocument();
    // Amounts are shown in millions with one decimal: 2,100,000 becomes 2.1 and 6,950,000 rounds
    // to 7.0.
    act(() => step?.({ done: 2_100_000, total: 6_950_000 }));
    expect(screen.getByText('Getting the slip reader ready... 2.1 of 7.0 MB')).toBeInTheDocument();
    // `readerReady` is awaited before the copies and the reading start, so a slip is not read
    // until `finish` resolves the fetch.
    expect(r.scanner.calls).not.toContain('recognize scanner/DOCUMENT_SCAN_1.jpg []');
    act(() => finish());
    expect(await screen.findByText(/^form slip/)).toBeInTheDocument();
  });

  it('offline, say why instead of "Could not read the slip", read nothing and keep no copy', async () => {
    const reader = new MemoryReaderFiles(false, false);
    const r = await road({ reader });
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_1.jpg'];
    await r.pick('Scan or import slip');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The slip reader is downloaded once, and this phone is offline. Connect to the internet and try again, or enter the values manually.',
    );
    // The alert is shown before the road's clean-up runs, so the clean-up gets time to end first.
    await act(settle);
    expect(r.scanner.calls.some((c) => c.startsWith('recognize'))).toBe(false);
    // No copy has to be deleted here: the reader's files are asked for before `cleanForSaving` is
    // called. Being offline before the first scan counts as no fault, hence no report either.
    expect(r.files.paths().filter((p) => p.startsWith('tmp/'))).toEqual([]);
    expect(r.problems).not.toHaveBeenCalled();
  });
});

describe('scanAgainForMissing', () => {
  it('gives the reading, reports it as a second scan, keeps no copies and clears the cache', async () => {
    const r = await road();
    r.scanner.scans = ['scanner/DOCUMENT_SCAN_2.jpg'];
    r.scanner.readings = [parsedSlip({ totalAmount: 100 })];
    await r.user.click(screen.getByRole('button', { name: 'Again' }));
    expect(await screen.findByText('read 1')).toBeInTheDocument();
    // There is no "clean" call: the form asks for the values alone, so a second scan makes no
    // copies.
    expect(r.scanner.calls).toEqual(['scan', 'recognize scanner/DOCUMENT_SCAN_2.jpg []', 'clear cache']);
    // One value of the three key ones was read, so the reading is partial. The detail is cut off
    // because this test is about the "(2nd scan)" mark.
    expect(problemList(r.problems)[0].slice(0, 2)).toEqual(['scan', 'Slip read partly (2nd scan)']);
    expect(r.graph.prefs.getString(PENDING_SCAN_KEY)).toBeNull();
  });

  // Both ways of getting no reading resolve to null, so the form need not catch anything. A
  // cancelled scanner stays silent; an error is shown and reported with wording of its own, apart
  // from that of a first scan.
  it.each([
    { name: 'a cancelled scanner', scan: null, reading: null, shown: null, problem: null },
    {
      name: 'a failure',
      scan: 'scanner/DOCUMENT_SCAN_3.jpg',
      reading: new Error('boom'),
      shown: 'Could not read the slip. Try again, or enter the values manually.',
      problem: 'Scanning again stopped with an error',
    },
  ])('gives none after $name', async ({ scan, reading, shown, problem }) => {
    const r = await road();
    r.scanner.scans = [scan];
    if (reading) r.scanner.readings = [reading];
    await r.user.click(screen.getByRole('button', { name: 'Again' }));
    expect(await screen.findByText('none')).toBeInTheDocument();
    if (shown) expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(problemList(r.problems).map((p) => p[1])).toEqual(problem ? [problem] : []);
    expect(r.scanner.calls.at(-1)).toBe('clear cache');
  });
});

// Router state can hold any value, so a plain object with the same field is turned down, while a
// real instance comes back as the same object and not as a copy.
describe('ShiftFormArgs.from', () => {
  it('takes only form arguments', () => {
    const args = new ShiftFormArgs({ picturePath: 'tmp/a.jpg' });
    expect(ShiftFormArgs.from(args)).toBe(args);
    expect(ShiftFormArgs.from({ picturePath: 'tmp/a.jpg' })).toBeNull();
    expect(ShiftFormArgs.from(null)).toBeNull();
  });
});
