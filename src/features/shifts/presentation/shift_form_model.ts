// The shift form's rules as pure functions: opening values, validators, hints, the shift the boxes hold, the rate
// check and the second scan's fill. The screen keeps a `FormValues` and hands it to these.
import { cutText } from '../../../core/utils/cut_text';
import { Money } from '../../../core/utils/money';
import {
  maxCount,
  maxDriverNoLength,
  maxKm,
  maxPlateLength,
  maxRatePerKm,
  startTimeShape,
} from '../../../core/utils/record_limits';
import { formatLongDate } from '../../../core/utils/date_utils';
import { FieldNote, SlipField, slipFields, type ParsedSlip } from '../../scanner/domain/slip_models';
import type { RateProfile } from '../../settings/domain/rate_profile';
import type { VehicleCategory } from '../../settings/domain/vehicle_category';
import { addDays, calendarDay, isSameDay, localDay } from '../domain/calendar_day';
import { ShiftEntry } from '../domain/shift_entry';
import { ShiftTripColumn } from '../domain/shift_trip_column';
import type { ShiftFormArgs } from './shift_form_args';

/** The form's boxes beside the trip fields; each but the fuel rate stands for the slip field of its name. */
export type BoxKey =
  | 'plateNo'
  | 'driverNo'
  | 'totalAmount'
  | 'creditCards'
  | 'cash'
  | 'waitingCharges'
  | 'tips'
  | 'shiftTrips'
  | 'kmHired'
  | 'kmVacant'
  | 'shiftKm'
  | 'tollways'
  | 'fuelRate';

export type BoxKind = 'text' | 'amount' | 'km' | 'whole' | 'rate';

export interface BoxInfo {
  readonly key: BoxKey;
  readonly label: string;
  readonly kind: BoxKind;
  readonly required: boolean;
  /** The slip field the box stands for; none for the fuel rate. */
  readonly field: SlipField | null;
  /** The name of the value in the second scan's list of filled values. */
  readonly filledLabel: string;
  /** Characters a text box takes (the record's limit); none for the number boxes. */
  readonly maxLength: number | null;
}

const textLimits: Partial<Record<BoxKey, number>> = { plateNo: maxPlateLength, driverNo: maxDriverNoLength };

const box = (key: BoxKey, label: string, kind: BoxKind, required = false, filledLabel = label): BoxInfo => ({
  key,
  label,
  kind,
  required,
  field: key === 'fuelRate' ? null : (key as SlipField),
  filledLabel,
  maxLength: textLimits[key] ?? null,
});

/** The thirteen boxes in the form's order. */
export const boxes: readonly BoxInfo[] = [
  box('plateNo', 'Plate no', 'text'),
  box('driverNo', 'Driver no', 'text'),
  box('totalAmount', 'Total amount', 'amount', true),
  box('creditCards', 'Credit cards', 'amount'),
  box('cash', 'Cash', 'amount'),
  box('waitingCharges', 'Waiting charges', 'amount'),
  box('tips', 'Tips', 'amount'),
  box('shiftTrips', 'Shift trips (from slip)', 'whole', true, 'Shift trips'),
  box('kmHired', 'Kilometers hired', 'km', true),
  box('kmVacant', 'Kilometers vacant', 'km'),
  box('shiftKm', 'Shift kilometers', 'km'),
  box('tollways', 'Total tollways', 'amount'),
  box('fuelRate', 'Fuel rate', 'rate'),
];

export const boxInfo = (key: BoxKey): BoxInfo => boxes.find((b) => b.key === key)!;

export type BoxTexts = Readonly<Record<BoxKey, string>>;

/** One trip type's column in the form: its count box and its rate box. */
export interface TripField {
  readonly typeId: string;
  readonly name: string;
  readonly isPrimary: boolean;
  readonly count: string;
  readonly rate: string;
}

/** What the boxes and pickers hold. */
export interface FormValues {
  readonly texts: BoxTexts;
  readonly trips: readonly TripField[];
  readonly date: Date;
  /** "HH:mm" or none. */
  readonly startTime: string | null;
  /** What second scans filled: each field with the reading's note for it (none when it had none). */
  readonly secondScanNotes: ReadonlyMap<SlipField, FieldNote | null>;
}

