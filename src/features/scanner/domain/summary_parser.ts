/**
 * Reads one recognition pass over a printed shift summary: the date and start time from text rows,
 * labelled values beside (following the picture's skew) or below their labels, and the plate and
 * driver number near the top as a fallback. Warnings are left to the caller (the slip parser
 * rebuilds them after merging passes).
 */
import { Money } from '../../../core/utils/money';
import { maxKm } from '../../../core/utils/record_limits';
import { OcrText } from './ocr_text';
import {
  ParsedSlip,
  SlipField,
  lineCenterX,
  lineCenterY,
  lineHeight,
  type OcrLine,
  type ValuePlace,
} from './slip_models';
import { agreedSkew, nearestByHeight, type SlopeCandidate } from './row_slope';
import { SlipValues } from './slip_values';

/** A canonical label; `field` is null for a label that is recognised only to leave it alone. */
export interface CanonLabel {
  readonly text: string;
  readonly field: SlipField | null;
}

export interface LabelMatch {
  readonly canon: CanonLabel;
  readonly similarity: number;
}

const F = SlipField;
const canonLabels: readonly CanonLabel[] = (
  [
    ['plateno', F.plateNo],
    ['platenumber', F.plateNo],
    ['plate', F.plateNo],
    ['taxino', F.plateNo],
    ['driverno', F.driverNo],
    ['drivernumber', F.driverNo],
    ['driverid', F.driverNo],
    ['driver', F.driverNo],
    ['waitingcharges', F.waitingCharges],
    ['creditcards', F.creditCards],
    ['creditcard', F.creditCards],
    ['cash', F.cash],
    ['tips', F.tips],
    ['totaltollways', F.tollways],
    ['tollways', F.tollways],
    ['salik', F.tollways],
    ['shifttotal', F.shiftTotal],
    ['totalamount', F.totalAmount],
    ['totalfare', F.totalAmount],
    ['grandtotal', F.totalAmount],
    ['shifttrips', F.shiftTrips],
    ['totaltrips', F.shiftTrips],
    ['trips', F.shiftTrips],
    ['kilometershired', F.kmHired],
    ['kmhired', F.kmHired],
    ['kilometersvacant', F.kmVacant],
    ['kmvacant', F.kmVacant],
    ['shiftkilometers', F.shiftKm],
    ['shiftkm', F.shiftKm],
    ...[
      'starttime',
      'start',
      'overtime',
      'connectionstatus',
      'finishtime',
      'duration',
      'shiftinprogress',
      'shiftsummary',
      'rta',
      'inapp',
      'epayments',
      'app',
      'alipay',
      'qrcode',
      'podpaid',
      'totalextras',
      'totalsharjah',
      'totaldonations',
      'shiftdiscount',
      'discountedtrips',
      'bookings',
      'maxspeed',
      'careemdiscount',
      'paidincareem',
      'paxprevbalance',
      'halajuniors',
      'halapeak',
      'peak',
      'waitingextras',
      'pdtfare',
      'pdtextras',
      'pdttolls',
      'pdttotal',
      'npcitotal',
      'anitotal',
      'wechatpaytotal',
    ].map((text) => [text, null] as const),
  ] as const
).map(([text, field]) => ({ text, field }));

const timeRe = /\b([01]?\d|2[0-3])\s?[:;]\s?([0-5]\d)\b/;
const slashDateRe = /\b(\d{1,2})\s*[/-]\s*(\d{1,2})(?:\s*[/-]\s*(\d{4}|\d{2}))?\b/g;
const dotDateRe = /\b(\d{1,2})\.(\d{1,2})(?:\.(\d{4}|\d{2}))?\b/g;
// Starts only where a run of blanks starts: tried from inside the run, as a plain `\s+` is, each
// position would rescan the rest of the run (quadratic on a long run of blanks).
const valueTailRe = /(?<!\s)\s+(?:A[EDO]{1,2}\b|[\d$]|[A-Z]{1,3}\s*\d{1,5}\b|\d{5,12}\b)/i;
const dateRowWords = /start|date|stan|sart/i;
const finishRowWords = /finish|fin1sh|end|duration/i;
const hasDigit = (text: string): boolean => /\d/.test(text);

