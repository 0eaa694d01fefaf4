// The scanner parses all passes again after every pass and every batch of second readings, on the
// UI thread: a noisy three-pass receipt with second readings must stay well within a frame once the
// layouts are built, and building them (the row alignment) is paid once per pass.
import { bench, describe } from 'vitest';
import { countStripKey, ReceiptParser } from '../src/features/scanner/domain/receipt_parser';
import type { OcrPass, RereadReading } from '../src/features/scanner/domain/slip_models';
import { SlipParser } from '../src/features/scanner/domain/slip_parser';
import { passes } from './noisy_receipt';

const today = new Date(2024, 4, 14);

const rereads = new Map<string, RereadReading>([
  ['shiftIncome', { label: 'Shift Income', value: '400.00' }],
  ['tendered', { label: 'Tendered', value: '23O.00' }],
  [countStripKey('trips'), { label: 'Trips', value: '12' }],
  [countStripKey('airportTrips'), { label: 'Airport Trips', value: '2' }],
]);

/** New pass objects with the same lines, so that no layout is cached yet. */
const fresh = (): OcrPass[] => passes.map((p) => ({ ...p }));

describe('ReceiptParser.parse, noisy 3-pass receipt with 4 second readings', () => {
  bench('re-parse (layouts built)', () => void ReceiptParser.parse(passes, rereads, today));
  bench('first parse (layouts built in the call)', () => void ReceiptParser.parse(fresh(), rereads, today));
  bench(
    'SlipParser.parsePasses, re-parse',
    () => void SlipParser.parsePasses(passes, ['A12345'], today, { rereads }),
  );
});