export const isBlank = (text: string): boolean => text.trim() === '';

/** Kilometres and rates: the shortest text that reads back as the number, with ".0" for a whole one. */
export function numberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Only the characters a box of this kind accepts. */
export function acceptedText(kind: BoxKind, text: string): string {
  if (kind === 'whole') return text.replace(/[^0-9]/g, '');
  if (kind === 'amount' || kind === 'km' || kind === 'rate') return text.replace(/[^0-9.,]/g, '');
  return text;
}

/** The count box of one trip type from the slip: airport and outside trips when the two counts fit. */
export function tripSplitFromSlip(typeId: string, slip: ParsedSlip | null): string {
  if (slip === null || slip.shiftTrips === null || slip.airportTrips === null) return '';
  if (slip.shiftTrips < slip.airportTrips) return '';
  if (typeId === 'airport') return String(slip.airportTrips);
  const outside = slip.shiftTrips - slip.airportTrips;
  return typeId === 'outside' && outside > 0 ? String(outside) : '';
}

const amountText = (fils: number | null): string => Money.editable(fils);
const kmText = (km: number | null): string => (km === null ? '' : numberText(km));
const wholeText = (n: number | null): string => (n === null ? '' : String(n));

/** The boxes' first texts, the trip fields, the date and the start time, as the form opens. */
export function openingValues(args: ShiftFormArgs, profile: RateProfile, today: Date): FormValues {
  const entry = args.entry;
  const slip = args.slip;
  let texts: BoxTexts;
  let trips: TripField[];
  if (entry) {
    texts = {
      plateNo: entry.plateNo,
      driverNo: entry.driverNo,
      totalAmount: amountText(entry.totalAmountFils),
      creditCards: amountText(entry.creditCardsFils),
      cash: amountText(entry.cashFils),
      waitingCharges: amountText(entry.waitingChargesFils),
      tips: amountText(entry.tipsFils),
      shiftTrips: wholeText(entry.shiftTrips),
      kmHired: kmText(entry.kmHired),
      kmVacant: kmText(entry.kmVacant),
      shiftKm: kmText(entry.shiftKm),
      tollways: amountText(entry.tollwaysFils),
      fuelRate: numberText(entry.fuelRatePerKm),
    };
    trips = entry.tripColumns.map((c) => ({
      typeId: c.typeId,
      name: c.name,
      isPrimary: c.isPrimary,
      count: c.count === null ? '' : String(c.count),
      rate: Money.editable(c.rateFils),
    }));
    for (const type of profile.tripTypes) {
      if (trips.some((t) => t.typeId === type.id)) continue;
      trips.push({
        typeId: type.id,
        name: type.name,
        isPrimary: type.isPrimary,
        count: '',
        rate: Money.editable(type.rateFils),
      });
    }
  } else {
    texts = {
      plateNo: slip?.plateNo ?? '',
      driverNo: slip?.driverNo ?? '',
      totalAmount: amountText(slip?.totalAmount ?? null),
      creditCards: amountText(slip?.creditCards ?? null),
      cash: amountText(slip?.cash ?? null),
      waitingCharges: amountText(slip?.waitingCharges ?? null),
      tips: amountText(slip?.tips ?? null),
      shiftTrips: wholeText(slip?.shiftTrips ?? null),
      kmHired: kmText(slip?.kmHired ?? null),
      kmVacant: kmText(slip?.kmVacant ?? null),
      shiftKm: kmText(slip?.shiftKm ?? null),
      tollways: amountText(slip?.tollways ?? null),
      fuelRate: numberText(profile.fuelRatePerKm),
    };
    trips = profile.tripTypes.map((type) => ({
      typeId: type.id,
      name: type.name,
      isPrimary: type.isPrimary,
      count: tripSplitFromSlip(type.id, slip),
      rate: Money.editable(type.rateFils),
    }));
  }
  return {
    texts,
    trips,
    date: calendarDay(entry?.dateKey ?? slip?.date ?? today),
    startTime: entry ? entry.startTime : (slip?.startTime ?? null),
    secondScanNotes: new Map(),
  };
}

const wholeNumber = (text: string): number | null => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : null);

