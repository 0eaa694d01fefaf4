/*
 * Checks where a receipt row or the trip-count strip is placed on the photo. Most cases use
 * hand-made layouts with round numbers, so that each expected edge can be worked out from row
 * height, pitch, scale and offset; others run a generated receipt through the layout builder and
 * compare with the generator's own row positions. Predictions are tested first, then the crop
 * requests that rely on them, then the strip fitted through several rows.
 */
import { describe, expect, it } from 'vitest';
import { countStrip, predictY, requestFor, stripKeys } from './receipt_geometry';
import { Atom, buildPassLayout, PassLayout, Row } from './receipt_layout';
import { slotByKey, slotIndex, type Slot } from './receipt_slots';
import { generateReceiptWithGeometry } from './testing/receipt_generator';

const slot = (key: string): Slot => slotByKey(key) as Slot;

/**
 * One row to be matched to the slot of its key. With `values` at 0 the row has only a label, so it
 * adds nothing to the value column and its height comes from the row itself.
 */
interface MatchedRow {
  key: string;
  /** Centre height of the row. */
  y: number;
  /** Value atoms on the row (default 1). */
  values?: number;
}

/** A layout of matched number rows: labels at 40–200, values at 400–480, text height 20. */
function layoutOf(
  matchedRows: readonly MatchedRow[],
  options: { pitch?: number; scale?: number; offsetX?: number; offsetY?: number } = {},
) {
  const rows = matchedRows.map(({ y, values = 1 }) => {
    const atoms = [new Atom('Label', 40, y - 10, 200, y + 10, false, false)];
    for (let v = 0; v < values; v++)
      atoms.push(new Atom('1.00', 400 + 100 * v, y - 10, 480 + 100 * v, y + 10, true, false));
    return new Row(atoms, y);
  });
  const slotOfRow = new Map<number, number>();
  // Filled from the bottom row up, so walking this map does not give the printed order. Code under
  // test has to compare slot numbers and sort column edges instead of relying on insertion order.
  for (let i = matchedRows.length - 1; i >= 0; i--) slotOfRow.set(i, slotIndex(matchedRows[i].key) as number);
  // The slope is fixed at 0, so deskewed and raw heights agree; a case that needs skew builds its
  // own layout.
  return new PassLayout(rows, options.pitch ?? 30, 0, options.scale ?? 1, 20, slotOfRow, options);
}

describe('predictY', () => {
  // Between two matches the gap is shared out by printed lines: flagFall is 2 of the 3 lines from
  // shiftIncome to owes, so 500 + 90 x 2 / 3 = 560. With a match on one side only, the pitch of 30
  // is used: sharjah is two lines below trips, 200 + 60 = 260.
  it.each<[string, MatchedRow[], string, number | undefined]>([
    [
      'between two rows by their distance',
      [
        { key: 'revKm', y: 100 },
        { key: 'totalKm', y: 160 },
      ],
      'nonRevKm',
      130,
    ],
    [
      'counting an extra printed line',
      [
        { key: 'shiftIncome', y: 500 },
        { key: 'owes', y: 590 },
      ],
      'flagFall',
      560,
    ],
    ['below the last match by the pitch', [{ key: 'trips', y: 200 }], 'sharjah', 260],
    ['above the first match by the pitch', [{ key: 'totalKm', y: 160 }], 'revKm', 100],
    ['nowhere without any match', [], 'daysRevenue', undefined],
    // A wanted optional row takes a line of its own, so it never lands on its neighbour.
    [
      'of a wanted optional row between its neighbours',
      [
        { key: 'posNol', y: 300 },
        { key: 'posTips', y: 360 },
      ],
      'posDigital',
      330,
    ],
    ['of a wanted optional row below the last match', [{ key: 'posNol', y: 300 }], 'posDigital', 330],
  ])('%s', (_, matchedRows, key, expected) => {
    const y = predictY(layoutOf(matchedRows), slotIndex(key) as number);
    if (expected === undefined) expect(y).toBeUndefined();
    else expect(y).toBeCloseTo(expected);
  });
});

