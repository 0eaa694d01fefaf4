// Which recognised row is which printed slot: an order-keeping assignment by dynamic programming.
import { OcrText } from './ocr_text';
import type { Row } from './receipt_layout';
import { Kind, linesIfPrinted, printedLines, slotCount, slots, type Slot } from './receipt_slots';

const wordyRe = /[A-Za-z]{2,}/;
const decimalRes = [/[.,]\s?[0-9OoDIl|SsBZz]{2}\s*$/, /\d\s[0-9OoDIl|SsBZz]{2}\s*$/];
const yearFirstRe = /\d{4}\D{0,2}\d{2}\D{0,2}\d{2}/;
const plateLikeRe = /[A-Za-z0-9]{3,}/;
const digitLikeMoneyRe = /^[OoDIl|SsBZz0-9\s-]{3,}$/;
const NONE = -1e18;

/** A label is wordy when it holds two Latin letters in a row. */
export function isWordy(label: string): boolean {
  return wordyRe.test(label);
}

let normalisedSlotLabels: string[] | undefined;

function slotLabel(k: number): string {
  normalisedSlotLabels ??= slots.map((s) => OcrText.normalizeLabel(s.label));
  return normalisedSlotLabels[k];
}

function similarityNormalised(a: string, k: number): number {
  const b = slotLabel(k);
  if (a === '' || b === '') return 0;
  return OcrText.similarity(a, b);
}

/** Similarity of a recognised label with slot k's printed label, both normalised. */
export function labelSimilarityTo(label: string, k: number): number {
  return similarityNormalised(OcrText.normalizeLabel(label), k);
}

/** How well a value text fits a kind of slot. */
export function shapeScore(value: string, kind: Kind): number {
  const v = value.trim();
  if (kind === Kind.text) return 0;
  if (v === '') return -0.2;
  const digits = v.match(/[0-9]/g)?.length ?? 0;
  const decimal = decimalRes.some((re) => re.test(v));
  switch (kind) {
    case Kind.datetime:
      return yearFirstRe.test(v) ? 0.8 : -0.3;
    case Kind.id:
      return digits >= 6 ? 0.6 : -0.3;
    case Kind.plate:
      return plateLikeRe.test(v) ? 0.2 : -0.2;
    case Kind.money:
      if (decimal) return 0.5;
      return digits < 3 && !digitLikeMoneyRe.test(v) ? -0.3 : 0;
    default:
      if (decimal) return kind === Kind.km ? 0.1 : -0.1;
      return v.length > 5 ? -0.2 : 0.5;
  }
}

const labelTermOf = (similarity: number): number => Math.min(2.4, Math.max(-2, (similarity - 0.55) * 4));

/** How well one row fits one slot. */
export function unary(row: Row, slot: Slot): number {
  const term = isWordy(row.label) ? labelTermOf(labelSimilarityTo(row.label, slots.indexOf(slot))) : 0;
  return term + shapeScore(row.value, slot.kind);
}

/** The row's label similarity with every slot; all 0 for a label without words. */
function similarities(row: Row): Float64Array {
  const result = new Float64Array(slotCount);
  if (!isWordy(row.label)) return result;
  const normalised = OcrText.normalizeLabel(row.label);
  for (let k = 0; k < slotCount; k++) result[k] = similarityNormalised(normalised, k);
  return result;
}

/** The row's best label similarity over all slots; 0 for a label without words. */
export function bestSimilarity(row: Row): number {
  return Math.max(0, ...similarities(row));
}

/** Row index to slot index for rows sorted by height; bottom-most match first. */
export function align(rows: readonly Row[], pitch: number): Map<number, number> {
  const n = rows.length;
  const result = new Map<number, number>();
  if (n === 0) return result;
  const K = slotCount;

  const U = new Float64Array(n * K);
  const R = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    const wordy = isWordy(row.label);
    const sims = similarities(row);
    let best = 0;
    for (let k = 0; k < K; k++) {
      U[i * K + k] = (wordy ? labelTermOf(sims[k]) : 0) + shapeScore(row.value, slots[k].kind);
      best = Math.max(best, sims[k]);
    }
    let cost = 0.3;
    if (best >= 0.75) cost = 1.2;
    else if (wordy && row.value !== '') cost = 0.6;
    R[i + 1] = R[i] + cost;
  }
  const S = new Float64Array(K + 1);
  // P: printed lines of slots before k; Q: the same with every slot counted as printed.
  const P = new Float64Array(K + 1);
  const Q = new Float64Array(K + 1);
  for (let k = 0; k < K; k++) {
    S[k + 1] = S[k] + (slots[k].optional ? 0 : 0.15);
    P[k + 1] = P[k] + printedLines(slots[k]);
    Q[k + 1] = Q[k] + linesIfPrinted(slots[k]);
  }
  const ys = rows.map((r) => r.y);

  const D = new Float64Array(n * K).fill(NONE);
  const pred = new Int32Array(n * K).fill(-1);
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < K; k++) {
      let best = -R[i] - S[k];
      let from = -1;
      const low0 = 1 + slots[k].linesBefore;
      for (let l = 0; l < i; l++) {
        const E = (ys[i] - ys[l]) / pitch;
        const rowSkip = R[i] - R[l + 1];
        for (let m = 0; m < k; m++) {
          const d = D[l * K + m];
          if (d <= NONE) continue;
          const low = low0 + P[k] - P[m + 1];
          const high = Q[k + 1] - Q[m + 1];
          const violation = Math.max(low - E, E - high) - 0.4;
          const gap = violation > 0 ? 1.5 * violation : 0;
          const candidate = d - rowSkip - (S[k] - S[m + 1]) - gap;
          if (candidate > best) {
            best = candidate;
            from = l * K + m;
          }
        }
      }
      D[i * K + k] = best + U[i * K + k];
      pred[i * K + k] = from;
    }
  }

  let end = -1;
  let endTotal = -Infinity;
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < K; k++) {
      const total = D[i * K + k] - (R[n] - R[i + 1]) - (S[K] - S[k + 1]);
      if (total > endTotal) {
        endTotal = total;
        end = i * K + k;
      }
    }
  }
  for (let cell = end; cell >= 0; cell = pred[cell]) {
    if (U[cell] > -0.6) result.set(Math.floor(cell / K), cell % K);
  }
  return result;
}

/** Label trust of every matched row; a weak label between two well-read neighbours is trusted a little. */
export function computeEvidence(
  rows: readonly Row[],
  slotOfRow: ReadonlyMap<number, number>,
  matchBySlot: ReadonlyMap<number, number>,
): Map<number, number> {
  const similarity = (r: number): number => {
    const k = slotOfRow.get(r);
    if (k === undefined || !isWordy(rows[r].label)) return 0;
    return labelSimilarityTo(rows[r].label, k);
  };
  const onlyOptionalBetween = (from: number, to: number): boolean => {
    for (let t = from + 1; t < to; t++) if (!slots[t].optional) return false;
    return true;
  };
  const matched = [...matchBySlot.entries()].sort((a, b) => a[0] - b[0]);
  const evidence = new Map<number, number>();
  matched.forEach(([s, r], j) => {
    let e = similarity(r);
    const before = matched[j - 1];
    const after = matched[j + 1];
    if (
      e < 0.5 &&
      before !== undefined &&
      after !== undefined &&
      similarity(before[1]) >= 0.6 &&
      similarity(after[1]) >= 0.6 &&
      onlyOptionalBetween(before[0], s) &&
      onlyOptionalBetween(s, after[0])
    ) {
      e = 0.55;
    }
    evidence.set(r, e);
  });
  return evidence;
}
