// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { currentSettingsProvider } from '../../settings/application/settings_providers';
import { settle } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { driverGraph } from '../../dashboard/presentation/testing/driver_graph';
import { CommissionSlab } from '../../settings/domain/commission_slab';
import { UserSettings } from '../../settings/domain/user_settings';
import { nudgedText, tierChoices, typedTargetFils } from './target_editor_model';
import { showTargetEditor } from './target_editor_sheet';

// Overlays and feedback are reset while the tree is still mounted, inside act so that React
// applies the resulting updates before cleanup unmounts it. A sheet left open by one test would
// otherwise be found by the next.
afterEach(() => {
  act(() => {
    resetFeedback();
    closeAllOverlays();
  });
  cleanup();
});

describe('target editor model', () => {
  // The row "999,500.00" plus 1000 makes 100,050,000 fils and is cut to the maximum of
  // 100,000,000. The row "5000000" starts above the maximum, so even a step up brings it down to
  // 1000000.00. Text that reads as no number counts as 0.
  it.each([
    ['', 500, '500.00'],
    ['', -500, '0.00'],
    ['0.00', -1000, '0.00'],
    ['2945', 1000, '3945.00'],
    ['999,500.00', 1000, '1000000.00'],
    ['5000000', 500, '1000000.00'],
    ['not a number', 1000, '1000.00'],
  ])('"%s" nudged by %s gives "%s"', (text, step, result) => {
    expect(nudgedText(text, step)).toBe(result);
  });

  // "0.004" is under 1 fils, so it reads as no target, just like 0. A comma can be the decimal
  // sign, as in "12,5". The last row is above the nudge maximum and still accepted, because only
  // nudges are capped.
  it.each([
    ['', null],
    ['0', null],
    ['0.00', null],
    ['0.004', null],
    ['12,5', 1250],
    ['5000000', 500_000_000],
  ])('reads "%s" as %s', (text, fils) => {
    expect(typedTargetFils(text)).toBe(fils);
  });

  // A tier from 0 a day would give a cycle target of 0, which typedTargetFils refuses, so its chip
  // could never be shown as selected.
  it('never offers the first row, from 0 a day, as a tier', () => {
    const choices = tierChoices(CommissionSlab.defaults());
    expect(choices).toHaveLength(16);
    expect(choices[0].percentLabel).toBe('5%');
  });
});

describe('target editor', () => {
  // 21 Dec 2025 - 20 Jan 2026: 31 days.
  const now = new Date(2026, 0, 5, 9);

  it('fills the box from a tier, explains a typed amount, and saves only what was typed', async () => {
    const g = await driverGraph(now);
    const { user } = renderScreen(<></>, { graph: g });
    // The promise of showTargetEditor settles only when the sheet closes, so it is dropped with
    // void; awaiting it here would block the test.
    act(() => void showTargetEditor());
    const sheet = await screen.findByRole('dialog', { name: 'Monthly target' });
    expect(within(sheet).getByText('Enter a target')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Save target' })).toBeDisabled();
    // The remove button depends on the stored target, not on the text in the box, and nothing is
    // stored yet.
    expect(within(sheet).queryByRole('button', { name: 'Remove target' })).toBeNull();

    // The tier starts at 9,500 fils a day, and 9,500 x 31 days = 294,500 fils, hence 2945.00 in
    // the box.
    await user.click(within(sheet).getByRole('button', { name: '5%' }));
    const box = within(sheet).getByRole('textbox', { name: 'Target Clean Money' });
    expect(box).toHaveValue('2945.00');
    expect(
      within(sheet).getByText(
        '5% tier: Clean Money AED 95.00 - 139.99 a day. Target = AED 95.00 x 31 days = AED 2,945.00.',
      ),
    ).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: '5%' })).toHaveAttribute('aria-pressed', 'true');

    await user.clear(box);
    // The letter is filtered out on input. One dirham above the tier's exact target is enough to
    // deselect the chip and swap the explanation below it.
    await user.type(box, '2946a');
    expect(box).toHaveValue('2946');
    // 294,600 fils / 31 = 9,503.2, rounded to 9,503 fils, which still lies in the 95.00 - 139.99
    // row.
    expect(
      within(sheet).getByText('AED 2,946.00 over 31 days is about AED 95.03 a day: the 5% tier.'),
    ).toBeInTheDocument();
    // 294,600 + 50,000 = 344,600 fils, the amount the settings must hold at the end of the test.
    await user.click(within(sheet).getByRole('button', { name: '+500' }));
    expect(box).toHaveValue('3446.00');

    await user.click(within(sheet).getByRole('button', { name: 'Save target' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    expect(await screen.findByText('Target saved')).toBeInTheDocument();
    await act(() => settle());
    expect(g.graph.get(currentSettingsProvider).targetCleanFils).toBe(344_600);
    expect(screen.queryByRole('dialog', { name: 'Monthly target' })).toBeNull();
  });

  it('removes a stored target after asking', async () => {
    const g = await driverGraph(now, {
      settings: UserSettings.defaults().copyWith({ targetCleanFils: 300_000 }),
    });
    const { user } = renderScreen(<></>, { graph: g });
    act(() => void showTargetEditor());
    const sheet = await screen.findByRole('dialog', { name: 'Monthly target' });
    expect(within(sheet).getByRole('textbox', { name: 'Target Clean Money' })).toHaveValue('3000.00');
    await user.click(within(sheet).getByRole('button', { name: 'Remove target' }));
    const ask = await screen.findByRole('dialog', { name: 'Remove target?' });
    await user.click(within(ask).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Target removed')).toBeInTheDocument();
    await act(() => settle());
    expect(g.graph.get(currentSettingsProvider).targetCleanFils).toBeNull();
  });

  it('keeps the sheet open and says so when the save fails (nobody signed in)', async () => {
    const g = await driverGraph(now);
    // Signing out before the sheet opens makes the later settings update fail, while the sheet
    // itself still opens and takes input.
    await g.graph.get(authRepositoryProvider).signOut();
    await settle();
    const { user } = renderScreen(<></>, { graph: g });
    act(() => void showTargetEditor());
    const sheet = await screen.findByRole('dialog', { name: 'Monthly target' });
    await user.type(within(sheet).getByRole('textbox', { name: 'Target Clean Money' }), '100');
    await user.click(within(sheet).getByRole('button', { name: 'Save target' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    // A failed run does not report "done", so the sheet's close and its success message are both
    // skipped.
    expect(await screen.findByText('Could not save. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Monthly target' })).toBeInTheDocument();
    // The button is enabled only when the action is no longer busy and the typed amount is still
    // there, so the user can try again at once.
    expect(within(sheet).getByRole('button', { name: 'Save target' })).toBeEnabled();
  });
});
