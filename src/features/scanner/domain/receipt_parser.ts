// Reads a driver payment receipt from all recognition passes and second readings into one slip.
import { OcrText } from './ocr_text';
import { addReadings, readNumber } from './number_readings';
import { receiptConstraints } from './receipt_constraints';
import { countStrip, requestFor } from './receipt_geometry';
import { fillHeader, parseStamp, plateOf } from './receipt_header';
import { buildPassLayout, PassLayout } from './receipt_layout';
import { isNumberKind, Kind, slotByKey, slotIndex, slots } from './receipt_slots';
import {
  FieldNote,
  ParsedSlip,
  SlipField,
  SlipLayout,
  SlipWarningCode,
  notDetectedWarnings,
  type OcrPass,
  type RereadReading,
} from './slip_models';
import { SlipSolver, SlipVariable, type SolveResult } from './slip_solver';
import { SlipValues } from './slip_values';
import { LOW_CONFIDENCE } from './value_checks';

/** The trip counts that the magnified count strip reads. */
export type CountStripField = 'trips' | 'airportTrips';

const stripPrefix = 'strip.';

/**
 * Key of a count-strip reading in the map of second readings. The strip already reads its counts
 * on the right rows, so its readings live under keys of their own: a row re-read of the same field
 * (keyed by its slot key, and moved when values sit one row low) never overwrites them.
 */
export function countStripKey(field: CountStripField): string {
  return stripPrefix + field;
}

/** The field a count-strip key names, or null for any other key. */
export function countStripField(key: string): CountStripField | null {
  if (key === countStripKey('trips')) return 'trips';
  if (key === countStripKey('airportTrips')) return 'airportTrips';
  return null;
}

const layouts = new WeakMap<OcrPass, PassLayout>();

/** The layout of a pass, built once per pass: the parser runs again after every pass and re-read. */
export function layoutOf(pass: OcrPass): PassLayout {
  let layout = layouts.get(pass);
  if (layout === undefined) {
    layout = buildPassLayout(pass);
    layouts.set(pass, layout);
  }
  return layout;
}

/** Row's slot key → the field whose value is printed on it, when values sit one row low. */
const lowRowValue: ReadonlyMap<string, string | null> = new Map([
  ['totalKm', null],
  ['trips', 'totalKm'],
  ['airportTrips', 'trips'],
  ['sharjah', 'airportTrips'],
  ['discount', 'sharjah'],
  ['discountTrips', 'discount'],
]);

/** Field key → the row on which its value is printed, when values sit one row low. */
const lowValueRow: ReadonlyMap<string, string | null> = new Map([
  ['totalKm', 'trips'],
  ['trips', 'airportTrips'],
  ['airportTrips', 'sharjah'],
  ['sharjah', 'discount'],
  ['discount', 'discountTrips'],
  ['discountTrips', null],
]);

const noteField: ReadonlyMap<string, SlipField> = new Map([
  ['shiftIncome', SlipField.totalAmount],
  ['posCredit', SlipField.creditCards],
  ['cash', SlipField.cash],
  ['posTips', SlipField.tips],
  ['trips', SlipField.shiftTrips],
  ['revKm', SlipField.kmHired],
  ['nonRevKm', SlipField.kmVacant],
  ['totalKm', SlipField.shiftKm],
  ['tolls', SlipField.tollways],
]);

const keyValues = ['shiftIncome', 'revKm', 'trips', 'tolls'] as const;

/** Where the slip's cash may come from, in order of preference. */
const cashSources = ['cash', 'totalDue', 'tendered'] as const;

const wholeRe = /^\D*(\d{1,6})(?:[.,]\d{1,2})?\D*$/;
const plainNumberRe = /^\d{1,6}(?:[.,]\s?\d{1,2})?$/;

const remapLow = (table: ReadonlyMap<string, string | null>, key: string): string | null =>
  table.has(key) ? (table.get(key) ?? null) : key;

const kindOf = (key: string): Kind => slotByKey(key)?.kind ?? Kind.text;

/** The layout with the most matched rows; the earliest on a tie. */
export function primaryLayout(list: readonly PassLayout[]): PassLayout | null {
  let best: PassLayout | null = null;
  for (const layout of list) if (best === null || layout.slotOfRow.size > best.slotOfRow.size) best = layout;
  return best;
}

function wholeOf(layout: PassLayout, key: string): number | null {
  const k = slotIndex(key);
  const r = k === undefined ? undefined : layout.matchBySlot.get(k);
  if (r === undefined) return null;
  const m = wholeRe.exec(layout.rows[r].value.trim());
  return m === null ? null : Number(m[1]);
}

