// The one entry point from recognition passes and second readings to a slip reading.
import { usablePass } from '../../../core/utils/ocr_gate';
import { layoutOf, ReceiptParser } from './receipt_parser';
import { rowsRead, signatureScore } from './receipt_signature';
import { SlipDiagnostics } from './slip_diagnostics';
import {
  FieldNote,
  ParsedSlip,
  SlipField,
  SlipLayout,
  SlipWarningCode,
  lineCenterY,
  notDetectedWarnings,
  slipFields,
  type OcrLine,
  type OcrPass,
  type RereadReading,
  type RereadRequest,
  type ValuePlace,
} from './slip_models';
import { SlipValues } from './slip_values';
import { noteDoubtfulSummaryValues } from './value_checks';
import { assign, parseSummary, readLabel, wellFormedValue } from './summary_parser';
import { applySummarySums } from './summary_sums';

const kmTolerance = 0.1 + 1e-9;
const maxLabelsText = 600;

type Value = Date | string | number;
const sameValue = (a: Value, b: Value): boolean =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b;

/** One value that some readings gave, and what backs it. */
interface Tally<T> {
  readonly value: T;
  count: number;
  wellFormed: number;
  confidence: number;
}

/**
 * The value most readings give; a tie goes to the value more readings print well-formed, then to the
 * recogniser's higher confidence, and only then to the first seen. Null when none gives one.
 */
function vote<T extends Value>(
  readings: readonly ParsedSlip[],
  pick: (slip: ParsedSlip) => T | null,
  field?: SlipField,
): T | null {
  const counts: Tally<T>[] = [];
  for (const reading of readings) {
    const value = pick(reading);
    if (value === null) continue;
    const evidence = field === undefined ? undefined : reading.evidence.get(field);
    let seen = counts.find((c) => sameValue(c.value, value));
    if (seen === undefined) {
      seen = { value, count: 0, wellFormed: 0, confidence: -1 };
      counts.push(seen);
    }
    seen.count++;
    if (evidence?.wellFormed === true) seen.wellFormed++;
    seen.confidence = Math.max(seen.confidence, evidence?.confidence ?? -1);
  }
  let best: Tally<T> | null = null;
  for (const c of counts) {
    if (
      best === null ||
      c.count > best.count ||
      (c.count === best.count &&
        (c.wellFormed > best.wellFormed ||
          (c.wellFormed === best.wellFormed && c.confidence > best.confidence)))
    )
      best = c;
  }
  return best === null ? null : best.value;
}

type NumberField =
  | SlipField.totalAmount
  | SlipField.shiftTotal
  | SlipField.creditCards
  | SlipField.cash
  | SlipField.waitingCharges
  | SlipField.tips
  | SlipField.shiftTrips
  | SlipField.kmHired
  | SlipField.kmVacant
  | SlipField.shiftKm
  | SlipField.tollways;

/** Takes a triple from the first reading in which it adds up, else votes each of its values. */
function mergeTriple(
  result: ParsedSlip,
  readings: readonly ParsedSlip[],
  fields: readonly [NumberField, NumberField, NumberField],
  consistent: (a: number, b: number, total: number) => boolean,
): void {
  const [a, b, total] = fields;
  const source = readings.find((r) => {
    const [x, y, t] = [r[a], r[b], r[total]];
    return x !== null && y !== null && t !== null && consistent(x, y, t);
  });
  for (const field of fields)
    result[field] = source !== undefined ? source[field] : vote(readings, (r) => r[field], field);
}

/** Merges the per-pass summary readings, in pass order, into a new reading. */
export function mergeSummaries(readings: readonly ParsedSlip[]): ParsedSlip {
  const result = new ParsedSlip({ layout: SlipLayout.shiftSummary });
  result.date = vote(readings, (r) => r.date);
  result.startTime = vote(readings, (r) => r.startTime);
  result.plateNo = vote(readings, (r) => r.plateNo, SlipField.plateNo);
  result.driverNo = vote(readings, (r) => r.driverNo, SlipField.driverNo);
  for (const field of [
    SlipField.waitingCharges,
    SlipField.tips,
    SlipField.shiftTrips,
    SlipField.tollways,
  ] as const) {
    result[field] = vote(readings, (r) => r[field], field);
  }
  mergeTriple(
    result,
    readings,
    [SlipField.creditCards, SlipField.cash, SlipField.shiftTotal],
    (cards, cash, total) => Math.abs(cards + cash - total) <= 1,
  );
  result.totalAmount = vote(readings, (r) => r.totalAmount, SlipField.totalAmount);
  mergeTriple(
    result,
    readings,
    [SlipField.kmHired, SlipField.kmVacant, SlipField.shiftKm],
    (hired, vacant, shift) => Math.abs(hired + vacant - shift) <= kmTolerance,
  );
  for (const field of slipFields) {
    if (result[field] === null) continue;
    result.read.add(field);
    const backing = readings
      .filter((r) => r[field] !== null && sameValue(r[field], result[field] as Value))
      .flatMap((r) => r.evidence.get(field) ?? []);
    if (backing.length > 0) {
      result.evidence.set(field, {
        wellFormed: backing.some((e) => e.wellFormed),
        confidence: Math.max(...backing.map((e) => e.confidence ?? -1)),
        place: backing[0].place,
      });
    }
  }
  return result;
}

