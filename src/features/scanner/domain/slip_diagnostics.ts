// Why a key value of a slip reading is missing, in words for problem reports (never shown to drivers).
import { OcrText } from './ocr_text';
import { countStripKey } from './receipt_parser';
import {
  lineCenterY,
  lineHeight,
  SlipField,
  SlipLayout,
  type OcrLine,
  type OcrPass,
  type ParsedSlip,
  type RereadReading,
} from './slip_models';

/**
 * Reasons are set in this order. A field added here also needs a case in labels, or it is reported
 * as not found whatever the passes show.
 */
const explained = [SlipField.totalAmount, SlipField.kmHired, SlipField.shiftTrips] as const;
const maxRows = 3;
const maxLength = 120;

export class SlipDiagnostics {
  private constructor() {}

  /** Sets the slip's `missingReasons`, and `rowsRead` (from `rowsRead()`) when a label was not found. */
  static note(
    slip: ParsedSlip,
    passes: readonly OcrPass[],
    rereads: ReadonlyMap<string, RereadReading>,
    rowsRead: () => string,
  ): void {
    slip.missingReasons = new Map();
    slip.rowsRead = null;
    for (const field of explained) {
      if (!slip.read.has(field))
        slip.missingReasons.set(field, describe(field, slip.layout, passes, rereads));
    }
    // Relies on the exact opening words that describe puts first, so both must change together.
    // The rows come through a callback because they are needed only here.
    if ([...slip.missingReasons.values()].some((d) => d.startsWith('label not found'))) {
      slip.rowsRead = rowsRead();
    }
  }
}

/**
 * Matches each line on its own normalised text but quotes the whole printed row around it in its
 * raw spelling, so a report shows the misread value too. Second readings follow in key order, and
 * a key without one is skipped.
 */
export function describe(
  field: SlipField,
  layout: SlipLayout,
  passes: readonly OcrPass[],
  rereads: ReadonlyMap<string, RereadReading>,
): string {
  const wanted = labels(field, layout);
  const seen: string[] = [];
  search: for (const pass of passes) {
    for (const line of pass.lines) {
      if (seen.length >= maxRows) break search;
      const text = OcrText.normalizeLabel(line.text);
      if (!wanted.some((label) => nearlyContains(text, label))) continue;
      const row = rowText(line, pass.lines);
      if (!seen.includes(row)) seen.push(row);
    }
  }
  const parts = [
    seen.length === 0 ? 'label not found' : `phone saw ${seen.map((r) => `"${r}"`).join(' | ')}`,
  ];
  for (const key of rereadKeys(field)) {
    const reading = rereads.get(key);
    if (reading !== undefined) parts.push(`2nd read "${cut(`${reading.label} ${reading.value}`.trim())}"`);
  }
  return parts.join(' · ');
}

/**
 * Labels must be in the normalised form they are compared with. Their length sets the tolerance in
 * nearlyContains: trips gets one wrong letter, shifttrips one edit, shiftincome two.
 */
export function labels(field: SlipField, layout: SlipLayout): string[] {
  const summary = layout === SlipLayout.shiftSummary;
  switch (field) {
    case SlipField.totalAmount:
      return [summary ? 'totalamount' : 'shiftincome'];
    case SlipField.kmHired:
      return [summary ? 'kilometershired' : 'revenuekm'];
    case SlipField.shiftTrips:
      return [summary ? 'shifttrips' : 'trips'];
    default:
      return [];
  }
}

/** Reading keys of both kinds of slip; the count strip's trips reading too. */
export function rereadKeys(field: SlipField): string[] {
  switch (field) {
    case SlipField.totalAmount:
      return ['totalAmount', 'shiftIncome'];
    case SlipField.kmHired:
      return ['kmHired', 'revKm'];
    case SlipField.shiftTrips:
      return ['shiftTrips', 'trips', countStripKey('trips')];
    default:
      return [];
  }
}

/** The printed row around a line: lines at about its height, left to right. */
export function rowText(line: OcrLine, lines: readonly OcrLine[]): string {
  const y = lineCenterY(line);
  // The floor of 1 keeps a reach of 0.6 px for a line without height.
  const reach = 0.6 * Math.max(lineHeight(line), 1);
  const texts = lines
    .filter((l) => Math.abs(lineCenterY(l) - y) <= reach && l.text.trim() !== '')
    .sort((a, b) => a.left - b.left)
    .map((l) => l.text.trim());
  return cut(texts.join('  '));
}

export function cut(text: string): string {
  return text.length <= maxLength ? text : `${text.slice(0, maxLength)}…`;
}

/** Whether a normalised text holds the label, allowing for a few misread letters. */
export function nearlyContains(text: string, label: string): boolean {
  if (text === '') return false;
  // In a short label only a replaced letter is forgiven; a lost or added one is not, so trps does
  // not hold trips.
  if (label.length < 6) return containsWithOneWrongLetter(text, label);
  const allowed = label.length <= 10 ? 1 : 2;
  const m = label.length;
  const n = text.length;
  // Approximate substring: a match may start anywhere in the text.
  let previous = new Array<number>(n + 1).fill(0);
  // After round i, previous[j] is the fewest edits between the first i label letters and some
  // stretch of text ending at j. The zeros of the first row make text before the match free.
  for (let i = 1; i <= m; i++) {
    const current = new Array<number>(n + 1);
    current[0] = i;
    for (let j = 1; j <= n; j++) {
      // In turn: a label letter missing from the text, an extra letter in the text, a letter that
      // matches or is replaced.
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (label[i - 1] === text[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  // Taking the least over all end positions makes the text after the match free too.
  return Math.min(...previous) <= allowed;
}

export function containsWithOneWrongLetter(text: string, label: string): boolean {
  if (label.length > text.length) return false;
  for (let start = 0; start + label.length <= text.length; start++) {
    let wrong = 0;
    // Counting stops at the second wrong letter, since the window has then failed.
    for (let i = 0; i < label.length && wrong <= 1; i++) if (text[start + i] !== label[i]) wrong++;
    if (wrong <= 1) return true;
  }
  return false;
}