/** Whether the kilometre and trip block prints its values one row below their labels. */
export function valuesOneRowLow(layout: PassLayout): boolean {
  const t = wholeOf(layout, 'trips');
  if (t === null || t <= 99) return false;
  const r = wholeOf(layout, 'revKm');
  const v = wholeOf(layout, 'nonRevKm');
  if (r !== null && v !== null) return Math.abs(r + v - t) <= 1;
  const k = slotIndex('totalKm');
  const row = k === undefined ? undefined : layout.matchBySlot.get(k);
  return row !== undefined && layout.rows[row].value.trim() === '';
}

const headerViews = new WeakMap<PassLayout, PassLayout>();

/**
 * The layout as the header reader should see it: without rows that hold a number, which could
 * otherwise pass for a date stamp ("Total KM 202.45" reads as a date in a 202x year).
 */
function headerView(layout: PassLayout): PassLayout {
  let view = headerViews.get(layout);
  if (view === undefined) {
    const rows = layout.rows.filter((row, r) => {
      const k = layout.slotOfRow.get(r);
      if (k !== undefined) {
        const kind = slots[k].kind;
        return !(isNumberKind(kind) || kind === Kind.id || kind === Kind.plate);
      }
      return !plainNumberRe.test(row.value.trim());
    });
    view = new PassLayout(rows, layout.pitch, layout.slope, layout.scale, layout.medianHeight, new Map(), {
      offsetX: layout.offsetX,
      offsetY: layout.offsetY,
    });
    headerViews.set(layout, view);
  }
  return view;
}

function solve(variables: ReadonlyMap<string, SlipVariable>): {
  result: SolveResult;
  confirmed: Set<string>;
} {
  const result = SlipSolver.solve(variables, receiptConstraints(variables));
  const confirmed = new Set<string>();
  for (const rule of result.confirmed) for (const key of rule.keys) confirmed.add(key);
  return { result, confirmed };
}

/** The key whose value became the slip's cash, or null. */
function cashSourceOf(result: SolveResult): string | null {
  return cashSources.find((k) => result.values.has(k)) ?? null;
}

type IntegerField =
  | SlipField.totalAmount
  | SlipField.creditCards
  | SlipField.cash
  | SlipField.tips
  | SlipField.shiftTrips
  | SlipField.tollways;

function fillAmounts(slip: ParsedSlip, result: SolveResult): void {
  const values = result.values;
  const setInteger = (key: string, field: IntegerField): void => {
    const value = values.get(key);
    if (value === undefined) return;
    slip[field] = value;
    slip.read.add(field);
  };
  setInteger('shiftIncome', SlipField.totalAmount);
  setInteger('posCredit', SlipField.creditCards);
  setInteger('posTips', SlipField.tips);
  setInteger('trips', SlipField.shiftTrips);
  setInteger('tolls', SlipField.tollways);
  const source = cashSourceOf(result);
  if (source !== null) setInteger(source, SlipField.cash);
  slip.airportTrips = values.get('airportTrips') ?? null;
  const setKm = (key: string, field: SlipField.kmHired | SlipField.kmVacant | SlipField.shiftKm): void => {
    const value = values.get(key);
    if (value === undefined) return;
    slip[field] = value / 100;
    slip.read.add(field);
  };
  setKm('revKm', SlipField.kmHired);
  setKm('nonRevKm', SlipField.kmVacant);
  setKm('totalKm', SlipField.shiftKm);
}

function noteProblems(slip: ParsedSlip, result: SolveResult, confirmed: ReadonlySet<string>): void {
  // Cash taken from Total Due or Tendered carries that row's notes, so a repaired or computed
  // amount is still highlighted.
  const cashSource = cashSourceOf(result);
  const fieldOf = (key: string): SlipField | undefined =>
    key === cashSource ? SlipField.cash : noteField.get(key);
  const noteUnlessNoted = (field: SlipField | undefined): void => {
    if (field !== undefined && !slip.notes.has(field)) slip.notes.set(field, FieldNote.check);
  };

  for (const key of result.changed) {
    const field = fieldOf(key);
    if (field !== undefined) slip.notes.set(field, FieldNote.corrected);
  }
  for (const key of result.derived) {
    const field = fieldOf(key);
    if (field !== undefined) slip.notes.set(field, FieldNote.calculated);
  }

  slip.confirmed =
    result.failed.length === 0 && keyValues.every((k) => confirmed.has(k) && !result.derived.has(k));
  for (const key of confirmed) {
    const field = fieldOf(key);
    if (field !== undefined && !result.derived.has(key) && slip.read.has(field)) slip.sumChecked.add(field);
  }

  slip.warnings.push(...notDetectedWarnings(slip));

  if (result.failed.length > 0) {
    for (const rule of result.failed) for (const key of rule.keys) noteUnlessNoted(fieldOf(key));
    slip.warnings.push({ code: SlipWarningCode.sumsDoNotAddUp, rules: result.failed.map((r) => r.name) });
  }
}

