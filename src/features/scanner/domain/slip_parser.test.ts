/*
 * Checks how recognition passes and second readings become one slip, from choosing the layout to
 * the warnings, notes and re-read requests. Most cases build passes from rows of text with pixel
 * boxes, run them through SlipParser.parsePasses and compare the resulting slip. The others call a
 * single step, such as merging, cropping or plate repair, on hand-made slips. Money is held in
 * fils, so AED 150.00 appears as 15000, while kilometres stay decimal. The row coordinates matter:
 * a value is found by its place beside its label, and the expected request boxes are worked out
 * from the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { countStripKey } from './receipt_parser';
import {
  FieldNote,
  ParsedSlip,
  SlipField,
  SlipLayout,
  SlipWarningCode,
  type RereadReading,
} from './slip_models';
import {
  mergeSummaries,
  repairPlate,
  requestSummaryRereads,
  SlipParser,
  summaryRequest,
} from './slip_parser';
import { slipWarningText } from './slip_texts';
import { passOf, type LineRow } from './testing/ocr_fixture';
import { generateReceipt } from './testing/receipt_generator';

const notDetected = {
  totalAmount: 'Total Amount was not detected. Please enter it manually.',
  kmHired: 'Kilometers Hired was not detected. Fuel cost depends on it.',
  shiftTrips: 'Shift Trips was not detected. Please enter it; trip cost depends on it.',
};

/** A shift summary; the Total Amount row lost its value. */
const summaryRows: LineRow[] = [
  ['SHIFT SUMMARY', 120, 20, 380, 44],
  ['Plate No: A 12345', 40, 70, 300, 94],
  ['Total Amount', 40, 200, 230, 224],
  ['Shift Total', 40, 240, 200, 264],
  ['150.00', 360, 240, 470, 264],
  ['Credit Cards', 40, 280, 210, 304],
  ['100.00', 360, 280, 470, 304],
  ['Cash', 40, 320, 110, 344],
  ['50.00', 360, 320, 470, 344],
  ['Shift Trips', 40, 360, 200, 384],
  ['18', 440, 360, 470, 384],
  ['KM Hired', 40, 400, 170, 424],
  ['210.5', 380, 400, 470, 424],
];

/**
 * Builds a reading as if a pass had given these values. It leaves the evidence map empty, so in
 * mergeSummaries two values with equal counts also tie on form and confidence, and the first one
 * seen wins.
 */
const summary = (values: Partial<ParsedSlip>): ParsedSlip => {
  const slip = new ParsedSlip();
  Object.assign(slip, values);
  for (const [key, value] of Object.entries(values)) {
    // Object.assign sets the values but not the read set, which the not-detected warnings and the
    // re-read requests depend on. A null stays unmarked, as it does after a merge.
    if (value !== null && key in SlipField) slip.read.add(key as SlipField);
  }
  return slip;
};

const rereads = (entries: Record<string, RereadReading>) => ({ rereads: new Map(Object.entries(entries)) });

/**
 * Months count from zero, so this is 14 May 2024 at local midnight, the form parsePasses expects
 * for today.
 */
const today = new Date(2024, 4, 14);
const warningTexts = (slip: ParsedSlip): string[] => slip.warnings.map((w) => slipWarningText(w));