/**
 * Three labels and three values, just enough for the column bounds. The next slot, trips, is
 * predicted one pitch further down, at 190.
 */
const numberRows: MatchedRow[] = [
  { key: 'revKm', y: 100 },
  { key: 'nonRevKm', y: 130 },
  { key: 'totalKm', y: 160 },
];

describe('requestFor', () => {
  it('crops a matched row by its own atoms and the receipt columns, in photo pixels', () => {
    // trips stands at 215, not at the 190 a prediction would give, so the expected edges can only
    // come from its own atoms.
    const layout = layoutOf([...numberRows, { key: 'trips', y: 215 }], {
      scale: 2,
      offsetX: 100,
      offsetY: 50,
    });
    // Columns are widened by 0.3 of the text height at the labels (6) and 0.6 at the values (12).
    // Pass pixels are divided by the scale before the photo offset is added: the top is 205 / 2 +
    // 50 = 152.5.
    expect(requestFor(layout, slot('trips'))).toEqual({
      key: 'trips',
      top: 205 / 2 + 50,
      bottom: 225 / 2 + 50,
      left: (40 - 6) / 2 + 100,
      right: (200 + 6) / 2 + 100,
      valueLeft: (400 - 12) / 2 + 100,
      valueRight: (480 + 12) / 2 + 100,
      valueTop: 205 / 2 + 50,
      valueBottom: 225 / 2 + 50,
    });
  });

  it('on a turned photo crops the label and the value each on its own band, one printed line each', () => {
    // Turned 2.5 degrees: the value of each row sits 14 px lower than its label, half a row pitch.
    const rows = [100, 130, 160, 190].map((y) => {
      // The value band starts 14 px below the label band, which matches the slope: 0.0437 x 320 px
      // between the column centres is about 14.
      const atoms = [
        new Atom('Label', 40, y - 10, 200, y + 10, false, false),
        new Atom('1.00', 400, y + 4, 480, y + 24, true, false),
      ];
      return new Row(atoms, y);
    });
    const keys = ['revKm', 'nonRevKm', 'totalKm', 'trips'];
    const slotOfRow = new Map(keys.map((key, i) => [i, slotIndex(key) as number]));
    const layout = new PassLayout(rows, 30, 0.0437, 1, 20, slotOfRow);
    const request = requestFor(layout, slot('trips'));
    // One band over both would run from 180 to 214, taller than the 30 px pitch, and so would
    // reach into a neighbouring printed row.
    expect([request?.top, request?.bottom]).toEqual([180, 200]);
    expect([request?.valueTop, request?.valueBottom]).toEqual([194, 214]);
    // A predicted row follows the skew from the label's column to the value's.
    const predicted = requestFor(layout, slot('airportTrips'));
    const drift = (predicted?.valueTop ?? 0) - (predicted?.top ?? 0);
    // 120 and 440 are the centres of the label and value columns; the margins are equal on both
    // sides and do not move them. Zero digits of precision accept a difference below half a pixel.
    expect(drift).toBeCloseTo(0.0437 * (440 - 120), 0);
  });

  it('crops a predicted row one text height tall', () => {
    const request = requestFor(layoutOf(numberRows), slot('trips'));
    // 160 + 30 puts the centre at 190, and half the text height of 20 goes to each side. Without
    // slope the value band is the same.
    expect([request?.top, request?.bottom]).toEqual([180, 200]);
    expect([request?.valueTop, request?.valueBottom]).toEqual([180, 200]);
  });

  it.each<[string, MatchedRow[]]>([
    ['too few number rows to find the columns', [{ key: 'revKm', y: 100, values: 2 }]],
    ['no matched row to predict from', []],
  ])('sends nothing with %s', (_, matchedRows) => {
    // Both cases end at the column bounds, which need three labels and three values: the first
    // layout has one label and two values, the second has none.
    expect(requestFor(layoutOf(matchedRows), slot('trips'))).toBeUndefined();
  });

  it('places a missed "POS Digital Pays" on its own printed line, not on "POS NOL"', () => {
    const { pass, geometry } = generateReceiptWithGeometry({ drop: ['posDigital'] });
    const layout = buildPassLayout(pass);
    // Needed for the rest to mean anything: a matched slot would be cropped by its own atoms and
    // no prediction would be made.
    expect(layout.matchBySlot.has(slotIndex('posDigital') as number)).toBe(false);
    const request = requestFor(layout, slot('posDigital'));
    expect(request).toBeDefined();
    const centre = ((request?.top ?? 0) + (request?.bottom ?? 0)) / 2;
    expect(centre).toBeCloseTo(geometry.rowY.get('posDigital') as number);
    const posNol = geometry.rowY.get('posNol') as number;
    // The lower edge of the "POS NOL" text is half a text height below its centre; the crop must
    // begin under it.
    expect(request?.top).toBeGreaterThan(posNol + geometry.options.textHeight / 2);
  });
});

