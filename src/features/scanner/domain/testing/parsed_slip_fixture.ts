/*
 * Builds a ParsedSlip directly from plain values, with no recognition pass: the values go onto the
 * slip first, then notes, not-printed fields, the confirmed flag and warnings are added without
 * cross-checks.
 */
import { FieldNote, ParsedSlip, SlipField, SlipLayout, type SlipWarning } from '../slip_models';

export type SlipValues = Partial<{
  date: Date;
  startTime: string;
  plateNo: string;
  driverNo: string;
  totalAmount: number;
  creditCards: number;
  cash: number;
  waitingCharges: number;
  tips: number;
  shiftTrips: number;
  airportTrips: number;
  kmHired: number;
  kmVacant: number;
  shiftKm: number;
  tollways: number;
}>;

/** A reading with these values, each counted as read (airport trips are no slip field). */
export function parsedSlip(
  values: SlipValues,
  options: {
    layout?: SlipLayout;
    notes?: Partial<Record<SlipField, FieldNote>>;
    notPrinted?: SlipField[];
    confirmed?: boolean;
    warnings?: SlipWarning[];
  } = {},
): ParsedSlip {
  const slip = new ParsedSlip({ layout: options.layout });
  for (const [key, value] of Object.entries(values)) {
    // Object.entries gives plain string keys, hence the cast; a slip field passed explicitly as
    // undefined is still written and counted as read.
    (slip as unknown as Record<string, unknown>)[key] = value;
    if (key !== 'airportTrips') slip.read.add(key as SlipField);
  }
  for (const [field, note] of Object.entries(options.notes ?? {})) slip.notes.set(field as SlipField, note);
  // Does not undo the loop over values: a field listed here that also has a value ends up both
  // read and not printed.
  for (const field of options.notPrinted ?? []) slip.notPrinted.add(field);
  slip.confirmed = options.confirmed ?? false;
  slip.warnings = options.warnings ?? [];
  return slip;
}