/** The shift the form holds now; amounts and kilometres that read no number count 0. */
export function entryFrom(
  values: FormValues,
  shift: { id: string; category: VehicleCategory; edited: ShiftEntry | null },
): ShiftEntry {
  const t = values.texts;
  const fils = (text: string) => Money.parseFils(text) ?? 0;
  const number = (text: string) => Money.parseNumber(text) ?? 0;
  const edited = shift.edited;
  return new ShiftEntry({
    id: shift.id,
    dateKey: values.date,
    startTime: values.startTime !== null && startTimeShape.test(values.startTime) ? values.startTime : null,
    category: edited ? edited.category : shift.category,
    plateNo: cutText(t.plateNo.trim().toUpperCase(), maxPlateLength),
    driverNo: cutText(t.driverNo.trim(), maxDriverNoLength),
    totalAmountFils: fils(t.totalAmount),
    creditCardsFils: fils(t.creditCards),
    cashFils: fils(t.cash),
    waitingChargesFils: fils(t.waitingCharges),
    tipsFils: fils(t.tips),
    shiftTrips: wholeNumber(t.shiftTrips) ?? 0,
    kmHired: number(t.kmHired),
    kmVacant: number(t.kmVacant),
    shiftKm: number(t.shiftKm),
    tollwaysFils: fils(t.tollways),
    fuelRatePerKm: number(t.fuelRate),
    tripColumns: values.trips.map(
      (trip) =>
        new ShiftTripColumn({
          typeId: trip.typeId,
          name: trip.name,
          isPrimary: trip.isPrimary,
          rateFils: fils(trip.rate),
          count: wholeNumber(trip.count),
        }),
    ),
    slipFile: edited?.slipFile ?? null,
    slipUrl: edited?.slipUrl ?? null,
    createdAt: edited?.createdAt ?? null,
    updatedAt: edited?.updatedAt ?? null,
  });
}

// A number the record could not hold (negative, or past `record_limits.ts`) is refused as a number that
// does not read: the store would drop it, and the driver would see "Shift saved" and then no shift.
const withinLimit = (value: number | null, max: number): boolean =>
  value !== null && value >= 0 && value <= max;
const amountReads = (text: string): boolean => (Money.parseFils(text) ?? -1) >= 0;
const countReads = (text: string): boolean => withinLimit(wholeNumber(text), maxCount);

/** A box's message when the save validates (English; the screen translates), or none. */
export function boxProblem(info: BoxInfo, text: string): string | null {
  if (info.kind === 'rate')
    return withinLimit(Money.parseNumber(text), maxRatePerKm) ? null : 'Enter a valid rate';
  if (info.required && isBlank(text)) return 'Required';
  if (isBlank(text)) return null;
  if (info.kind === 'amount') return amountReads(text) ? null : 'Enter a valid amount';
  if (info.kind === 'km') return withinLimit(Money.parseNumber(text), maxKm) ? null : 'Enter a valid number';
  if (info.kind === 'whole') return countReads(text) ? null : 'Enter a valid number';
  return null;
}

/** The key of a trip type's count box among a validation's messages. */
export type TripCountKey = `tripCount:${string}`;
export const tripCountKey = (typeId: string): TripCountKey => `tripCount:${typeId}`;

/** The messages under the boxes, by box. */
export type FormProblems = ReadonlyMap<BoxKey | TripCountKey, string>;

/**
 * Every message of a validation; the fuel rate takes part only while the rates section is open. A trip count box
 * has a message only for a count no shift can hold.
 */
export function validate(values: FormValues, ratesOpen: boolean): Map<BoxKey | TripCountKey, string> {
  const problems = new Map<BoxKey | TripCountKey, string>();
  for (const info of boxes) {
    if (info.kind === 'rate' && !ratesOpen) continue;
    const problem = boxProblem(info, values.texts[info.key]);
    if (problem !== null) problems.set(info.key, problem);
  }
  for (const trip of values.trips) {
    if (!isBlank(trip.count) && !countReads(trip.count))
      problems.set(tripCountKey(trip.typeId), 'Enter a valid number');
  }
  return problems;
}

/** Total amount and kilometres hired above 0, shift trips not blank. */
export function requiredFilled(texts: BoxTexts): boolean {
  const positive = (text: string) => !isBlank(text) && (Money.parseNumber(text) ?? 0) > 0;
  return positive(texts.totalAmount) && positive(texts.kmHired) && !isBlank(texts.shiftTrips);
}