/** Above this many significant digits a double no longer holds every number exactly. */
const maxSignificantDigits = 15;

/** Reads one pass's lines into a new summary reading (values, `read`, `unreadLabels`). */
export function parseSummary(lines: readonly OcrLine[], today: Date): ParsedSlip {
  const kept = lines.filter((l) => l.text.trim() !== '');
  const slip = new ParsedSlip();
  const entries = [...kept]
    .sort((a, b) => lineCenterY(a) - lineCenterY(b) || a.left - b.left)
    .map((line) => new Entry(line));
  const slope = skewOf(entries);
  readDateAndTime(groupIntoRows(kept, slope), slip, today, kept);
  readLabelledFields(kept, entries, slope, slip);
  return slip;
}

/** The texts of the printed rows, top to bottom; `slope` is the photo's skew (pixels down per pixel right). */
export function groupIntoRows(lines: readonly OcrLine[], slope = 0): string[] {
  const level = (line: OcrLine) => lineCenterY(line) - slope * lineCenterX(line);
  const sorted = [...lines].sort((a, b) => level(a) - level(b));
  const rows: { lines: OcrLine[]; sumY: number }[] = [];
  for (const line of sorted) {
    const cy = level(line);
    const h = lineHeight(line) > 0 ? lineHeight(line) : 8;
    const last = rows.at(-1);
    if (last !== undefined && Math.abs(cy - last.sumY / last.lines.length) <= 0.6 * h) {
      last.lines.push(line);
      last.sumY += cy;
    } else {
      rows.push({ lines: [line], sumY: cy });
    }
  }
  return rows.map((row) =>
    row.lines
      .sort((a, b) => a.left - b.left)
      .map((l) => l.text.trim())
      .join(' '),
  );
}

function formatTime(match: RegExpExecArray): string {
  return `${match[1].padStart(2, '0')}:${match[2]}`;
}

function readDateAndTime(
  rows: readonly string[],
  slip: ParsedSlip,
  today: Date,
  lines: readonly OcrLine[],
): void {
  const order: number[] = [];
  rows.forEach((text, i) => {
    if (dateRowWords.test(text)) order.push(i);
  });
  rows.forEach((_, i) => order.push(i));

  let dateRow = -1;
  for (const i of order) {
    const date = dateIn(rows[i], today);
    if (date !== null) {
      slip.date = date;
      dateRow = i;
      break;
    }
  }

  const setTime = (match: RegExpExecArray): void => {
    slip.startTime = formatTime(match);
    slip.read.add(SlipField.startTime);
  };
  if (dateRow >= 0) {
    slip.read.add(SlipField.date);
    // The Finish row's time is never the start's: neither on the Finish row, nor on the row below a
    // bare Finish label (values printed under their labels).
    const finishAt = (i: number): boolean =>
      i >= 0 &&
      i < rows.length &&
      (finishRowWords.test(rows[i]) ||
        (i > 0 &&
          finishRowWords.test(rows[i - 1]) &&
          !dateRowWords.test(rows[i]) &&
          dateIn(rows[i - 1], today) === null));
    const timeOn = (i: number): RegExpExecArray | null =>
      i >= 0 && i < rows.length && !finishAt(i) ? timeRe.exec(rows[i]) : null;
    // A time wrapped onto the next row, without a date of its own, belongs to the date's row.
    const wrapped = dateIn(rows[dateRow + 1] ?? '', today) === null ? timeOn(dateRow + 1) : null;
    // With only the Finish date read, the start's time may still be on the Start row or just below it.
    const startRow = rows.findIndex((r) => dateRowWords.test(r) && !finishRowWords.test(r));
    const own = finishAt(dateRow)
      ? (timeOn(startRow) ?? (startRow >= 0 ? timeOn(startRow + 1) : null))
      : (timeRe.exec(rows[dateRow]) ?? wrapped);
    if (own !== null) setTime(own);
    return;
  }
  for (const row of rows) {
    const match = timeRe.exec(row);
    if (match !== null) {
      setTime(match);
      break;
    }
  }
  for (const line of lines) {
    if (!slip.read.has(SlipField.date)) {
      const date = dateIn(line.text, today);
      if (date !== null) {
        slip.date = date;
        slip.read.add(SlipField.date);
      }
    }
    if (!slip.read.has(SlipField.startTime)) {
      const match = timeRe.exec(line.text);
      if (match !== null) setTime(match);
    }
  }
}

