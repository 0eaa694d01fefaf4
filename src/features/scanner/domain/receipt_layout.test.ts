/*
 * Tests the layout step that turns the recognised lines of one pass into label and value atoms,
 * printed rows and a match of rows to template slots. The helper stages come first, on hand-built
 * atoms with round coordinates, so that expected splits, midpoints, slopes and pitches can be
 * worked out on paper. The later cases run buildPassLayout on whole passes, either typed in as
 * boxes or produced by generateReceipt, and compare row texts and slot keys. The fixtures build
 * new data on each call or are only read, so the cases do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import {
  Atom,
  atomsOf,
  buildPassLayout,
  estimatePitch,
  estimateSlope,
  numericish,
  type PassLayout,
  Row,
  settleAmbiguousAtoms,
} from './receipt_layout';
import { isNumberKind, slots } from './receipt_slots';
import type { OcrPass } from './slip_models';
import { linesOf, passOf, type LineRow } from './testing/ocr_fixture';
import { generateReceipt, sampleReceiptValues, type ReceiptOptions } from './testing/receipt_generator';

/**
 * The default box is 80 wide, so a split after a given share of the characters falls at that share
 * of 80.
 */
const line = (text: string, left = 0, right = 80) => ({ text, left, top: 10, right, bottom: 30 });
const atomTuples = (text: string, right = 80) =>
  atomsOf(line(text, 0, right)).map((a) => [a.text, a.isValue, a.ambiguous, a.left, a.right]);

describe('atomsOf', () => {
  // A split edge is the share of characters up to and including the separator. "Trips 12" has 8
  // characters and is cut after 6, so at 80 * 6 / 8 = 60. "Shift 2: 15" is not cut at its colon
  // because the head holds a digit; the word split then gives "Shift" and "2: 15" at 80 * 6 / 11.
  // "OO" counts as a value without digits and so is ambiguous, while six such letters pass the
  // limit of five and become a label.
  it.each([
    [
      'Trips 12',
      [
        ['Trips', false, false, 0, 60],
        ['12', true, false, 60, 80],
      ],
    ],
    [
      'Total KM 123.45',
      [
        ['Total KM', false, false, 0, 48],
        ['123.45', true, false, 48, 80],
      ],
    ],
    [
      'Date Paid: 05/01/2024',
      [
        ['Date Paid', false, false, 0, 800 / 21],
        ['05/01/2024', true, false, 800 / 21, 80],
      ],
    ],
    [
      'Name: ABDUL',
      [
        ['Name', false, false, 0, 400 / 11],
        ['ABDUL', false, false, 400 / 11, 80],
      ],
    ],
    [
      'Shift 2: 15',
      [
        ['Shift', false, false, 0, 480 / 11],
        ['2: 15', true, false, 480 / 11, 80],
      ],
    ],
    ['12:34', [['12:34', true, false, 0, 80]]],
    ['OO', [['OO', true, true, 0, 80]]],
    ['OOOOOO', [['OOOOOO', false, false, 0, 80]]],
    ['Driver Payment Receipt', [['Driver Payment Receipt', false, false, 0, 80]]],
    ['   ', []],
  ])('%s', (text, expected) => {
    // Texts and flags are compared exactly and first, which also proves the lengths equal before
    // expected[i] is read below. The edges are fractions, so they are only compared closely.
    const got = atomTuples(text);
    expect(got.map((p) => p.slice(0, 3))).toEqual(expected.map((p) => p.slice(0, 3)));
    got.forEach((p, i) => {
      expect(p[3]).toBeCloseTo(expected[i][3] as number);
      expect(p[4]).toBeCloseTo(expected[i][4] as number);
    });
  });

  it('keeps the line top and bottom on every atom', () => {
    for (const a of atomsOf({ text: 'Trips 12', left: 5, top: 7, right: 85, bottom: 29 })) {
      expect([a.top, a.bottom]).toEqual([7, 29]);
    }
  });

  // Look-alike letters and dashes pass without a digit only up to five characters once spaces are
  // removed. "12 a" fails although it has digits, because "a" is not among the accepted
  // characters.
  it.each([
    ['1,234.50', true],
    ['—', true],
    ['SOO', true],
    ['OOOOO', true],
    ['OOOOOO', false],
    ['12 a', false],
    ['', false],
  ])('numericish(%s) is %s', (text, expected) => {
    expect(numericish(text)).toBe(expected);
  });
});

/**
 * Here y is the centre of a box 20 high, and a value without a digit is marked ambiguous, the same
 * rule atomsOf applies.
 */
const atom = (text: string, left: number, y: number, isValue: boolean, width = 60) =>
  new Atom(text, left, y - 10, left + width, y + 10, isValue, isValue && !/\d/.test(text));

