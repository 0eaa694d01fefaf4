// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentUserProvider } from '../../auth/application/auth_providers';
import { cycleExtrasRepositoryProvider } from '../../salary/application/salary_providers';
import { deletionInProgressProvider } from '../application/settings_providers';
import { shiftRepositoryProvider } from '../../shifts/application/cycle_providers';
import { demoSessionProvider } from '../../auth/application/auth_providers';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { uniqueEmail } from '../../auth/data/emulator_test_auth';
import { cloudDriverScreens, type CloudScreens } from '../../auth/presentation/testing/auth_screens';
import { UserSettings } from '../domain/user_settings';
import { VehicleCategory } from '../domain/vehicle_category';
import { SettingsScreen } from './settings_screen';
import { signedInGraph, storedSettings } from './testing/signed_in_graph';

// resetFeedback takes no graph, so what it clears outlives one rendered screen and would carry
// over into the next test. It runs inside act because the tree is still mounted at that point and
// may re-render.
afterEach(() => {
  act(() => resetFeedback());
  cleanup();
});

/**
 * Signs in and stores the settings before rendering, so the first render already shows them. The
 * stub at /login gives the router a page to land on, which lets a test prove a redirect by its
 * text. Without an argument the screen starts from the default settings.
 */
async function open(settings?: UserSettings) {
  const g = await signedInGraph(settings);
  const view = renderScreen(
    <SettingsScreen languageSwitch={null} isOwner={false} onTarget={() => undefined} />,
    {
      graph: g,
      path: '/settings',
      routes: [{ path: '/login', element: <p>Sign-in page</p> }],
    },
  );
  return { g, ...view };
}

/**
 * Waits for the dialog, since it opens after an awaited step of the handler. The button is looked
 * up inside that dialog because the screen or another dialog may carry the same label.
 */
const confirm = async (user: ReturnType<typeof renderScreen>['user'], title: string, button: string) =>
  user.click(
    within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: button }),
  );

