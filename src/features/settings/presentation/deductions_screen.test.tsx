// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { override } from '../../../core/graph/graph_core';
import { settingsRepositoryProvider } from '../application/settings_providers';
import { testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { createStream } from '../../../core/utils/stream';
import { resetFeedback } from '../../../core/widgets/feedback';
import { UserSettings } from '../domain/user_settings';
import type { SettingsRepository } from '../data/settings_repository';
import { DeductionsScreen } from './deductions_screen';
import { signedInGraph, storedSettings } from './testing/signed_in_graph';

// Feedback is reset while the tree is still mounted, inside act so that resulting React updates
// are flushed before cleanup unmounts it.
afterEach(() => {
  act(() => resetFeedback());
  cleanup();
});

describe('deductions screen', () => {
  it('Save follows the boxes: enabled only for a valid change; saving closes the screen', async () => {
    const g = await signedInGraph();
    const { user, router } = renderScreen(<DeductionsScreen />, {
      graph: g,
      path: '/settings/deductions',
      routes: [{ path: '/settings', element: <p>Settings page</p> }],
    });
    // Visiting the settings page and then the form puts that page directly before the form in the
    // history.
    await act(() => router.navigate('/settings'));
    await act(() => router.navigate('/settings/deductions'));
    const save = await screen.findByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // Both boxes share one accessible name, so they are told apart by document order: fixed amount
    // first, then accommodation.
    const [amount, accommodation] = screen.getAllByRole('textbox', { name: 'Amount per cycle' });
    // The default 10000 fils shows as 100.00, while a zero accommodation shows as an empty box.
    expect(amount).toHaveValue('100.00');
    expect(accommodation).toHaveValue('');

    // This is 10,000,001 fils, one above maxDeductionFils, so the amount reads as null.
    await user.type(accommodation, '100000.01');
    expect(screen.getByText('Enter a valid amount')).toBeInTheDocument();
    expect(save).toBeDisabled();
    await user.clear(accommodation);
    // A typed 0 means the same as the empty box, so the edited deductions equal the stored ones
    // and there is nothing to save.
    await user.type(accommodation, '0');
    expect(save).toBeDisabled();
    await user.clear(accommodation);
    await user.type(accommodation, '500');
    expect(save).toBeEnabled();

    await user.click(save);
    // The page and the dialog each have a Save button, so the search is limited to the dialog.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    expect(await screen.findByText('Settings page')).toBeInTheDocument();
    // 500 in the box is stored as 500 × 100 = 50000 fils.
    expect((await storedSettings(g)).deductions.accommodationFils).toBe(50000);
  });

  it('Back with unsaved edits asks first, in the app and through the history; "Cancel" keeps them', async () => {
    const g = await signedInGraph();
    const { user, router } = renderScreen(<DeductionsScreen />, {
      graph: g,
      path: '/settings/deductions',
      routes: [{ path: '/settings', element: <p>Settings page</p> }],
    });
    await act(() => router.navigate('/settings'));
    await act(() => router.navigate('/settings/deductions'));
    const [amount] = await screen.findAllByRole('textbox', { name: 'Amount per cycle' });
    // Typing appends to the existing text, giving 100.005; that exact text must survive each
    // "Cancel".
    await user.type(amount, '5');
    // Waits for the discard dialog and presses the named button inside it.
    const ask = async (button: string) =>
      user.click(
        within(await screen.findByRole('dialog', { name: 'Discard changes?' })).getByRole('button', {
          name: button,
        }),
      );
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await ask('Cancel');
    expect(amount).toHaveValue('100.005');
    // The navigation promise is dropped instead of awaited, because the dialog must be answered
    // before the test can go on.
    act(() => void router.navigate(-1));
    await ask('Cancel');
    expect(router.state.location.pathname).toBe('/settings/deductions');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await ask('Discard');
    expect(await screen.findByText('Settings page')).toBeInTheDocument();
  });

  it('a name of blanks is refused', async () => {
    const g = await signedInGraph();
    const { user } = renderScreen(<DeductionsScreen />, { graph: g });
    const name = await screen.findByRole('textbox', { name: 'Name' });
    await user.clear(name);
    // The name is trimmed before it is checked, so three blanks count as empty.
    await user.type(name, '   ');
    expect(screen.getByText('Enter a name')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('a settings stream that fails before any value shows the error with "Try again", which loads again', async () => {
    // Counts subscriptions to the settings stream, which decides whether the fake repository fails
    // or delivers.
    let calls = 0;
    const failing: SettingsRepository = {
      watch: () =>
        createStream<UserSettings>((s) => {
          calls++;
          // The first subscription fails without having delivered a value; a later one emits the
          // defaults, so recovery requires subscribing again.
          if (calls === 1) s.error?.(new Error('Offline'));
          else s.next(UserSettings.defaults());
          return () => undefined;
        }),
      save: () => Promise.resolve(),
      deleteAll: () => Promise.resolve(),
    };
    const g = testGraph({ overrides: [override(settingsRepositoryProvider, failing)] });
    const { user } = renderScreen(<DeductionsScreen />, { graph: g });
    expect(await screen.findByText('Offline')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // The default name can only come from the second subscription, which shows that the retry
    // really loaded again.
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Monthly deduction');
  });
});