describe('settleAmbiguousAtoms', () => {
  // The median left edges are 10 for the labels and 300 for the values, so the dividing line is at
  // 155: an atom at 100 falls on the label side and one at 250 on the value side.
  const labels = [atom('Trips', 10, 0, false), atom('Tolls', 10, 40, false), atom('Cash', 12, 80, false)];
  const values = [atom('12', 300, 0, true), atom('3.00', 300, 40, true), atom('5.00', 310, 80, true)];

  it.each([
    ['left of the midpoint becomes a label', 100, false],
    ['right of the midpoint stays a value', 250, true],
  ])('an ambiguous atom %s', (_, left, isValue) => {
    const ambiguous = atom('OO', left, 120, true);
    settleAmbiguousAtoms([...labels, ...values, ambiguous]);
    expect(ambiguous.isValue).toBe(isValue);
    expect(ambiguous.ambiguous).toBe(true);
  });

  // The ambiguous atom does not count as the third value. Its left edge of 20 would have made it a
  // label, so staying a value shows that nothing was decided.
  it('changes nothing without three labels and three values', () => {
    const ambiguous = atom('OO', 20, 120, true);
    settleAmbiguousAtoms([...labels, ...values.slice(0, 2), ambiguous]);
    expect(ambiguous.isValue).toBe(true);
  });
});

describe('estimateSlope', () => {
  // Label and value centres are 400 apart horizontally and the value drops by 400 * k, so each
  // pair has a slope of exactly k. Rows 200 apart keep neighbouring labels out of the 1.6 h reach.
  const skewed = (k: number, count: number) =>
    Array.from({ length: count }, (_, i) => [
      atom('Label', 0, 100 + 200 * i, false),
      atom('12.00', 400, 100 + 200 * i + 400 * k, true),
    ]).flat();

  // With k = 0.2 the drop is 80. A text height of 60 allows 96, so the pairs count and the result
  // is clamped; a height of 20 allows only 32, so no pair is left.
  it.each([
    ['the median sample', 0.05, 5, 20, 0.05],
    ['0 with fewer than four samples', 0.05, 3, 20, 0],
    ['clamped to 0.1', 0.2, 5, 60, 0.1],
    ['0 when values stand more than 1.6 h off every label', 0.2, 5, 20, 0],
  ])('is %s', (_, k, count, h, expected) => {
    expect(estimateSlope(skewed(k, count), h)).toBeCloseTo(expected);
  });

  // Three good pairs remain, one short of the four samples needed. "9.99" starts only 10 right of
  // its label, under the minimum of 20, and "8.88" is 60 from the nearest label centre, beyond 32.
  // Accepting either would add a fourth sample.
  it('ignores a value too close to its label or too far from any label', () => {
    const atoms = [
      ...skewed(0.05, 4).slice(0, 6),
      atom('Near', 0, 500, false),
      atom('9.99', 70, 510, true),
      atom('8.88', 400, 400 + 40, true),
    ];
    expect(estimateSlope(atoms, 20)).toBe(0);
  });
});

describe('estimatePitch', () => {
  const rows = (...ys: number[]) => ys.map((y) => new Row([], y));
  // With h = 20, gaps below 18 are dropped. Gaps 30, 31 and 60 give index floor(3 * 0.25) = 0, so
  // 30. A gap of 19 is kept but raised to 22, and 100 is cut to 70.
  it.each([
    ['two rows', rows(0, 30), 36],
    ['the lower quartile of the gaps', rows(0, 30, 61, 121), 30],
    ['at least 1.1 h', rows(0, 19, 38, 57), 22],
    ['at most 3.5 h', rows(0, 100, 200), 70],
    ['1.8 h when every gap is too small', rows(0, 5, 10), 36],
  ])('%s', (_, list, expected) => {
    expect(estimatePitch(list, 20)).toBeCloseTo(expected);
  });
});

