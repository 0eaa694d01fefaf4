/*
 * Covers the conversion between stored deductions and the text boxes that edit them, in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyDeductions } from '../domain/monthly_deductions';
import { deductionAmount, deductionBoxes, editedDeductions } from './deductions_form';

describe('deduction boxes', () => {
  // A comma can be a decimal or a thousands mark: `1,5` is 150 fils, `1,500` is 150,000.
  // `100,000.01` is one fil over the maximum.
  it.each([
    ['', 0],
    ['  ', 0],
    ['100000', 10_000_000],
    ['100,000.01', null],
    ['.', null],
    ['1,5', 150],
    ['1,500', 150_000],
  ])('%j reads as %s', (text, fils) => {
    expect(deductionAmount(text)).toBe(fils);
  });

  it('fill from the stored deductions, an accommodation of 0 as an empty box', () => {
    expect(deductionBoxes(new MonthlyDeductions())).toEqual({
      name: 'Monthly deduction',
      amount: '100.00',
      accommodation: '',
    });
  });

  it('a blank name or an invalid box gives nothing to save; a name is trimmed', () => {
    expect(editedDeductions({ name: '  ', amount: '1', accommodation: '' })).toBeNull();
    expect(editedDeductions({ name: 'Visa', amount: 'x', accommodation: '' })).toBeNull();
    const stored = new MonthlyDeductions();
    // Trimming the name and reading 100 as 10,000 fils gives back exactly the defaults, so
    // differently typed text is no change.
    const typed = editedDeductions({ name: 'Monthly deduction ', amount: '100', accommodation: '0' });
    expect(typed?.equals(stored)).toBe(true);
  });
});
