// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { UserSettings } from '../domain/user_settings';
import { VehicleCategory } from '../domain/vehicle_category';
import { RatesScreen } from './rates_screen';
import { signedInGraph, storedSettings } from './testing/signed_in_graph';

// Clears the feedback inside `act`, while the screen is still mounted, so that any updates it
// causes are applied before the screen is removed. Messages such as "Saved" then do not reach the
// next test.
afterEach(() => {
  act(() => resetFeedback());
  cleanup();
});

describe('rates screen', () => {
  it("a new primary type on another category's profile takes the mark there only", async () => {
    // Normal car is the category in use, so choosing Limousine below edits a profile that is not
    // the current one.
    const g = await signedInGraph(UserSettings.defaults().copyWith({ category: VehicleCategory.normalCar }));
    const { user } = renderScreen(<RatesScreen />, { graph: g });
    expect(screen.getByText('These rates apply to your current vehicle category.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limousine' }));
    expect(
      screen.getByText('Editing Limousine. Switch your category in Settings to use these rates.'),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Add trip type' }));
    // Later queries are limited to this dialog, because the screen has a button with the same
    // words as its title.
    const dialog = screen.getByRole('dialog', { name: 'Add trip type' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Name' }), 'Careem');
    await user.type(within(dialog).getByRole('textbox', { name: 'Cost per trip' }), '5');
    // A pattern is used because the switch's label also contains the explanation under "Primary
    // type".
    await user.click(within(dialog).getByRole('switch', { name: /Primary type/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Save',
      }),
    );
    // Waiting for the message makes sure the save has gone through before the stored settings are
    // read.
    expect(await screen.findByText('Saved')).toBeInTheDocument();

    const saved = await storedSettings(g);
    const limo = saved.profileFor(VehicleCategory.limousine).tripTypes;
    // The typed 5 AED is stored as 500 fils at the end of the list, and Airport Trip has lost the
    // mark.
    expect(limo.map((t) => [t.name, t.rateFils, t.isPrimary])).toEqual([
      ['Airport Trip', 2000, false],
      ['Outside Trip', 300, false],
      ['Careem', 500, true],
    ]);
    // The category in use has no stored profile of its own, which shows that the edit did not
    // spill over to it.
    expect(saved.profiles.has(VehicleCategory.normalCar)).toBe(false);
  });

  it('the last trip type cannot be deleted', async () => {
    const g = await signedInGraph();
    const { user } = renderScreen(<RatesScreen />, { graph: g });
    // Removes one of the two default types first, leaving a single one.
    await user.click(screen.getByRole('button', { name: 'More options for Outside Trip' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Delete "Outside Trip"?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    // The second attempt must wait for this save, because the screen counts the types in the
    // profile it currently shows.
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'More options for Airport Trip' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    // The refusal appears directly, with no confirmation dialog before it.
    expect(await screen.findByText('You need at least one trip type.')).toBeInTheDocument();
  });
});