describe('settings screen', () => {
  // A cycle starting on day d ends on day d - 1 of the next month: 21 gives 20. Day 1 has no such
  // day before it, so the wording changes to the last day of the same month. Two dialogs follow
  // each other: the first returns the day, the second confirms the write.
  it('moves the billing cycle to day 1, naming its end as the dialog changes', async () => {
    const { g, user } = await open();
    expect(screen.getByText('Starts on the 21st, ends on the 20th')).toBeInTheDocument();
    await user.click(screen.getByText('Billing cycle'));
    const dialog = screen.getByRole('dialog', { name: 'Billing cycle' });
    await user.click(within(dialog).getByRole('combobox', { name: 'Start day' }));
    await user.click(screen.getByRole('option', { name: '1st' }));
    // Checked before Continue, so this text comes from the day picked in the dialog while the
    // stored start day is still 21.
    expect(within(dialog).getByText(/ends on the last day of the same month/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await confirm(user, 'Save changes?', 'Save');
    expect(await screen.findByText('Billing cycle updated')).toBeInTheDocument();
    expect((await storedSettings(g)).cycleStartDay).toBe(1);
    expect(screen.getByText('Starts on the 1st, ends on the last day of the month')).toBeInTheDocument();
  });

  it('sign-out promises kept data only outside the demo, whose data the next try resets', async () => {
    for (const [demo, message] of [
      [false, 'Your data stays safe in your account.'],
      [true, 'This is the demo account: its data is reset the next time you try the demo.'],
    ] as const) {
      // A fresh graph per pass keeps the demo session of the second pass away from the first. The
      // session starts before rendering, so the screen sees it from its first render.
      const g = await signedInGraph();
      if (demo) await act(() => g.graph.get(demoSessionProvider.notifier).start());
      const { user } = renderScreen(
        <SettingsScreen languageSwitch={null} isOwner={false} onTarget={() => undefined} />,
        { graph: g, path: '/settings' },
      );
      await user.click(screen.getByText('Sign out'));
      const ask = await screen.findByRole('dialog', { name: 'Sign out?' });
      expect(within(ask).getByText(message)).toBeInTheDocument();
      await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
      // Both passes run in one test, so afterEach comes too late for the first. Without this
      // cleanup the second pass would find two "Sign out" rows and getByText would throw.
      act(() => resetFeedback());
      cleanup();
    }
  });

  it('a category change writes the category with its rates and names it', async () => {
    const { g, user } = await open();
    // Counted with getAllByText because getByText throws on more than one match.
    expect(screen.getAllByText('Not set')).toHaveLength(2);
    await user.click(screen.getByText('Vehicle category'));
    await user.click(screen.getByText('Limousine'));
    await confirm(user, 'Save changes?', 'Save');
    expect(await screen.findByText('Category changed. Limousine rates are now in use.')).toBeInTheDocument();
    const saved = await storedSettings(g);
    expect(saved.category).toBe(VehicleCategory.limousine);
    // Checks that the category and its rate profile arrive in the same save; a category without a
    // profile would leave the message about its rates untrue.
    expect(saved.profiles.has(VehicleCategory.limousine)).toBe(true);
  });

  it('picking the category in use asks nothing', async () => {
    const { user } = await open(UserSettings.defaults().copyWith({ category: VehicleCategory.normalCar }));
    await user.click(screen.getByText('Vehicle category'));
    // The label can also stand on the row behind the sheet. The sheet is rendered after the rows,
    // so the last match is its option.
    await user.click(screen.getAllByText('Normal Car').at(-1)!);
    expect(screen.queryByRole('dialog', { name: 'Save changes?' })).toBeNull();
  });
});

describe('account deletion', () => {
  it('a demo account deletes everything without a password and ends on the sign-in page', async () => {
    const { g, user } = await open();
    await user.click(screen.getByText('Delete account and data'));
    const dialog = screen.getByRole('dialog', { name: 'Delete account and data' });
    // This sign-in needs no password, so the checkbox alone decides whether Delete is enabled:
    // disabled at first, enabled once ticked.
    expect(within(dialog).queryByLabelText('Confirm your password')).toBeNull();
    const remove = within(dialog).getByRole('button', { name: 'Delete' });
    expect(remove).toBeDisabled();
    await user.click(within(dialog).getByRole('checkbox', { name: 'I understand this is permanent' }));
    await user.click(remove);
    expect(await screen.findByText('Sign-in page')).toBeInTheDocument();
    expect(g.graph.get(currentUserProvider)).toBeNull();
    expect(g.graph.get(deletionInProgressProvider)).toBe(false);
    // The redirect alone would not prove deletion, so the preferences are checked for leftover
    // keys with the local_ prefix.
    expect(g.prefs.keys().filter((k) => k.startsWith('local_'))).toEqual([]);
  });

  it('a failing step stops the deletion, says so, and leaves the account', async () => {
    const { g, user } = await open();
    const extras = g.graph.get(cycleExtrasRepositoryProvider)!;
    // Replaces the method on the very object the graph hands out, so the deletion meets the
    // rejection while the other repositories keep working.
    extras.deleteAll = () => Promise.reject(new Error('disk full'));
    const shiftsBefore = g.graph.get(shiftRepositoryProvider);
    await user.click(screen.getByText('Delete account and data'));
    const dialog = screen.getByRole('dialog', { name: 'Delete account and data' });
    await user.click(within(dialog).getByRole('checkbox', { name: 'I understand this is permanent' }));
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Could not delete your account. Check your connection and try again.'),
    ).toBeInTheDocument();
    expect(g.graph.get(currentUserProvider)).not.toBeNull();
    // toBe compares identity: the same repository object shows that the failed deletion did not
    // make the graph build a new one, as a change of account could.
    expect(g.graph.get(shiftRepositoryProvider)).toBe(shiftsBefore);
    // The flag must fall back to false after a failure too, or the app would go on acting as if a
    // deletion were running.
    expect(g.graph.get(deletionInProgressProvider)).toBe(false);
    expect(screen.queryByText('Sign-in page')).toBeNull();
  });
});

describe('account deletion of a cloud password account (Auth emulator)', () => {
  const opened: CloudScreens[] = [];
  // Closing here and not at the end of the test also covers a test that fails halfway. splice(0)
  // empties the list as it hands over the entries, so none is closed twice.
  afterEach(async () => {
    for (const c of opened.splice(0)) await c.close();
  });

  it('asks for the password, keeps Delete off until one is typed, and a wrong one deletes nothing', async () => {
    const c = cloudDriverScreens();
    opened.push(c);
    // The emulator can still hold accounts from earlier runs, and registering a used address would
    // fail, hence the unique one.
    await c.repository.registerWithEmail(uniqueEmail('delete'), 'Delete Driver', 'right-pass');
    const uid = c.graph.get(currentUserProvider)?.uid;
    const { user } = renderScreen(
      <SettingsScreen languageSwitch={null} isOwner={false} onTarget={() => undefined} />,
      { graph: c, path: '/settings', routes: [{ path: '/login', element: <p>Sign-in page</p> }] },
    );
    await user.click(await screen.findByText('Delete account and data'));
    const dialog = screen.getByRole('dialog', { name: 'Delete account and data' });
    const remove = within(dialog).getByRole('button', { name: 'Delete' });
    await user.click(within(dialog).getByRole('checkbox', { name: 'I understand this is permanent' }));
    // The box is ticked but the password is still empty, so both conditions are needed before
    // Delete is enabled.
    expect(remove).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Confirm your password'), 'wrong-pass');
    // Any typed text enables the button; whether the password is right is found out when it is
    // submitted.
    expect(remove).toBeEnabled();
    await user.click(remove);
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect email or password.');
    // Comparing the uid, not just checking for a user, shows that the same account is still signed
    // in.
    expect(c.graph.get(currentUserProvider)?.uid).toBe(uid);
    expect(screen.queryByText('Sign-in page')).toBeNull();
  });
});
