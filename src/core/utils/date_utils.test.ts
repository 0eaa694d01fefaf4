/*
 * Checks day keys in both directions, the English display formats and the ordinal suffixes. Dates
 * are built from local calendar fields, so the expectations hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, formatLongDate, formatShortDate, formatWeekday, ordinal, parseDateKey } from './date_utils';

describe('day keys', () => {
  it('uses the local calendar day, zero-padded', () => {
    // Months count from 0, so 2 is March. One minute before midnight, a key taken from UTC could
    // land on another day.
    expect(dateKey(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    expect(dateKey(new Date(2025, 11, 31, 0, 0))).toBe('2025-12-31');
  });

  it('parses a valid key to local midnight', () => {
    const parsed = parseDateKey('2024-02-29');
    expect(parsed).toEqual(new Date(2024, 1, 29));
    expect(parsed?.getHours()).toBe(0);
  });

  // Covers wrong shapes, absent values and impossible days. 2023-02-29 has the right shape but
  // rolls over to 1 March, so the month read back no longer matches.
  it.each([
    '2023-02-29',
    '2024-02-30',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-01-01x',
    ' 2024-01-01',
    '2024-1-1',
    '24-01-01',
    '',
    null,
    undefined,
  ])('rejects %j', (key) => {
    expect(parseDateKey(key)).toBeNull();
  });

  it('round-trips keys, including early years', () => {
    for (const key of ['2025-03-07', '0099-06-15', '1999-12-31']) {
      const parsed = parseDateKey(key);
      expect(parsed).not.toBeNull();
      if (parsed) expect(dateKey(parsed)).toBe(key);
    }
  });
});

describe('display formats', () => {
  const day = new Date(2025, 2, 7, 18, 30);
  it('uses English abbreviations', () => {
    expect(formatLongDate(day)).toBe('07 Mar 2025');
    expect(formatShortDate(day)).toBe('07 Mar');
    expect(formatWeekday(day)).toBe('Fri');
  });
});

describe('ordinal', () => {
  // 111 ends in 11 and takes "th", while 101 takes "st". For -1 the remainder is wrapped to 99,
  // whose last digit 9 gives "th".
  it.each([
    [0, '0th'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [28, '28th'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [-1, '-1th'],
  ])('%d -> %s', (n, expected) => {
    expect(ordinal(n)).toBe(expected);
  });
});
