// The worst line layouts found against the slip readers, for their scaling test and bench:hostile.
import type { OcrLine } from '../slip_models';

const receiptLabels = [
  'Revenue KM',
  'Total KM',
  'Trips',
  'POS Credit',
  'Shift Income',
  'Tolls',
  'Total Due',
  'Cash',
];
const box = (text: string, left: number, top: number): OcrLine => ({
  text,
  left,
  top,
  right: left + 60,
  bottom: top + 20,
});
const label = (summary: boolean, i: number) =>
  summary ? 'Cash' : receiptLabels[(i >> 1) % receiptLabels.length];

/** `n` lines, labels and "12.50" alternating, by kind of slip (the receipt's labels make it a receipt). */
export const hostileShapes: Readonly<Record<string, (n: number) => OcrLine[]>> = {
  // Every value beside every label: the pairing of the skew search was quartic on it.
  'summary, one height, 100 px apart': (n) =>
    Array.from({ length: n }, (_, i) => box(i % 2 === 0 ? 'Cash' : '12.50', 100 * i, 100)),
  'receipt, one height, 100 px apart': (n) =>
    Array.from({ length: n }, (_, i) => box(i % 2 === 0 ? label(false, i) : '12.50', 100 * i, 100)),
  'summary, table of 10 columns': (n) =>
    Array.from({ length: n }, (_, i) =>
      box(i % 2 === 0 ? 'Cash' : '12.50', 150 * (i % 10), 40 * Math.floor(i / 10)),
    ),
  'receipt, table of 10 columns': (n) =>
    Array.from({ length: n }, (_, i) =>
      box(i % 2 === 0 ? label(false, i) : '12.50', 150 * (i % 10), 40 * Math.floor(i / 10)),
    ),
  'summary, two columns within 3 px of one height': (n) =>
    Array.from({ length: n }, (_, i) =>
      box(i % 2 === 0 ? 'Cash' : '12.50', 10 + (i % 2) * 300, 100 + (i % 3)),
    ),
};
