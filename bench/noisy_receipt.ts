// A noisy three-pass receipt, shared by the parser and alignment benchmarks.
import type { OcrPass } from '../src/features/scanner/domain/slip_models';
import { generateReceipt } from '../src/features/scanner/domain/testing/receipt_generator';

/**
 * The passes damage different fields, so a parse has to combine them: shiftIncome loses its value
 * in the first and reads 480.00 in the third. These objects are built once and shared, so a
 * benchmark that needs unbuilt layouts must copy each pass first.
 */
export const passes: OcrPass[] = [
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
];