/** What each pass and second read saw of a row that no rule may check. */
class Sightings {
  private readonly byKey = new Map<string, { text: string; confidence: number | undefined }[]>();

  see(key: string, text: string, confidence: number | undefined): void {
    const list = this.byKey.get(key) ?? [];
    list.push({ text, confidence });
    this.byKey.set(key, list);
  }

  /** Whether the readings of a row give more than one value, or the surest of them is unsure. */
  doubtful(key: string, read: (text: string) => string | null): boolean {
    const list = this.byKey.get(key) ?? [];
    const values = new Set(list.map((s) => read(s.text)).filter((v) => v !== null));
    if (values.size > 1) return true;
    const known = list.flatMap((s) => (s.confidence === undefined ? [] : [s.confidence]));
    return known.length > 0 && Math.max(...known) < LOW_CONFIDENCE;
  }
}

function leastConfidence(atoms: readonly { confidence?: number }[]): number | undefined {
  const known = atoms.flatMap((a) => (a.confidence === undefined ? [] : [a.confidence]));
  return known.length === 0 ? undefined : Math.min(...known);
}

const firstDigits = (key: string) => (text: string) => readNumber(text, kindOf(key))[0]?.digits ?? null;

/**
 * "Check" on values that no rule confirmed and whose readings disagree or are unsure: the plate,
 * driver number, shift start, tips, and the cash when change or another payment keeps it out of the
 * cash rules. A value already noted keeps its note.
 */
function noteUnconfirmed(
  slip: ParsedSlip,
  result: SolveResult,
  confirmed: ReadonlySet<string>,
  sightings: Sightings,
  today: Date,
): void {
  const check = (field: SlipField, doubtful: () => boolean): void => {
    if (slip.read.has(field) && !slip.notes.has(field) && doubtful()) slip.notes.set(field, FieldNote.check);
  };
  check(SlipField.plateNo, () => sightings.doubtful('vehicle', plateOf));
  check(SlipField.driverNo, () => sightings.doubtful('driverId', (t) => SlipValues.driver(t, true)));
  const start = () => sightings.doubtful('shiftStart', (t) => parseStamp(t, today)?.textForm ?? null);
  check(SlipField.date, start);
  check(SlipField.startTime, start);
  check(SlipField.tips, () => sightings.doubtful('posTips', firstDigits('posTips')));
  // A key value no rule confirmed is in doubt only as its readings are: no sum checking it is no
  // sign that it is wrong (the rules do not apply beside Sharjah, JV or owed amounts).
  for (const key of keyValues) {
    const field = noteField.get(key);
    if (field !== undefined && result.values.has(key) && !confirmed.has(key))
      check(field, () => sightings.doubtful(key, firstDigits(key)));
  }
  const cash = cashSourceOf(result);
  if (cash !== null && !confirmed.has(cash))
    check(SlipField.cash, () => sightings.doubtful(cash, firstDigits(cash)));
  // The kilometre rule holds within a whole kilometre, for rounding; more than rounding apart, one of
  // the three may be a misread digit after the point.
  const [rev, nonRev, total] = ['revKm', 'nonRevKm', 'totalKm'].map((k) => result.values.get(k));
  if (
    rev !== undefined &&
    nonRev !== undefined &&
    total !== undefined &&
    Math.abs(rev + nonRev - total) > 2
  ) {
    for (const field of [SlipField.kmHired, SlipField.kmVacant, SlipField.shiftKm]) check(field, () => true);
  }
}

const maxRereads = 10;

function requestRereads(
  slip: ParsedSlip,
  result: SolveResult,
  primary: PassLayout | null,
  low: boolean,
  variables: ReadonlyMap<string, SlipVariable>,
): void {
  if (primary === null || primary.slotOfRow.size < 4) return;
  const wanted: string[] = [];
  for (const rule of result.failed) wanted.push(...rule.keys);
  for (const key of keyValues) if (!result.values.has(key)) wanted.push(key);
  wanted.push(...result.derived, ...result.changed);

  const seen = new Set<string>();
  for (const key of wanted) {
    if (seen.has(key)) continue;
    seen.add(key);
    if (slip.rereadRequests.length >= maxRereads) return;
    if (!variables.has(key)) continue;
    const rowKey = low ? remapLow(lowValueRow, key) : key;
    if (rowKey === null) continue;
    const slot = slotByKey(rowKey);
    if (slot === undefined) continue;
    const request = requestFor(primary, slot);
    if (request !== undefined) slip.rereadRequests.push(request);
  }
}

