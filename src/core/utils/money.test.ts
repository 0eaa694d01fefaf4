/*
 * Pins how fils become text and how typed text becomes fils. Display and edit text rest on the
 * same split into sign, whole part and two decimals, so their tables overlap on signs and small
 * amounts. Parsing runs from text to a dirham number and then to fils, where rounding and the
 * amount limit apply; null means absent in both steps.
 */
import { describe, expect, it } from 'vitest';
import { Money } from './money';

describe('Money.format', () => {
  // 2 ** 60 is a power of two, so the float holds it exactly: 1152921504606846976 splits into
  // 11529215046068469 and 76.
  it.each([
    [150000, true, 'AED 1,500.00'],
    [-150000, true, '-AED 1,500.00'],
    [-150000, false, '-1,500.00'],
    [0, true, 'AED 0.00'],
    [-0, true, 'AED 0.00'],
    [5, true, 'AED 0.05'],
    [-1, true, '-AED 0.01'],
    [-1, false, '-0.01'],
    [100000000, true, 'AED 1,000,000.00'],
    [99999999999, true, 'AED 999,999,999.99'],
    [2 ** 60, false, '11,529,215,046,068,469.76'],
  ])('%d (currency %s) -> %s', (fils, withCurrency, expected) => {
    expect(Money.format(fils, { withCurrency })).toBe(expected);
  });

  it('shows currency by default', () => {
    expect(Money.format(12345)).toBe('AED 123.45');
  });
});

describe('Money.editable', () => {
  it.each([
    [12345, '123.45'],
    [-5, '-0.05'],
    [0, '0.00'],
    [100000000, '1000000.00'],
    [null, ''],
    [undefined, ''],
  ])('%s -> "%s"', (fils, expected) => {
    expect(Money.editable(fils)).toBe(expected);
  });

  it('round-trips a typed amount', () => {
    expect(Money.editable(Money.parseFils('12.5'))).toBe('12.50');
  });
});

describe('Money.parseNumber', () => {
  // Blanks go first, so "1 23,5" becomes "123,5", and two digits or fewer after a lone comma make
  // it a decimal point. "12,345" has three, so the comma is dropped. The no-break space is not a
  // blank here: it ends the match after 1.
  it.each([
    ['AED 1,250', 1250],
    ['AED 123.50', 123.5],
    ['1 23,5', 123.5],
    ['12,50', 12.5],
    ['12,34', 12.34],
    ['-12,3', -12.3],
    ['12,345', 12345],
    ['1,234', 1234],
    ['1,2,3', 123],
    ['1,234,56', 123456],
    ['-7', -7],
    ['total 12.5 and 3', 12.5],
    ['12.', 12],
    ['1\u00a02', 1],
    ['abc', null],
    ['', null],
    ['-', null],
    ['\u0661\u0662', null],
    [null, null],
    [undefined, null],
  ])('"%s" -> %s', (text, expected) => {
    expect(Money.parseNumber(text)).toBe(expected);
  });

  it('treats a number too large for a float as absent', () => {
    expect(Money.parseNumber('9'.repeat(400))).toBeNull();
  });
});

describe('Money.parseFils and toFils', () => {
  // 12.345 times 100 is 1234.5 and rounds up, but 1.005 times 100 falls just under 100.5 as a
  // float and gives 100.
  it.each([
    ['0.005', 1],
    ['12.345', 1235],
    ['-0.005', -1],
    ['1.005', 100],
    ['AED 1,500', 150000],
    ['-0', 0],
    ['none', null],
    ['10,000,000', 1_000_000_000],
    ['-10000000', -1_000_000_000],
    // Beyond AED 10 million, the first one also beyond the safe integers in fils.
    ['90071992547410', null],
    ['10000000.01', null],
  ])('"%s" -> %s', (text, expected) => {
    expect(Money.parseFils(text)).toBe(expected);
  });

  it('gives absent, never Infinity, for amounts beyond a finite float', () => {
    expect(Money.parseFils('1' + '0'.repeat(400))).toBeNull();
    expect(Money.parseFils('1' + '0'.repeat(307))).toBeNull(); // finite, but times 100 is not
    expect(Money.toFils(Number.POSITIVE_INFINITY)).toBeNull();
    expect(Money.toFils(Number.NaN)).toBeNull();
  });

  it('never gives negative zero', () => {
    expect(Object.is(Money.toFils(-0.001), 0)).toBe(true);
  });
});
