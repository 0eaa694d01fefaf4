// "Please check" notes on values that no printed sum can confirm but whose reading is in doubt.
import { FieldNote, SlipField, slipFields, type ParsedSlip, type ReadEvidence } from './slip_models';

/** Below this confidence (0 to 100) the recogniser's reading of a value is in doubt. */
export const LOW_CONFIDENCE = 80;

const paymentFields = [SlipField.creditCards, SlipField.cash, SlipField.shiftTotal] as const;

// The slip's kilometre check allows 0.1 km; only a sum within printed rounding confirms a last digit
// ("281.38" for 281.35 passes the check but is no reading to trust for that).
const kmConfirming = 0.01 + 1e-9;

/** Whether a reading's evidence puts its value in doubt. */
export function doubtful(evidence: ReadEvidence | undefined): boolean {
  if (evidence === undefined) return false;
  return (
    !evidence.wellFormed ||
    (evidence.confidence !== null && evidence.confidence >= 0 && evidence.confidence < LOW_CONFIDENCE)
  );
}

/** The summary fields that a printed sum holding on this slip confirms. */
function confirmedBySums(slip: ParsedSlip): Set<SlipField> {
  const out = new Set<SlipField>();
  const { creditCards, cash, shiftTotal, kmHired, kmVacant, shiftKm } = slip;
  if (
    creditCards !== null &&
    cash !== null &&
    shiftTotal !== null &&
    Math.abs(creditCards + cash - shiftTotal) <= 1 &&
    // A value computed from the other two confirms nothing.
    !paymentFields.some((f) => slip.notes.get(f) === FieldNote.calculated)
  )
    [SlipField.creditCards, SlipField.cash, SlipField.shiftTotal].forEach((f) => out.add(f));
  if (
    kmHired !== null &&
    kmVacant !== null &&
    shiftKm !== null &&
    Math.abs(kmHired + kmVacant - shiftKm) <= kmConfirming
  )
    [SlipField.kmHired, SlipField.kmVacant, SlipField.shiftKm].forEach((f) => out.add(f));
  return out;
}

/**
 * Notes "check" on each summary value that no holding sum confirms, when a pass that read it surely
 * (well-formed, not of low confidence) read it differently, its own reading was malformed or of low
 * confidence, or (a plate or driver number) it was found without its label. A pass unsure of its own
 * other reading puts a sure value in no doubt. A value already noted keeps its note.
 */
export function noteDoubtfulSummaryValues(result: ParsedSlip, readings: readonly ParsedSlip[]): void {
  const confirmed = confirmedBySums(result);
  result.sumChecked = confirmed;
  for (const field of slipFields) {
    const value = result[field];
    if (value === null || confirmed.has(field) || result.notes.has(field)) continue;
    const disagreed = readings.some((r) => {
      const other = r[field];
      return other !== null && !same(other, value) && !doubtful(r.evidence.get(field));
    });
    if (disagreed || doubtful(result.evidence.get(field)) || unlabelled(result, field))
      result.notes.set(field, FieldNote.check);
  }
}

/** A plate or driver number found on a line without its label: a guess from the slip's top lines. */
const unlabelled = (slip: ParsedSlip, field: SlipField): boolean =>
  (field === SlipField.plateNo || field === SlipField.driverNo) && !slip.evidence.has(field);

const same = (a: Date | string | number, b: Date | string | number): boolean =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b;
