// Which recognised row is which printed slot: an order-keeping assignment by dynamic programming.
import { OcrText } from './ocr_text';
import type { Row } from './receipt_rows';
import { Kind, linesIfPrinted, printedLines, slotCount, slots, type Slot } from './receipt_slots';

const wordyRe = /[A-Za-z]{2,}/;
const decimalRes = [/[.,]\s?[0-9OoDIl|SsBZz]{2}\s*$/, /\d\s[0-9OoDIl|SsBZz]{2}\s*$/];
const yearFirstRe = /\d{4}\D{0,2}\d{2}\D{0,2}\d{2}/;
const plateLikeRe = /[A-Za-z0-9]{3,}/;
const digitLikeMoneyRe = /^[OoDIl|SsBZz0-9\s-]{3,}$/;
const lowerLettersRe = /^[a-z]*$/;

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

/** Per slot, the positions of each letter a-z in its normalised label, as bit masks; null when too long. */
let slotLetterMasks: (Int32Array | null)[] | undefined;

function letterMasks(k: number): Int32Array | null {
  slotLetterMasks ??= slots.map((_, t) => {
    const label = slotLabel(t);
    if (label.length > 32) return null;
    const masks = new Int32Array(26);
    for (let j = 0; j < label.length; j++) masks[label.charCodeAt(j) - 97] |= 1 << j;
    return masks;
  });
  return slotLetterMasks[k];
}

/**
 * Edit distance of a normalised text (letters a-z only) to slot k's normalised label, by the
 * bit-parallel method (one pass over the text, a column of the distance table per machine word);
 * the same number as the plain table, at a fraction of the cost.
 */
function distanceToSlot(text: string, k: number, masks: Int32Array): number {
  const length = slotLabel(k).length;
  const last = 1 << (length - 1);
  let plus = -1;
  let minus = 0;
  let distance = length;
  for (let j = 0; j < text.length; j++) {
    const equal = masks[text.charCodeAt(j) - 97];
    const vertical = equal | minus;
    const horizontal = (((equal & plus) + plus) ^ plus) | equal;
    let hPlus = minus | ~(horizontal | plus);
    let hMinus = plus & horizontal;
    if (hPlus & last) distance++;
    else if (hMinus & last) distance--;
    hPlus = (hPlus << 1) | 1;
    hMinus <<= 1;
    plus = hMinus | ~(vertical | hPlus);
    minus = hPlus & vertical;
  }
  return distance;
}

/** Similarity of a normalised label with every slot's normalised label. */
export function slotSimilarities(normalised: string): Float64Array {
  const result = new Float64Array(slotCount);
  if (normalised === '') return result;
  const lettersOnly = lowerLettersRe.test(normalised);
  for (let k = 0; k < slotCount; k++) {
    const b = slotLabel(k);
    const masks = letterMasks(k);
    if (b === '') result[k] = 0;
    else if (masks === null || !lettersOnly) result[k] = OcrText.similarity(normalised, b);
    else result[k] = 1 - distanceToSlot(normalised, k, masks) / Math.max(normalised.length, b.length);
  }
  return result;
}

/** The row's label similarity with every slot; all 0 for a label without words. */
function similarities(row: Row): Float64Array {
  if (!isWordy(row.label)) return new Float64Array(slotCount);
  return slotSimilarities(OcrText.normalizeLabel(row.label));
}

/** The row's best label similarity over all slots; 0 for a label without words. */
export function bestSimilarity(row: Row): number {
  return Math.max(0, ...similarities(row));
}

/** Slot-pair tables of the gap and skip terms, row-independent: entry k * K + m is for slot m before slot k. */
interface SlotPairTables {
  /** Fewest printed lines from slot m to slot k. */
  readonly low: Float64Array;
  /** Most printed lines from slot m to slot k (every slot between counted as printed). */
  readonly high: Float64Array;
  /** Skip cost of the slots strictly between m and k. */
  readonly slotSkip: Float64Array;
  /** S: skip cost of the slots before k. */
  readonly S: Float64Array;
  /** Q: printed lines of the slots before k, every slot counted as printed. */
  readonly Q: Float64Array;
  /** For v = 0 … Q(K), the greatest j with Q(j) ≤ v. */
  readonly lastQAtMost: Int32Array;
}

let slotPairTables: SlotPairTables | undefined;

function slotPairs(): SlotPairTables {
  if (slotPairTables !== undefined) return slotPairTables;
  const K = slotCount;
  const S = new Float64Array(K + 1);
  // P: printed lines of slots before k; Q: the same with every slot counted as printed.
  const P = new Float64Array(K + 1);
  const Q = new Float64Array(K + 1);
  for (let k = 0; k < K; k++) {
    S[k + 1] = S[k] + (slots[k].optional ? 0 : 0.15);
    P[k + 1] = P[k] + printedLines(slots[k]);
    Q[k + 1] = Q[k] + linesIfPrinted(slots[k]);
  }
  const low = new Float64Array(K * K);
  const high = new Float64Array(K * K);
  const slotSkip = new Float64Array(K * K);
  for (let k = 0; k < K; k++) {
    const low0 = 1 + slots[k].linesBefore;
    for (let m = 0; m < k; m++) {
      low[k * K + m] = low0 + P[k] - P[m + 1];
      high[k * K + m] = Q[k + 1] - Q[m + 1];
      slotSkip[k * K + m] = S[k] - S[m + 1];
    }
  }
  const lastQAtMost = new Int32Array(Q[K] + 1);
  for (let v = 0, j = 0; v <= Q[K]; v++) {
    while (j < K && Q[j + 1] <= v) j++;
    lastQAtMost[v] = j;
  }
  slotPairTables = { low, high, slotSkip, S, Q, lastQAtMost };
  return slotPairTables;
}

