// One recognition pass of a payment receipt as label/value atoms grouped into printed rows.
import type { OcrLine, OcrPass } from './slip_models';
import { align, computeEvidence } from './receipt_alignment';
import { Atom, Row } from './receipt_rows';
import { agreedSkew, nearestByHeight, type SlopeCandidate } from './row_slope';

export { Atom, Row } from './receipt_rows';

/** The layout of one pass: rows sorted by height and their alignment with the template's slots. */
export class PassLayout {
  readonly offsetX: number;
  readonly offsetY: number;
  private matchBySlotCache: Map<number, number> | undefined;
  private evidenceCache: Map<number, number> | undefined;

  constructor(
    readonly rows: readonly Row[],
    /** Distance between two neighbouring printed rows. */
    readonly pitch: number,
    /** Skew: vertical pixels per horizontal pixel. */
    readonly slope: number,
    readonly scale: number,
    /** Median atom height, the unit of most thresholds. */
    readonly medianHeight: number,
    /** Row index to slot index, bottom-most matched row first. */
    readonly slotOfRow: ReadonlyMap<number, number>,
    offsets: { offsetX?: number; offsetY?: number } = {},
  ) {
    this.offsetX = offsets.offsetX ?? 0;
    this.offsetY = offsets.offsetY ?? 0;
  }

  /** Slot index to row index, the inverse of `slotOfRow`. */
  get matchBySlot(): ReadonlyMap<number, number> {
    if (this.matchBySlotCache === undefined) {
      const inverse = new Map<number, number>();
      for (const [row, slot] of this.slotOfRow) inverse.set(slot, row);
      this.matchBySlotCache = inverse;
    }
    return this.matchBySlotCache;
  }

  /** How far each matched row's label can be trusted, row index to [0, 1]. */
  get evidence(): ReadonlyMap<number, number> {
    this.evidenceCache ??= computeEvidence(this.rows, this.slotOfRow, this.matchBySlot);
    return this.evidenceCache;
  }
}

