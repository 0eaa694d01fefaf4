/*
 * Turns the raw text of the rate dialogs into values ready to save, or into messages for the
 * boxes. It changes nothing itself, and the messages stay in English for the dialogs to translate.
 */
import { Money } from '../../../core/utils/money';
import { uuidV4 } from '../../../core/utils/uuid';
import type { RateProfile } from '../domain/rate_profile';
import { TripType } from '../domain/trip_type';

/** The fuel rate dialog's box: the rate, or the error to show under it. */
export function checkFuelRate(text: string): { value: number } | { error: string } {
  const value = Money.parseNumber(text);
  if (value === null) return { error: 'Enter a number' };
  // Both ends are allowed: 0 and 100 pass, 100.01 does not.
  if (value < 0 || value > 100) return { error: 'Enter a rate between 0 and 100' };
  return { value };
}

export interface TripTypeBoxes {
  readonly name: string;
  readonly cost: string;
  readonly isPrimary: boolean;
}

export interface TripTypeErrors {
  readonly name: string | null;
  readonly cost: string | null;
}

/** The trip type dialog's "Continue": the type to save, or the errors of its boxes. */
export function checkTripType(
  profile: RateProfile,
  editing: TripType | null,
  boxes: TripTypeBoxes,
  newId: () => string = uuidV4,
): { type: TripType } | { errors: TripTypeErrors } {
  const name = boxes.name.trim();
  // The edited type is left out of the duplicate search by its id, so it may keep its own name.
  // When adding, every type is compared.
  let nameError: string | null = null;
  if (name === '') nameError = 'Enter a name';
  else if (
    profile.tripTypes.some((t) => t.id !== editing?.id && t.name.toLowerCase() === name.toLowerCase())
  ) {
    nameError = 'You already have a type with this name';
  }
  const cost = Money.parseNumber(boxes.cost);
  let costError: string | null = null;
  if (cost === null) costError = 'Enter an amount';
  else if (cost < 0 || cost > 10000) costError = 'Enter a valid amount';
  // Returned only after both boxes are checked, so both errors can show at once.
  if (nameError !== null || costError !== null) return { errors: { name: nameError, cost: costError } };
  return {
    type: new TripType({
      id: editing?.id ?? newId(),
      name,
      rateFils: Money.parseFils(boxes.cost) ?? 0,
      isPrimary: editing?.isPrimary === true || boxes.isPrimary,
    }),
  };
}
