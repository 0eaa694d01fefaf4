/*
 * Lays out text boxes at pixel positions, runs them through the summary parser and compares the
 * resulting slip, then tries the parser's text readers on bare strings. A fixture row is text,
 * left, top, right, bottom; `linesOf` turns such rows into recognised lines, so the coordinates
 * decide which value belongs to which label. Changing a box by a few pixels can therefore change
 * what a case proves. Money is expected in fils and kilometres as decimals. Besides the values,
 * the cases check `read`, `unreadLabels` and `evidence`, which tell a field that was read from one
 * that was not.
 */
import { describe, expect, it } from 'vitest';
import { SlipField } from './slip_models';
import {
  groupIntoRows,
  numberIn,
  numericToken,
  parseSummary,
  readLabel,
  splitLine,
  tripsFrom,
} from './summary_parser';
import { linesOf, type LineRow } from './testing/ocr_fixture';

/**
 * 1 April 2024, as months count from 0 here. The parser consults it only for dates printed without
 * a year, so those cases pass a date of their own.
 */
const today = new Date(2024, 3, 1);
/**
 * Takes the month counted from 1, so day(2024, 3, 12) is 12 March.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('parseSummary on a whole slip', () => {
  it('reads labels with inline values, values beside them and the header rows', () => {
    const slip = parseSummary(
      linesOf([
        ['SHIFT SUMMARY', 120, 20, 380, 44],
        ['Plate No: A 12345', 40, 70, 300, 94],
        ['Driver No: 012345', 40, 110, 300, 134],
        ['Start 12/03/2024 8:15', 40, 150, 400, 174],
        ['Total Amount', 40, 200, 230, 224],
        ['AED 1,234.50', 330, 206, 480, 230],
        ['Shift Total', 40, 240, 200, 264],
        ['1,1O0.00', 340, 247, 470, 271],
        ['Credit Cards', 40, 280, 210, 304],
        ['600 00', 360, 287, 470, 311],
        ['Cash', 40, 320, 110, 344],
        ['500.00', 360, 327, 470, 351],
        ['Shift Trips', 40, 360, 200, 384],
        ['18', 440, 367, 470, 391],
        ['KM Hired', 40, 400, 170, 424],
        ['210.5', 380, 407, 470, 431],
        ['   ', 40, 440, 170, 464],
      ]),
      today,
    );
    // "1,1O0.00" has one look-alike letter among five digits, so it reads 1,100.00 and is stored
    // as 110000 fils; "600 00" joins to 600.00, or 60000.
    expect(slip).toMatchObject({
      date: day(2024, 3, 12),
      startTime: '08:15',
      plateNo: 'A12345',
      driverNo: '012345',
      totalAmount: 123450,
      shiftTotal: 110000,
      creditCards: 60000,
      cash: 50000,
      shiftTrips: 18,
      kmHired: 210.5,
      kmVacant: null,
    });
    // The order matters: date and time are read before the labelled fields, and those follow their
    // labels from top to bottom.
    expect([...slip.read]).toEqual([
      SlipField.date,
      SlipField.startTime,
      SlipField.plateNo,
      SlipField.driverNo,
      SlipField.totalAmount,
      SlipField.shiftTotal,
      SlipField.creditCards,
      SlipField.cash,
      SlipField.shiftTrips,
      SlipField.kmHired,
    ]);
    // "SHIFT SUMMARY" is a known label without a field, so it is not reported as unread although
    // it has no value.
    expect(slip.unreadLabels.size).toBe(0);
  });

  it('follows the skew of a tilted photo instead of pairing a value with the next row', () => {
    // Values drift 0.08 px down per px to the right: each lies nearer the next row's label level.
    const rows: [string, string][] = [
      ['Credit Cards', '600.00'],
      ['Cash', '500.00'],
      ['Tips', '12.00'],
      ['Tollways', '8.00'],
      ['KM Hired', '210.5'],
    ];
    const fixture: LineRow[] = [];
    rows.forEach(([label, value], i) => {
      const top = 100 + 40 * i;
      fixture.push([label, 40, top, 200, top + 20]);
      // Centres are 340 px apart across and 27 px down, a slope of about 0.079. Unless the slope
      // is followed, the value is 27 px from its own label's level but 13 px from the next one's.
      fixture.push([value, 420, top + 27, 500, top + 47]);
    });
    const slip = parseSummary(linesOf(fixture), today);
    expect(slip).toMatchObject({
      creditCards: 60000,
      cash: 50000,
      tips: 1200,
      tollways: 800,
      kmHired: 210.5,
    });
  });

  it('reads a thin decimal point read as a blank as the point, well-formed, in amounts and kilometres', () => {
    const slip = parseSummary(
      linesOf([
        ['Cash', 40, 100, 120, 120],
        ['932 50', 420, 100, 500, 120],
        ['KM Hired', 40, 140, 180, 160],
        ['282 37', 420, 140, 500, 160],
        ['KM Vacant', 40, 180, 190, 200],
        ['5837) , 25', 420, 180, 520, 200],
      ]),
      today,
    );
    expect(slip).toMatchObject({ cash: 93250, kmHired: 282.37 });
    expect(slip.evidence.get(SlipField.cash)?.wellFormed).toBe(true);
    expect(slip.evidence.get(SlipField.kmHired)?.wellFormed).toBe(true);
    // The value is still stored: "5837)" reads 5837 and the lone comma after it is no pair of
    // cents. Evidence exists only for a stored value, so `false` here means read but badly shaped,
    // not missing.
    expect(slip.evidence.get(SlipField.kmVacant)?.wellFormed).toBe(false);
  });

  it('takes a value printed below its label, but not one beyond the next row', () => {
    const slip = parseSummary(
      linesOf([
        ['Shift Trips: Il', 40, 100, 240, 120],
        ['14', 40, 128, 70, 148],
        ['Total Amount', 40, 200, 230, 220],
        ['Waiting Charges', 300, 200, 500, 220],
        ['95.00', 40, 300, 120, 320],
      ]),
      today,
    );
    // Read as a count, "Il" would give 11. It holds no real digit, so the inline text is passed
    // over and the 14 below is used: its centre at 138 is above the limit of 110 + 2.6 * 20 = 162.
    expect(slip.shiftTrips).toBe(14);
    // The limit for this label is 210 + 52 = 262, and the centre of "95.00" is at 310.
    expect(slip.totalAmount).toBeNull();
    expect(slip.unreadLabels.get(SlipField.totalAmount)?.text).toBe('Total Amount');
  });

  // Columns are the case name, the boxes and the expected fils. "RTA" is a known label without a
  // field, so its 2024 is no candidate, whereas "XYZ" matches no label and leaves 2024.00. The two
  // long numbers fail on having more than 15 significant digits, before any conversion to a float.
  it.each<[string, LineRow[], number | null]>([
    [
      'a field-less label is never taken as a value',
      [
        ['Total Amount', 40, 100, 230, 124],
        ['RTA 2024', 330, 100, 450, 124],
      ],
      null,
    ],
    [
      'an unknown word with a number is a value',
      [
        ['Total Amount', 40, 100, 230, 124],
        ['XYZ 2024', 330, 100, 450, 124],
      ],
      202400,
    ],
    [
      'the closer label spelling is tried first',
      [
        ['Total Amount 5.00', 40, 100, 330, 124],
        ['Grand Tota1 7.00', 40, 300, 330, 324],
      ],
      500,
    ],
    [
      'a worse spelling is tried when the best has no value',
      [
        ['Total Amount', 40, 100, 230, 124],
        ['Grand T0ta1 7.00', 40, 300, 330, 324],
      ],
      700,
    ],
    [
      'a number too long to be exact is no amount',
      [['Total Amount: 12345678901234567', 40, 100, 500, 124]],
      null,
    ],
    [
      'a number beyond any float is no amount',
      [['Total Amount: ' + '9'.repeat(400), 40, 100, 500, 124]],
      null,
    ],
  ])('total amount: %s', (_, fixture, expected) => {
    const slip = parseSummary(linesOf(fixture), today);
    expect(slip.totalAmount).toBe(expected);
    // A failed reading must leave the field out of `read` as well as null.
    expect(slip.read.has(SlipField.totalAmount)).toBe(expected !== null);
  });

  it('gives an empty reading for a pass without text', () => {
    const slip = parseSummary(linesOf([[' ', 0, 0, 10, 10]]), today);
    expect(slip.hasAnyData).toBe(false);
    expect(slip.unreadLabels.size).toBe(0);
  });
});

describe('parseSummary on a turned photo', () => {
  // Short labels at the left, values right-aligned at x 900 (centres 650-760 px apart), rows 34 px
  // apart, the paper turned by `degrees` about the top left corner.
  const printed: [string, string, number][] = [
    ['Cash', '468.75', 1],
    ['Tips', '16.00', 2],
    ['Shift Trips', '12', 3],
    ['KM Hired', '99.47', 4],
    ['KM Vacant', '89.97', 5],
    ['Shift KM', '189.44', 6],
    ['Total Tollways', '28.00', 7],
    ['Credit Cards', '493.75', 8],
    ['Start', '12/03/2024 08:15', 9],
    ['Finish Time', '12/03/2024 23:59', 10],
  ];
  const turned = (degrees: number): LineRow[] => {
    const t = Math.tan((degrees * Math.PI) / 180);
    const box = (text: string, left: number, top: number): LineRow => {
      const right = left + 13 * text.length;
      // Shifts a box by the slope times its centre x and leaves it upright. At 3.5 degrees the
      // "Cash" label moves down 4 px and its value 53 px, so the value ends 49 px lower, more than
      // a whole 34 px row.
      const dy = Math.round(t * (left + right) * 0.5);
      return [text, left, top + dy, right, top + dy + 22];
    };
    return printed.flatMap(([label, value, row]) => [
      box(label, 40, 100 + 34 * row),
      box(value, 900 - 13 * value.length, 100 + 34 * row),
    ]);
  };

  it.each([0, 2.7, -2.7, 3.5, -3.5])('reads each value on its own row at %s degrees', (degrees) => {
    const slip = parseSummary(linesOf(turned(degrees)), today);
    // The start time also depends on the slope, because "Start" and its date are separate boxes
    // that must be grouped into one row; the finish row holds the same date with 23:59.
    expect(slip).toMatchObject({
      cash: 46875,
      tips: 1600,
      shiftTrips: 12,
      kmHired: 99.47,
      kmVacant: 89.97,
      shiftKm: 189.44,
      tollways: 2800,
      creditCards: 49375,
      date: day(2024, 3, 12),
      startTime: '08:15',
    });
  });
});

describe('parseSummary at the limits of a shift record', () => {
  it('does not read kilometres that no shift record holds', () => {
    const slip = parseSummary(
      linesOf([
        ['Kilometers Hired', 40, 100, 230, 124],
        ['99999999999', 330, 106, 480, 130],
        ['Shift Kilometers', 40, 140, 230, 164],
        ['100000', 330, 146, 480, 170],
      ]),
      today,
    );
    // Eleven digits are few enough to be exact, so it is the `maxKm` limit that rejects the first
    // value; 100000 must still pass.
    expect([slip.kmHired, slip.read.has(SlipField.kmHired), slip.shiftKm]).toEqual([null, false, 100000]);
  });
});

describe('parseSummary with values below their labels', () => {
  it('takes the next row, 2.1 cap heights down, and never the one after it', () => {
    const slip = parseSummary(
      linesOf([
        ['Cash', 40, 100, 92, 116],
        ['468.75', 40, 134, 118, 150],
        ['Tips', 40, 168, 92, 184],
        ['Shift Trips', 40, 202, 183, 218],
        ['12', 40, 236, 66, 252],
      ]),
      today,
    );
    // With 16 px high text a label reaches 41.6 px down. "Cash" takes the value 34 px below it,
    // while "12" lies 68 px below "Tips" and is left for "Shift Trips".
    expect(slip).toMatchObject({ cash: 46875, tips: null, shiftTrips: 12 });
  });
});

describe('parseSummary dates and start times', () => {
  // Boxes are 24 px high and 40 px apart, beyond the 14.4 px grouping tolerance, so each text
  // stays a row of its own. Their equal centre x makes the slope irrelevant.
  const rowsAt = (texts: string[]): LineRow[] =>
    texts.map((t, i) => [t, 40, 100 + 40 * i, 400, 124 + 40 * i]);

  // Columns are name, rows, the current day, expected date and expected start time. With 10
  // January 2025 as the current day the limit is 17 January: 15/01 stays in 2025 and 20/01 becomes
  // 2024. In the finish cases a null time is the point: a missing start time is better than the
  // finish time in its place.
  it.each<[string, string[], Date, Date | null, string | null]>([
    ['slash date and time on a start row', ['Start 12/03/2024 08:15'], today, day(2024, 3, 12), '08:15'],
    ['a dotted date alone is no date', ['12.03.2024'], today, null, null],
    ['a dotted date beside a time', ['12.03.2024 08:15'], today, day(2024, 3, 12), '08:15'],
    ['no year, within a week ahead', ['15/01 10:00'], day(2025, 1, 10), day(2025, 1, 15), '10:00'],
    ['no year, further ahead means last year', ['20/01 10:00'], day(2025, 1, 10), day(2024, 1, 20), '10:00'],
    ['two-digit year', ['Date 05-06-24'], today, day(2024, 6, 5), null],
    [
      'an impossible date falls to the next row',
      ['31/04/2024', '01/05/2024 9;30'],
      today,
      day(2024, 5, 1),
      '09:30',
    ],
    ['29 February of a common year is no date', ['29/02/2023'], today, null, null],
    ['the time may sit on the next row', ['Date 02/03/2024', '22:40'], today, day(2024, 3, 2), '22:40'],
    [
      'no time further away than the next row',
      ['Date 02/03/2024', 'Driver', 'Finish 23:10'],
      today,
      day(2024, 3, 2),
      null,
    ],
    [
      'rows naming the start are tried first',
      ['Printed 01/04/2024', 'Start 28/03/2024'],
      today,
      day(2024, 3, 28),
      null,
    ],
    ['without a date any time counts', ['Shift', 'Start 7:45'], today, null, '07:45'],
    [
      'an unreadable start time is not the finish time below',
      ['Start 02/03/2024 O8:1S', 'Finish Time 02/03/2024 23:59'],
      today,
      day(2024, 3, 2),
      null,
    ],
    [
      'a finish row whose date alone was read gives the date, not its time',
      ['Start 16/65/2024 O8:1S', 'Finish Time 02/03/2024 23:59'],
      today,
      day(2024, 3, 2),
      null,
    ],
    [
      'nor the finish time printed below its label',
      ['Start', '1G/O5/2024 O8:1S', 'Finish Time', '02/03/2024 23:59'],
      today,
      day(2024, 3, 2),
      null,
    ],
    [
      'a start time below its label, when only the finish date was read',
      ['Start', '1G/O5/2024 08:15', 'Finish Time', '02/03/2024 23:59'],
      today,
      day(2024, 3, 2),
      '08:15',
    ],
    [
      'nor the time of a finish row whose label was lost',
      ['Start 02/03/2024 O8:1S', '02/03/2024 23:59'],
      today,
      day(2024, 3, 2),
      null,
    ],
  ])('%s', (_, texts, on, date, startTime) => {
    const slip = parseSummary(linesOf(rowsAt(texts)), on);
    expect(slip.date).toEqual(date);
    expect(slip.startTime).toBe(startTime);
    expect(slip.read.has(SlipField.date)).toBe(date !== null);
    expect(slip.read.has(SlipField.startTime)).toBe(startTime !== null);
  });

  it('groups lines of one printed row despite small height differences, left to right', () => {
    // The input is deliberately out of order. "dot" has no height, yet it joins "Next" because
    // their centres, 150 and 151, are 1 px apart.
    expect(
      groupIntoRows(
        linesOf([
          ['08:15', 300, 102, 360, 124],
          ['Start', 40, 100, 120, 122],
          ['Next', 40, 140, 120, 162],
          ['dot', 200, 150, 205, 150],
        ]),
      ),
    ).toEqual(['Start 08:15', 'Next dot']);
  });
});

describe('parseSummary plate and driver fallback', () => {
  const filler = (n: number, from: number): LineRow[] =>
    Array.from({ length: n }, (_, i): LineRow => ['Thank you', 40, from + 40 * i, 200, from + 40 * i + 20]);

  it('searches every line of a short slip', () => {
    const slip = parseSummary(
      linesOf([...filler(3, 0), ['K 7809', 40, 600, 300, 620], ['123456', 40, 640, 300, 660]]),
      today,
    );
    expect(slip).toMatchObject({ plateNo: 'K7809', driverNo: '123456' });
  });

  // The two lines below the fillers count too: 12 make 14 lines, which are all searched, and 13
  // make 15. Then only centres down to 0.55 * 660 = 363 are searched, and the plate's is at 610.
  it.each([
    [12, 'K7809'],
    [13, null],
  ])('with %i filler lines above, the slip counts as long only beyond 14 lines', (fillers, plate) => {
    const slip = parseSummary(
      linesOf([...filler(fillers, 0), ['K 7809', 40, 600, 300, 620], ['123456', 40, 640, 300, 660]]),
      today,
    );
    expect(slip.plateNo).toBe(plate);
  });

  it('never takes the plate from an amount when the plate row holds no letter', () => {
    // Four lines make a short slip, so the fallback also looks at "AED 711.00", whose start
    // resembles a plate of three letters and three digits.
    const slip = parseSummary(
      linesOf([
        ['Plate No', 40, 0, 160, 20],
        ['12345', 400, 0, 460, 20],
        ['Total Amount', 40, 40, 200, 60],
        ['AED 711.00', 360, 40, 460, 60],
      ]),
      today,
    );
    expect(slip.plateNo).toBeNull();
  });

  it('searches only the top of a long slip', () => {
    const slip = parseSummary(
      linesOf([...filler(14, 0), ['K 7809', 40, 600, 300, 620], ['123456', 40, 640, 300, 660]]),
      today,
    );
    expect(slip.plateNo).toBeNull();
    expect(slip.driverNo).toBeNull();
  });
});

describe('value readers', () => {
  // Up to three letters directly before a digit are dropped first, so "S0" gives 0, not 50. After
  // that there must be two real digits for each look-alike letter: "12B4" has three for one,
  // "1O5.5O" only three for two.
  it.each([
    ['AED120', '120'],
    ['1O5', '105'],
    ['1O5.5O', null],
    ['1,2O4.50', '1,204.50'],
    ['12B4', '1284'],
    ['S0', '0'],
    ['5lO', null],
    ['Cash', null],
    ['12abc', '12'],
  ])('numericToken(%j) = %j', (token, expected) => {
    expect(numericToken(token)).toBe(expected);
  });

  // The flag allows a following two-digit token to serve as decimals. A single token that is too
  // long is skipped and the search goes on to 12.5, but a joined pair that is too long, 14 + 2
  // digits, ends it with null. A third decimal is cut, not rounded: 1,101.775 gives 1101.77.
  it.each<[string, boolean, number | null]>([
    ['123 45', true, 123.45],
    ['1,227 75', true, 1227.75],
    ['1,227 75', false, 1227],
    ['123 45', false, 123],
    ['= 12,50', false, 12.5],
    ['AED 1,234.50', true, 1234.5],
    ['nothing here', true, null],
    ['123456789012345', false, 123456789012345],
    ['1234567890123456 12.5', false, 12.5],
    ['9999999999999 99', true, 9999999999999.99],
    ['99999999999999 99', true, null],
    ['1,101.775', true, 1101.77],
    ['12.505', true, 12.5],
  ])('numberIn(%j, split %s) = %j', (text, splitDecimal, expected) => {
    expect(numberIn(text, { splitDecimal })).toBe(expected);
  });

  // Two or three bar-like characters count as ones, but a single one is no count. "12.5" is
  // refused for its point, and "1000" for exceeding 999.
  it.each([
    ['Il', 11],
    ['|', null],
    ['I', null],
    ['Trips: 14', 14],
    ['018', 18],
    ['999', 999],
    ['1000', null],
    ['12.5', null],
    ['none', null],
  ])('tripsFrom(%j) = %j', (text, expected) => {
    expect(tripsFrom(text)).toBe(expected);
  });

  // The first colon decides the split, and later ones stay in the value. Without a colon the value
  // starts at a blank, so the digits inside "T0ta1" do not split the label. The value keeps its
  // leading blanks.
  it.each([
    ['Plate No A 12345', 'Plate No', ' A 12345'],
    ['Total Amount AED 1,234.50', 'Total Amount', ' AED 1,234.50'],
    ['Tips $5', 'Tips', ' $5'],
    ['Total: 5: 6', 'Total', ' 5: 6'],
    ['Grand T0ta1 7.00', 'Grand T0ta1', ' 7.00'],
    ['Cash', 'Cash', ''],
    ['Total Amount    AED 120', 'Total Amount', '    AED 120'],
    // Once quadratic: every blank of the run started a new search.
    ['a' + ' '.repeat(6000) + '!', 'a' + ' '.repeat(6000) + '!', ''],
  ])('splitLine(%j) = [%j, %j]', (text, label, value) => {
    expect(splitLine(text)).toEqual([label, value]);
  });

  // "Cash12345" has more digits than letters and "KM" fewer than three letters, so neither is
  // compared with the known labels.
  it.each<[string, string | null, SlipField | null]>([
    ['Total Amount: 12', 'totalamount', SlipField.totalAmount],
    ['KM Hired 210.5', 'kmhired', SlipField.kmHired],
    ['Cash12345', null, null],
    ['KM 123', null, null],
    ['App', 'app', null],
    ['Signature', null, null],
  ])('readLabel(%j)', (text, canon, field) => {
    const { match } = readLabel(text);
    // The label text is checked as well as the field, since a null field alone cannot tell "App",
    // known but without a field, from "Signature", which matches nothing.
    expect(match?.canon.text ?? null).toBe(canon);
    expect(match?.canon.field ?? null).toBe(field);
  });
});
