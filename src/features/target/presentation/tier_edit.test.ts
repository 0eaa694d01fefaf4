/*
 * Checks the logic behind the row dialog without rendering it: filling the boxes from a row,
 * turning typed text back into a row, and refusing a save or a delete. Amounts are held in fils
 * and percentages in basis points, so many cases turn on the conversion from text. Most cases run
 * against the default slab, and the boundary cases build a slab of one row.
 */
import { describe, expect, it } from 'vitest';
import { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import { deleteTierProblem, submitTier, tierBoxes } from './tier_edit';

const draft = CommissionSlab.defaults();
/**
 * The cases below rely on this row covering AED 95.00 to 139.99.
 */
const second = draft.tiers[1];

describe('the row dialog', () => {
  it('starts from the row as typed values', () => {
    expect(tierBoxes(new CommissionTier({ from: 9500, to: 13999, bp: 750 }))).toEqual({
      percent: '7.5',
      from: '95.00',
      to: '139.99',
    });
    // 500 / 100 is 5, and a whole percentage still gets one decimal; 3333 gives 33.33 with both
    // digits kept.
    expect(tierBoxes(new CommissionTier({ from: 0, to: 1, bp: 500 })).percent).toBe('5.0');
    expect(tierBoxes(new CommissionTier({ from: 0, to: 1, bp: 3333 })).percent).toBe('33.33');
    expect(tierBoxes(null)).toEqual({ percent: '', from: '', to: '' });
  });

  // The first four cases fail while the text is parsed, so the slab is never consulted. The last
  // two parse well and are refused by the slab's own check, of which only the first problem is
  // reported.
  it.each([
    ['empty box', { percent: '', from: '1', to: '2' }, 'Fill in all three values.'],
    ['a lone point', { percent: '.', from: '1', to: '2' }, 'Fill in all three values.'],
    ['a lone comma', { percent: '5', from: ',', to: '2' }, 'Fill in all three values.'],
    [
      'an amount beyond AED 10 million',
      { percent: '5', from: '1', to: '90071992547410' },
      'Fill in all three values.',
    ],
    [
      '150 %',
      { percent: '150', from: '1000000', to: '1000001' },
      '150%: a percentage must be between 0 and 100.',
    ],
    [
      'an overlap with the draft',
      { percent: '6', from: '130.00', to: '150.00' },
      'AED 95.00 - 139.99 overlaps AED 130.00 - 150.00.',
    ],
  ])('refuses %s', (_name, boxes, error) => {
    const outcome = submitTier(draft, null, boxes);
    expect('error' in outcome && outcome.error).toBe(error);
  });

  // Passing `second` as the edited row takes its old range out of the comparison; otherwise 95 to
  // 139.99 would overlap itself. Zero must survive because only `null` counts as unreadable.
  it('reads "7,5" as 750 basis points and accepts 0 %', () => {
    const edited = submitTier(draft, second, { percent: '7,5', from: '95', to: '139.99' });
    expect('row' in edited && edited.row.bp).toBe(750);
    const zero = submitTier(draft, second, { percent: '0', from: '95', to: '139.99' });
    expect('row' in zero && zero.row.bp).toBe(0);
  });

  // 94.99 parses to 9499, the last fils of the existing row, so both rows would claim it. 95.00 is
  // 9500, the first free value.
  it('ranges are inclusive: touching rows overlap, one fils apart do not', () => {
    const one = new CommissionSlab([new CommissionTier({ from: 0, to: 9499, bp: 100 })]);
    expect('row' in submitTier(one, null, { percent: '2', from: '94.99', to: '100' })).toBe(false);
    expect('row' in submitTier(one, null, { percent: '2', from: '95.00', to: '100' })).toBe(true);
  });

  it('keeps the last row', () => {
    const one = new CommissionSlab([second]);
    expect(deleteTierProblem(one, second)).toBe('The slab needs at least one row.');
    expect(deleteTierProblem(draft, second)).toBeNull();
  });
});
