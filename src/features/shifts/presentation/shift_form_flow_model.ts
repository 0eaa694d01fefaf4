import { tr } from '../../../core/l10n/language_state';
import type { ParsedSlip } from '../../scanner/domain/slip_models';
import type { RateProfile } from '../../settings/domain/rate_profile';
import {
  differenceFrom,
  fillEmptyFrom,
  rateProblem,
  requiredFilled,
  validate,
  type FormProblems,
  type FormValues,
} from './shift_form_model';

// The shift form's decisions, free of React: what a save attempt finds, what a second scan brings.

export interface SaveCheck {
  /** The boxes to mark red. */
  readonly problems: FormProblems;
  /** The first failed check's message (translated when shown), or none when the shift may be saved. */
  readonly stop: string | null;
}

/** Required values first, then the red boxes, then the rates. */
export function checkBeforeSave(values: FormValues, ratesOpen: boolean): SaveCheck {
  const problems = validate(values, ratesOpen);
  if (!requiredFilled(values.texts)) {
    return {
      problems,
      stop: 'Please fill in all required calculation fields (Total amount, Kilometers hired, Shift trips).',
    };
  }
  if (problems.size > 0) return { problems, stop: 'Please correct the fields marked in red.' };
  const rates = rateProblem(values);
  if (rates !== null) {
    return { problems, stop: tr(rates.text, rates.type === undefined ? {} : { type: tr(rates.type) }) };
  }
  return { problems, stop: null };
}

export type SecondScan =
  /** Nothing could be read: the driver fills the rest in. */
  | { readonly kind: 'nothing' }
  /** It reads as another slip: `what` (translated) names the differences, to ask before filling. */
  | { readonly kind: 'other slip'; readonly what: string }
  | { readonly kind: 'same slip' };

/** What a second reading is, against the form's values and the first reading. */
export function judgeSecondScan(
  reading: ParsedSlip,
  values: FormValues,
  first: ParsedSlip | null,
): SecondScan {
  if (reading.read.size === 0) return { kind: 'nothing' };
  const pieces = differenceFrom(reading, values, first);
  if (pieces.length === 0) return { kind: 'same slip' };
  return { kind: 'other slip', what: pieces.map((p) => tr(p.text, p.args)).join(', ') };
}

export interface SecondScanMerge {
  readonly values: FormValues;
  /** Whether any box was filled: the form then has changes to lose. */
  readonly changed: boolean;
  /** What to tell the driver, through `showMessage`. */
  readonly message: string;
}

/** The second reading's values in the empty boxes, and the line that says which. */
export function mergeSecondScan(
  reading: ParsedSlip,
  values: FormValues,
  profile: RateProfile,
): SecondScanMerge {
  const { values: next, filled } = fillEmptyFrom(reading, values, profile);
  return {
    values: next,
    changed: filled.length > 0,
    message:
      filled.length > 0
        ? tr('Filled from the second scan: {values}.', { values: filled.map((l) => tr(l)).join(', ') })
        : 'The second scan found no new values.',
  };
}