/** The first unacceptable rate's message (English, with the trip type's name as an argument), or none. */
export function rateProblem(values: FormValues): { text: string; type?: string } | null {
  const fuel = Money.parseNumber(values.texts.fuelRate);
  if (fuel === null || !(fuel > 0) || fuel > 10) {
    return { text: 'Check the fuel rate under "Rates used for this shift" (for example 0.86 AED / km).' };
  }
  for (const trip of values.trips) {
    if (!amountReads(trip.rate))
      return { text: 'Check the {type} rate under "Rates used for this shift".', type: trip.name };
  }
  return null;
}

/** What the slip gives the form's hints; none for a shift typed by hand. */
export interface HintSource {
  readonly slip: ParsedSlip | null;
  readonly isEdit: boolean;
  readonly secondScanNotes: ReadonlyMap<SlipField, FieldNote | null>;
}

export function undetected(field: SlipField, source: HintSource): boolean {
  const { slip } = source;
  if (slip === null || source.isEdit) return false;
  return !slip.read.has(field) && !slip.notPrinted.has(field) && !source.secondScanNotes.has(field);
}

export interface Hint {
  /** English; the screen translates. */
  readonly text: string;
  /** The error colour (a required value missing), else the warning colour. */
  readonly severity: 'error' | 'warning';
}

const noteHints: Record<FieldNote, string> = {
  [FieldNote.corrected]: 'Corrected',
  [FieldNote.calculated]: 'Calculated',
  [FieldNote.check]: 'Please check',
};

/** The hint under a box, by the first rule that applies; none draws no outline either. */
export function slipHint(
  field: SlipField,
  text: string | null,
  required: boolean,
  source: HintSource,
): Hint | null {
  const missing = undetected(field, source);
  if (required && text !== null && isBlank(text)) {
    return {
      text: missing ? 'Not detected — required for Clean Money' : 'Required for Clean Money',
      severity: 'error',
    };
  }
  if (missing) return { text: 'Not detected', severity: 'warning' };
  if (source.isEdit) return null;
  if (source.secondScanNotes.has(field)) {
    const note = source.secondScanNotes.get(field);
    return {
      text: note === FieldNote.check ? 'From 2nd scan - please check' : 'From 2nd scan',
      severity: 'warning',
    };
  }
  const note = source.slip?.notes.get(field);
  return note === undefined ? null : { text: noteHints[note], severity: 'warning' };
}

/** The name the form shows a slip value under; English, the screen translates. */
export function fieldLabel(field: SlipField): string {
  if (field === SlipField.date) return 'Date';
  if (field === SlipField.startTime) return 'Start time';
  if (field === SlipField.shiftTotal) return 'Shift total';
  return boxInfo(field as BoxKey).filledLabel;
}

/** The banner of a reading whose printed totals agree: none when they do not. */
export type ConfirmedBanner = { readonly unchecked: readonly SlipField[] } | null;

/**
 * Totals that agree vouch only for the values in their sums: the values still marked "Please check" are named, so
 * the banner never stands above them unqualified.
 */
export function confirmedBanner(slip: ParsedSlip | null): ConfirmedBanner {
  if (slip === null || !slip.confirmed) return null;
  const unchecked = slipFields.filter((field) => slip.notes.get(field) === FieldNote.check);
  return { unchecked };
}

/** The labels of the required boxes still blank after a scan; empty means no scan-again card. */
export function missingAfterScan(values: FormValues, source: HintSource): string[] {
  if (source.slip === null || source.isEdit) return [];
  const missing: string[] = [];
  if (isBlank(values.texts.totalAmount)) missing.push('Total amount');
  if (isBlank(values.texts.kmHired)) missing.push('Kilometers hired');
  if (isBlank(values.texts.shiftTrips)) missing.push('Shift trips');
  return missing;
}

/** A piece of "A different slip?": an English text and its arguments. */
export interface Difference {
  readonly text: string;
  readonly args: Readonly<Record<string, string>>;
}

const plateKey = (text: string) => text.replace(/\s/g, '').toUpperCase();
const driverKey = (text: string) => text.trim().replace(/^0+/, '');

