/*
 * Checks how a receipt row's text becomes ranked digit strings, and how those become weighted
 * candidates of a field. The tests follow the layers of the module: `readNumber` on whole texts,
 * `expand` on single runs of look-alike characters, `plausibleMax` on the limits, and
 * `addReadings`, which joins them on a `SlipVariable`. Money and distances are expected in
 * hundredths and counts as plain numbers, so `1,500.00` reads as `150000` while the count `12`
 * stays `12`.
 */
import { describe, expect, it } from 'vitest';
import { addReadings, expand, plausibleMax, readNumber } from './number_readings';
import { Kind } from './receipt_slots';
import { SlipVariable } from './slip_solver';

/**
 * Costs are sums of fractions, so they are rounded to one decimal before the exact comparison: a
 * 0.7 and a 0.1 repair add up to 0.7999999999999999, not 0.8.
 */
const readings = (text: string, kind: Kind) =>
  readNumber(text, kind).map((r) => [r.digits, Math.round(r.cost * 10) / 10]);

// The kind decides what a blank means. `232 82` as a distance is 232.82 at no cost, with 232 82 as
// whole kilometres at 0.4; `1 25` as a count is refused, because a last token of two digits looks
// like split-off decimals. In `AED 12.50` all three letters are look-alikes, so the word survives
// the token filter and is ignored only because money with a decimal point takes the last token.
describe('readNumber', () => {
  it.each<[string, string, Kind, (string | number)[][]]>([
    ['thousands and decimals', '1,500.00', Kind.money, [['150000', 0]]],
    ['European separators', '1.500,00', Kind.money, [['150000', 0]]],
    ['one decimal', '12.5', Kind.money, [['1250', 0.3]]],
    ['a separator read as a blank', '12 50', Kind.money, [['1250', 0.4]]],
    [
      'thousands split too',
      '1 500 00',
      Kind.money,
      [
        ['50000', 0.4],
        ['150000', 0.9],
      ],
    ],
    ['a lost separator', '1250', Kind.money, [['1250', 1]]],
    [
      'a third decimal digit is a misread, never a factor of ten',
      '17.560',
      Kind.money,
      [
        ['1756', 0.4],
        ['1750', 0.7],
        ['1760', 0.7],
      ],
    ],
    [
      'thousands whose decimals were lost, or a third decimal digit',
      '1,250',
      Kind.money,
      [
        ['125000', 0.4],
        ['125', 0.7],
        ['120', 0.7],
        ['150', 0.7],
      ],
    ],
    ['too few digits', '25', Kind.money, []],
    ['a lone letter O', 'O', Kind.money, [['000', 0.8]]],
    ['decimals alone', '.50', Kind.money, [['050', 0]]],
    ['decimals split off', '123 .45', Kind.money, [['12345', 0.6]]],
    [
      'a look-alike letter',
      '1O5.50',
      Kind.money,
      [
        ['10550', 0],
        ['16550', 0.7],
      ],
    ],
    [
      'two look-alike letters',
      '1O5.S0',
      Kind.money,
      [
        ['10550', 0.1],
        ['16550', 0.8],
      ],
    ],
    ['signs and brackets', '(−12.50)', Kind.money, [['1250', 0]]],
    ['a word beside the number', 'AED 12.50', Kind.money, [['1250', 0]]],
    ['whole kilometres', '123', Kind.km, [['12300', 0]]],
    ['one decimal of a distance', '123.4', Kind.km, [['12340', 0]]],
    ['only the last token of a distance', '1 234.56', Kind.km, [['23456', 0]]],
    [
      'a distance whose thin point was read as a blank',
      '232 82',
      Kind.km,
      [
        ['23282', 0],
        ['2328200', 0.4],
      ],
    ],
    ['a count', '12', Kind.count, [['12', 0]]],
    ['a count with decimals', '12.50', Kind.count, []],
    ['an amount split by a blank', '1 25', Kind.count, []],
    ['a count with one decimal', '12.5', Kind.count, [['12', 0]]],
    [
      'a count with a look-alike',
      '2O',
      Kind.count,
      [
        ['20', 0],
        ['26', 0.7],
      ],
    ],
    ['a look-alike too short for money', '2O', Kind.money, []],
    ['words only', 'Trips KM', Kind.count, []],
    ['a text row', '12.50', Kind.text, []],
  ])('%s: %s', (_, text, kind, expected) => {
    // Order counts here. Equal costs keep the order in which the readings were added, so `17.560`
    // must give 1750 before 1760, both at 0.7.
    expect(readings(text, kind)).toEqual(expected);
  });

  // Each O may be 0 or 6, which makes 32 combinations. Values are compared as numbers because
  // duplicates are dropped by value, not by digit string.
  it('keeps at most four readings, distinct in value', () => {
    const result = readNumber('OOO.OO', Kind.money);
    expect(result).toHaveLength(4);
    expect(new Set(result.map((r) => Number(r.digits))).size).toBe(4);
    expect(result[0]).toEqual({ digits: '00000', cost: 0 });
  });
});

