// @vitest-environment jsdom
import { keptAsidePrefix } from '../../../platform/preferences';
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { cycleExtrasRepositoryProvider, standbyServiceProvider } from '../application/salary_providers';
import { settle } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { driverGraph } from '../../dashboard/presentation/testing/driver_graph';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import type { LocalCycleExtrasRepository } from '../data/cycle_extras_repository';
import { CycleAdjustments, CycleDeduction, StandbyDay } from '../domain/cycle_extras';
import { adjustmentResult, adjustmentStart, deductionResult } from './cycle_details_model';
import { saveAdjustments } from './cycle_adjustment_flows';
import { CycleDetailsScreen, cycleOfStart } from './cycle_details_screen';

// Messages and overlays are reset by calls that take no screen, so they outlive a single render
// and would show up in the next test. They are cleared inside act, while the tree is still
// mounted, because mounted components may react to them; the unmount comes after.
afterEach(() => {
  act(() => {
    resetFeedback();
    closeAllOverlays();
  });
  cleanup();
});

/**
 * Months count from 0 in these dates, so this is 5 March 2026 at 09:00, and localDay(2026, 2, 3)
 * below is 3 March.
 */
const now = new Date(2026, 2, 5, 9);
/**
 * With no start day given, this is the cycle of 21 February to 20 March 2026, the one the screens
 * below open.
 */
const cycle = BillingCycle.containing(now);

describe('cycle details rules', () => {
  // With start day 21, both 5 March and the cycle's very first day select the same cycle. The last
  // two rows have no usable start and fall back to today, 10 March, which lies in that cycle too.
  // Start day 1 gives a plain calendar month.
  it.each([
    ['2026-03-05', 21, '21 Feb 2026 - 20 Mar 2026'],
    ['2026-02-21', 21, '21 Feb 2026 - 20 Mar 2026'],
    ['2026-03-05', 1, '01 Mar 2026 - 31 Mar 2026'],
    ['not a day', 21, '21 Feb 2026 - 20 Mar 2026'],
    [undefined, 21, '21 Feb 2026 - 20 Mar 2026'],
  ])('the start "%s" with start day %s shows %s', (start, startDay, label) => {
    expect(cycleOfStart(start, localDay(2026, 2, 10), startDay).label).toBe(label);
  });

  // AED 100,000 is exactly the 10,000,000 fils limit and passes; one fils more gives null. A blank
  // amount is zero in either mode and drops the note, a comma is read as the decimal mark, and
  // spaces around a note are cut.
  it.each([
    ['100000', 'add', 'x', { fils: 10_000_000, note: 'x' }],
    ['100000.01', 'add', '', null],
    ['', 'takeOff', 'dropped', { fils: 0, note: '' }],
    ['  ', 'add', '', { fils: 0, note: '' }],
    ['20', 'takeOff', '  late fuel  ', { fils: -2_000, note: 'late fuel' }],
    ['12,5', 'add', '', { fils: 1_250, note: '' }],
    ['abc', 'add', '', null],
  ] as const)('adjustment "%s" (%s, note "%s") gives %j', (amount, mode, note, result) => {
    expect(adjustmentResult(amount, mode, note)).toEqual(result);
  });

  // Unlike an adjustment, a deduction of 0 is refused, and so is a name made of spaces. The upper
  // limit is the same and is itself allowed.
  it.each([
    ['Fine ', '10', { fils: 1_000, name: 'Fine' }],
    ['Fine', '0', null],
    ['Fine', 'x', null],
    ['   ', '10', null],
    ['Advance', '100000', { fils: 10_000_000, name: 'Advance' }],
    ['Advance', '100000.01', null],
  ])('deduction "%s" of "%s" gives %j', (name, amount, result) => {
    expect(deductionResult(name, amount)).toEqual(result);
  });

  // The sign moves into the mode: -5,000 fils becomes "Take off" and 50.00. Zero opens on "Add"
  // with an empty box instead of 0.00.
  it('reopens a negative adjustment on "Take off" with the amount shown without its minus', () => {
    expect(adjustmentStart(-5_000, 'n')).toEqual({ mode: 'takeOff', amount: '50.00', note: 'n' });
    expect(adjustmentStart(0, '')).toEqual({ mode: 'add', amount: '', note: '' });
  });
});

