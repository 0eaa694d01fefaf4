// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { resetFeedback } from '../../../core/widgets/feedback';
import { CommissionSlab } from '../../settings/domain/commission_slab';
import { signedInGraph, storedSettings } from '../../settings/presentation/testing/signed_in_graph';
import { CommissionSlabScreen } from './commission_slab_screen';

afterEach(() => {
  // The reset can change state in mounted components, so it runs inside `act` and before `cleanup`
  // unmounts them.
  act(() => resetFeedback());
  cleanup();
});

/**
 * Supplies the row labels to click and the values that an untouched row must keep.
 */
const draft = CommissionSlab.defaults();

describe('commission slab screen', () => {
  it('an edit stores the whole draft with that row changed; reset stores no slab at all', async () => {
    const g = await signedInGraph();
    const { user } = renderScreen(<CommissionSlabScreen />, { graph: g });
    expect(screen.getByText(/^Draft values from the Taxi Driver Commission Slab/)).toBeInTheDocument();
    // The reset button is there only while an edited slab is stored.
    expect(screen.queryByRole('button', { name: 'Reset to built-in draft' })).toBeNull();

    await user.click(screen.getByText(`Clean Money ${draft.tiers[1].rangeLabel}`));
    const dialog = screen.getByRole('dialog', { name: 'Edit row' });
    const percent = within(dialog).getByRole('textbox', { name: 'Commission' });
    // Emptied first, because `type` adds to the text already in the field.
    await user.clear(percent);
    // A comma works as the decimal mark: 9,25 percent is stored as a `bp` of 925.
    await user.type(percent, '9,25');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // This second Save belongs to the confirmation that follows the row dialog. It appears
    // asynchronously, hence `findByRole`.
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Slab saved')).toBeInTheDocument();
    const saved = (await storedSettings(g)).commissionSlab;
    expect(saved?.tiers.length).toBe(draft.tiers.length);
    expect(saved?.tiers[1].bp).toBe(925);
    expect(saved?.tiers[2].equals(draft.tiers[2])).toBe(true);
    expect(await screen.findByText(/^You have edited this slab/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Reset to built-in draft' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Reset the slab?' })).getByRole('button', { name: 'Reset' }),
    );
    expect(await screen.findByText('Slab reset')).toBeInTheDocument();
    // Null, not a stored copy of the draft, marks the slab as unedited.
    expect((await storedSettings(g)).commissionSlab).toBeNull();
  });

  it('an overlapping row is refused in the dialog and nothing is stored', async () => {
    const g = await signedInGraph();
    const { user } = renderScreen(<CommissionSlabScreen />, { graph: g });
    await user.click(screen.getByRole('button', { name: 'Add row' }));
    const dialog = screen.getByRole('dialog', { name: 'Add row' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Commission' }), '6');
    // The new row shares 130.00 to 139.99 with the built-in row that ends at 139.99, so Save must
    // refuse it.
    await user.type(within(dialog).getByRole('textbox', { name: 'Clean Money per day, from' }), '130.00');
    await user.type(within(dialog).getByRole('textbox', { name: 'Clean Money per day, to' }), '150.00');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Searching inside the dialog also shows that it stayed open after the refusal.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'AED 95.00 - 139.99 overlaps AED 130.00 - 150.00.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect((await storedSettings(g)).commissionSlab).toBeNull();
  });

  it('declining "Save changes?" discards the edit', async () => {
    const g = await signedInGraph();
    const { user } = renderScreen(<CommissionSlabScreen />, { graph: g });
    await user.click(screen.getByText(`Clean Money ${draft.tiers[3].rangeLabel}`));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Edit row' })).getByRole('button', { name: 'Delete' }),
    );
    // Deleting closes the row dialog with a result, so the flow goes on to the confirmation, and
    // it is this Cancel that stops the write.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Save changes?' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    expect((await storedSettings(g)).commissionSlab).toBeNull();
  });
});
