/*
 * Checks the reasons given for missing key values and the fuzzy label search beneath them. The
 * note helper runs the diagnostics on a slip built by slipOf and hands back the spy that supplies
 * the rows-read text, so a test can check both the slip's fields and whether that text was asked
 * for. Fixture lines are given as text, left, top, right and bottom, and their heights decide
 * which of them form one row.
 */
import { describe, expect, it, vi } from 'vitest';
import { countStripKey } from './receipt_parser';
import { nearlyContains, SlipDiagnostics } from './slip_diagnostics';
import { ParsedSlip, SlipField, SlipLayout, type OcrPass, type RereadReading } from './slip_models';
import { OcrText } from './ocr_text';
import { passOf } from './testing/ocr_fixture';

const slipOf = (layout: SlipLayout, read: SlipField[] = []): ParsedSlip => {
  const slip = new ParsedSlip({ layout });
  for (const field of read) slip.read.add(field);
  return slip;
};

const note = (
  slip: ParsedSlip,
  passes: readonly OcrPass[],
  rereads: Record<string, RereadReading> = {},
  rowsRead = vi.fn(() => 'rows read'),
) => {
  SlipDiagnostics.note(slip, passes, new Map(Object.entries(rereads)), rowsRead);
  return rowsRead;
};

describe('SlipDiagnostics.note', () => {
  it('leaves a reading with all key values alone and does not ask for the rows read', () => {
    const slip = slipOf(SlipLayout.shiftSummary, [
      SlipField.totalAmount,
      SlipField.kmHired,
      SlipField.shiftTrips,
    ]);
    // Old values are planted first, so the test fails if note stops resetting them when nothing is
    // missing.
    slip.missingReasons.set(SlipField.cash, 'stale');
    slip.rowsRead = 'stale';
    const rowsRead = note(slip, [passOf([['Total Amount', 0, 0, 100, 20]])]);
    expect(slip.missingReasons.size).toBe(0);
    expect(slip.rowsRead).toBeNull();
    expect(rowsRead).not.toHaveBeenCalled();
  });

  it('quotes the rows seen, each once and at most three, with the second readings', () => {
    // With a height of 20 the row reaches 0.6 * 20 = 12 px from centre 110: the value at 112 joins
    // it, Fare at 150 does not.
    const row = passOf([
      ['Kilometres Hired', 40, 100, 200, 120],
      ['12O.5', 300, 102, 360, 122],
      ['Fare', 400, 140, 450, 160],
    ]);
    // The first line is far more than two edits from kilometershired, and Kilometers Hired 4 is
    // never reached because three rows are already quoted.
    const others = passOf([
      ['KM Hired: 1', 40, 10, 200, 30],
      ['Kilometers Hired 2', 40, 50, 200, 70],
      ['Kilometers Hired 3', 40, 90, 200, 110],
      ['Kilometers Hired 4', 40, 130, 200, 150],
    ]);
    const slip = slipOf(SlipLayout.shiftSummary, [SlipField.totalAmount, SlipField.shiftTrips]);
    const rowsRead = note(slip, [row, row, others], {
      revKm: { label: ' Revenue KM', value: '120.50  ' },
      kmHired: { label: 'x'.repeat(130), value: '1' },
    });
    // The kmHired reading comes before revKm although the map holds them the other way round, as
    // the order follows the list of keys. Its 130 letters are cut to 120.
    expect([...slip.missingReasons]).toEqual([
      [
        SlipField.kmHired,
        `phone saw "Kilometres Hired  12O.5" | "Kilometers Hired 2" | "Kilometers Hired 3" · 2nd read "${'x'.repeat(120)}…" · 2nd read "Revenue KM 120.50"`,
      ],
    ]);
    expect(slip.rowsRead).toBeNull();
    expect(rowsRead).not.toHaveBeenCalled();
  });

  it('records the rows read when a label was not found', () => {
    const slip = slipOf(SlipLayout.paymentReceipt, [SlipField.totalAmount, SlipField.kmHired]);
    note(slip, [passOf([['Revenue KM', 0, 0, 100, 20]])], {
      [countStripKey('trips')]: { label: 'Trips', value: '' },
    });
    expect(slip.missingReasons.get(SlipField.shiftTrips)).toBe('label not found · 2nd read "Trips"');
    expect(slip.rowsRead).toBe('rows read');
  });

  // The label trips has five letters, so one wrong letter passes but a missing one does not; the
  // longer labels also allow letters lost or added. Shift Income counts only on a payment receipt.
  it.each([
    { layout: SlipLayout.paymentReceipt, text: 'Tr1ps', field: SlipField.shiftTrips, seen: true },
    { layout: SlipLayout.paymentReceipt, text: 'Trxps', field: SlipField.shiftTrips, seen: true },
    { layout: SlipLayout.paymentReceipt, text: 'Tps', field: SlipField.shiftTrips, seen: false },
    { layout: SlipLayout.paymentReceipt, text: 'Shift Inc0me', field: SlipField.totalAmount, seen: true },
    { layout: SlipLayout.shiftSummary, text: 'Shift Income', field: SlipField.totalAmount, seen: false },
    { layout: SlipLayout.shiftSummary, text: 'Total Amoumt', field: SlipField.totalAmount, seen: true },
    { layout: SlipLayout.shiftSummary, text: 'Shift Trips', field: SlipField.shiftTrips, seen: true },
  ])('$layout: "$text" is seen as the $field row: $seen', ({ layout, text, field, seen }) => {
    const slip = slipOf(layout);
    note(slip, [passOf([[text, 0, 0, 100, 20]])]);
    expect(slip.missingReasons.get(field)?.startsWith('phone saw')).toBe(seen);
  });
});

describe('nearlyContains', () => {
  // Kilometres swaps two letters of kilometers, which costs two edits; three replaced letters are
  // over the limit.
  it.each([
    // 15 letters: two edits allowed.
    { text: 'Kilometres Hired', label: 'kilometershired', expected: true },
    { text: 'Kilomxtrxs Hirxd', label: 'kilometershired', expected: false },
    // 9 letters: one edit, anywhere in a longer text.
    { text: 'Net Revenu KM 12', label: 'revenuekm', expected: true },
    { text: 'Net Rvenu KM', label: 'revenuekm', expected: false },
    { text: '', label: 'trips', expected: false },
  ])('"$text" holds $label: $expected', ({ text, label, expected }) => {
    expect(nearlyContains(OcrText.normalizeLabel(text), label)).toBe(expected);
  });
});