describe('SlipParser.parsePasses', () => {
  it('gives an empty reading without warnings when no pass has text', () => {
    // Neither pass is usable: one has no lines and the other only a blank text. parsePasses then
    // returns a fresh slip before refreshWarnings runs, which is why the missing key values raise
    // no warnings here.
    const slip = SlipParser.parsePasses([passOf([]), passOf([[' ', 0, 0, 9, 9]])], ['A12345'], today);
    expect(slip.layout).toBe(SlipLayout.shiftSummary);
    expect(slip.read.size).toBe(0);
    expect(slip.warnings).toEqual([]);
  });

  it.each([
    { name: 'one receipt label reads as a summary', extra: ['Tendered'], layout: SlipLayout.shiftSummary },
    {
      name: 'two receipt labels read as a receipt',
      extra: ['Tendered', 'Total Due'],
      layout: SlipLayout.paymentReceipt,
    },
    { name: 'the title counts twice', extra: ['Driver Payment Receipt'], layout: SlipLayout.paymentReceipt },
  ])('$name', ({ extra, layout }) => {
    // The extra labels start at y 500, below the last summary row, which ends at 424, and stand 40
    // apart. They therefore form rows of their own and disturb no existing label and value pair.
    const rows = extra.map((text, i): LineRow => [text, 40, 500 + 40 * i, 300, 524 + 40 * i]);
    // Only the second pass carries receipt labels. The layout follows the highest score of any
    // single pass, so the plain summary pass cannot hold the slip back from being read as a
    // receipt once the other pass reaches 2.
    const passes = [passOf(summaryRows), passOf([...summaryRows, ...rows])];
    expect(SlipParser.parsePasses(passes, [], today).layout).toBe(layout);
  });

  it('reads a consistent receipt as confirmed, with no warnings, requests or diagnostics', () => {
    const slip = SlipParser.parsePasses([generateReceipt()], ['A12345'], today);
    // A confirmed receipt keeps its diagnostics empty: rowsRead is null here, whereas the receipt
    // with missing kilometres below gets a text.
    expect(slip).toMatchObject({
      layout: SlipLayout.paymentReceipt,
      totalAmount: 40000,
      confirmed: true,
      warnings: [],
      rereadRequests: [],
      countStrip: null,
      rowsRead: null,
    });
    expect(slip.date).toEqual(new Date(2024, 4, 13));
    expect(slip.missingReasons.size).toBe(0);
  });

  it.each([
    ['a scale of 0', { scale: 0 }],
    ['an infinite scale', { scale: Infinity }],
    ['a NaN offset', { offsetY: NaN }],
  ])('skips a pass with %s, whose points map to no photo point', (_, view) => {
    // The spread comes last, so a case replaces the scale of 2 or adds a bad offset to it. Photo
    // positions are computed as value / scale + offset: a scale of 0 has no finite result, an
    // infinite one collapses each line to a point, and NaN spreads into the coordinates.
    const pass = passOf(summaryRows, { scale: 2, ...view });
    // The Total Amount label has no value and would normally bring a request, so an empty list
    // shows that the pass was dropped before it was parsed.
    expect(SlipParser.parsePasses([pass], [], today).rereadRequests).toEqual([]);
    // With a good pass beside it, the request carries that pass's own label box unchanged. The
    // skipped pass adds nothing, and the index that pairs readings with passes counts usable
    // passes only.
    const both = SlipParser.parsePasses([passOf(summaryRows), pass], [], today);
    expect(both.rereadRequests).toEqual([
      { key: 'totalAmount', top: 200, bottom: 224, left: 40, right: 230 },
    ]);
  });

  it('repairs a receipt plate against the known plates', () => {
    // Receipts go through the same repairPlate step as summaries, after the receipt reader has
    // finished, so the corrected note is set in the same way.
    const slip = SlipParser.parsePasses([generateReceipt()], ['B12345', 'C99999'], today);
    expect(slip.plateNo).toBe('B12345');
    expect(slip.notes.get(SlipField.plateNo)).toBe(FieldNote.corrected);
  });

  it('explains a missing receipt value with the rows read', () => {
    const slip = SlipParser.parsePasses(
      [generateReceipt({ drop: ['revKm', 'nonRevKm', 'totalKm'] })],
      [],
      today,
      rereads({ revKm: { label: 'Rev', value: '' } }),
    );
    expect(slip.read.has(SlipField.kmHired)).toBe(false);
    expect(warningTexts(slip)).toContain(notDetected.kmHired);
    // The reason joins two sources: what the passes saw of the label, and the label text that the
    // second reading returned even though its value was empty.
    expect(slip.missingReasons.get(SlipField.kmHired)).toBe('label not found · 2nd read "Rev"');
    expect(slip.rowsRead).toMatch(/^\d+ of \d+ rows: /);
  });

  it('hands the count strip readings to the receipt reader under their own keys', () => {
    // Here the label stays on the receipt and only its value is gone. The reading is passed under
    // the key built by countStripKey, and its 12 ends up as the trip count of a confirmed slip.
    const slip = SlipParser.parsePasses(
      [generateReceipt({ dropValue: ['trips'] })],
      [],
      today,
      rereads({ [countStripKey('trips')]: { label: 'Trips', value: '12' } }),
    );
    expect(slip).toMatchObject({ shiftTrips: 12, countStrip: null, confirmed: true });
  });

  describe('a shift summary', () => {
    it('asks for unread labels in photo pixels and applies second readings', () => {
      // A magnified cut-out of the slip as the only pass with text.
      const pass = passOf(summaryRows, { scale: 2, offsetX: 10, offsetY: 100 });
      // The box is mapped back to the photo by value / 2 + offset: top 200 / 2 + 100 = 200, bottom
      // 224 / 2 + 100 = 212, left 40 / 2 + 10 = 30 and right 230 / 2 + 10 = 125.
      const before = SlipParser.parsePasses([pass], [], today);
      // One warning is enough: trips and hired kilometres were read, 100.00 + 50.00 matches the
      // shift total, and a null total amount is not compared with it.
      expect(warningTexts(before)).toEqual([notDetected.totalAmount]);
      expect(before.rereadRequests).toEqual([
        { key: 'totalAmount', top: 200, bottom: 212, left: 30, right: 125 },
      ]);
      expect(before.missingReasons.get(SlipField.totalAmount)).toBe('phone saw "Total Amount"');

      const after = SlipParser.parsePasses(
        [pass],
        [],
        today,
        rereads({
          totalAmount: { label: 'Total Amount', value: 'AED 12.50' },
          trips: { label: 'Trips', value: '7' },
        }),
      );
      expect(after.totalAmount).toBe(1250);
      // The key trips names no summary field, so applySummaryRereads skips that entry and the 18
      // from the pass stands, not the 7.
      expect(after.shiftTrips).toBe(18);
      expect(after.unreadLabels.has(SlipField.totalAmount)).toBe(false);
      // The request stays: the scanner keeps track of what it tried.
      expect(after.rereadRequests.map((r) => r.key)).toEqual(['totalAmount']);
      // The second reading gives 1250 fils, below the shift total of 15000. Warnings are rebuilt
      // after the re-reads are applied, so the not-detected text gives way to this comparison.
      expect(warningTexts(after)).toEqual([
        'Total Amount (AED 12.50) is lower than Shift Total (AED 150.00). Please verify the scan.',
      ]);
      expect(after.missingReasons.size).toBe(0);
    });

    it('merges the passes and repairs the plate', () => {
      // Same slip, with the missing value put back on the Total Amount row, at the same height of
      // 200 to 224 as its label.
      const second: LineRow[] = [
        ...summaryRows.slice(0, 3),
        ['400.00', 360, 200, 470, 224],
        ...summaryRows.slice(3),
      ];
      // Both passes read A12345. A12346 and B12345 each differ from it in one character, but the
      // plate that differs in its letter is taken, not the one that differs in a digit.
      const slip = SlipParser.parsePasses([passOf(summaryRows), passOf(second)], ['A12346', 'B12345'], today);
      expect(slip).toMatchObject({ totalAmount: 40000, shiftTrips: 18, plateNo: 'B12345' });
      expect(slip.notes.get(SlipField.plateNo)).toBe(FieldNote.corrected);
      expect(slip.unreadLabels.size).toBe(0);
      // The first pass still has Total Amount as an unread label. No request follows, because
      // requestSummaryRereads passes over fields that the merged result has read.
      expect(slip.rereadRequests).toEqual([]);
    });
  });
});