/** A slash date, or a dotted one on a text that also holds a time. */
function dateIn(text: string, today: Date): Date | null {
  let match = matchDate(slashDateRe, text);
  if (match === null && timeRe.test(text)) match = matchDate(dotDateRe, text);
  return match === null ? null : resolveDate(match, today);
}

function matchDate(pattern: RegExp, text: string): RegExpExecArray | null {
  for (const match of text.matchAll(pattern)) {
    const day = Number(match[1]);
    const month = Number(match[2]);
    if (day >= 1 && day <= 31 && month >= 1 && month <= 12) return match as RegExpExecArray;
  }
  return null;
}

/** Day first, then month; without a year, this year unless that is more than a week ahead. */
function resolveDate(match: RegExpExecArray, today: Date): Date | null {
  const day = Number(match[1]);
  const month = Number(match[2]);
  const yearText = match[3];
  if (yearText === undefined) {
    const year = today.getFullYear();
    const date = validDate(year, month, day);
    if (date === null) return null;
    const limit = new Date(year, today.getMonth(), today.getDate() + 7);
    return date > limit ? validDate(year - 1, month, day) : date;
  }
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  return validDate(year, month, day);
}

function validDate(year: number, month: number, day: number): Date | null {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** One recognised line while labels are read. */
class Entry {
  readonly values: Entry[] = [];
  used = false;
  readonly inline: string;
  readonly match: LabelMatch | null;
  readonly cx: number;
  readonly cy: number;
  readonly height: number;

  constructor(readonly line: OcrLine) {
    const { label, inline, match } = readLabel(line.text);
    this.inline = inline;
    this.match = label === null ? null : match;
    this.cx = lineCenterX(line);
    this.cy = lineCenterY(line);
    this.height = lineHeight(line);
  }

  get isLabel(): boolean {
    return this.match !== null;
  }

  get hasDigit(): boolean {
    return hasDigit(this.line.text);
  }
}

/**
 * A line's label part and inline value, and the canonical label it reads as. `label` is null when
 * the label part has fewer than 3 letters or more digits than letters (a value line).
 */
export function readLabel(text: string): { label: string | null; inline: string; match: LabelMatch | null } {
  const [labelPart, inline] = splitLine(text);
  const letters = labelPart.match(/[A-Za-z]/g)?.length ?? 0;
  const digits = labelPart.match(/\d/g)?.length ?? 0;
  if (letters < 3 || digits > letters) return { label: null, inline, match: null };
  const match = bestMatch(OcrText.normalizeLabel(labelPart));
  return { label: match === null ? null : labelPart, inline, match };
}

/** (label part, value part) of a line's text. */
export function splitLine(text: string): [string, string] {
  const colon = text.indexOf(':');
  if (colon >= 0) return [text.slice(0, colon), text.slice(colon + 1)];
  const match = valueTailRe.exec(text);
  if (match === null) return [text, ''];
  return [text.slice(0, match.index), text.slice(match.index)];
}

/** The closest canonical label at similarity 0.62 or more; the earlier one wins a tie. */
export function bestMatch(normalized: string): LabelMatch | null {
  if (normalized.length < 3) return null;
  let best: LabelMatch | null = null;
  for (const canon of canonLabels) {
    const similarity = OcrText.similarity(normalized, canon.text);
    if (similarity < 0.62) continue;
    if (best === null || similarity > best.similarity) best = { canon, similarity };
  }
  return best;
}

/** The skew that most label and value pairs agree on. */
function skewOf(entries: readonly Entry[]): number {
  const labels = entries.filter((e) => e.isLabel);
  const values = entries.filter((e) => !e.isLabel && e.hasDigit);

  // Every label near each value, however far to its left: a short label's value may sit 700 px or
  // more to its right, and on a turned photo nearer the next row's label than its own.
  // Only labels within 0.15 of the widest distance (and a pixel) can pass the slope test below, so each
  // value looks at those alone, nearest its height first (`nearestByHeight`).
  const byHeight = labels.map((_, i) => i).sort((a, b) => labels[a].cy - labels[b].cy);
  const heightOf = (i: number) => labels[i].cy;
  const leftmost = labels.reduce((m, l) => Math.min(m, l.cx), Infinity);
  const near: SlopeCandidate<Entry>[][] = [];
  for (const v of values) {
    const list: SlopeCandidate<Entry>[] = [];
    for (const i of nearestByHeight(byHeight, heightOf, v.cy, 0.15 * (v.cx - leftmost) + 1)) {
      const l = labels[i];
      const dx = v.cx - l.cx;
      const dy = v.cy - l.cy;
      if (dx >= 50 && Math.abs(dy) <= 1.8 * Math.max(l.height, 10) + 0.07 * dx && Math.abs(dy / dx) <= 0.15)
        list.push({ value: v, dy, dx });
    }
    if (list.length > 0) near.push(list);
  }
  return agreedSkew(near, medianHeight(entries));
}

function readLabelledFields(
  lines: readonly OcrLine[],
  entries: readonly Entry[],
  slope: number,
  slip: ParsedSlip,
): void {
  const labels = entries.filter((e) => e.isLabel);
  const values = entries.filter((e) => !e.isLabel && e.hasDigit);

  for (const v of values) {
    let chosen: Entry | null = null;
    let chosenW = Infinity;
    for (const l of labels) {
      if (v.line.left + 2 < l.line.left) continue;
      const t = Math.max(0, v.cx - l.cx);
      const w = Math.abs(v.cy - (l.cy + slope * t));
      if (w > Math.max(1.1 * Math.max(l.height, 1), 14) + 0.025 * t) continue;
      if (w < chosenW) {
        chosen = l;
        chosenW = w;
      }
    }
    if (chosen !== null) {
      chosen.values.push(v);
      v.used = true;
    }
  }

  const byField = new Map<SlipField, Entry[]>();
  for (const l of labels) {
    const field = l.match?.canon.field ?? null;
    if (field === null) continue;
    const group = byField.get(field);
    if (group === undefined) byField.set(field, [l]);
    else group.push(l);
  }

  for (const [field, group] of byField) {
    const ranked = [...group].sort((a, b) => similarityOf(b) - similarityOf(a) || a.cy - b.cy);
    for (const label of ranked) {
      const found = valueTextFor(label, entries, slope);
      if (found.text !== '' && assign(field, found.text, slip)) {
        slip.evidence.set(field, {
          wellFormed: wellFormedValue(field, found.text),
          confidence: found.confidence,
          place: found.place,
        });
        slip.unreadLabels.delete(field);
        break;
      }
      slip.unreadLabels.set(field, ranked[0].line);
    }
  }

  if (!slip.read.has(SlipField.plateNo) || !slip.read.has(SlipField.driverNo))
    fallbackPlateAndDriver(lines, slip);
}

function medianHeight(entries: readonly Entry[]): number {
  const heights = entries
    .map((e) => e.height)
    .filter((h) => h > 0)
    .sort((a, b) => a - b);
  return heights.length === 0 ? 12 : heights[Math.floor(heights.length / 2)];
}

const similarityOf = (e: Entry): number => e.match?.similarity ?? 0;

interface FoundValue {
  readonly text: string;
  readonly confidence: number | null;
  readonly place: ValuePlace;
}

const leastConfidence = (lines: readonly OcrLine[]): number | null => {
  const known = lines.flatMap((l) => (l.confidence === undefined ? [] : [l.confidence]));
  return known.length === 0 ? null : Math.min(...known);
};

function valueTextFor(label: Entry, entries: readonly Entry[], slope: number): FoundValue {
  const parts: string[] = [];
  const lines: OcrLine[] = [];
  if (label.inline.trim() !== '') {
    parts.push(label.inline);
    lines.push(label.line);
  }
  for (const v of [...label.values].sort((a, b) => a.line.left - b.line.left)) {
    parts.push(v.line.text);
    lines.push(v.line);
  }
  if (parts.some(hasDigit)) {
    const place = label.inline.trim() !== '' && hasDigit(label.inline) ? 'inline' : 'right';
    return { text: parts.join(' '), confidence: leastConfidence(lines), place };
  }

  let right: Entry | null = null;
  let rightH = Infinity;
  for (const e of entries) {
    if (e === label || e.isLabel || e.used || !e.hasDigit) continue;
    const g = e.cx - label.cx;
    if (g <= 10) continue;
    const h = Math.abs(e.cy - (label.cy + slope * g));
    if (h > Math.max(1.5 * Math.max(label.height, 10), 18) + 0.03 * g) continue;
    if (h < rightH) {
      right = e;
      rightH = h;
    }
  }
  if (right !== null) {
    right.used = true;
    return { text: right.line.text, confidence: leastConfidence([right.line]), place: 'right' };
  }

  const start = entries.indexOf(label) + 1;
  // Rows print about 2.2 cap heights apart: the next row, never the one after it.
  const lowest = label.cy + 2.6 * Math.max(label.height, 1);
  for (let i = start; i < entries.length; i++) {
    const e = entries[i];
    if (e.isLabel || e.used || e.line.left > label.line.left + 5) continue;
    if (e.cy > lowest) break;
    if (e.hasDigit) {
      e.used = true;
      return { text: e.line.text, confidence: leastConfidence([e.line]), place: 'below' };
    }
  }
  return { text: '', confidence: null, place: 'right' };
}

// A thin decimal point that the recogniser reads as a blank ("932 50") still gives the printed value.
const moneyShape = /^(?:A[EDO]{1,2}\s?)?\d{1,3}(?:,?\d{3})*[. ]\d\d$/;
const kmShape = /^\d{1,6}(?:\.\d\d?| \d\d)$/;
const wellFormedShapes: Partial<Record<SlipField, RegExp>> = {
  [SlipField.plateNo]: /^[A-Z]{1,3}\s?\d{1,5}$/,
  [SlipField.driverNo]: /^\d{5,12}$/,
  [SlipField.shiftTrips]: /^\d{1,3}$/,
  [SlipField.kmHired]: kmShape,
  [SlipField.kmVacant]: kmShape,
  [SlipField.shiftKm]: kmShape,
};

/** Whether a value text is printed as the field prints it ("537.25", not "5837) , 25"). */
export function wellFormedValue(field: SlipField, text: string): boolean {
  const t = text.replace(/^[\s:=]+/, '').trim();
  return (wellFormedShapes[field] ?? moneyShape).test(t);
}

function fallbackPlateAndDriver(lines: readonly OcrLine[], slip: ParsedSlip): void {
  let top = [...lines];
  if (lines.length > 14) {
    const lowest = Math.max(...lines.map((l) => l.bottom));
    top = top.filter((l) => lineCenterY(l) <= 0.55 * lowest);
  }
  top.sort((a, b) => lineCenterY(a) - lineCenterY(b));
  if (!slip.read.has(SlipField.plateNo)) {
    for (const line of top) {
      const plate = SlipValues.plate(line.text);
      if (plate === null) continue;
      slip.plateNo = plate;
      slip.read.add(SlipField.plateNo);
      slip.unreadLabels.delete(SlipField.plateNo);
      break;
    }
  }
  if (!slip.read.has(SlipField.driverNo)) {
    for (const line of top) {
      const driver = SlipValues.driver(line.text);
      if (driver === null) continue;
      slip.driverNo = driver;
      slip.read.add(SlipField.driverNo);
      slip.unreadLabels.delete(SlipField.driverNo);
      break;
    }
  }
}

/** Parses a text as the value of a field and stores it; false (and nothing changed) when it gives none. */
export function assign(field: SlipField, text: string, slip: ParsedSlip): boolean {
  switch (field) {
    case SlipField.date:
    case SlipField.startTime:
      return false;
    case SlipField.plateNo: {
      const plate = SlipValues.plate(text, { labelled: true });
      if (plate === null) return false;
      slip.plateNo = plate;
      break;
    }
    case SlipField.driverNo: {
      const driver = SlipValues.driver(text);
      if (driver === null) return false;
      slip.driverNo = driver;
      break;
    }
    case SlipField.totalAmount:
    case SlipField.shiftTotal:
    case SlipField.creditCards:
    case SlipField.cash:
    case SlipField.waitingCharges:
    case SlipField.tips:
    case SlipField.tollways: {
      const value = numberIn(text, { splitDecimal: true });
      const fils = value === null ? null : Money.toFils(value);
      if (fils === null) return false;
      slip[field] = fils;
      break;
    }
    case SlipField.shiftTrips: {
      const trips = tripsFrom(text);
      if (trips === null) return false;
      slip.shiftTrips = trips;
      break;
    }
    case SlipField.kmHired:
    case SlipField.kmVacant:
    case SlipField.shiftKm: {
      // Kilometres print two decimals like money: "282 37" is 282.37 with its thin point lost.
      const km = numberIn(text, { splitDecimal: true });
      // Past what a shift record holds: the store would drop the shift, so the value is not read at all.
      if (km === null || km > maxKm) return false;
      slip[field] = km;
      break;
    }
  }
  slip.read.add(field);
  return true;
}

const lookAlikeDigits: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  D: '0',
  d: '0',
  I: '1',
  l: '1',
  '|': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
  z: '2',
};

