/*
 * Pins down the text matching that label recognition rests on, and when a parsed slip counts as
 * hard to read. The matching cases follow the path of a label: it is normalised, measured by edit
 * distance, then scaled to a similarity from 0 to 1. The slip cases start from a fresh ParsedSlip
 * and add fields to its read set.
 */
import { describe, expect, it } from 'vitest';
import { OcrText } from './ocr_text';
import { ParsedSlip, SlipField, SlipLayout } from './slip_models';

describe('OcrText.normalizeLabel', () => {
  // In '12.34' only the 1 maps to a letter, so 'i' is left. Accented letters fall outside a to z
  // and are dropped, not unaccented.
  it.each([
    ['Total Amount:', 'totalamount'],
    ['KM H1red', 'kmhired'],
    ['Sh1ft T0tal 5', 'shifttotals'],
    ['12.34', 'i'],
    ['1058', 'iosb'],
    ['|nc!', 'lnci'],
    ['Café Über', 'cafber'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(OcrText.normalizeLabel(text)).toBe(expected);
  });
});

describe('OcrText.editDistance and similarity', () => {
  it.each([
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['plate', 'plateno', 2],
    ['flaw', 'lawn', 2],
    ['same', 'same', 0],
  ])('distance(%j, %j) = %i both ways', (a, b, expected) => {
    expect(OcrText.editDistance(a, b)).toBe(expected);
    expect(OcrText.editDistance(b, a)).toBe(expected);
  });

  // Two insertions over the longer length, 7, give 1 - 2/7, about 0.71.
  it.each([
    ['plate', 'plateno', 1 - 2 / 7],
    ['', 'plate', 0],
    ['plate', '', 0],
    ['cash', 'cash', 1],
    ['abc', 'xyz', 0],
  ])('similarity(%j, %j)', (a, b, expected) => {
    expect(OcrText.similarity(a, b)).toBeCloseTo(expected, 12);
  });
});

describe('ParsedSlip', () => {
  it('starts empty and hard to read, as a shift summary unless told otherwise', () => {
    const slip = new ParsedSlip();
    expect(slip.layout).toBe(SlipLayout.shiftSummary);
    expect(slip.hasAnyData).toBe(false);
    expect(slip.hardToRead).toBe(true);
    expect(new ParsedSlip({ layout: SlipLayout.paymentReceipt }).layout).toBe(SlipLayout.paymentReceipt);
  });

  it('is easy to read once the three key values are read, whatever else is missing', () => {
    const slip = new ParsedSlip();
    slip.read.add(SlipField.totalAmount);
    slip.read.add(SlipField.kmHired);
    expect(slip.hasAnyData).toBe(true);
    expect(slip.hardToRead).toBe(true);
    slip.read.add(SlipField.shiftTrips);
    expect(slip.hardToRead).toBe(false);
  });
});