describe('mergeSummaries', () => {
  it.each([
    { name: 'the first of two different values', totals: [100, 200], expected: 100 },
    { name: 'the most frequent value', totals: [100, 200, 200], expected: 200 },
    { name: 'a value seen once', totals: [null, 300, null], expected: 300 },
    { name: 'none', totals: [null, null], expected: null },
  ])('votes $name', ({ totals, expected }) => {
    const merged = mergeSummaries(totals.map((totalAmount) => summary({ totalAmount })));
    expect(merged.totalAmount).toBe(expected);
    expect(merged.read.has(SlipField.totalAmount)).toBe(expected !== null);
  });

  it('votes dates by day, not by object', () => {
    // The two readings of 2 May hold separate Date objects. Compared by identity, each date would
    // count once and the first, 1 May, would win; compared by time, 2 May has two votes.
    const merged = mergeSummaries([
      summary({ date: new Date(2024, 4, 1) }),
      summary({ date: new Date(2024, 4, 2) }),
      summary({ date: new Date(2024, 4, 2) }),
    ]);
    expect(merged.date).toEqual(new Date(2024, 4, 2));
  });

  it('takes the money and kilometre triples from the first reading in which they add up', () => {
    // Both triples sit at the edge of their tolerance: 10000 + 5000 is 1 fil short of 15001, and
    // 100 + 20 is 0.1 km short of 120.1. The limit for kilometres has a tiny margin so that
    // floating-point rounding does not reject this case.
    const consistent = {
      creditCards: 10000,
      cash: 5000,
      shiftTotal: 15001,
      kmHired: 100,
      kmVacant: 20,
      shiftKm: 120.1,
    };
    const other = {
      creditCards: 20000,
      cash: 5000,
      shiftTotal: 30000,
      kmHired: 90,
      kmVacant: 20,
      shiftKm: 130,
    };
    // The other triple is given three times out of four and would win a plain vote, but it misses
    // its totals by 5000 fils and 20 km. One reading that adds up outweighs the majority, and its
    // three values are taken together.
    const merged = mergeSummaries([summary(other), summary(consistent), summary(other), summary(other)]);
    expect(merged).toMatchObject(consistent);
  });

  it('votes each value of a triple that never adds up', () => {
    // No reading here holds a triple that adds up: the first lacks a total, the second gives 250
    // against 999, and the third lacks cash. Each value is then voted alone, and each winner has
    // two votes.
    const merged = mergeSummaries([
      summary({ creditCards: 100, cash: 50 }),
      summary({ creditCards: 200, cash: 50, shiftTotal: 999 }),
      summary({ creditCards: 200, shiftTotal: 999 }),
    ]);
    expect(merged).toMatchObject({ creditCards: 200, cash: 50, shiftTotal: 999 });
    // The read set is filled by walking slipFields after the merge, so its order follows that list
    // and not the order in which the triple was merged.
    expect([...merged.read]).toEqual([SlipField.shiftTotal, SlipField.creditCards, SlipField.cash]);
  });
});

