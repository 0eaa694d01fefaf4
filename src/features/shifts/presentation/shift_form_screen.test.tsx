// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { override } from '../../../core/graph/graph_core';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { filesProvider } from '../../../core/providers/start_providers';
import { shiftRepositoryProvider } from '../application/cycle_providers';
import { shiftServiceProvider } from '../application/slip_providers';
import { slipScannerProvider } from '../../scanner/application/scanner_providers';
import { signInLocally, testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { MemoryFiles } from '../../../platform/files';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { FieldNote, SlipField, SlipWarningCode, type ParsedSlip } from '../../scanner/domain/slip_models';
import { parsedSlip } from '../../scanner/domain/testing/parsed_slip_fixture';
import { FakeScanner, Gate } from '../../scanner/presentation/testing/fake_scanner';
import { localDay } from '../domain/calendar_day';
import type { ShiftEntry } from '../domain/shift_entry';
import { shift } from '../domain/testing/shift_fixtures';
import { ShiftFormArgs } from './shift_form_args';
import { ShiftFormScreen } from './shift_form_screen';

beforeAll(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

// Overlays and messages are cleared through module functions that take no view, so what a test
// leaves open would otherwise be found by the next test's role queries. They are closed before
// cleanup() unmounts the screen.
afterEach(() => {
  closeAllOverlays();
  resetFeedback();
  cleanup();
});

// 25 Jan 2026: the current cycle is 21 Jan - 20 Feb 2026.
const now = new Date(2026, 0, 25, 12);
/**
 * The month counts from 0, as in Date, so this is 25 January, the same day as the pinned clock. A
 * shift dated today lies in the current cycle and raises no cycle question.
 */
const today = localDay(2026, 0, 25);

/**
 * Builds a fresh graph for each call, signs in, renders the form and returns the helpers the tests
 * drive it with. Spies a test sets on store or service after this call still take effect, because
 * the form calls those same objects when it saves.
 */
async function form(args: ShiftFormArgs) {
  const files = new MemoryFiles();
  // The scanner works on the same in-memory files that the graph hands to the form, so a file
  // written by one can be seen by the other.
  const scanner = new FakeScanner(files);
  const graph = testGraph({
    now: () => now,
    overrides: [
      override(filesProvider, files),
      override(slipScannerProvider, () => Promise.resolve(scanner.service)),
    ],
  });
  // Sign-in comes before the shift repository is read: the non-null assertion on the next line
  // counts on a signed-in user.
  await signInLocally(graph.graph.get(authRepositoryProvider), 'driver@example.com');
  const store = graph.graph.get(shiftRepositoryProvider)!;
  const service = graph.graph.get(shiftServiceProvider);
  // A spy without a replacement: the real method still runs, and the tests can read which problems
  // were reported.
  const problems = vi.spyOn(graph.monitor, 'problem');
  const view = renderScreen(<ShiftFormScreen args={args} />, {
    graph,
    path: '/shift/new',
    routes: [{ path: '/', element: <p>Home</p> }],
  });
  const box = (name: string) => screen.getByRole('textbox', { name });
  const type = async (name: string, text: string) => {
    // Typing adds to what a box already holds, so the box is emptied first. An empty text means
    // "leave this box blank" and stops after the clearing.
    await view.user.clear(box(name));
    if (text !== '') await view.user.type(box(name), text);
  };
  // The anchored pattern fits the form's own button in both its wordings, but not the "Save" or
  // "Save anyway" buttons of the dialogs.
  const save = () => view.user.click(screen.getByRole('button', { name: /^Save (shift|changes)$/ }));
  const alert = () => screen.findByRole('alert');
  return { ...view, files, scanner, store, service, problems, box, type, save, alert };
}

/**
 * The two copies hold different bytes, so a test can tell which one was stored. Call it after
 * form(), which creates the files, and before saving or leaving.
 */
async function pictures(files: MemoryFiles): Promise<void> {
  await files.write('tmp/slip_clean_1.jpg', new TextEncoder().encode('clean'));
  await files.write('tmp/slip_bw_1.jpg', new TextEncoder().encode('bw'));
}

/**
 * A reading with the three required values filled, so a form opened with it can be saved without
 * typing. Amounts are in fils: 50000 is AED 500.00. Values in extra come last and replace the
 * defaults.
 */
const readSlip = (extra: Partial<Parameters<typeof parsedSlip>[0]> = {}): ParsedSlip =>
  parsedSlip({ date: today, plateNo: 'M 47797', totalAmount: 50000, kmHired: 100, shiftTrips: 10, ...extra });

describe('the shift form', () => {
  // One form is saved again and again, and each corrected mistake lets the save reach the next
  // check. The order of the steps is therefore part of what is tested: a check moved forward would
  // show its message too early.
  it('stops a save at the first failed check: required values, red boxes, then the rates', async () => {
    const f = await form(ShiftFormArgs.blank);
    expect(screen.getByRole('heading', { name: 'New shift' })).toBeInTheDocument();
    await f.save();
    expect(await f.alert()).toHaveTextContent(
      'Please fill in all required calculation fields (Total amount, Kilometers hired, Shift trips).',
    );
    await f.type('Total amount', '500');
    await f.type('Kilometers hired', '100');
    // Zero trips counts as a filled box: the next save gets past the required values and stops at
    // the Tips box instead. A lone "." there is no amount.
    await f.type('Shift trips (from slip)', '0');
    await f.type('Tips', '.');
    await f.save();
    expect(await f.alert()).toHaveTextContent('Please correct the fields marked in red.');
    expect(screen.getByText('Enter a valid amount')).toBeInTheDocument();
    // A comma works as the decimal sign: "1,5" is AED 1.50 and is stored as 150 fils.
    await f.type('Tips', '1,5');
    await f.user.click(screen.getByRole('button', { name: /Rates used for this shift/ }));
    // 10.01 is refused here and 10 is accepted below, so the upper limit of the fuel rate includes
    // 10.
    await f.type('Fuel rate', '10.01');
    await f.save();
    expect(await f.alert()).toHaveTextContent(
      'Check the fuel rate under "Rates used for this shift" (for example 0.86 AED / km).',
    );
    await f.type('Fuel rate', '10');
    // A blank rate is refused while "0" is accepted further down: zero is a real rate, an empty
    // box is not.
    await f.type('Outside Trip rate', '');
    await f.save();
    expect(await f.alert()).toHaveTextContent(
      'Check the Outside Trip rate under "Rates used for this shift".',
    );
    // Checked before the last save, so an entry slipped in by one of the four refused saves would
    // show up here.
    expect(await f.store.list(today, today)).toEqual([]);
    await f.type('Outside Trip rate', '0');
    await f.save();
    // The message shows for a moment before the form closes: catch it first, a busy run may outlast it.
    expect(await screen.findByRole('status')).toHaveTextContent('Shift saved');
    expect(await screen.findByText('Home')).toBeInTheDocument();
    const [saved] = await f.store.list(today, today);
    expect(saved).toMatchObject({ totalAmountFils: 50000, tipsFils: 150, shiftTrips: 0, fuelRatePerKm: 10 });
    // The file's first render and five saves: some 10 s on a busy machine, more than the usual limit leaves.
  }, 60_000);

  it('asks about a date outside the current cycle first, then about a slip already saved', async () => {
    // 18 January is three days before the current cycle begins, which is what brings up the first
    // question.
    const lastCycle = localDay(2026, 0, 18);
    const f = await form(new ShiftFormArgs({ slip: readSlip({ date: lastCycle, startTime: '08:28' }) }));
    // The stored shift has the same day and start time, and its plate differs from "M 47797" only
    // in case and spacing. It still counts as the same slip, although its total is AED 123.00 and
    // the slip's is AED 500.00.
    await f.store.upsert(
      shift({ dateKey: lastCycle, plateNo: 'm47797', startTime: '08:28', totalAmountFils: 12300 }),
    );
    await f.save();
    const cycle = await screen.findByRole('dialog', { name: 'Not in the current cycle' });
    await f.user.click(within(cycle).getByRole('button', { name: 'Save anyway' }));
    const again = await screen.findByRole('dialog', { name: 'Already saved?' });
    // The total in the question is that of the stored shift, 12300 fils, not the one about to be
    // saved.
    expect(
      within(again).getByText(
        'A shift from 18 Jan 2026, starting 08:28 with a total of AED 123.00 is already saved. Saving this slip again would count its money twice.',
      ),
    ).toBeInTheDocument();
    await f.user.click(within(again).getByRole('button', { name: "Don't save" }));
    expect(screen.getByRole('heading', { name: 'Review slip' })).toBeInTheDocument();
    expect(await f.store.list(lastCycle, lastCycle)).toHaveLength(1);
    // Answers are not remembered: after "Don't save", a new save asks both questions again from
    // the start.
    await f.save();
    await f.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Save anyway' }),
    );
    await f.user.click(
      within(await screen.findByRole('dialog', { name: 'Already saved?' })).getByRole('button', {
        name: 'Save anyway',
      }),
    );
    expect(await screen.findByText('Home')).toBeInTheDocument();
    // "Save anyway" adds a second shift beside the first one; it does not replace it.
    expect(await f.store.list(lastCycle, lastCycle)).toHaveLength(2);
  });

  it('a failing create shows one save problem and keeps the form; the retry writes the same id', async () => {
    const f = await form(new ShiftFormArgs({ slip: readSlip() }));
    // Only the first call is rejected. The second one reaches the real create, so the retry really
    // stores the shift.
    const create = vi.spyOn(f.service, 'create').mockRejectedValueOnce(new Error('store down'));
    await f.save();
    expect(await f.alert()).toHaveTextContent('Could not save. Please try again.');
    // Only the kind and the message of each call are compared. Since the whole list must match, a
    // second report of the same failure would fail the test too.
    expect(f.problems.mock.calls.map(([kind, message]) => [kind, message])).toEqual([
      [ProblemKind.save, 'Could not save a new shift'],
    ]);
    expect(screen.getByRole('heading', { name: 'Review slip' })).toBeInTheDocument();
    await f.save();
    expect(await screen.findByText('Home')).toBeInTheDocument();
    const ids = create.mock.calls.map(([entry]) => (entry as ShiftEntry).id);
    expect(ids).toHaveLength(2);
    // The form keeps the id it chose for the first try. A new id for each try could leave two
    // shifts, and count the money twice, if a failed create had stored its entry after all.
    expect(ids[1]).toBe(ids[0]);
    expect((await f.store.list(today, today)).map((e) => e.id)).toEqual([ids[0]]);
  });

  it('a failing edit says so, keeps the form and reports the changes that were not saved', async () => {
    const entry = shift({ id: 'e2', dateKey: today, totalAmountFils: 40000, kmHired: 50, shiftTrips: 5 });
    const f = await form(new ShiftFormArgs({ entry }));
    // The entry reaches the form through its arguments, so it has to be put in the store
    // separately for the last check to have something to read.
    await f.store.upsert(entry);
    vi.spyOn(f.service, 'update').mockRejectedValueOnce(new Error('store down'));
    await f.type('Tips', '5');
    await f.save();
    await f.user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    expect(await f.alert()).toHaveTextContent('Could not save. Please try again.');
    expect(f.problems.mock.calls.map(([kind, message]) => [kind, message])).toEqual([
      [ProblemKind.save, 'Could not save changes to a shift'],
    ]);
    expect(screen.getByRole('heading', { name: 'Edit shift' })).toBeInTheDocument();
    // The "5" typed into Tips is still only in the form; the stored shift keeps its old value.
    expect((await f.store.list(today, today))[0].tipsFils).toBe(0);
  });

  it('an edit asks "Save changes?" after the cycle question and never looks for duplicates', async () => {
    const entry = shift({ id: 'e1', dateKey: today, totalAmountFils: 40000, kmHired: 50, shiftTrips: 5 });
    const f = await form(new ShiftFormArgs({ entry }));
    await f.store.upsert(entry);
    // The search for duplicates reads the store through list, so watching that method shows
    // whether an edit searches. An edit that did would find its own stored entry.
    const list = vi.spyOn(f.store, 'list');
    expect(screen.getByRole('heading', { name: 'Edit shift' })).toBeInTheDocument();
    await f.type('Total amount', '450');
    await f.save();
    await f.user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    // The message shows for a moment before the form closes: catch it first, a busy run may outlast it.
    expect(await screen.findByRole('status')).toHaveTextContent('Changes saved');
    expect(await screen.findByText('Home')).toBeInTheDocument();
    // This has to stand before the next line, which calls the watched list itself and would make
    // the check fail.
    expect(list).not.toHaveBeenCalled();
    expect((await f.store.list(today, today))[0].totalAmountFils).toBe(45000);
  });

  it('stores the black-and-white copy when the switch is on, and deletes both copies when it closes', async () => {
    const paths = { picturePath: 'tmp/slip_clean_1.jpg', blackWhitePath: 'tmp/slip_bw_1.jpg' };
    const f = await form(new ShiftFormArgs({ slip: readSlip(), ...paths }));
    await pictures(f.files);
    // The switch starts off, so one click selects the black-and-white copy.
    await f.user.click(screen.getByRole('switch', { name: 'Black & white' }));
    await f.save();
    expect(await screen.findByText('Home')).toBeInTheDocument();
    const [saved] = await f.store.list(today, today);
    // slipFile holds a bare file name, so the full path is found by its ending.
    const stored = f.files.paths().find((p) => p.endsWith(`/${saved.slipFile}`));
    expect(new TextDecoder().decode(await f.files.read(stored!))).toBe('bw');
    // The deletion may still be running when the home page appears, hence the wait. Both temporary
    // copies must go, not just the one that was stored.
    await vi.waitFor(() => expect(f.files.paths().filter((p) => p.startsWith('tmp/'))).toEqual([]));
  });

  it('going back with changes asks first; "Cancel" keeps what was typed, "Discard" leaves', async () => {
    const f = await form(ShiftFormArgs.blank);
    await f.type('Plate no', 'm 1');
    await f.user.click(screen.getByRole('button', { name: 'Back' }));
    const ask = await screen.findByRole('dialog', { name: 'Discard changes?' });
    expect(
      within(ask).getByText('This slip has not been saved yet. If you leave now the scanned data is lost.'),
    ).toBeInTheDocument();
    await f.user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // The text comes back exactly as typed: the plate is not rewritten to capitals or closed up in
    // the box.
    expect(f.box('Plate no')).toHaveValue('m 1');
    await f.user.click(screen.getByRole('button', { name: 'Back' }));
    await f.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Home')).toBeInTheDocument();
  });

  // The slip's totals agree, but Tips carries its own check note. The banner must then name Tips,
  // and the unrestricted wording, which says the values were checked against the slip, must not
  // appear as well.
  it("agreeing totals vouch only for their sums: values marked 'Please check' are named in the banner", async () => {
    await form(
      new ShiftFormArgs({
        slip: parsedSlip(
          { date: today, totalAmount: 50000, kmHired: 100, shiftTrips: 10, tips: 13625 },
          { confirmed: true, notes: { tips: FieldNote.check } },
        ),
      }),
    );
    expect(
      screen.getByText(
        'The totals printed on this slip agree with the values they add up, but they do not check Tips: please check those yourself.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Please check')).toBeInTheDocument();
    expect(screen.queryByText(/so they were checked against the slip itself/)).toBeNull();
  });

  it('an untouched form asks before leaving only when it holds a reading', async () => {
    const scanned = new ShiftFormArgs({
      slip: readSlip(),
      picturePath: 'tmp/slip_clean_1.jpg',
      blackWhitePath: 'tmp/slip_bw_1.jpg',
    });
    // "as const" keeps each row a pair, so args and asks have their own types inside the loop.
    for (const [args, asks] of [
      [ShiftFormArgs.blank, false],
      [scanned, true],
    ] as const) {
      const f = await form(args);
      await pictures(f.files);
      await f.user.click(screen.getByRole('button', { name: 'Back' }));
      if (asks) {
        const ask = await screen.findByRole('dialog', { name: 'Discard changes?' });
        await f.user.click(within(ask).getByRole('button', { name: 'Discard' }));
      }
      // For the blank form this also proves that no question came up: nothing answers a dialog
      // there, so an open one would keep the home page from appearing.
      expect(await screen.findByText('Home')).toBeInTheDocument();
      // The afterEach hook runs only once the whole test is over. Without this, the first round's
      // home page would still be there in the second, and a query for a single match would find
      // two.
      cleanup();
    }
  });
});

describe('leaving while a save runs', () => {
  // Leaves the form while its save is held at the duplicate search, checks that the pictures are
  // still there, and only then lets the save go on. With createFails the save fails after the form
  // has gone.
  async function savingThenBack(createFails: boolean) {
    const f = await form(
      new ShiftFormArgs({
        slip: readSlip(),
        picturePath: 'tmp/slip_clean_1.jpg',
        blackWhitePath: 'tmp/slip_bw_1.jpg',
      }),
    );
    await pictures(f.files);
    await f.type('Plate no', ' 2');
    const gate = new Gate();
    // The real method is taken before the spy replaces it; calling f.store.list inside the
    // replacement would call the replacement again. Once the gate is open, later calls go straight
    // through, so the tests can still read the store.
    const list = f.store.list.bind(f.store);
    vi.spyOn(f.store, 'list').mockImplementation(async (from, to) => {
      await gate.passed;
      return list(from, to);
    });
    if (createFails) vi.spyOn(f.service, 'create').mockRejectedValueOnce(new Error('store down'));
    await f.save();
    // The plate was changed, yet no "Discard changes?" is answered here: while a save is running,
    // Back leaves at once.
    await f.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Home')).toBeInTheDocument();
    // Gives the closing form time to run its clean-up. Without the pause, the next check could
    // pass simply because a premature deletion had not happened yet.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(await f.files.exists('tmp/slip_clean_1.jpg')).toBe(true);
    gate.open();
    return f;
  }

  it('keeps the pictures until the save has stored the shift with its picture, then deletes them', async () => {
    const f = await savingThenBack(false);
    // Waiting for the deletion also waits for the save, so the store can be read right after it.
    await vi.waitFor(async () => expect(await f.files.exists('tmp/slip_clean_1.jpg')).toBe(false));
    const [saved] = await f.store.list(today, today);
    expect(saved.slipFile).toBe(`${saved.id}.jpg`);
    expect(await f.files.exists('tmp/slip_bw_1.jpg')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failure that arrives after the form closed', async () => {
    const f = await savingThenBack(true);
    // The home page is already showing, so the message has to appear outside the form that started
    // the save.
    expect(await f.alert()).toHaveTextContent('Could not save. Please try again.');
    expect(f.problems).toHaveBeenCalledTimes(1);
    // The pictures are deleted after a failed save too, as no form is left that could try again.
    await vi.waitFor(async () => expect(await f.files.exists('tmp/slip_clean_1.jpg')).toBe(false));
  });
});

describe('scanning again for missing values', () => {
  // A function, so that each test starts with a reading of its own. It lacks only the total among
  // the required values, and its plate and driver number are there for the second scan to be
  // compared with.
  const missingTotal = () =>
    parsedSlip({ date: today, plateNo: 'M 1', driverNo: '42', kmHired: 100, shiftTrips: 10 });

  it('fills the empty total from a second reading and marks it', async () => {
    const f = await form(new ShiftFormArgs({ slip: missingTotal() }));
    expect(screen.getByText(/^Not read: Total amount\. Scan the slip again/)).toBeInTheDocument();
    expect(screen.getByText('Not detected — required for Clean Money')).toBeInTheDocument();
    // The fake scanner takes its pictures and its readings from these two lists, so both are set
    // before the button is clicked.
    f.scanner.scans = ['scanner/DOCUMENT_SCAN_2.jpg'];
    // "m1" agrees with "M 1" and "0042" with "42": case, spaces and leading zeros do not make it a
    // different slip. No question is asked, and the total is filled at once.
    f.scanner.readings = [
      parsedSlip(
        { totalAmount: 50000, plateNo: 'm1', driverNo: '0042' },
        { notes: { [SlipField.totalAmount]: FieldNote.check } },
      ),
    ];
    await f.user.click(screen.getByRole('button', { name: 'Scan again to fill missing values' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Filled from the second scan: Total amount.');
    expect(f.box('Total amount')).toHaveValue('500.00');
    expect(screen.getByText('From 2nd scan - please check')).toBeInTheDocument();
    expect(screen.queryByText(/Not read:/)).toBeNull();
  });

  it('a different driver number asks first; "Cancel" fills nothing and keeps the card’s wording', async () => {
    const f = await form(new ShiftFormArgs({ slip: missingTotal() }));
    f.scanner.scans = ['scanner/DOCUMENT_SCAN_2.jpg'];
    f.scanner.readings = [parsedSlip({ totalAmount: 50000, driverNo: '43' })];
    await f.user.click(screen.getByRole('button', { name: 'Scan again to fill missing values' }));
    const ask = await screen.findByRole('dialog', { name: 'A different slip?' });
    expect(
      within(ask).getByText(
        'The second scan shows driver no 43, which does not match this shift. Use its values for the empty boxes anyway?',
      ),
    ).toBeInTheDocument();
    await f.user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(f.box('Total amount')).toHaveValue('');
    // A declined reading does not count as a second scan; otherwise the button would now say "Scan
    // once more".
    expect(screen.getByRole('button', { name: 'Scan again to fill missing values' })).toBeInTheDocument();
  });

  it.each([
    {
      name: 'a reading of nothing',
      reading: () => parsedSlip({}),
      shown: ['alert', 'Nothing could be read from the second scan. Fill in the missing values yourself.'],
    },
    {
      name: 'a reading of nothing new',
      // The form already holds 100 for this box. Only empty boxes are filled, so the 12 is no new
      // value and the total is still missing.
      reading: () => parsedSlip({ kmHired: 12 }),
      shown: ['status', 'The second scan found no new values.'],
    },
  ])('$name turns the card to its wording after a second scan', async ({ reading, shown }) => {
    const f = await form(new ShiftFormArgs({ slip: missingTotal() }));
    f.scanner.scans = ['scanner/DOCUMENT_SCAN_2.jpg'];
    f.scanner.readings = [reading()];
    await f.user.click(screen.getByRole('button', { name: 'Scan again to fill missing values' }));
    // The table's rows are inferred as plain strings, so the role is narrowed by hand.
    expect(await screen.findByRole(shown[0] as 'alert' | 'status')).toHaveTextContent(shown[1]);
    expect(screen.getByText(/^Still not read: Total amount\./)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scan once more' })).toBeInTheDocument();
  });

  // No scans are set, which the fake treats as a cancelled scanner.
  it('a cancelled scanner leaves the card as it was, without a message', async () => {
    const f = await form(new ShiftFormArgs({ slip: missingTotal() }));
    await f.user.click(screen.getByRole('button', { name: 'Scan again to fill missing values' }));
    // Waiting for the full list of calls makes sure the flow has ended before the checks that
    // nothing changed. It also shows that the cache is cleared after a cancel and that no reading
    // is attempted.
    await vi.waitFor(() => expect(f.scanner.calls).toEqual(['scan', 'clear cache']));
    expect(screen.getByRole('button', { name: 'Scan again to fill missing values' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the review banners and the trips line', () => {
  // Texts in page order; an empty list when there are none, so a form without banners can be
  // compared as well.
  const notes = () => screen.queryAllByRole('note').map((note) => note.textContent);
  const checkValues =
    'Check the values read from your slip before saving. Highlighted fields could not be detected or need a second look.';
  const agreed =
    'The totals printed on this slip agree with the values read, so they were checked against the slip itself.';

  // The expected lists are typed as unknown because they mix plain texts with a matcher.
  it.each<[string, ShiftFormArgs, unknown[]]>([
    [
      'a slip of which nothing was read',
      new ShiftFormArgs({ slip: parsedSlip({}) }),
      [
        'We could not read this slip automatically. Please fill in the values.',
        expect.stringMatching(/^Not read: Total amount, Kilometers hired, Shift trips\./),
      ],
    ],
    [
      'a slip whose totals agree, with a warning',
      new ShiftFormArgs({
        slip: parsedSlip(
          { date: today, totalAmount: 50000, kmHired: 100, shiftTrips: 10 },
          { confirmed: true, warnings: [{ code: SlipWarningCode.kmMismatch }] },
        ),
      }),
      [
        checkValues,
        agreed,
        'Kilometers Hired + Vacant does not match Shift Kilometers. Please verify the scan.',
      ],
    ],
    ['a shift typed by hand', ShiftFormArgs.blank, []],
    ['an edit', new ShiftFormArgs({ entry: shift({ id: 'e', dateKey: today, shiftTrips: 5 }) }), []],
  ])('%s', async (_, args, expected) => {
    await form(args);
    const trips = /^All \d+ trips will be counted as/;
    // The line about counted trips is a note too, and it has its own test below, so it is left out
    // here. What remains must match in number and order as well as in wording.
    expect(notes().filter((text) => !trips.test(text ?? ''))).toEqual(expected);
  });

  // The slip shows 14 trips. 3 and 9 make 12, which brings up the banner; 5 and 9 make 14, so
  // nothing is shown. A blank beside a count adds nothing: 14 and blank also make 14. With both
  // blank, all trips go to the default kind.
  it.each([
    ['no count', '', '', 'All 14 trips will be counted as Airport Trip.'],
    [
      'counts that fall short',
      '3',
      '9',
      'Your trip boxes add up to 12, but the slip shows 14 trips. You can still save.',
    ],
    ['counts that add up', '5', '9', null],
    ['one count of all trips, one blank', '14', '', null],
  ])('%s: the line or banner under the trip boxes', async (_, airport, outside, expected) => {
    const f = await form(ShiftFormArgs.blank);
    await f.type('Shift trips (from slip)', '14');
    await f.type('Airport Trip', airport);
    await f.type('Outside Trip', outside);
    const line = screen.queryByText(/^All \d+ trips will be counted as|^Your trip boxes add up to/);
    // No line at all becomes null, so one comparison serves the rows with a text and those
    // without.
    expect(line?.textContent ?? null).toBe(expected);
  });
});

describe('the limits of a stored shift', () => {
  it.each([
    ['Kilometers hired', '200000', 'Enter a valid number'],
    ['Shift trips (from slip)', '100001', 'Enter a valid number'],
    ['Total amount', '20000000', 'Enter a valid amount'],
    ['Airport Trip', '100001', 'Enter a valid number'],
  ])('%s of %s is refused with "%s", and nothing is stored', async (name, text, message) => {
    const f = await form(ShiftFormArgs.blank);
    // All required boxes get good values first, so the refusal can come only from the box under
    // test. Typing into one of them again replaces its value.
    await f.type('Total amount', '500');
    await f.type('Kilometers hired', '100');
    await f.type('Shift trips (from slip)', '10');
    await f.type(name, text);
    await f.save();
    expect(await f.alert()).toHaveTextContent('Please correct the fields marked in red.');
    // The message is read as the description of this very box, so the same text shown at another
    // box would not pass.
    expect(f.box(name)).toHaveAccessibleDescription(message);
    expect(await f.store.list(today, today)).toEqual([]);
  });

  // The limit acts during typing: of 30 characters the first 20 stay in the box, with no message
  // and no save needed.
  it('takes a plate of at most 20 characters', async () => {
    const f = await form(ShiftFormArgs.blank);
    await f.type('Plate no', 'P'.repeat(30));
    expect(f.box('Plate no')).toHaveValue('P'.repeat(20));
  });
});