/** How a second reading contradicts the form: its date (when the first reading had one), plate, driver number. */
export function differenceFrom(
  reading: ParsedSlip,
  values: FormValues,
  firstReading: ParsedSlip | null,
): Difference[] {
  const pieces: Difference[] = [];
  if (firstReading?.date != null && reading.date !== null && !isSameDay(reading.date, values.date)) {
    pieces.push({ text: 'the date {date}', args: { date: formatLongDate(reading.date) } });
  }
  const plate = values.texts.plateNo;
  if (reading.plateNo !== null && !isBlank(plate) && plateKey(reading.plateNo) !== plateKey(plate)) {
    pieces.push({ text: 'plate {plate}', args: { plate: reading.plateNo } });
  }
  const driver = values.texts.driverNo;
  if (reading.driverNo !== null && !isBlank(driver) && driverKey(reading.driverNo) !== driverKey(driver)) {
    pieces.push({ text: 'driver no {number}', args: { number: reading.driverNo } });
  }
  return pieces;
}

const fillFrom: readonly (readonly [BoxKey, (slip: ParsedSlip) => string | null])[] = [
  ['plateNo', (s) => s.plateNo],
  ['driverNo', (s) => s.driverNo],
  ['totalAmount', (s) => (s.totalAmount === null ? null : amountText(s.totalAmount))],
  ['creditCards', (s) => (s.creditCards === null ? null : amountText(s.creditCards))],
  ['cash', (s) => (s.cash === null ? null : amountText(s.cash))],
  ['waitingCharges', (s) => (s.waitingCharges === null ? null : amountText(s.waitingCharges))],
  ['tips', (s) => (s.tips === null ? null : amountText(s.tips))],
  ['shiftTrips', (s) => (s.shiftTrips === null ? null : String(s.shiftTrips))],
  ['kmHired', (s) => (s.kmHired === null ? null : numberText(s.kmHired))],
  ['kmVacant', (s) => (s.kmVacant === null ? null : numberText(s.kmVacant))],
  ['shiftKm', (s) => (s.shiftKm === null ? null : numberText(s.shiftKm))],
  ['tollways', (s) => (s.tollways === null ? null : amountText(s.tollways))],
];

/**
 * The second reading's values in the boxes that are still blank, the start time when there is none, and trip
 * counts for blank count boxes of types the current profile knows. `filled` names what was filled (English;
 * trip type names as they are).
 */
export function fillEmptyFrom(
  reading: ParsedSlip,
  values: FormValues,
  profile: RateProfile,
): { values: FormValues; filled: string[] } {
  const texts: Record<BoxKey, string> = { ...values.texts };
  const notes = new Map(values.secondScanNotes);
  const filled: string[] = [];
  for (const [key, from] of fillFrom) {
    const text = from(reading);
    if (text === null || !isBlank(texts[key])) continue;
    const field = key as SlipField;
    notes.set(field, reading.notes.get(field) ?? null);
    texts[key] = text;
    filled.push(boxInfo(key).filledLabel);
  }
  let startTime = values.startTime;
  if (startTime === null && reading.startTime !== null) {
    startTime = reading.startTime;
    notes.set(SlipField.startTime, reading.notes.get(SlipField.startTime) ?? null);
    filled.push('Start time');
  }
  const trips = values.trips.map((trip) => {
    if (!isBlank(trip.count) || !profile.tripTypes.some((t) => t.id === trip.typeId)) return trip;
    const count = tripSplitFromSlip(trip.typeId, reading);
    if (count === '') return trip;
    filled.push(trip.name);
    return { ...trip, count };
  });
  return { values: { ...values, texts, trips, startTime, secondScanNotes: notes }, filled };
}

/** The dates the date picker offers: 1 January 2020 to tomorrow, the next calendar day. */
export function datePickerRange(today: Date): { min: Date; max: Date } {
  return { min: localDay(2020, 0, 1), max: addDays(calendarDay(today), 1) };
}

/** Hours and minutes of "HH:mm" (a part that is no number counts 0); none when it does not split in two at ":". */
export function timeParts(text: string | null): { hours: number; minutes: number } | null {
  if (text === null) return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const part = (p: string) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0);
  return { hours: part(parts[0]), minutes: part(parts[1]) };
}

export function timeText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
