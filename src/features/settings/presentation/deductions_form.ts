import { Money } from '../../../core/utils/money';
import { MonthlyDeductions } from '../domain/monthly_deductions';

/** The most a deduction box takes: AED 100,000.00. */
export const maxDeductionFils = 10_000_000;

export interface DeductionBoxes {
  readonly name: string;
  readonly amount: string;
  readonly accommodation: string;
}

/** The boxes of stored deductions; a zero accommodation leaves its box empty. */
export function deductionBoxes(deductions: MonthlyDeductions): DeductionBoxes {
  return {
    name: deductions.fixedName,
    amount: Money.editable(deductions.fixedFils),
    accommodation: deductions.accommodationFils === 0 ? '' : Money.editable(deductions.accommodationFils),
  };
}

/** One amount box: empty is 0; null when it does not read as 0 to AED 100,000.00. */
export function deductionAmount(text: string): number | null {
  if (text.trim() === '') return 0;
  const fils = Money.parseFils(text);
  return fils !== null && fils >= 0 && fils <= maxDeductionFils ? fils : null;
}

/** The deductions the boxes describe; null while a box is invalid. */
export function editedDeductions(boxes: DeductionBoxes): MonthlyDeductions | null {
  const name = boxes.name.trim();
  const fixed = deductionAmount(boxes.amount);
  const accommodation = deductionAmount(boxes.accommodation);
  if (name === '' || fixed === null || accommodation === null) return null;
  return new MonthlyDeductions({ fixedName: name, fixedFils: fixed, accommodationFils: accommodation });
}

/** Whether the boxes hold anything other than the stored deductions: typed text counts, valid or not. */
export function boxesChanged(boxes: DeductionBoxes, stored: MonthlyDeductions): boolean {
  const edited = editedDeductions(boxes);
  return edited === null || !edited.equals(stored);
}
