import { Money } from '../../../core/utils/money';

/** AED 100,000.00 either way for an adjustment; a one-off deduction from 1 fils to the same. */
export const maxAdjustmentFils = 10_000_000;
export const maxDeductionFils = 10_000_000;
export {
  maxDeductionNameLength,
  maxNoteLength as maxAdjustmentNoteLength,
} from '../../../core/utils/record_limits';
/** The add button is disabled at this many one-off deductions. */
export const maxOneOffDeductions = 30;

export type AdjustmentMode = 'add' | 'takeOff';

/** The adjustment the dialog gives, or null while its amount is not valid. A blank box means 0. */
export function adjustmentResult(
  amount: string,
  mode: AdjustmentMode,
  note: string,
): { fils: number; note: string } | null {
  const fils = amount.trim() === '' ? 0 : Money.parseFils(amount);
  if (fils === null || fils < 0 || fils > maxAdjustmentFils) return null;
  if (fils === 0) return { fils: 0, note: '' };
  return { fils: mode === 'takeOff' ? -fils : fils, note: note.trim() };
}

/** The one-off deduction the dialog gives, or null while "Add" stays disabled. */
export function deductionResult(name: string, amount: string): { fils: number; name: string } | null {
  const fils = Money.parseFils(amount);
  const trimmed = name.trim();
  if (fils === null || fils < 1 || fils > maxDeductionFils || trimmed === '') return null;
  return { fils, name: trimmed };
}

/** How the adjustment dialog opens on the current adjustment. */
export function adjustmentStart(
  fils: number,
  note: string,
): { mode: AdjustmentMode; amount: string; note: string } {
  return {
    mode: fils < 0 ? 'takeOff' : 'add',
    amount: fils === 0 ? '' : Money.editable(Math.abs(fils)),
    note,
  };
}