describe('countStrip', () => {
  it('fits the strip rows, dropping the one stray point', () => {
    // The last row should be at 250 but stands at 400. The first fit misses it by about 71 px,
    // more than any other point and above the limit of 12 (0.6 x 20), so it is dropped and the
    // refit gives 100 + 30 per row.
    const anchors = [100, 130, 160, 190, 220, 400];
    const layout = layoutOf(anchors.map((y, i) => ({ key: stripKeys[i], y })));
    const strip = countStrip(layout, 1);
    expect(strip?.rowYs.map((y) => Math.round(y * 1000) / 1000)).toEqual([
      100, 130, 160, 190, 220, 250, 280, 310,
    ]);
    expect([strip?.left, strip?.valueLeft, strip?.right, strip?.textHeight, strip?.rowShift]).toEqual([
      34, 388, 492, 20, 1,
    ]);
  });

  it('keeps every point when only three are matched', () => {
    const layout = layoutOf([
      { key: 'revKm', y: 100 },
      { key: 'nonRevKm', y: 130 },
      { key: 'trips', y: 400 },
    ]);
    // Fitting 100, 130 and 400 at positions 0, 1 and 3 gives 70 + 105 per row, so row 3 lands at
    // 385. The largest miss is the good second point, 45 px off; dropping it would leave a line
    // through the stray one.
    const strip = countStrip(layout, 0);
    // The stray point is kept: the fit leans towards it.
    expect(strip?.rowYs[3]).not.toBeCloseTo(190);
  });

  it.each<[string, MatchedRow[]]>([
    [
      'only two strip rows matched',
      [
        { key: 'trips', y: 190 },
        { key: 'airportTrips', y: 220 },
        { key: 'posCredit', y: 300 },
        { key: 'tolls', y: 600 },
      ],
    ],
    [
      'two value atoms on the number rows in all',
      [
        { key: 'revKm', y: 100, values: 2 },
        { key: 'nonRevKm', y: 130, values: 0 },
        { key: 'totalKm', y: 160, values: 0 },
      ],
    ],
  ])('is not requested with %s', (_, matchedRows) => {
    // The first layout has four matched rows but only trips and airportTrips belong to the strip,
    // and a fit needs three. The second has three strip rows, but two values are too few for the
    // column bounds.
    expect(countStrip(layoutOf(matchedRows), 0)).toBeUndefined();
  });

  it('follows a skewed, magnified pass back onto the photo', () => {
    const { pass, geometry } = generateReceiptWithGeometry({
      slope: 0.04,
      scale: 2,
      offsetX: 30,
      offsetY: 80,
    });
    // The line is fitted through deskewed heights, so the slope has to be added back at the value
    // column before scaling; otherwise the rows would come out too high on this pass.
    const strip = countStrip(buildPassLayout(pass), 0);
    expect(strip).toBeDefined();
    stripKeys.forEach((key, j) => {
      const expected = (geometry.rowY.get(key) as number) / 2 + 80;
      // The strip's rows are taken at the value column's left edge, a little left of the values.
      expect(Math.abs((strip?.rowYs[j] ?? 0) - expected)).toBeLessThan(1);
    });
    // Text height is scaled but never shifted: 20 pass pixels at scale 2 are 10 on the photo.
    expect(strip?.textHeight).toBe(10);
  });
});