function requestCountStrip(
  slip: ParsedSlip,
  result: SolveResult,
  primary: PassLayout | null,
  low: boolean,
  confirmed: ReadonlySet<string>,
): void {
  if (primary === null) return;
  const settled = (key: string): boolean =>
    confirmed.has(key) && !result.derived.has(key) && !result.changed.has(key);
  if (settled('trips') && settled('airportTrips')) return;
  slip.countStrip = countStrip(primary, low ? 1 : 0) ?? null;
}

/** Reads a driver payment receipt; pure, and the same inputs always give the same slip. */
export class ReceiptParser {
  private constructor() {}

  /**
   * `rereads` holds row re-reads under the slot key of the row read, and the count strip's
   * readings under `countStripKey(...)`.
   */
  static parse(
    passes: readonly OcrPass[],
    rereads: ReadonlyMap<string, RereadReading>,
    today: Date,
  ): ParsedSlip {
    const variables = new Map<string, SlipVariable>();
    for (const s of slots) if (isNumberKind(s.kind)) variables.set(s.key, new SlipVariable(s.key));
    const headerTexts = new Map<string, string[]>();
    const sightings = new Sightings();
    const passLayouts: PassLayout[] = [];
    const matchedKeys = new Set<string>();
    const keyEvidence = new Map<string, number>();
    const raiseEvidence = (key: string, e: number): void => {
      keyEvidence.set(key, Math.max(keyEvidence.get(key) ?? 0, e));
    };

    for (const pass of passes) {
      const layout = layoutOf(pass);
      passLayouts.push(layout);
      const low = valuesOneRowLow(layout);
      for (const [r, k] of layout.slotOfRow) {
        const slot = slots[k];
        const row = layout.rows[r];
        matchedKeys.add(slot.key);
        if (isNumberKind(slot.kind)) {
          const fieldKey = low ? remapLow(lowRowValue, slot.key) : slot.key;
          const variable = fieldKey === null ? undefined : variables.get(fieldKey);
          if (fieldKey === null || variable === undefined) continue;
          sightings.see(fieldKey, row.value, row.valueConfidence);
          const e = layout.evidence.get(r) ?? 0;
          addReadings(variable, row.value, kindOf(fieldKey), fieldKey, 0.4 + 0.6 * Math.min(1, e));
          raiseEvidence(fieldKey, e);
        } else if (slot.kind === Kind.datetime || slot.kind === Kind.id || slot.kind === Kind.plate) {
          const list = headerTexts.get(slot.key) ?? [];
          list.push(`${row.label} ${row.value}`);
          headerTexts.set(slot.key, list);
          // The confidence in the words holding digits (the plate, number or stamp, not its label):
          // a label the recogniser is unsure of puts no value in doubt.
          const digits = row.atoms.filter((a) => /\d/.test(a.text));
          sightings.see(
            slot.key,
            `${row.label} ${row.value}`,
            leastConfidence(digits.length > 0 ? digits : row.atoms),
          );
        }
      }
    }

    const primary = primaryLayout(passLayouts);
    const low = primary !== null && valuesOneRowLow(primary);

    for (const [key, reading] of rereads) {
      const stripField = countStripField(key);
      // A strip reading is the value of the field it names; a row re-read is the value printed on
      // the row it names, which belongs to another field when values sit one row low.
      const rowKey = stripField ?? key;
      const fieldKey = stripField ?? (low ? remapLow(lowRowValue, key) : key);
      if (fieldKey === null) continue;
      const variable = variables.get(fieldKey);
      const slot = slotByKey(rowKey);
      if (variable === undefined || slot === undefined) continue;
      const label = OcrText.normalizeLabel(reading.label);
      const s = label === '' ? 0 : OcrText.similarity(label, OcrText.normalizeLabel(slot.label));
      if (!matchedKeys.has(rowKey) && (reading.label.trim() === '' || s < 0.45)) continue;
      addReadings(variable, reading.value, kindOf(fieldKey), fieldKey, 0.5 + 0.5 * s);
      sightings.see(fieldKey, reading.value, undefined);
      raiseEvidence(fieldKey, 0.6);
    }

    const slip = new ParsedSlip({ layout: SlipLayout.paymentReceipt });
    slip.notPrinted.add(SlipField.waitingCharges);

    let { result, confirmed } = solve(variables);
    const weak = [...variables.values()].filter(
      (v) => v.candidates.length > 0 && (keyEvidence.get(v.key) ?? 0) < 0.5 && !confirmed.has(v.key),
    );
    if (weak.length > 0) {
      for (const v of weak) v.candidates.splice(0);
      ({ result, confirmed } = solve(variables));
    }

    fillAmounts(slip, result);
    fillHeader(slip, headerTexts, passLayouts.map(headerView), today);
    noteProblems(slip, result, confirmed);
    noteUnconfirmed(slip, result, confirmed, sightings, today);
    requestRereads(slip, result, primary, low, variables);
    requestCountStrip(slip, result, primary, low, confirmed);
    return slip;
  }
}