const toPhoto = (line: OcrLine, pass: OcrPass): OcrLine => ({
  text: line.text,
  left: line.left / pass.scale + pass.offsetX,
  right: line.right / pass.scale + pass.offsetX,
  top: line.top / pass.scale + pass.offsetY,
  bottom: line.bottom / pass.scale + pass.offsetY,
});

/** Where most of a reading's values were printed; at the right when it read none. */
function placeOfValues(reading: ParsedSlip): ValuePlace {
  const counts = new Map<ValuePlace, number>();
  for (const e of reading.evidence.values()) counts.set(e.place, (counts.get(e.place) ?? 0) + 1);
  let best: ValuePlace = 'right';
  for (const [place, n] of counts) if (n > (counts.get(best) ?? 0)) best = place;
  return best;
}

/**
 * A second read of an unread label's value, cropped where the slip prints its values: after the
 * label on its line, on the line below under the label, or at the right of the label's line.
 */
export function summaryRequest(field: SlipField, line: OcrLine, place: ValuePlace): RereadRequest {
  const h = Math.max(1, line.bottom - line.top);
  const box = { key: field, top: line.top, bottom: line.bottom, left: line.left, right: line.right };
  if (place === 'right') return box;
  const charWidth = (line.right - line.left) / Math.max(1, line.text.length);
  if (place === 'below') {
    const drop = 2.1 * h;
    return {
      ...box,
      valueLeft: line.left - 2 * charWidth,
      valueRight: line.left + 18 * charWidth,
      valueTop: line.top + drop,
      valueBottom: line.bottom + drop,
    };
  }
  const colon = line.text.indexOf(':');
  const labelEnd = colon >= 0 ? line.left + (colon + 1) * charWidth : line.right;
  return {
    ...box,
    right: labelEnd,
    valueLeft: labelEnd + 0.5 * charWidth,
    valueRight: Math.max(line.right, labelEnd) + 14 * charWidth,
  };
}

/** Unread labels of the result in photo pixels, from the first reading that saw each, and their requests. */
export function requestSummaryRereads(
  result: ParsedSlip,
  readings: readonly ParsedSlip[],
  passes: readonly OcrPass[],
): void {
  const unread = new Map<SlipField, OcrLine>();
  const places = new Map<SlipField, ValuePlace>();
  readings.forEach((reading, i) => {
    for (const [field, line] of reading.unreadLabels) {
      if (!result.read.has(field) && !unread.has(field)) {
        unread.set(field, toPhoto(line, passes[i]));
        places.set(field, placeOfValues(reading));
      }
    }
  });
  result.unreadLabels = unread;
  for (const [field, line] of unread)
    result.rereadRequests.push(summaryRequest(field, line, places.get(field)!));
}

/**
 * Applies second reads of summary rows: a re-read fills a value no pass read, and replaces a pass's
 * value only when it is printed well-formed (a re-read can be worse than the pass it follows).
 */
function applySummaryRereads(result: ParsedSlip, rereads: ReadonlyMap<string, RereadReading>): void {
  for (const [key, reading] of rereads) {
    const field = slipFields.find((f) => f === key);
    if (field === undefined) continue;
    const wellFormed = wellFormedValue(field, reading.value);
    if (result.read.has(field) && !wellFormed) continue;
    const before = result[field];
    if (!assign(field, reading.value, result)) continue;
    result.unreadLabels.delete(field);
    const place = result.evidence.get(field)?.place ?? 'right';
    if (before === null || before !== result[field])
      result.evidence.set(field, { wellFormed, confidence: null, place });
  }
}