/** The digit text (digits, "." and ",") that a token spells, reading look-alike letters as digits. */
export function numericToken(token: string): string | null {
  const stripped = token.replace(/^[A-Za-z]{1,3}(?=[\d.,])/, '');
  const prefix = /^[0-9OoDdIl|SsBZz.,]+/.exec(stripped)?.[0];
  if (prefix === undefined) return null;
  const digits = prefix.match(/\d/g)?.length ?? 0;
  const letters = prefix.match(/[A-Za-z|]/g)?.length ?? 0;
  if (digits === 0 || digits < 2 * letters) return null;
  return Array.from(prefix, (c) => lookAlikeDigits[c] ?? c).join('');
}

const tokensOf = (text: string): string[] =>
  text
    .replace(/[:=]/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((t) => t !== '');

/** More significant digits than a double holds exactly. */
function tooLong(digitText: string): boolean {
  return digitText.replace(/\D/g, '').replace(/^0+/, '').length > maxSignificantDigits;
}

/** The first number in a text; with `splitDecimal` a printed "123 45" reads 123.45. */
export function numberIn(text: string, options: { splitDecimal?: boolean } = {}): number | null {
  const tokens = tokensOf(text);
  for (let i = 0; i < tokens.length; i++) {
    const t = numericToken(tokens[i]);
    if (t === null) continue;
    if (options.splitDecimal === true && /^\d{1,3}(?:,\d{3})*$|^\d+$/.test(t) && i + 1 < tokens.length) {
      const cents = numericToken(tokens[i + 1]);
      if (cents !== null && /^\d\d$/.test(cents)) {
        const joined = `${t}.${cents}`;
        return tooLong(joined) ? null : Money.parseNumber(joined);
      }
    }
    if (tooLong(t)) continue;
    // Money has two decimals: a third digit after the point is a misread digit, not a smaller unit.
    const value = Money.parseNumber(options.splitDecimal === true ? t.replace(/(\.\d\d)\d$/, '$1') : t);
    if (value !== null) return value;
  }
  return null;
}

/** A trip count 0 to 999; "Il" as a second reading may give it reads 11, but a lone bar is no count. */
export function tripsFrom(text: string): number | null {
  for (const token of tokensOf(text)) {
    if (/^[Il|1]{2,3}$/.test(token) && /[Il|]/.test(token)) return Number('1'.repeat(token.length));
    const t = numericToken(token);
    if (t === null || /[.,]/.test(t)) continue;
    const value = Number.parseInt(t, 10);
    if (!Number.isNaN(value) && value <= 999) return value;
  }
  return null;
}