describe('a summary read in two passes that disagree', () => {
  // The photo pass reads Tips malformed, the magnified pass well-formed; neither is checked by a sum.
  const pass = (tips: string) =>
    passOf([
      ['Cash', 40, 100, 110, 122],
      ['50.00', 360, 100, 470, 122],
      ['Tips', 40, 140, 110, 162],
      [tips, 360, 140, 470, 162],
    ]);
  // Copies the pass and its lines instead of changing them, and gives every line the same
  // confidence, so a case differs only in its tips text and that one number.
  const withConfidence = (p: ReturnType<typeof passOf>, confidence: number) => ({
    ...p,
    lines: p.lines.map((l) => ({ ...l, confidence })),
  });

  // A pass that is unsure of its own other reading (malformed, or of low confidence) puts a sure
  // value in no doubt; a sure pass that reads it differently does.
  it.each([
    [
      'a well-formed reading over a malformed one, whichever pass gave it',
      ['5837) , 25', '537.25'],
      [90, 90],
      53725,
      undefined,
    ],
    ['the same, in the other order', ['537.25', '1153, 7/5'], [90, 90], 53725, undefined],
    [
      'the higher confidence between two well-formed readings',
      ['531.25', '537.25'],
      [55, 93],
      53725,
      undefined,
    ],
    ['one of two sure readings that differ', ['531.25', '537.25'], [88, 93], 53725, FieldNote.check],
  ] as const)('takes %s', (_, texts, confidences, tips, note) => {
    // Each value gets one vote, so the tie rules decide. A malformed text that still yields a
    // value loses on form; 531.25 and 537.25 are both well-formed, so confidence 93 beats 55 or
    // 88. Only against 88 is the loser sure enough to leave a check note on the winner.
    const passes = texts.map((t, i) => withConfidence(pass(t), confidences[i]));
    const slip = SlipParser.parsePasses(passes, [], today);
    expect(slip.tips).toBe(tips);
    expect(slip.notes.get(SlipField.tips)).toBe(note);
  });

  it('notes a value no sum checks when its one reading has low confidence, and leaves a sure one alone', () => {
    // A single usable pass skips the merge, so the doubt comes from the confidence of that one
    // reading. The value 1600 is kept; the note only asks for a look at it.
    const unsure = SlipParser.parsePasses([withConfidence(pass('16.00'), 40)], [], today);
    expect(unsure.tips).toBe(1600);
    expect(unsure.notes.get(SlipField.tips)).toBe(FieldNote.check);
    const sure = SlipParser.parsePasses([withConfidence(pass('16.00'), 92)], [], today);
    expect(sure.notes.has(SlipField.tips)).toBe(false);
  });
});