// Four O's have 16 readings; the list is cut to eight after each character, so the work stays
// bounded however long the text is.
describe('expand', () => {
  it('keeps the eight cheapest readings, cheapest first', () => {
    const result = expand('OOOO');
    expect(result).toHaveLength(8);
    expect(result[0]).toEqual(['0000', 0]);
    expect(result.map((r) => r[1])).toEqual([...result.map((r) => r[1])].sort((a, b) => a - b));
  });

  it('skips characters that stand for no digit', () => {
    expect(expand('1x2')).toEqual([['12', 0]]);
  });
});

// Limits are in the smallest unit: 150000 is 1,500 km, and 100000 is 1,000.00 for the smaller
// charges. `daysWorked` is decided by its key before the kind is looked at.
describe('plausibleMax', () => {
  it.each<[string, Kind, number]>([
    ['daysWorked', Kind.count, 31],
    ['trips', Kind.count, 99],
    ['revKm', Kind.km, 150000],
    ['tolls', Kind.money, 100000],
    ['shiftIncome', Kind.money, 1000000],
    ['vehicle', Kind.plate, 0],
  ])('%s', (key, kind, expected) => {
    expect(plausibleMax(key, kind)).toBe(expected);
  });
});

describe('addReadings', () => {
  const candidates = (text: string, kind: Kind, key: string, support = 1) => {
    const variable = new SlipVariable(key);
    addReadings(variable, text, kind, key, support);
    return variable.candidates.map((c) => [c.digits, Math.round(c.cost * 10) / 10, c.support]);
  };

  // Limits are probed one unit above: `1000.01` is 100001 against 100000. A leading zero adds 1.5
  // to the cost and leaves a quarter of the support, unless the value is zero.
  it.each<[string, string, Kind, string, (string | number)[][]]>([
    [
      'only the cheapest reading carries the support',
      '1O5.50',
      Kind.money,
      'posCredit',
      [
        ['10550', 0, 1],
        ['16550', 0.7, 0],
      ],
    ],
    ['a count with a leading zero is penalised', '07', Kind.count, 'trips', [['07', 1.5, 0.25]]],
    ['money with a leading zero is penalised', '02.50', Kind.money, 'posCredit', [['0250', 1.5, 0.25]]],
    ['zero is no leading zero', '00.00', Kind.money, 'posCredit', [['0000', 0, 1]]],
    ['an implausible amount is dropped', '10000.01', Kind.money, 'shiftIncome', []],
    ['a lower bound for charges', '1000.01', Kind.money, 'tolls', []],
    ['days worked above 31', '32', Kind.count, 'daysWorked', []],
    ['a count above 99', '100', Kind.count, 'trips', []],
    ['a distance above 1,500 km', '1500.01', Kind.km, 'revKm', []],
    ['a digit string too long for an integer', '12345678901234567890.00', Kind.money, 'shiftIncome', []],
  ])('%s', (_, text, kind, key, expected) => {
    // The sighting's support defaults to 1, so the third column shows the share each candidate
    // received.
    expect(candidates(text, kind, key)).toEqual(expected);
  });

  // Both texts have 15000 as their cheapest reading, so 0.7 and 0.4 meet on one candidate.
  it('adds the support of readings of the same value from several sightings', () => {
    const variable = new SlipVariable('posCredit');
    addReadings(variable, '150.00', Kind.money, 'posCredit', 0.7);
    addReadings(variable, '15O.OO', Kind.money, 'posCredit', 0.4);
    expect(variable.best?.digits).toBe('15000');
    expect(variable.best?.support).toBeCloseTo(1.1);
  });
});
