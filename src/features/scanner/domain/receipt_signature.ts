// Whether a pass shows a payment receipt, and which printed rows the passes recognised.
import { OcrText } from './ocr_text';
import type { OcrLine, OcrPass } from './slip_models';
import { isWordy, labelSimilarityTo } from './receipt_alignment';
import { atomsOf, buildPassLayout, type PassLayout } from './receipt_layout';
import { slotCount, slots } from './receipt_slots';

const signatures = [
  'driverpaymentreceipt',
  'revenuekm',
  'nonrevenuekm',
  'airporttrips',
  'poscredit',
  'shiftincome',
  'flagfallnonairport',
  'darpcharge',
  'fuelsurcharge',
  'daysrevenue',
  'avgrevenuedaysworked',
  'totaldue',
  'tendered',
];

/** Distinct receipt labels seen in one pass, plus one for the title; 2 or more reads as a receipt. */
export function signatureScore(lines: readonly OcrLine[]): number {
  const seen = new Set<string>();
  for (const line of lines) {
    for (const atom of atomsOf(line)) {
      if (atom.isValue) continue;
      const label = OcrText.normalizeLabel(atom.text);
      if (label.length < 4) continue;
      for (const s of signatures) if (OcrText.similarity(label, s) >= 0.75) seen.add(s);
    }
  }
  return seen.size + (seen.has('driverpaymentreceipt') ? 1 : 0);
}

/** Slots whose label some row reads like (similarity at least 0.7, the later slot on a tie). */
function readSlots(layout: PassLayout, into: Set<number>): void {
  for (const row of layout.rows) {
    if (!isWordy(row.label)) continue;
    let best = -1;
    let bestSimilarity = 0.7;
    for (let k = 0; k < slotCount; k++) {
      const s = labelSimilarityTo(row.label, k);
      if (s >= bestSimilarity) {
        best = k;
        bestSimilarity = s;
      }
    }
    if (best >= 0) into.add(best);
  }
}

/** Which printed rows were recognised over all passes, for diagnostics. */
export function rowsRead(passes: readonly OcrPass[], layouts?: readonly PassLayout[]): string {
  const read = new Set<number>();
  for (const layout of layouts ?? passes.map(buildPassLayout)) readSlots(layout, read);

  const runs: number[][] = [];
  let current: number[] = [];
  for (let k = 0; k < slotCount; k++) {
    if (read.has(k)) current.push(k);
    else if (!slots[k].optional && current.length > 0) {
      runs.push(current);
      current = [];
    }
  }
  if (current.length > 0) runs.push(current);
  if (runs.length === 0) return 'no row of the receipt could be read';

  const required = slots.filter((s) => !s.optional).length;
  const readRequired = [...read].filter((k) => !slots[k].optional).length;
  const text = runs.map((run) =>
    run.length === 1 ? slots[run[0]].label : `${slots[run[0]].label}…${slots[run[run.length - 1]].label}`,
  );
  return `${readRequired} of ${required} rows: ${text.join(', ')}`;
}