describe('summary re-reads', () => {
  // Tips has a label but no value, while Cash and Shift Trips are complete. That covers both paths
  // of a second reading: filling a gap, and competing with a value a pass already gave.
  const rows: LineRow[] = [
    ['Cash', 40, 100, 110, 122],
    ['50.00', 360, 100, 470, 122],
    ['Shift Trips', 40, 140, 200, 162],
    ['18', 440, 140, 470, 162],
    ['Tips', 40, 180, 110, 202],
  ];

  it.each([
    ['fills a value no pass read', { tips: '12.00' }, { tips: 1200, shiftTrips: 18 }],
    ['never makes a trip count from a lone bar', { shiftTrips: '|' }, { shiftTrips: 18 }],
    [
      'does not replace a pass value by a malformed reading',
      { cash: '5O.0', shiftTrips: '1 8|' },
      { cash: 5000, shiftTrips: 18 },
    ],
    ['replaces a pass value by a well-formed reading', { cash: '60.00' }, { cash: 6000 }],
  ])('%s', (_, values, expected) => {
    // Applying a second reading to a summary uses its key and value, so the label plays no part in
    // the values compared here.
    const readings = Object.fromEntries(
      Object.entries(values).map(([k, value]) => [k, { label: '', value }]),
    );
    const slip = SlipParser.parsePasses([passOf(rows)], [], today, rereads(readings));
    expect(slip).toMatchObject(expected);
  });

  it.each([
    ['at the right of the label line', 'right', {}],
    ['after the colon on the label line', 'inline', { right: 90, valueLeft: 95, valueRight: 230 }],
    [
      'on the next line, under the label',
      'below',
      { valueLeft: 20, valueRight: 220, valueTop: 142, valueBottom: 162 },
    ],
  ] as const)('crops the value %s', (_, place, where) => {
    // Five characters over 50 pixels give a character width of 10, and the line is 20 high.
    // Inline, the label ends after the colon at 40 + 5 * 10 = 90, and the value runs from 90 + 5 =
    // 95 to 90 + 140 = 230. Below, the box drops by 2.1 * 20 = 42 to 142 to 162, and runs from 40
    // - 20 = 20 to 40 + 180 = 220.
    const line = { text: 'Cash:', left: 40, top: 100, right: 90, bottom: 120 };
    expect(summaryRequest(SlipField.cash, line, place)).toEqual({
      key: 'cash',
      top: 100,
      bottom: 120,
      left: 40,
      right: 90,
      ...where,
    });
  });
});