/**
 * Row index to slot index for rows sorted by height; bottom-most match first.
 *
 * Each cell takes the best earlier cell, the first one in row-then-slot order on a tie, and the
 * first-match start over any tie. Candidates are searched nearest row and slot first, and runs of
 * them are skipped when an upper bound cannot reach the best so far: the score without the gap
 * penalty (per-row prefix maxima of A below), less the part of the penalty that is sure. Candidates
 * that are computed are computed exactly as the plain form does, so results do not depend on the
 * search order; the bounds keep a margin for their own rounding.
 */
export function align(rows: readonly Row[], pitch: number): Map<number, number> {
  const n = rows.length;
  const result = new Map<number, number>();
  if (n === 0) return result;
  const K = slotCount;
  const { low, high, slotSkip, S, Q, lastQAtMost } = slotPairs();
  const qTotal = Q[K];

  const kinds = slots.map((s) => s.kind);
  const U = new Float64Array(n * K);
  const R = new Float64Array(n + 1);
  const shapeOfKind = new Float64Array(7);
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    const wordy = isWordy(row.label);
    const sims = similarities(row);
    for (let kind = 0; kind < 7; kind++) shapeOfKind[kind] = shapeScore(row.value, kind as Kind);
    let best = 0;
    for (let k = 0; k < K; k++) {
      U[i * K + k] = (wordy ? labelTermOf(sims[k]) : 0) + shapeOfKind[kinds[k]];
      best = Math.max(best, sims[k]);
    }
    let cost = 0.3;
    if (best >= 0.75) cost = 1.2;
    else if (wordy && row.value !== '') cost = 0.6;
    R[i + 1] = R[i] + cost;
  }
  const ys = rows.map((r) => r.y);

  // Every score lies within this scale of 0 but for gap penalties, which only lower it; the margin
  // covers the rounding of the regrouped sums in the bound.
  const margin = 1e-9 * (1 + R[n] + S[K] + 4 * n);
  const W = K + 1;
  const D = new Float64Array(n * K);
  const pred = new Int32Array(n * K).fill(-1);
  // A(l, m) = D(l, m) + R(l+1) + S(m+1) bounds every candidate from (l, m) by A - R(i) - S(k);
  // prefixMax[l * W + j] is the greatest A(l, m) over m < j.
  const prefixMax = new Float64Array(n * W);
  // The greatest A over all rows so far: with the least gap penalty a row l can get, 1.5 × (e − Q(K)
  // − 0.4) (no slot pair spans more printed lines), it bounds row l and every row above it, since e
  // only grows upwards. Rows far above are never visited, so a pass of many rows costs linear time.
  let maxA = -Infinity;
  for (let i = 0; i < n; i++) {
    const Ri = R[i];
    for (let k = 0; k < K; k++) {
      let best = -Ri - S[k];
      let from = -1;
      const base = Ri + S[k];
      const pairs = k * K;
      let threshold = best + base - margin;
      for (let l = i - 1; l >= 0; l--) {
        const e = (ys[i] - ys[l]) / pitch;
        const farBy = e - qTotal - 0.4;
        if (farBy > 0 && maxA - 1.5 * farBy < threshold) break;
        const rowMax = l * W;
        if (prefixMax[rowMax + k] < threshold) continue;
        const skip = Ri - R[l + 1];
        const cells = l * K;
        // Slots close to k lie too few printed lines away for a distant row l: the penalty for too long
        // a distance, 1.5 × (e − high(m, k) − 0.4), exceeds what row l can spare, slack, while
        // Q(m+1) > Q(k+1) − e + 0.4 + slack. Start below those slots.
        const slack = (prefixMax[rowMax + k] - threshold) / 1.5;
        const t = Q[k + 1] - e + 0.4 + slack;
        let first = k - 1;
        if (t < qTotal) {
          // Rounded up a little: starting too high only costs time. NaN (an infinite e) skips all.
          const v = Math.min(qTotal, Math.floor(t + 1e-7 * (1 + Math.abs(e) + slack + qTotal)));
          first = v >= 0 ? Math.min(first, lastQAtMost[v] - 1) : -1;
        }
        for (let m = first; m >= 0; m--) {
          // Slots further up lie at least as many printed lines away: the penalty for too short a
          // distance only grows, so it bounds every remaining candidate of this row.
          const short = low[pairs + m] - e;
          const shortBy = short - 0.4;
          if (prefixMax[rowMax + m + 1] - (shortBy > 0 ? 1.5 * shortBy : 0) < threshold) break;
          const violation = Math.max(short, e - high[pairs + m]) - 0.4;
          const gap = violation > 0 ? 1.5 * violation : 0;
          const candidate = D[cells + m] - skip - slotSkip[pairs + m] - gap;
          if (candidate > best || (candidate === best && from > cells + m)) {
            best = candidate;
            from = cells + m;
            threshold = best + base - margin;
          }
        }
      }
      D[i * K + k] = best + U[i * K + k];
      pred[i * K + k] = from;
    }
    const rowMax = i * W;
    prefixMax[rowMax] = -Infinity;
    for (let m = 0; m < K; m++) {
      prefixMax[rowMax + m + 1] = Math.max(prefixMax[rowMax + m], D[i * K + m] + R[i + 1] + S[m + 1]);
    }
    maxA = Math.max(maxA, prefixMax[rowMax + K]);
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
