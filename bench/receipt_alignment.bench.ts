// The row alignment runs once per new recognition pass on the UI thread: it is most of the cost of a
// first parse. Rows are those of the parser benchmark's three passes.
import { bench, describe } from 'vitest';
import { align } from '../src/features/scanner/domain/receipt_alignment';
import { buildPassLayout } from '../src/features/scanner/domain/receipt_layout';
import { generateReceipt } from '../src/features/scanner/domain/testing/receipt_generator';

const layouts = [
  generateReceipt({
    slope: 0.02,
    dropValue: ['shiftIncome', 'trips'],
    lookalikes: ['posCredit', 'tolls', 'cash'],
    noise: [{ text: '* * *', afterKey: 'shiftIncome' }],
  }),
  generateReceipt({
    scale: 2,
    offsetX: 20,
    offsetY: 40,
    textHeight: 40,
    pitch: 72,
    labelLeft: 40,
    valueLeft: 800,
    top: 40,
    slope: 0.02,
    spacedSeparator: ['posCredit', 'totalDue'],
    lostSeparator: ['revKm'],
    drop: ['datePaid', 'airportTrips'],
    labelsFirst: true,
  }),
  generateReceipt({
    values: { shiftIncome: '480.00', tendered: '280.00' },
    merge: 'all',
    dropValue: ['nonRevKm', 'posTips'],
  }),
].map(buildPassLayout);

describe('align, one pass', () => {
  layouts.forEach((layout, p) => {
    bench(`pass ${p + 1} (${layout.rows.length} rows)`, () => void align(layout.rows, layout.pitch));
  });
});