/** Replaces the plate by the single known plate it is a misreading of. */
export function repairPlate(slip: ParsedSlip, knownPlates: readonly string[]): ParsedSlip {
  if (slip.plateNo !== null && knownPlates.length > 0) {
    const known = SlipValues.knownPlate(slip.plateNo, knownPlates);
    if (known !== null) {
      slip.plateNo = known;
      slip.notes.set(SlipField.plateNo, FieldNote.corrected);
    }
  }
  return slip;
}

const scores = new WeakMap<OcrPass, number>();

/** A pass's label signature score, worked out once per pass like its layout. */
function scoreOf(pass: OcrPass): number {
  let score = scores.get(pass);
  if (score === undefined) {
    score = signatureScore(pass.lines);
    scores.set(pass, score);
  }
  return score;
}

export class SlipParser {
  private constructor() {}

  /**
   * Reads all passes so far (the photo first) and the second readings into a new slip: a payment
   * receipt when some pass's label signature scores 2 or more, else a shift summary. `today` (local
   * midnight) places dates printed without a year.
   */
  static parsePasses(
    passes: readonly OcrPass[],
    knownPlates: readonly string[],
    today: Date,
    options: { rereads?: ReadonlyMap<string, RereadReading> } = {},
  ): ParsedSlip {
    const rereads = options.rereads ?? new Map<string, RereadReading>();
    const usable = passes.filter((p) => usablePass(p) && p.lines.some((l) => l.text.trim() !== ''));
    if (usable.length === 0) return new ParsedSlip();

    if (Math.max(...usable.map(scoreOf)) >= 2) {
      const slip = repairPlate(ReceiptParser.parse(usable, rereads, today), knownPlates);
      SlipDiagnostics.note(slip, usable, rereads, () => rowsRead(usable, usable.map(layoutOf)));
      return slip;
    }

    const readings = usable.map((p) => parseSummary(p.lines, today));
    const result = readings.length === 1 ? readings[0] : mergeSummaries(readings);
    requestSummaryRereads(result, readings, usable);
    applySummaryRereads(result, rereads);
    applySummarySums(result);
    SlipParser.refreshWarnings(result);
    noteDoubtfulSummaryValues(result, readings);
    SlipDiagnostics.note(result, usable, rereads, () => SlipParser.labelsRead(usable));
    return repairPlate(result, knownPlates);
  }

  /** Rebuilds the slip's warnings from its values. */
  static refreshWarnings(slip: ParsedSlip): void {
    const warnings = notDetectedWarnings(slip);

    const summary = slip.layout === SlipLayout.shiftSummary;
    const total = summary ? slip.shiftTotal : slip.totalAmount;
    if (total !== null && slip.creditCards !== null && slip.cash !== null) {
      const payments = slip.creditCards + slip.cash;
      if (Math.abs(payments - total) > 1) {
        warnings.push({
          code: SlipWarningCode.paymentsMismatch,
          payments,
          total,
          totalField: summary ? SlipField.shiftTotal : SlipField.totalAmount,
        });
      }
    }
    if (
      summary &&
      slip.totalAmount !== null &&
      slip.shiftTotal !== null &&
      slip.totalAmount < slip.shiftTotal
    ) {
      warnings.push({
        code: SlipWarningCode.totalBelowShiftTotal,
        totalAmount: slip.totalAmount,
        shiftTotal: slip.shiftTotal,
      });
    }
    if (
      slip.kmHired !== null &&
      slip.kmVacant !== null &&
      slip.shiftKm !== null &&
      Math.abs(slip.kmHired + slip.kmVacant - slip.shiftKm) > kmTolerance
    ) {
      warnings.push({ code: SlipWarningCode.kmMismatch });
    }
    slip.warnings = warnings;
  }

  /** The labels recognised in the pass that shows the most, for diagnostics. */
  static labelsRead(passes: readonly OcrPass[]): string {
    let kept: string[] = [];
    for (const pass of passes) {
      const found = pass.lines
        .filter((l) => l.text.trim() !== '')
        .sort((a, b) => lineCenterY(a) - lineCenterY(b))
        .flatMap((l) => {
          const { label } = readLabel(l.text);
          return label === null ? [] : [label.trim()];
        });
      if (found.length > kept.length) kept = found;
    }
    if (kept.length === 0) return 'no label of the slip could be read';
    const joined = kept.join(', ');
    const text = joined.length > maxLabelsText ? `${joined.slice(0, maxLabelsText)}…` : joined;
    return `${kept.length} labels: ${text}`;
  }
}