describe('CycleDetailsScreen', () => {
  it('explains the salary and takes 20 off the cycle after "Save changes?"', async () => {
    // The shift is on 2 March and the standby day on 3 March, so the standby tile does not also
    // mention a saved shift.
    const g = await driverGraph(now, {
      shifts: [shiftWorth(localDay(2026, 2, 2), 30_000)],
      standby: [new StandbyDay({ dateKey: localDay(2026, 2, 3) })],
    });
    // The start is a day in the middle of the cycle, which the screen must turn into the whole
    // cycle.
    const { user } = renderScreen(<CycleDetailsScreen start="2026-03-05" />, { graph: g });
    expect(await screen.findByText('How your salary is worked out')).toBeInTheDocument();
    expect(screen.getByText('21 Feb 2026 - 20 Mar 2026')).toBeInTheDocument();
    // Eight days from 21 to 28 February and twenty in March make 28; the standby day is named
    // beside that total and not taken from it.
    expect(screen.getByText('28 days in the cycle, 1 standby')).toBeInTheDocument();
    expect(screen.getByText('03 Mar 2026, Tue')).toBeInTheDocument();
    expect(screen.getByText('No picture')).toBeInTheDocument();

    await user.click(screen.getByText('No adjustment'));
    let dialog = await screen.findByRole('dialog', { name: 'Adjustment' });
    await user.click(within(dialog).getByRole('button', { name: 'Take off' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Amount' }), '20');
    await user.click(within(dialog).getByRole('button', { name: 'Done' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    expect(await screen.findByText('Adjustment saved')).toBeInTheDocument();
    // The row now shows the stored -2,000 fils, so the text proves that the change came back from
    // the store to the screen.
    expect(await screen.findByText('-AED 20.00')).toBeInTheDocument();

    // Nothing changed: nothing asked, nothing saved.
    act(() => resetFeedback());
    await user.click(screen.getByText('-AED 20.00'));
    dialog = await screen.findByRole('dialog', { name: 'Adjustment' });
    // The box holds 20.00 without a minus. Pressing "Done" must give -2,000 again from box and
    // toggle together, or the flow would see a change.
    expect(within(dialog).getByRole('textbox', { name: 'Amount' })).toHaveValue('20.00');
    await user.click(within(dialog).getByRole('button', { name: 'Done' }));
    // Pending work has to finish first: the check for a missing dialog would pass at once if it
    // ran before the dialog had time to open.
    await act(() => settle());
    expect(screen.queryByRole('dialog', { name: 'Save changes?' })).toBeNull();
  });

  it('disables Add at 30 one-off deductions', async () => {
    // Thirty is the value of maxOneOffDeductions, so this is the first count at which no more may
    // be added. The ids differ because the rows use them as keys.
    const deductions = Array.from(
      { length: 30 },
      (_, i) => new CycleDeduction({ id: `d${i}`, name: `Fine ${i}`, amountFils: 100 }),
    );
    const g = await driverGraph(now, { adjustments: { cycle, value: new CycleAdjustments({ deductions }) } });
    renderScreen(<CycleDetailsScreen start="2026-03-05" />, { graph: g });
    // The standby section has a button named "Add" too, so the lookup is limited to the section
    // around this heading.
    const section = (await screen.findByRole('heading', { name: 'Deductions' })).closest(
      'section',
    ) as HTMLElement;
    expect(within(section).getByRole('button', { name: 'Add' })).toBeDisabled();
    // The limit stops adding only; each of the thirty rows keeps its remove button.
    expect(within(section).getAllByRole('button', { name: 'Remove deduction' })).toHaveLength(30);
  });

  it('keeps a stored record it could not read aside, and saves the change', async () => {
    // Keeps console warnings raised during this test out of the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = await driverGraph(now);
    const store = g.graph.get(cycleExtrasRepositoryProvider) as LocalCycleExtrasRepository;
    // This is valid JSON under the key of the cycle's first day, but the value is a list where a
    // record belongs. Parsing the text therefore works and reading the record does not.
    const unreadable = JSON.stringify({ '2026-02-21': ['not', 'a', 'record'] });
    // Stored before the screen is rendered, so the screen meets the unreadable record from its
    // first read on.
    await g.prefs.setString(store.cyclesKey, unreadable);
    const { user } = renderScreen(<CycleDetailsScreen start="2026-03-05" />, { graph: g });
    const section = (await screen.findByRole('heading', { name: 'Deductions' })).closest(
      'section',
    ) as HTMLElement;
    await user.click(within(section).getByRole('button', { name: 'Add' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add a deduction' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Name' }), 'Fine');
    await user.type(within(dialog).getByRole('textbox', { name: 'Amount' }), '10');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    // The write finishes some time after the click, so the stored text is polled until the new
    // name is in it.
    await vi.waitFor(() => expect(g.prefs.getString(store.cyclesKey)).toContain('Fine'));
    const aside = g.prefs.keys().filter((k) => k.startsWith(keptAsidePrefix));
    // Exactly one copy is kept aside, with the same text as before, so the new record replaces the
    // old one without losing it.
    expect(aside.map((k) => g.prefs.getString(k))).toEqual([unreadable]);
    expect(screen.queryByText('Could not save. Please try again.')).toBeNull();
    vi.restoreAllMocks();
  });

  it('says a confirmed change failed when nobody is signed in, instead of dropping it', async () => {
    const g = await driverGraph(now);
    // Signing out comes before the save, and settle lets its effects spread through the graph, so
    // the save runs with no driver.
    await g.graph.get(authRepositoryProvider).signOut();
    await settle();
    // The screen itself is empty; the failure text can still appear because renderScreen mounts
    // what shows messages.
    renderScreen(<></>, { graph: g });
    // Called directly, without dialogs, since only the last step is under test. The shown callback
    // answers true, so the message is not held back for a screen that was left.
    await act(() =>
      saveAdjustments(
        (p) => g.graph.get(p),
        cycle,
        (s) => s.copyWith({ adjustmentFils: 100 }),
        'Adjustment saved',
        () => true,
      ),
    );
    expect(screen.getByText('Could not save. Please try again.')).toBeInTheDocument();
  });
});

describe('standby days that cannot be saved or removed', () => {
  // A function and not a stored element, so each use finds the section as it is in the document at
  // that moment.
  const standbySection = async () =>
    (await screen.findByRole('heading', { name: 'Standby days' })).closest('section') as HTMLElement;

  it('a failed add says so and keeps the list as it was', async () => {
    const g = await driverGraph(now);
    // Only the next call to add is rejected. The spy sits on the service in the same graph the
    // screen is given, so the screen's own call meets the failure.
    vi.spyOn(g.graph.get(standbyServiceProvider), 'add').mockRejectedValueOnce(new Error('offline'));
    const { user } = renderScreen(<CycleDetailsScreen start="2026-03-05" />, { graph: g });
    await user.click(within(await standbySection()).getByRole('button', { name: 'Add' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Add a standby day' })).getByText('Date only'),
    );
    // "Choose" accepts the date the picker opens on, as the test needs a day to save but not a
    // particular one.
    const picker = await screen.findByRole('dialog', { name: 'Standby date' });
    await user.click(within(picker).getByRole('button', { name: 'Choose' }));
    const save = await screen.findByRole('dialog', { name: 'Save changes?' });
    await user.click(within(save).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not save the standby day. Please try again.',
    );
    // The failure must not be followed by the success message, and the empty text below shows that
    // no day was added ahead of the write.
    expect(screen.queryByText('Standby day added')).toBeNull();
    expect(
      within(await standbySection()).getByText(
        'No standby days in this cycle. A standby day is left out of the days your Clean Money is divided by.',
      ),
    ).toBeInTheDocument();
  });

  it('a failed remove says so and keeps the day', async () => {
    const g = await driverGraph(now, { standby: [new StandbyDay({ dateKey: localDay(2026, 2, 3) })] });
    // The failure is set up before the screen opens, and the removal still goes through its
    // question first, so the rejected call is the one after the driver's "Remove".
    vi.spyOn(g.graph.get(standbyServiceProvider), 'remove').mockRejectedValueOnce(new Error('offline'));
    const { user } = renderScreen(<CycleDetailsScreen start="2026-03-05" />, { graph: g });
    await user.click(within(await standbySection()).getByRole('button', { name: 'Remove standby day' }));
    const ask = await screen.findByRole('dialog', { name: 'Remove standby day?' });
    await user.click(within(ask).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not remove the standby day. Please try again.',
    );
    expect(screen.queryByText('Standby day removed')).toBeNull();
    // The tile is still there after the failure, so the list follows what is stored and not what
    // was asked for.
    expect(screen.getByText('03 Mar 2026, Tue')).toBeInTheDocument();
  });
});
