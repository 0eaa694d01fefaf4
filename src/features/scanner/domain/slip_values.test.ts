/*
 * Pins how plates, driver numbers and known-plate matches are read from recognised text, as tables
 * of input and expected result. Null means no usable value, or for known plates nothing to
 * correct. The calls keep no state between them, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { SlipValues } from './slip_values';

describe('SlipValues.plate', () => {
  it.each([
    ['Plate No: A 12345', 'A12345'],
    ['Vehicle: K 78O9', 'K7809'],
    ['Taxi No 8 1234', null],
    ['Total 12345', null],
    ['PLATE NO. AB 1234', 'AB1234'],
    ['0X 123', 'DX123'],
    ['B 12S4', 'B1254'],
    ['Cash', null],
    ['', null],
    ['Plate No: ¥ 12345', 'Y12345'],
    ['Vehicle $40213', 'S40213'],
    ['AED 711.00', null],
    ['Total Due 711.00', null],
    ['AED 711', null],
    ['Plate AD 12345', 'AD12345'],
  ])('%j -> %j', (text, expected) => {
    expect(SlipValues.plate(text)).toBe(expected);
  });

  it('reads a first digit as a letter only on the plate row', () => {
    // Only the split after one character passes: "7" becomes "Z" before "12345", while "71" would
    // give "Z1", which is not all letters.
    expect(SlipValues.plate('712345', { labelled: true })).toBe('Z12345');
    expect(SlipValues.plate('7 12345', { labelled: true })).toBe('Z12345');
    expect(SlipValues.plate('712345')).toBeNull();
    expect(SlipValues.plate('193457', { labelled: true })).toBeNull();
    // A short plate's letter read as a digit, as "Z486" reads "2486"; its digits alone stay no plate.
    expect(SlipValues.plate('2486', { labelled: true })).toBe('Z486');
    expect(SlipValues.plate('2486')).toBeNull();
    expect(SlipValues.plate('1486', { labelled: true })).toBeNull();
  });
});

describe('SlipValues.driver', () => {
  // Length is checked again after stripping: "00001234" shrinks to four digits and gives null,
  // while "0001 2345" is joined from two short groups first and keeps five.
  it.each([
    ['Driver No: 012345', false, '012345'],
    ['Driver No: 012345', true, '12345'],
    ['DRIVER NO: I2345', false, '12345'],
    ['Driver 123 456', false, '123456'],
    ['ID 1234', false, null],
    ['00001234', true, null],
    ['Driver ID: 0001 2345', true, '12345'],
    ['Driver: 12AB45', false, null],
    ['', false, null],
  ])('%j (strip %s) -> %j', (text, strip, expected) => {
    expect(SlipValues.driver(text, strip)).toBe(expected);
  });
});

describe('SlipValues.knownPlate', () => {
  // A tie gives null: "A12345" and "C12345" are both one edit from "B12345". For "AB12345",
  // "XYZ12345" is three edits away and drops out, leaving "A12345".
  it.each([
    ['A 12345', ['a-12345'], null],
    ['B12345', ['A12345'], 'A12345'],
    ['B12345', ['A12345', 'C12345'], null],
    ['B12345', ['A12345', 'B12345'], null],
    ['B12345', ['A12345', 'B12345', 'A12345'], null],
    ['AB12345', ['A12345', 'XYZ12345'], 'A12345'],
    ['A1234', ['A12345'], null],
    ['B12345', ['', '--', 'a 12345'], 'A12345'],
    ['B12345', [], null],
  ])('%j among %j -> %j', (read, known, expected) => {
    expect(SlipValues.knownPlate(read, known)).toBe(expected);
  });
});
