// The words of a slip reading's warnings and notes, made when they are shown so that they follow the language.
import { tr as currentTr } from '../../../core/l10n/language_state';
import type { Tr } from '../../../core/l10n/translate';
import { Money } from '../../../core/utils/money';
import { FieldNote, SlipField, SlipWarningCode, type KeySlipField, type SlipWarning } from './slip_models';

/** The warning in the driver's language; a screen passes the function `useTr()` gives. */
export function slipWarningText(warning: SlipWarning, tr: Tr = currentTr): string {
  // There is no default branch. With strict null checks, a warning code left without a case here
  // fails to compile, because the function promises a string on every path.
  switch (warning.code) {
    case SlipWarningCode.notDetected:
      return notDetectedText(warning.field, tr);
    // The same check can run against either of two totals, and totalField says which one was
    // compared. Both sentences are written out whole, so a translation never has to fit an
    // inserted field name; only the amounts are filled in.
    case SlipWarningCode.paymentsMismatch: {
      // The keys must stay equal to the placeholders {payments} and {total} in both sentences.
      const args = { payments: Money.format(warning.payments), total: Money.format(warning.total) };
      return warning.totalField === SlipField.shiftTotal
        ? tr(
            'Credit Cards + Cash ({payments}) does not match Shift Total ({total}). Please verify the scan.',
            args,
          )
        : tr(
            'Credit Cards + Cash ({payments}) does not match Total Amount ({total}). Please verify the scan.',
            args,
          );
    }
    // Both amounts are shown, so the driver can tell which of the two was misread.
    case SlipWarningCode.totalBelowShiftTotal:
      return tr(
        'Total Amount ({totalAmount}) is lower than Shift Total ({shiftTotal}). Please verify the scan.',
        {
          totalAmount: Money.format(warning.totalAmount),
          shiftTotal: Money.format(warning.shiftTotal),
        },
      );
    case SlipWarningCode.kmMismatch:
      return tr('Kilometers Hired + Vacant does not match Shift Kilometers. Please verify the scan.');
    // Several failed rules share one warning and are joined with "; ", so the sentence appears
    // once however many rules failed.
    case SlipWarningCode.sumsDoNotAddUp:
      // The rule names are the slip's own printed words and stay as they are.
      return tr(
        'The amounts printed on this slip do not add up ({rules}). A number may have been misread. Please compare the highlighted values with your slip.',
        { rules: warning.rules.join('; ') },
      );
    case SlipWarningCode.noText:
      return tr(
        'No text was found on the image. Try scanning again in good light, or enter the values manually.',
      );
    case SlipWarningCode.blurry:
      return tr(
        'The photo looks blurry. For the most reliable result, hold the phone steady, keep the slip flat and scan again.',
      );
    case SlipWarningCode.faint:
      return tr(
        'The printing on this slip is very faint. Scan again in brighter light, or check the values against the slip.',
      );
  }
}

/**
 * Takes just the three key fields. Two of the sentences also say which cost depends on the value,
 * so a field added to KeySlipField needs its own sentence here.
 */
function notDetectedText(field: KeySlipField, tr: Tr): string {
  switch (field) {
    case SlipField.totalAmount:
      return tr('Total Amount was not detected. Please enter it manually.');
    case SlipField.kmHired:
      return tr('Kilometers Hired was not detected. Fuel cost depends on it.');
    case SlipField.shiftTrips:
      return tr('Shift Trips was not detected. Please enter it; trip cost depends on it.');
  }
}

/** The note shown beside a value, in the driver's language. */
export function slipNoteText(note: FieldNote, tr: Tr = currentTr): string {
  // As above, a note without a case would leave the function without a string to return.
  switch (note) {
    case FieldNote.corrected:
      return tr('Corrected');
    case FieldNote.calculated:
      return tr('Calculated');
    case FieldNote.check:
      return tr('Please check');
  }
}