describe('requestSummaryRereads', () => {
  it('takes each unread label from the first pass that saw it, unless the merge read the field', () => {
    const label = (text: string) => ({ text, left: 10, top: 20, right: 50, bottom: 30 });
    const first = summary({});
    first.unreadLabels.set(SlipField.cash, label('Cash'));
    const second = summary({});
    second.unreadLabels.set(SlipField.cash, label('Cash 2'));
    second.unreadLabels.set(SlipField.tips, label('Tips'));
    second.unreadLabels.set(SlipField.totalAmount, label('Total'));
    // Total Amount is marked as read in the result, so the unread label that the second reading
    // holds for it must bring no request.
    const result = summary({ totalAmount: 100 });
    // Readings and passes are matched by index, so the two lists need the same order. Neither
    // reading has evidence, so the place defaults to the right and each request is just the label
    // box.
    requestSummaryRereads(
      result,
      [first, second],
      [passOf([]), passOf([], { scale: 2, offsetX: 5, offsetY: 7 })],
    );
    expect([...result.unreadLabels.values()].map((l) => l.text)).toEqual(['Cash', 'Tips']);
    // Cash comes from the first pass and keeps its box. Tips comes from the second and is mapped
    // back: left 10 / 2 + 5 = 10, right 50 / 2 + 5 = 30, top 20 / 2 + 7 = 17, bottom 30 / 2 + 7 =
    // 22.
    expect(result.rereadRequests).toEqual([
      { key: 'cash', left: 10, top: 20, right: 50, bottom: 30 },
      { key: 'tips', left: 10, top: 17, right: 30, bottom: 22 },
    ]);
  });
});

describe('SlipParser.refreshWarnings', () => {
  const mismatch = (layout: 'summary' | 'receipt', sum: string, total: string): string =>
    `Credit Cards + Cash (${sum}) does not match ${layout === 'summary' ? 'Shift Total' : 'Total Amount'} (${total}). Please verify the scan.`;
  // Holds the three values whose absence is warned about, so each case below shows only the
  // warning of its own comparison. The total amount of 20000 also stays above the shift total of
  // 15000 unless a case overrides it.
  const complete = { totalAmount: 20000, shiftTrips: 3, kmHired: 100 };

  // The limits differ. Payments may be 1 fil off, and kilometres 0.1 off, but a total amount below
  // the shift total is compared without tolerance, so 14999 against 15000 already warns.
  it.each([
    {
      name: 'cards + cash 1 fil over',
      values: { creditCards: 10000, cash: 5001, shiftTotal: 15000 },
      warnings: [],
    },
    {
      name: 'cards + cash 2 fils over',
      values: { creditCards: 10000, cash: 5002, shiftTotal: 15000 },
      warnings: [mismatch('summary', 'AED 150.02', 'AED 150.00')],
    },
    {
      name: 'a total amount below the shift total',
      values: { totalAmount: 14999, shiftTotal: 15000 },
      warnings: ['Total Amount (AED 149.99) is lower than Shift Total (AED 150.00). Please verify the scan.'],
    },
    { name: 'kilometres 0.1 apart', values: { kmHired: 100, kmVacant: 20, shiftKm: 120.1 }, warnings: [] },
    {
      name: 'kilometres 0.3 apart',
      values: { kmHired: 100, kmVacant: 20, shiftKm: 120.3 },
      warnings: ['Kilometers Hired + Vacant does not match Shift Kilometers. Please verify the scan.'],
    },
  ])('$name', ({ values, warnings }) => {
    const slip = summary({ ...complete, ...values });
    // An earlier warning is planted to show that the list is replaced, not extended: it must be
    // gone after the refresh.
    slip.warnings = [{ code: SlipWarningCode.faint }];
    SlipParser.refreshWarnings(slip);
    expect(warningTexts(slip)).toEqual(warnings);
  });

  it('lists the missing key values first and compares a receipt with its total amount', () => {
    const slip = new ParsedSlip({ layout: SlipLayout.paymentReceipt });
    // Cards plus cash equal the shift total of 16000, so comparing with the wrong total would hide
    // the mismatch. The total amount is also below the shift total, yet that warning is absent
    // because it belongs to summaries.
    Object.assign(slip, { totalAmount: 15000, creditCards: 10000, cash: 6000, shiftTotal: 16000 });
    // Only this field is marked as read, which leaves hired kilometres and shift trips to be
    // reported, ahead of the payment mismatch.
    slip.read.add(SlipField.totalAmount);
    SlipParser.refreshWarnings(slip);
    expect(warningTexts(slip)).toEqual([
      notDetected.kmHired,
      notDetected.shiftTrips,
      mismatch('receipt', 'AED 160.00', 'AED 150.00'),
    ]);
  });
});

