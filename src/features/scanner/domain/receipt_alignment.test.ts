import { describe, expect, it } from 'vitest';
import { align, computeEvidence, shapeScore, unary } from './receipt_alignment';
import { Atom, buildPassLayout, Row } from './receipt_layout';
import { Kind, slotByKey, slotIndex, type Slot } from './receipt_slots';
import { rowsRead, signatureScore } from './receipt_signature';
import { passOf, type LineRow } from './testing/ocr_fixture';
import { generateReceipt } from './testing/receipt_generator';

const row = (label: string, value: string, y = 0) => {
  const atoms = [new Atom(label, 10, y - 10, 200, y + 10, false, false)];
  if (value !== '') atoms.push(new Atom(value, 400, y - 10, 480, y + 10, true, !/\d/.test(value)));
  return new Row(atoms, y);
};
const slot = (key: string): Slot => slotByKey(key) as Slot;

describe('shapeScore', () => {
  it.each<[string, Kind, number]>([
    ['anything', Kind.text, 0],
    ['', Kind.money, -0.2],
    ['05/01/2024', Kind.datetime, -0.3],
    ['2024-01-05', Kind.datetime, 0.8],
    ['05/01/2024 10:00', Kind.datetime, 0.8],
    ['0123456', Kind.id, 0.6],
    ['12345', Kind.id, -0.3],
    ['A12', Kind.plate, 0.2],
    ['A-1', Kind.plate, -0.2],
    ['OO', Kind.money, -0.3],
    ['SOO', Kind.money, 0],
    ['12.50', Kind.money, 0.5],
    ['12 5O', Kind.money, 0.5],
    ['1234567', Kind.km, -0.2],
    ['1234', Kind.km, 0.5],
    ['123.45', Kind.km, 0.1],
    ['12.50', Kind.count, -0.1],
  ])('%s as kind %i scores %d', (value, kind, expected) => {
    expect(shapeScore(value, kind)).toBeCloseTo(expected);
  });
});

describe('unary', () => {
  it.each([
    ['Revenue KM', '123.45', 'revKm', 1.9],
    ['Trips', '123.45', 'trips', 1.7],
    // A label without words adds nothing: only the value's shape counts.
    ['1 2', '12', 'trips', 0.5],
    // Far-off labels are clamped at -2.
    ['Driver Payment Receipt', '', 'owes', -2.2],
  ])('%s %s against %s', (label, value, key, expected) => {
    expect(unary(row(label, value), slot(key))).toBeCloseTo(expected);
  });
});

describe('align', () => {
  it('uses the row distances to place a row without a label', () => {
    // A bare value two pitches under Total KM belongs to Airport Trips, not Trips.
    const rows = [row('Total KM', '150.75', 0), row('', '2', 72), row('Sharjah', '0.00', 108)];
    const result = align(rows, 36);
    expect(result.get(1)).toBe(slotIndex('airportTrips'));
  });

  it('leaves a row unmatched when it fits its place too poorly', () => {
    const rows = [row('Revenue KM', '120.50', 0), row('Zzzzzz Qqqq', '', 36), row('Total KM', '150.75', 72)];
    const result = align(rows, 36);
    expect(result.has(1)).toBe(false);
    expect(result.get(2)).toBe(slotIndex('totalKm'));
  });

  it('gives nothing for no rows', () => {
    expect(align([], 36).size).toBe(0);
  });
});

describe('evidence', () => {
  const evidenceOf = (rows: Row[], slotOfRow: [number, string][]) => {
    const map = new Map(slotOfRow.map(([r, key]) => [r, slotIndex(key) as number]));
    const inverse = new Map([...map].map(([r, k]) => [k, r]));
    return computeEvidence(rows, map, inverse);
  };

  it.each<[string, string, string, string, string, number]>([
    ['is the label similarity', 'POS Credit', 'POS NOL', 'POS Tips', 'posNol', 1],
    // posDigital between posNol and posTips is optional: no printed row is missing around it.
    [
      'of a weak label between well-read neighbours rises to 0.55',
      'POS NOL',
      'Xq',
      'App Pay',
      'posTips',
      0.55,
    ],
    [
      'of a weak label with a printed row missing beside it stays low',
      'POS Credit',
      'Xq',
      'App Pay',
      'posTips',
      0,
    ],
  ])('%s', (_, before, middle, after, middleKey, expected) => {
    const keys: Record<string, string> = {
      'POS Credit': 'posCredit',
      'POS NOL': 'posNol',
      'POS Tips': 'posTips',
      'App Pay': 'appPay',
    };
    const rows = [row(before, '1.00', 0), row(middle, '1.00', 36), row(after, '1.00', 72)];
    const evidence = evidenceOf(rows, [
      [2, keys[after]],
      [1, middleKey],
      [0, keys[before]],
    ]);
    expect(evidence.get(1)).toBeCloseTo(expected);
  });

  it('is computed once per layout and covers every matched row', () => {
    const layout = buildPassLayout(generateReceipt({ labels: { tolls: 'Tol1z' } }));
    expect(layout.evidence).toBe(layout.evidence);
    expect([...layout.evidence.keys()].sort()).toEqual([...layout.slotOfRow.keys()].sort());
    const tolls = layout.rows.findIndex((r) => r.label === 'Tol1z');
    expect(layout.evidence.get(tolls)).toBeCloseTo(0.6);
  });
});

const labelLines = (...labels: string[]): LineRow[] =>
  labels.map((l, i) => [l, 10, 40 * i, 200, 40 * i + 20]);

describe('signatureScore', () => {
  it.each([
    [['Driver Payment Receipt'], 2],
    [['Revenue KM'], 2],
    [['Total Due'], 1],
    [['Total Due', 'Tendered'], 2],
    [['KM', 'Total Due 12.00'], 1],
    [['Shift Income: 400.00', 'Darp Charge 0.00', 'Fuel Surcharge 10.00'], 3],
    [[], 0],
  ])('%j scores %i', (labels, expected) => {
    expect(signatureScore(passOf(labelLines(...labels)).lines)).toBe(expected);
  });
});

describe('rowsRead', () => {
  it('lists runs of read rows, optional rows neither joining nor breaking them', () => {
    const pass = passOf(
      labelLines(
        'Driver Payment Receipt',
        'Date Paid',
        'Driver ID',
        'Vehicle',
        'Revenue KM',
        'Non Revenue KM',
        'Total KM',
      ),
    );
    expect(rowsRead([pass])).toBe('7 of 44 rows: Driver Payment Receipt…Vehicle, Revenue KM…Total KM');
  });

  it('joins the rows read over several passes', () => {
    const passes = [passOf(labelLines('Trips')), passOf(labelLines('Tolls'))];
    expect(rowsRead(passes)).toBe('2 of 44 rows: Trips, Tolls');
  });

  it('says so when no row could be read', () => {
    expect(rowsRead([passOf(labelLines('12.00', '3'))])).toBe('no row of the receipt could be read');
  });
});