const numericTokenRe = /^[-−–—~*+()[\]0-9OoDdIl|!SsBZz.,:;/'`•\\]+$/;
const digitRe = /[0-9]/;
const latinLetterRe = /[A-Za-z]/g;
const threeLettersRe = /[A-Za-z]{3}/;

function latinLetters(text: string): number {
  return text.match(latinLetterRe)?.length ?? 0;
}

/** Whether a text reads as a number, possibly misrecognised. */
export function numericish(text: string): boolean {
  const s = text.replace(/\s+/g, '');
  if (s === '' || !numericTokenRe.test(s)) return false;
  return digitRe.test(s) || s.length <= 5;
}

/** The label and value atoms of one recognised line, left to right. */
export function atomsOf(line: OcrLine): Atom[] {
  const s = line.text.trim();
  const n = s.length;
  if (n === 0) return [];
  const width = line.right - line.left;
  const make = (part: string, a: number, b: number, isValue: boolean): Atom => {
    const t = part.trim();
    return new Atom(
      t,
      line.left + width * a,
      line.top,
      line.left + width * b,
      line.bottom,
      isValue,
      isValue && !digitRe.test(t),
      line.confidence,
    );
  };

  if (numericish(s)) return [make(s, 0, 1, true)];

  const colon = s.indexOf(':');
  if (colon > 0) {
    const head = s.slice(0, colon);
    if (latinLetters(head) >= 3 && !digitRe.test(head)) {
      const b = (colon + 1) / n;
      const result = [make(head, 0, b, false)];
      const tail = s.slice(colon + 1).trim();
      if (tail !== '') result.push(make(tail, b, 1, numericish(tail) || digitRe.test(tail)));
      return result;
    }
  }

  const words = s.split(/\s+/);
  for (let i = 1; i < words.length; i++) {
    const head = words.slice(0, i).join(' ');
    if (latinLetters(head) < 3) continue;
    const tail = words.slice(i);
    if (tail.every(numericish) && tail.some((w) => digitRe.test(w))) {
      const b = (head.length + 1) / n;
      return [make(head, 0, b, false), make(tail.join(' '), b, 1, true)];
    }
  }
  return [make(s, 0, 1, false)];
}

const at = (sorted: readonly number[], q: number): number => sorted[Math.floor(sorted.length * q)];
const ascending = (a: number, b: number): number => a - b;
const isWordyLabel = (a: Atom): boolean => !a.isValue && threeLettersRe.test(a.text);

/** Decides digit-less values by which column they stand in; needs enough labels and values to tell. */
export function settleAmbiguousAtoms(atoms: readonly Atom[]): void {
  const labelLefts = atoms.filter(isWordyLabel).map((a) => a.left);
  const valueLefts = atoms.filter((a) => a.isValue && !a.ambiguous).map((a) => a.left);
  if (labelLefts.length < 3 || valueLefts.length < 3) return;
  labelLefts.sort(ascending);
  valueLefts.sort(ascending);
  const middle = (at(labelLefts, 0.5) + at(valueLefts, 0.5)) / 2;
  for (const a of atoms) {
    if (a.ambiguous) a.isValue = a.left > middle;
  }
}

/** Skew from the height differences between each value and the label on its printed line. */
export function estimateSlope(atoms: readonly Atom[], h: number): number {
  const labels = atoms.filter(isWordyLabel);
  // Labels by height, so that each value looks only at the labels within 1.6 h of it, taken in their
  // own order, as a full scan would.
  const byHeight = labels.map((_, i) => i).sort((a, b) => labels[a].centerY - labels[b].centerY);
  const heightOf = (i: number) => labels[i].centerY;
  const near: SlopeCandidate<Atom>[][] = [];
  for (const v of atoms) {
    if (!v.isValue) continue;
    const within = nearestByHeight(byHeight, heightOf, v.centerY, 1.6 * h);
    const list: SlopeCandidate<Atom>[] = [];
    for (const i of within) {
      const l = labels[i];
      if (v.left - l.right < 20) continue;
      list.push({ value: v, dy: v.centerY - l.centerY, dx: v.centerX - l.centerX });
    }
    if (list.length > 0) near.push(list);
  }
  return agreedSkew(near, h);
}

/** Distance between neighbouring printed rows: the lower quartile of the row gaps. */
export function estimatePitch(rows: readonly Row[], h: number): number {
  if (rows.length < 3) return 1.8 * h;
  const gaps: number[] = [];
  for (let i = 1; i < rows.length; i++) {
    const gap = rows[i].y - rows[i - 1].y;
    if (gap >= 0.9 * h) gaps.push(gap);
  }
  if (gaps.length === 0) return 1.8 * h;
  gaps.sort(ascending);
  return Math.min(3.5 * h, Math.max(1.1 * h, at(gaps, 0.25)));
}

interface Placed {
  atom: Atom;
  y: number;
}

interface Cluster {
  members: Placed[];
  sum: number;
}

const mean = (c: Cluster): number => c.sum / c.members.length;

function cluster(list: readonly Placed[], h: number): Cluster[] {
  const clusters: Cluster[] = [];
  for (const p of list) {
    const last = clusters[clusters.length - 1];
    if (last !== undefined && Math.abs(p.y - mean(last)) <= 0.6 * h) {
      last.members.push(p);
      last.sum += p.y;
    } else {
      clusters.push({ members: [p], sum: p.y });
    }
  }
  return clusters;
}

function rowOf(clusters: readonly Cluster[]): Row {
  const members = clusters.flatMap((c) => c.members);
  const y = members.reduce((s, p) => s + p.y, 0) / members.length;
  return new Row(
    members.map((p) => p.atom),
    y,
  );
}

/**
 * A receipt prints 50 rows: a pass of more lines than this is no receipt's picture (a page of text
 * behind the slip, a recogniser gone wrong), and reading it would cost far more than a slip's.
 */
export const MAX_LAYOUT_LINES = 400;

/** Computes the layout of one pass; pure, so callers may keep it per pass. */
export function buildPassLayout(pass: OcrPass): PassLayout {
  const atoms = pass.lines.length > MAX_LAYOUT_LINES ? [] : pass.lines.flatMap(atomsOf);
  if (atoms.length === 0) return new PassLayout([], 1, 0, pass.scale, 1, new Map());

  const heights = atoms
    .map((a) => a.height)
    .filter((x) => x > 0)
    .sort(ascending);
  const h = heights.length === 0 ? 12 : at(heights, 0.5);

  settleAmbiguousAtoms(atoms);
  const slope = estimateSlope(atoms, h);

  const placed = atoms.map((atom) => ({ atom, y: atom.deskewedY(slope) })).sort((a, b) => a.y - b.y);
  const labelClusters = cluster(
    placed.filter((p) => !p.atom.isValue),
    h,
  );
  const valueClusters = cluster(
    placed.filter((p) => p.atom.isValue),
    h,
  );

  // Cluster means rise with the index, so the value clusters near a label cluster form a window that
  // only moves down: the pairs come in the order of a full label-by-value scan, in linear time.
  const pairs: { l: number; v: number; d: number }[] = [];
  let first = 0;
  labelClusters.forEach((lc, l) => {
    const y = mean(lc);
    while (first < valueClusters.length && mean(valueClusters[first]) < y - 1.15 * h) first++;
    for (let v = first; v < valueClusters.length; v++) {
      const d = Math.abs(y - mean(valueClusters[v]));
      if (d <= 1.15 * h) pairs.push({ l, v, d });
      else if (mean(valueClusters[v]) > y) break;
    }
  });
  pairs.sort((a, b) => a.d - b.d);
  const labelTaken = new Set<number>();
  const valueTaken = new Set<number>();
  const rows: Row[] = [];
  for (const { l, v } of pairs) {
    if (labelTaken.has(l) || valueTaken.has(v)) continue;
    labelTaken.add(l);
    valueTaken.add(v);
    rows.push(rowOf([labelClusters[l], valueClusters[v]]));
  }
  labelClusters.forEach((c, i) => {
    if (!labelTaken.has(i)) rows.push(rowOf([c]));
  });
  valueClusters.forEach((c, i) => {
    if (!valueTaken.has(i)) rows.push(rowOf([c]));
  });
  rows.sort((a, b) => a.y - b.y);

  const pitch = estimatePitch(rows, h);
  const slotOfRow = align(rows, pitch);
  return new PassLayout(rows, pitch, slope, pass.scale, h, slotOfRow, {
    offsetX: pass.offsetX,
    offsetY: pass.offsetY,
  });
}
