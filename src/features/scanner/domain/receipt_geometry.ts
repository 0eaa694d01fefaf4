// Where on the photo a receipt row, found or predicted, and the trip-count strip lie.
import type { PassLayout } from './receipt_layout';
import { isNumberKind, linesIfPrinted, printedLines, slotIndex, slots, type Slot } from './receipt_slots';
import type { CountStripRequest, RereadRequest } from './slip_models';

/** Where the labels and the values of the number rows stand, in pass pixels. */
export interface ColumnBounds {
  readonly labelLeft: number;
  readonly labelRight: number;
  readonly valueLeft: number;
  readonly valueRight: number;
}

const ascending = (a: number, b: number): number => a - b;
const at = (sorted: readonly number[], q: number): number => sorted[Math.floor(sorted.length * q)];

/** Column bounds from the matched number rows, or undefined with fewer than 3 labels or values. */
export function columns(layout: PassLayout): ColumnBounds | undefined {
  const labelLefts: number[] = [];
  const labelRights: number[] = [];
  const valueLefts: number[] = [];
  const valueRights: number[] = [];
  for (const [r, k] of layout.slotOfRow) {
    if (!isNumberKind(slots[k].kind)) continue;
    const row = layout.rows[r];
    for (const a of row.labelAtoms) {
      labelLefts.push(a.left);
      labelRights.push(a.right);
    }
    for (const a of row.valueAtoms) {
      valueLefts.push(a.left);
      valueRights.push(a.right);
    }
  }
  if (labelLefts.length < 3 || valueLefts.length < 3) return undefined;
  for (const list of [labelLefts, labelRights, valueLefts, valueRights]) list.sort(ascending);
  const h = layout.medianHeight;
  return {
    labelLeft: at(labelLefts, 0.1) - 0.3 * h,
    labelRight: at(labelRights, 0.9) + 0.3 * h,
    valueLeft: at(valueLefts, 0.1) - 0.6 * h,
    valueRight: at(valueRights, 0.9) + 0.6 * h,
  };
}

/** Deskewed height of a matched row: of its values when it has any. */
export function anchorY(layout: PassLayout, r: number): number {
  const row = layout.rows[r];
  if (row.valueAtoms.length === 0) return row.y;
  const sum = row.valueAtoms.reduce((s, a) => s + a.deskewedY(layout.slope), 0);
  return sum / row.valueAtoms.length;
}

/**
 * Deskewed height where the row of unmatched slot k should stand, from its matched neighbours.
 * Slot k itself is counted as printed: an optional row that is wanted must have a line of its own,
 * or its prediction would fall on the neighbouring row.
 */
export function predictY(layout: PassLayout, k: number): number | undefined {
  const lines = (t: number): number => (t === k ? linesIfPrinted(slots[t]) : printedLines(slots[t]));
  const linesBetween = (from: number, to: number): number => {
    let sum = 0;
    for (let t = from + 1; t <= to; t++) sum += lines(t);
    return sum;
  };
  let prev: number | undefined;
  let next: number | undefined;
  for (const s of layout.matchBySlot.keys()) {
    if (s < k && (prev === undefined || s > prev)) prev = s;
    if (s > k && (next === undefined || s < next)) next = s;
  }
  const rowOf = (s: number): number => layout.matchBySlot.get(s) ?? -1;
  if (prev === undefined) {
    return next === undefined
      ? undefined
      : anchorY(layout, rowOf(next)) - layout.pitch * linesBetween(k, next);
  }
  if (next === undefined) return anchorY(layout, rowOf(prev)) + layout.pitch * linesBetween(prev, k);
  const a = anchorY(layout, rowOf(prev));
  const b = anchorY(layout, rowOf(next));
  const total = linesBetween(prev, next);
  if (total <= 0) return undefined;
  return a + ((b - a) * linesBetween(prev, k)) / total;
}

