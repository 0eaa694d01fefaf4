/** The true values of a rendered slip as the fields of a reading, and how many a reading got right. */
import {
  SlipField,
  SlipWarningCode,
  type ParsedSlip,
  type SlipWarning,
} from '../src/features/scanner/domain/slip_models';
import type { SlipKind } from './slips/render_slip';

type Expected = Date | string | number;

/** Fils of a printed amount such as "1,234.50". */
export const fils = (printed: string): number => Math.round(Number(printed.replace(/,/g, '')) * 100);
const km = (printed: string): number => Number(printed);

function dayOf(text: string): Date | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return new Date(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(text);
  return dmy ? new Date(Number(dmy[3]), Number(dmy[2]) - 1, Number(dmy[1])) : null;
}

/** Field name of `ParsedSlip` to the value printed on the slip. */
export function expectedFields(kind: SlipKind, v: Readonly<Record<string, string>>): Map<string, Expected> {
  const out = new Map<string, Expected>();
  const put = (field: string, value: Expected | null) => {
    if (value !== null) out.set(field, value);
  };
  // A value printed blank (a smudged fixture) is no field a reading can get right.
  const printed = (field: string, read: (text: string) => Expected) =>
    put(field, v[field] ? read(v[field]) : null);
  if (kind === 'summary') {
    put('date', dayOf(v.date));
    put('startTime', v.startTime);
    put('plateNo', v.plateNo);
    put('driverNo', v.driverNo);
    for (const f of [
      'totalAmount',
      'shiftTotal',
      'creditCards',
      'cash',
      'waitingCharges',
      'tips',
      'tollways',
    ])
      printed(f, fils);
    put('shiftTrips', Number(v.shiftTrips));
    for (const f of ['kmHired', 'kmVacant', 'shiftKm']) put(f, km(v[f]));
    return out;
  }
  put('date', dayOf(v.shiftStart));
  put('startTime', v.shiftStart.slice(11, 16));
  put('plateNo', v.vehicle);
  put('driverNo', v.driverId.replace(/^0+/, ''));
  put('totalAmount', fils(v.shiftIncome));
  put('creditCards', fils(v.posCredit));
  put('cash', fils(v.cash));
  put('tips', fils(v.posTips));
  put('tollways', fils(v.tolls));
  put('shiftTrips', Number(v.trips));
  put('airportTrips', Number(v.airportTrips));
  put('kmHired', km(v.revKm));
  put('kmVacant', km(v.nonRevKm));
  put('shiftKm', km(v.totalKm));
  return out;
}

const plain = (s: string) => s.replace(/\s+/g, '').toUpperCase();

function same(expected: Expected, got: unknown): boolean {
  if (got === null || got === undefined) return false;
  if (expected instanceof Date) return got instanceof Date && got.getTime() === expected.getTime();
  if (typeof expected === 'number') return typeof got === 'number' && Math.abs(got - expected) < 1e-6;
  return typeof got === 'string' && plain(got) === plain(expected);
}

export interface FieldScore {
  readonly correct: number;
  readonly wrong: number;
  /** Wrong values with no note on the field and no warning that points at it. */
  readonly silent: number;
  readonly printed: number;
  /** Fields read with their printed value, and with another. */
  readonly right: string[];
  readonly wrongNames: string[];
  /** Fields read with a wrong value, as "field=value" (a "!" marks a silent one). */
  readonly wrongFields: string[];
  readonly missing: string[];
}

const F = SlipField;

/** The fields a warning points the driver at; every field for a picture that is hard to read. */
function pointsAt(warning: SlipWarning, field: string): boolean {
  switch (warning.code) {
    case SlipWarningCode.paymentsMismatch:
      return [F.creditCards, F.cash, warning.totalField].includes(field as SlipField);
    case SlipWarningCode.totalBelowShiftTotal:
      return field === F.totalAmount || field === F.shiftTotal;
    case SlipWarningCode.kmMismatch:
      return field === F.kmHired || field === F.kmVacant || field === F.shiftKm;
    case SlipWarningCode.blurry:
    case SlipWarningCode.faint:
      return true;
    default:
      return false;
  }
}

/** Whether the driver is pointed at a field's value (airport trips share the trip count's note). */
export function flagged(slip: ParsedSlip, field: string): boolean {
  const noteKey = field === 'airportTrips' ? F.shiftTrips : (field as SlipField);
  return slip.notes.has(noteKey) || slip.warnings.some((w) => pointsAt(w, field));
}

export function scoreReading(slip: ParsedSlip, expected: ReadonlyMap<string, Expected>): FieldScore {
  let correct = 0;
  let silent = 0;
  const right: string[] = [];
  const wrongNames: string[] = [];
  const wrongFields: string[] = [];
  const missing: string[] = [];
  for (const [field, want] of expected) {
    const got = (slip as unknown as Record<string, unknown>)[field];
    if (same(want, got)) {
      correct++;
      right.push(field);
    } else if (got === null || got === undefined) missing.push(field);
    else {
      const quiet = !flagged(slip, field);
      wrongNames.push(field);
      if (quiet) silent++;
      wrongFields.push(
        `${quiet ? '!' : ''}${field}=${got instanceof Date ? got.toDateString() : String(got)}`,
      );
    }
  }
  return {
    correct,
    wrong: wrongFields.length,
    silent,
    printed: expected.size,
    right,
    wrongNames,
    wrongFields,
    missing,
  };
}