describe('buildPassLayout', () => {
  // The empty layout keeps the scale of the pass but not its offsets, which fall back to 0.
  it('gives the empty layout for a pass without text', () => {
    const layout = buildPassLayout(passOf([['  ', 0, 0, 50, 20]], { scale: 2, offsetX: 5, offsetY: 7 }));
    expect(layout.rows).toEqual([]);
    expect(layout.slotOfRow.size).toBe(0);
    expect([layout.pitch, layout.slope, layout.scale, layout.medianHeight]).toEqual([1, 0, 2, 1]);
    expect([layout.offsetX, layout.offsetY]).toEqual([0, 0]);
  });

  it('takes 12 as the text height when no line has a height', () => {
    const layout = buildPassLayout(passOf([['Trips 12', 0, 50, 80, 50]]));
    expect(layout.medianHeight).toBe(12);
  });

  it('pairs labels with the values on their printed line despite skew', () => {
    const layout = buildPassLayout(
      generateReceipt({ slope: 0.05, values: { trips: '12' }, scale: 2, offsetX: 3, offsetY: 4 }),
    );
    expect(layout.slope).toBeCloseTo(0.05);
    expect(layout.pitch).toBeCloseTo(36);
    expect(layout.medianHeight).toBe(20);
    expect([layout.scale, layout.offsetX, layout.offsetY]).toEqual([2, 3, 4]);
    const trips = layout.rows.find((r) => r.label === 'Trips');
    expect(trips?.value).toBe('12');
    expect(layout.rows.map((r) => r.y)).toEqual([...layout.rows.map((r) => r.y)].sort((a, b) => a - b));
  });

  // Lines of a photographed receipt turned by about 3 degrees: every value sits lower than its own
  // label by more than half a row, so the next row's label is nearer to it.
  const turnedPhoto: LineRow[] = [
    ['Revenue KM', 121, 576, 255, 600],
    ['141.79', 577, 600, 654, 621],
    ['Non Revenue KM', 119, 610, 306, 637],
    ['40.53', 586, 635, 652, 655],
    ['Total KM', 118, 644, 225, 667],
    ['182.32', 573, 668, 650, 690],
    ['Trips', 116, 678, 181, 702],
    ['26', 623, 705, 649, 724],
    ['Airport Trips', 113, 713, 286, 742],
    ['1', 636, 740, 646, 758],
    ['Sharjah', 113, 747, 205, 772],
    ['0.00', 593, 768, 645, 801],
    ['Discount', 110, 781, 215, 804],
    ['0.00', 591, 802, 643, 835],
    ['Discount Trips', 109, 815, 294, 845],
    ['0', 629, 843, 642, 861],
    ['POS Credit', 107, 849, 238, 874],
    ['628.75', 561, 874, 639, 895],
  ];

  // "141.79" has its centre at 610.5, which is 22.5 below its own label but only 13 above "Non
  // Revenue KM". Pairing by raw height would therefore shift the values by a row; the slope must
  // be removed first.
  it('pairs the values of a photo turned by 3 degrees with their own labels', () => {
    const layout = buildPassLayout(passOf(turnedPhoto));
    expect(layout.slope).toBeCloseTo(0.053, 2);
    expect(layout.rows.map((r) => [r.label, r.value])).toEqual([
      ['Revenue KM', '141.79'],
      ['Non Revenue KM', '40.53'],
      ['Total KM', '182.32'],
      ['Trips', '26'],
      ['Airport Trips', '1'],
      ['Sharjah', '0.00'],
      ['Discount', '0.00'],
      ['Discount Trips', '0'],
      ['POS Credit', '628.75'],
    ]);
  });

  it.each([0.06, -0.06])('reads a skew of %s that moves values past half a row', (slope) => {
    const layout = buildPassLayout(generateReceipt({ slope }));
    expect(layout.slope).toBeCloseTo(slope);
    const valueOf = new Map(layout.rows.map((r) => [r.label, r.value]));
    for (const s of slots.filter((x) => isNumberKind(x.kind))) {
      expect([s.label, valueOf.get(s.label)]).toEqual([s.label, sampleReceiptValues[s.key]]);
    }
  });

  // "00" is centred one pixel higher than "230", so it comes first in the height-sorted list. The
  // row text has to follow the left edges instead.
  it('keeps value atoms of one line in left-to-right order', () => {
    const layout = buildPassLayout(
      passOf([
        ['Cash', 10, 100, 60, 120],
        ['00', 400, 100, 424, 120],
        ['230', 340, 101, 376, 121],
      ]),
    );
    expect(layout.rows).toHaveLength(1);
    expect(layout.rows[0].value).toBe('230 00');
  });

  // Rows whose label is printed text are expected to land on their own slot.
  const matchedKeys = (options: ReceiptOptions) => {
    const layout = buildPassLayout(generateReceipt(options));
    const wrong: string[] = [];
    layout.rows.forEach((row, i) => {
      const k = layout.slotOfRow.get(i);
      // The exact label, with any misread override, is tried first. The prefix search serves rows
      // where label and value were merged into one text.
      const expected =
        slots.find((s) => (options.labels?.[s.key] ?? s.label) === row.label) ??
        slots.find((s) => row.label.startsWith(`${s.label} `));
      // Unmatched rows are not counted as wrong here, so callers also check the matched set to
      // notice a lost row.
      if (
        expected !== undefined &&
        expected.key !== 'name' &&
        k !== undefined &&
        slots[k].key !== expected.key
      ) {
        wrong.push(`${row.label} -> ${slots[k].key}`);
      }
    });
    return { layout, wrong, matched: new Set([...layout.slotOfRow.values()].map((k) => slots[k].key)) };
  };

  // The last element names only those absent keys that the loop below checks. "posNol" is dropped
  // too but is not listed, since the loop never asks for it.
  it.each<[string, ReceiptOptions, string[]]>([
    ['a clean receipt', {}, []],
    ['a skewed receipt with small text', { textHeight: 14, pitch: 22, slope: -0.03, labelsFirst: true }, []],
    ['label and value recognised as one line', { merge: 'all' }, []],
    [
      'optional rows left out',
      { leaveOut: ['name', 'fleet', 'monthsTotal', 'netMonthly', 'posDigital'] },
      [],
    ],
    [
      'rows the recognition missed',
      { drop: ['revKm', 'trips', 'posNol', 'posTips', 'totalDue'] },
      ['revKm', 'trips'],
    ],
    [
      'misread labels and noise lines',
      {
        labels: { revKm: 'Rev3nue KN', posCredit: 'P0S Cred1t', tolls: 'To11s' },
        noise: [
          { text: '------', afterKey: 'change' },
          { text: 'THANK YOU', afterKey: 'cashier', rows: 1 },
          { text: 'x', afterKey: 'trips' },
        ],
      },
      [],
    ],
  ])('aligns %s', (_, options, missing) => {
    const { wrong, matched } = matchedKeys(options);
    expect(wrong).toEqual([]);
    for (const key of ['title', 'revKm', 'trips', 'shiftIncome', 'tolls', 'posTotal', 'cash', 'cashier']) {
      expect(matched.has(key)).toBe(!missing.includes(key));
    }
  });

  // Values stay on the row where they were printed: "Trips" shows 150.75 and "Airport Trips" shows
  // the 12 that belongs to "Trips". Only the slot match has to hold, and it rests on the labels.
  it('keeps a row whose value was printed one row low aligned by its label', () => {
    const { layout, wrong } = matchedKeys({ valuesOneRowLow: true });
    expect(wrong).toEqual([]);
    const value = (label: string) => layout.rows.find((r) => r.label === label)?.value;
    expect([value('Total KM'), value('Trips'), value('Airport Trips')]).toEqual(['', '150.75', '12']);
  });

  it('leaves a noise row unmatched and keeps the order of slots', () => {
    const { layout } = matchedKeys({ noise: [{ text: 'Thank you for riding', afterKey: 'trips' }] });
    const noise = layout.rows.findIndex((r) => r.label === 'Thank you for riding');
    expect(layout.slotOfRow.has(noise)).toBe(false);
    const bySlot = [...layout.matchBySlot.entries()].sort((a, b) => a[0] - b[0]);
    // Row indexes must rise strictly with slot indexes, so matches never cross.
    for (let j = 1; j < bySlot.length; j++) expect(bySlot[j][1]).toBeGreaterThan(bySlot[j - 1][1]);
    // Found by the trace-back from the bottom up.
    const rowsInOrder = [...layout.slotOfRow.keys()];
    // A Map iterates in insertion order, so the first key is the row that was inserted first.
    expect(rowsInOrder[0]).toBe(Math.max(...rowsInOrder));
  });

  describe('a pass with many lines besides the receipt', () => {
    /** The receipt with label/value line pairs below it, each pair one printed row. */
    const withPairs = (count: number): OcrPass => {
      const receipt = generateReceipt();
      const bottom = Math.max(...receipt.lines.map((l) => l.bottom));
      const extra = Array.from({ length: count }, (_, i): LineRow[] => {
        // Steps of 30 with text 20 high keep the pairs apart as separate rows.
        const top = bottom + 40 + 30 * i;
        return [
          ['Total Amount', 20, top, 200, top + 20],
          [`${i}.50`, 400, top, 480, top + 20],
        ];
      }).flat();
      return { ...receipt, lines: [...receipt.lines, ...linesOf(extra)] };
    };
    const valueOf = (layout: PassLayout, key: string) => {
      const row = layout.matchBySlot.get(slots.findIndex((s) => s.key === key));
      return row === undefined ? undefined : layout.rows[row].value;
    };

    it('still pairs and aligns the receipt rows among 150 extra rows', () => {
      const layout = buildPassLayout(withPairs(150));
      // The 150 added pairs and the 50 printed rows make 200, so no pair was split or merged.
      expect(layout.rows).toHaveLength(200);
      expect(layout.rows.filter((r) => r.label === 'Total Amount').every((r) => r.value !== '')).toBe(true);
      expect([valueOf(layout, 'trips'), valueOf(layout, 'totalDue')]).toEqual(['12', '230.00']);
    });

    // 500 pairs add 1000 lines, above MAX_LAYOUT_LINES, so no atoms are made and the empty layout
    // is returned.
    it('reads nothing from a pass of more lines than a receipt prints', () => {
      const layout = buildPassLayout(withPairs(500));
      expect(layout.rows).toEqual([]);
      expect(layout.slotOfRow.size).toBe(0);
    });
  });
});