/** A second-read request for one slot's row in photo pixels, or undefined when it cannot be placed. */
export function requestFor(layout: PassLayout, slot: Slot): RereadRequest | undefined {
  const k = slotIndex(slot.key);
  if (k === undefined) return undefined;
  const cols = columns(layout);
  if (cols === undefined) return undefined;
  // Label and value bands apart: on a turned photo one band over both would hold two printed rows.
  const h = layout.medianHeight;
  const labelMid = (cols.labelLeft + cols.labelRight) / 2;
  const valueMid = (cols.valueLeft + cols.valueRight) / 2;
  const band = (atoms: readonly { top: number; bottom: number }[]): [number, number] => [
    Math.min(...atoms.map((a) => a.top)),
    Math.max(...atoms.map((a) => a.bottom)),
  ];
  let label: [number, number];
  let value: [number, number];
  const r = layout.matchBySlot.get(k);
  if (r !== undefined) {
    const row = layout.rows[r];
    const labelAtoms = row.labelAtoms.length > 0 ? row.labelAtoms : row.atoms;
    label = band(labelAtoms);
    const drift = layout.slope * (valueMid - labelMid);
    value = row.valueAtoms.length > 0 ? band(row.valueAtoms) : [label[0] + drift, label[1] + drift];
  } else {
    const y = predictY(layout, k);
    if (y === undefined) return undefined;
    const at = (x: number): [number, number] => [
      y + layout.slope * x - 0.5 * h,
      y + layout.slope * x + 0.5 * h,
    ];
    label = at(labelMid);
    value = at(valueMid);
  }
  const { scale, offsetX, offsetY } = layout;
  const toY = (v: number) => v / scale + offsetY;
  return {
    key: slot.key,
    top: toY(label[0]),
    bottom: toY(label[1]),
    left: cols.labelLeft / scale + offsetX,
    right: cols.labelRight / scale + offsetX,
    valueLeft: cols.valueLeft / scale + offsetX,
    valueRight: cols.valueRight / scale + offsetX,
    valueTop: toY(value[0]),
    valueBottom: toY(value[1]),
  };
}

/** The eight printed rows from "Revenue KM" to "Discount Trips". */
export const stripKeys = [
  'revKm',
  'nonRevKm',
  'totalKm',
  'trips',
  'airportTrips',
  'sharjah',
  'discount',
  'discountTrips',
] as const;

interface Line {
  a: number;
  b: number;
}

function fit(points: readonly (readonly [number, number])[], pitch: number): Line {
  const mi = points.reduce((s, p) => s + p[0], 0) / points.length;
  const my = points.reduce((s, p) => s + p[1], 0) / points.length;
  let num = 0;
  let den = 0;
  for (const [i, y] of points) {
    num += (i - mi) * (y - my);
    den += (i - mi) * (i - mi);
  }
  const b = den === 0 ? pitch : num / den;
  return { a: my - b * mi, b };
}

/** The trip-count strip in photo pixels, or undefined with fewer than 3 matched strip rows. */
export function countStrip(layout: PassLayout, rowShift: number): CountStripRequest | undefined {
  const cols = columns(layout);
  if (cols === undefined) return undefined;
  let points: (readonly [number, number])[] = [];
  stripKeys.forEach((key, i) => {
    const k = slotIndex(key);
    const r = k === undefined ? undefined : layout.matchBySlot.get(k);
    if (r !== undefined) points.push([i, anchorY(layout, r)]);
  });
  if (points.length < 3) return undefined;

  let line = fit(points, layout.pitch);
  let worst = 0;
  let worstDistance = -1;
  points.forEach(([i, y], j) => {
    const d = Math.abs(y - (line.a + line.b * i));
    if (d > worstDistance) {
      worst = j;
      worstDistance = d;
    }
  });
  if (worstDistance > 0.6 * layout.medianHeight && points.length > 3) {
    points = points.filter((_, j) => j !== worst);
    line = fit(points, layout.pitch);
  }

  const { scale, offsetX, offsetY } = layout;
  return {
    left: cols.labelLeft / scale + offsetX,
    valueLeft: cols.valueLeft / scale + offsetX,
    right: cols.valueRight / scale + offsetX,
    rowYs: stripKeys.map((_, j) => (line.a + line.b * j + layout.slope * cols.valueLeft) / scale + offsetY),
    textHeight: layout.medianHeight / scale,
    rowShift,
  };
}
