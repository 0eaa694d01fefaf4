// A shift summary's amounts read against its own sums: card + cash = shift total, and the total
// amount (shift total plus tips and waiting charges) at or above the shift total.
import { FieldNote, SlipField, type ParsedSlip } from './slip_models';

const paymentFields = [SlipField.creditCards, SlipField.cash, SlipField.shiftTotal] as const;
type PaymentField = (typeof paymentFields)[number];

/**
 * The amounts (fils) a whole-number reading may stand for when the recogniser lost its separators:
 * the decimal point dropped ("110175" for "1,101.75") or read as a digit ("1101775"). Empty for a
 * reading with decimals, which kept its point.
 */
export function lostSeparatorReadings(fils: number): number[] {
  if (!Number.isSafeInteger(fils) || fils <= 0 || fils % 100 !== 0) return [];
  const digits = String(fils / 100);
  if (digits.length < 3) return [];
  const out = [Number(digits)];
  if (digits.length >= 4) out.push(Number(digits.slice(0, -3) + digits.slice(-2)));
  return out;
}

const holds = (cards: number, cash: number, total: number): boolean => Math.abs(cards + cash - total) <= 1;

function paymentsHold(slip: ParsedSlip, field: PaymentField, value: number): boolean | null {
  const get = (f: PaymentField) => (f === field ? value : slip[f]);
  const cards = get(SlipField.creditCards);
  const cash = get(SlipField.cash);
  const total = get(SlipField.shiftTotal);
  return cards === null || cash === null || total === null ? null : holds(cards, cash, total);
}

/** Whether the field's reading was malformed (its printed separators may be lost). */
const malformed = (slip: ParsedSlip, field: SlipField): boolean =>
  slip.evidence.get(field)?.wellFormed === false;

/**
 * Repairs a malformed payment amount whose lost-separator reading alone makes card + cash = shift
 * total hold (noted "corrected"), then computes the one payment amount left unread from the other two
 * (noted "calculated"). A malformed total amount far above the shift total is taken as its one
 * lost-separator reading between the shift total and twice it, still noted "check".
 */
export function applySummarySums(slip: ParsedSlip): void {
  for (const field of paymentFields) {
    const value = slip[field];
    if (value === null || !malformed(slip, field) || paymentsHold(slip, field, value) !== false) continue;
    const fits = lostSeparatorReadings(value).filter((c) => paymentsHold(slip, field, c) === true);
    if (fits.length !== 1) continue;
    slip[field] = fits[0];
    slip.notes.set(field, FieldNote.corrected);
    break;
  }
  const unread = paymentFields.filter((f) => slip[f] === null);
  if (unread.length === 1) {
    const { creditCards: cards, cash, shiftTotal: total } = slip;
    const field = unread[0];
    const value =
      field === SlipField.shiftTotal
        ? cards! + cash!
        : field === SlipField.cash
          ? total! - cards!
          : total! - cash!;
    if (value >= 0) {
      slip[field] = value;
      slip.notes.set(field, FieldNote.calculated);
    }
  }
  const total = slip.totalAmount;
  const shift = slip.shiftTotal;
  if (
    total !== null &&
    shift !== null &&
    shift > 0 &&
    total >= 2 * shift &&
    malformed(slip, SlipField.totalAmount)
  ) {
    const fits = lostSeparatorReadings(total).filter((c) => c >= shift && c < 2 * shift);
    if (fits.length === 1) {
      slip.totalAmount = fits[0];
      slip.notes.set(SlipField.totalAmount, FieldNote.check);
    }
  }
}