describe('repairPlate', () => {
  it.each([
    {
      name: 'one letter away from a single known plate',
      known: ['B12345'],
      plate: 'B12345',
      note: FieldNote.corrected,
    },
    { name: 'already known', known: ['B12345', 'A12345'], plate: 'A12345', note: undefined },
    { name: 'as near to two known plates', known: ['B12345', 'C12345'], plate: 'A12345', note: undefined },
    { name: 'without known plates', known: [], plate: 'A12345', note: undefined },
  ])('$name', ({ known, plate, note }) => {
    // A plate that is itself known stays, even with a near neighbour in the list. Two equally near
    // plates give no answer, since choosing one would be a guess, and without a correction no note
    // is set.
    const slip = repairPlate(summary({ plateNo: 'A12345' }), known);
    expect(slip.plateNo).toBe(plate);
    expect(slip.notes.get(SlipField.plateNo)).toBe(note);
  });
});

describe('SlipParser.labelsRead', () => {
  it('lists the labels of the pass that shows the most', () => {
    // The passes show one, eight and four labels, so the middle one is listed. Values count for
    // nothing, and a plate printed on the label's line is cut off, leaving Plate No.
    const text = SlipParser.labelsRead([
      passOf([['Cash', 40, 10, 100, 30]]),
      passOf(summaryRows),
      passOf(summaryRows.slice(0, 4)),
    ]);
    expect(text).toBe(
      '8 labels: SHIFT SUMMARY, Plate No, Total Amount, Shift Total, Credit Cards, Cash, Shift Trips, KM Hired',
    );
    expect(SlipParser.labelsRead([passOf([['12.50', 40, 10, 100, 30]])])).toBe(
      'no label of the slip could be read',
    );
  });

  it('cuts a long list at 600 characters', () => {
    // Sixty labels of 12 characters with 59 separators of 2 make 838 characters, well over the
    // limit of 600.
    const rows: LineRow[] = Array.from({ length: 60 }, (_, i) => [
      'Credit Cards',
      40,
      40 * i,
      200,
      40 * i + 20,
    ]);
    const text = SlipParser.labelsRead([passOf(rows)]);
    expect(text.startsWith('60 labels: Credit Cards, ')).toBe(true);
    // The limit applies to the joined labels alone: 600 characters plus one for the ellipsis, with
    // the count prefix on top. The prefix still gives all 60 labels, including those cut away.
    expect(text).toHaveLength('60 labels: '.length + 601);
    expect(text.endsWith('…')).toBe(true);
  });
});

describe("a summary's amounts read against its own sums", () => {
  // Lays out one pass from label and value pairs, 40 pixels apart. An empty value leaves the label
  // alone on its row, and a text of digits only gets confidence 41 whatever the caller asks for.
  const rowsOf = (values: Record<string, string>, confidence = 90) =>
    SlipParser.parsePasses(
      [
        {
          ...passOf(
            Object.entries(values).flatMap(([label, value], i): LineRow[] => [
              [label, 40, 100 + 40 * i, 230, 122 + 40 * i],
              ...(value === '' ? [] : [[value, 360, 100 + 40 * i, 470, 122 + 40 * i] as LineRow]),
            ]),
          ),
        },
      ].map((p) => ({
        ...p,
        // The recogniser is unsure of a text that lost its separators.
        lines: p.lines.map((l) => ({ ...l, confidence: /^\d+$/.test(l.text) ? 41 : confidence })),
      })),
      [],
      today,
    );

  it.each([
    [
      'a point read as a digit',
      { 'Credit Cards': '1101775', Cash: '50.00', 'Shift Total': '1,151.75' },
      SlipField.creditCards,
      110175,
    ],
    [
      'a lost point',
      { 'Credit Cards': '1,101.75', Cash: '50.00', 'Shift Total': '115175' },
      SlipField.shiftTotal,
      115175,
    ],
  ] as const)(
    'repairs an amount with %s when only that reading makes the payments add up',
    (_, values, field, fils) => {
      // In the first case 1,151.75 - 50.00 leaves 1,101.75, which 1101775 gives when its
      // second-last 7 run is read as a point followed by 75. In the second, 1,101.75 + 50.00 =
      // 1,151.75, so 115175 has merely lost its point.
      const slip = rowsOf(values);
      expect(slip[field]).toBe(fils);
      expect(slip.notes.get(field)).toBe(FieldNote.corrected);
      expect(slip.warnings.map((w) => w.code)).not.toContain(SlipWarningCode.paymentsMismatch);
    },
  );

  it.each([
    ['add up exactly, confirmed', '281.35', false],
    ['pass the 0.1 km check only: a last digit may be misread', '281.38', true],
  ])('notes kilometres that %s', (_, shiftKm, noted) => {
    // 163.52 + 117.83 is exactly 281.35. A shift value of 281.38 is 0.03 off, close enough to
    // raise no mismatch warning but not to count as checked by the sum, so it carries a note.
    const slip = rowsOf({ 'KM Hired': '163.52', 'KM Vacant': '117.83', 'Shift KM': shiftKm }, 70);
    expect(slip.warnings.map((w) => w.code)).not.toContain(SlipWarningCode.kmMismatch);
    expect(slip.notes.has(SlipField.shiftKm)).toBe(noted);
    expect(slip.sumChecked.has(SlipField.shiftKm)).toBe(!noted);
  });

  it('notes a driver number found without its label, and not one read beside it', () => {
    const unlabelled = SlipParser.parsePasses(
      [
        passOf([
          ['Cash', 40, 500, 110, 522],
          ['50.00', 360, 500, 470, 522],
          ['202410', 40, 100, 160, 122],
        ]),
      ],
      [],
      today,
    );
    expect(unlabelled.driverNo).toBe('202410');
    expect(unlabelled.notes.get(SlipField.driverNo)).toBe(FieldNote.check);
    const labelled = passOf([
      ['Driver No', 40, 100, 200, 122],
      ['202410', 360, 100, 470, 122],
    ]);
    // Confidence is set to 92 so that a doubtful recognition cannot be what causes a note; the
    // label beside the number is then what sets this case apart.
    const sure = { ...labelled, lines: labelled.lines.map((l) => ({ ...l, confidence: 92 })) };
    expect(SlipParser.parsePasses([sure], [], today).notes.has(SlipField.driverNo)).toBe(false);
  });

  it('leaves a malformed amount that no lost-separator reading fits as read, noted', () => {
    // The cards would have to be 1,000.00 - 50.00 = 950.00, which no placing of a lost separator
    // in 1101775 gives. The digits stay as whole dirhams, 110177500 fils, with a check note.
    const slip = rowsOf({ 'Credit Cards': '1101775', Cash: '50.00', 'Shift Total': '1,000.00' });
    expect(slip.creditCards).toBe(110177500);
    expect(slip.notes.get(SlipField.creditCards)).toBe(FieldNote.check);
  });

  it('computes an unread payment amount from the other two, and lets that confirm neither', () => {
    // The shift total becomes 10000 + 5000 = 15000. That sum holds by construction and proves
    // nothing about its parts, so at confidence 60 both payments still get a check note.
    const slip = rowsOf({ 'Credit Cards': '100.00', Cash: '50.00', 'Shift Total': '' }, 60);
    expect(slip.shiftTotal).toBe(15000);
    expect(slip.notes.get(SlipField.shiftTotal)).toBe(FieldNote.calculated);
    expect(slip.notes.get(SlipField.creditCards)).toBe(FieldNote.check);
    expect(slip.notes.get(SlipField.cash)).toBe(FieldNote.check);
  });

  it.each([
    [
      'a malformed one as its one lost-separator reading up to twice the shift total',
      '1101775',
      110175,
      FieldNote.check,
    ],
    ['a well-formed one as read', '11,017.75', 1101775, undefined],
  ])('takes a total amount far above the shift total: %s', (_, text, fils, note) => {
    // The payments agree at 1,051.75, so twice the shift total is 2,103.50. Read with its point,
    // 1101775 becomes 1,101.75 and fits under that, but no sum proves it, hence check and not
    // corrected. The printed 11,017.75 is above the limit too, yet stays because its form is
    // sound.
    const slip = rowsOf({
      'Total Amount': text,
      'Credit Cards': '1,001.75',
      Cash: '50.00',
      'Shift Total': '1,051.75',
    });
    expect(slip.totalAmount).toBe(fils);
    expect(slip.notes.get(SlipField.totalAmount)).toBe(note);
  });
});
