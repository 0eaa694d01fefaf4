/*
 * Checks how recognised receipt rows become one slip: amounts, trip counts, kilometres, header
 * data, notes, warnings and requests for another read. A test builds synthetic passes, changing
 * the default receipt through options, and sends them with any second readings through `parse`,
 * which fixes the current day. Assertions then look at the slip's values together with its notes,
 * because a value the solver computed can equal the printed one and only the note tells them
 * apart. The first group covers reading, repair and requests; the second covers values that the
 * receipt's sums leave unchecked.
 */
import { describe, expect, it } from 'vitest';
import { countStripField, countStripKey, ReceiptParser } from './receipt_parser';
import {
  FieldNote,
  ParsedSlip,
  SlipField,
  SlipLayout,
  type OcrPass,
  type RereadReading,
} from './slip_models';
import { slipWarningText } from './slip_texts';
import { passOf } from './testing/ocr_fixture';
import { generateReceipt, type ReceiptOptions } from './testing/receipt_generator';

/**
 * Months count from zero, so this is 14 May 2024. The day is passed in rather than taken from the
 * clock, which keeps the date expectations stable.
 */
const today = new Date(2024, 4, 14);
/**
 * Compared with `toEqual`, so both the wording and the order of the three texts matter.
 */
const notDetected = [
  'Total Amount was not detected. Please enter it manually.',
  'Kilometers Hired was not detected. Fuel cost depends on it.',
  'Shift Trips was not detected. Please enter it; trip cost depends on it.',
];

/**
 * Keys are slot keys for row re-reads, or `countStripKey(...)` for strip readings; both kinds
 * share one map in the parser.
 */
type Readings = Record<string, RereadReading>;
const parse = (passes: readonly OcrPass[], rereads: Readings = {}) =>
  ReceiptParser.parse(passes, new Map(Object.entries(rereads)), today);
const parseOne = (options: ReceiptOptions = {}, rereads: Readings = {}) =>
  parse([generateReceipt(options)], rereads);
/**
 * A second reading carries no confidence. The parser records it as undefined, so it can disagree
 * with a pass but cannot make a value sure or unsure by itself.
 */
const reading = (label: string, value: string): RereadReading => ({ label, value });
const warningTexts = (slip: ParsedSlip): string[] => slip.warnings.map((w) => slipWarningText(w));

/** The magnified cut-out of the photo at (20, 40), twice as large. */
const cutOut = (options: ReceiptOptions): ReceiptOptions => ({
  scale: 2,
  offsetX: 20,
  offsetY: 40,
  textHeight: 40,
  pitch: 72,
  labelLeft: 40,
  valueLeft: 800,
  top: 40,
  ...options,
});

describe('ReceiptParser.parse', () => {
  it('reads a consistent receipt as confirmed, without warnings, notes or requests', () => {
    const slip = parseOne();
    expect(slip.layout).toBe(SlipLayout.paymentReceipt);
    // Money is held in hundredths (400.00 becomes 40000), while kilometres are divided by 100
    // again when the slip is filled (12050 becomes 120.5). The distances agree exactly: 120.5 +
    // 30.25 = 150.75.
    expect(slip).toMatchObject({
      totalAmount: 40000,
      creditCards: 15000,
      cash: 23000,
      tips: 500,
      shiftTrips: 12,
      airportTrips: 2,
      kmHired: 120.5,
      kmVacant: 30.25,
      shiftKm: 150.75,
      tollways: 1600,
      plateNo: 'A12345',
      driverNo: '12345',
      startTime: '21:40',
      confirmed: true,
      warnings: [],
      rereadRequests: [],
      countStrip: null,
    });
    expect(slip.date).toEqual(new Date(2024, 4, 13));
    expect([...slip.notes]).toEqual([]);
    // The parser marks waiting charges as not printed for this layout without looking at any row,
    // which keeps them apart from a field that was printed but could not be read.
    expect([...slip.notPrinted]).toEqual([SlipField.waitingCharges]);
    expect(slip.read.has(SlipField.waitingCharges)).toBe(false);
  });

  it('gives an empty reading with the three warnings when no pass yields rows', () => {
    const slip = parse([passOf([]), passOf([['   ', 0, 0, 10, 10]])]);
    expect(slip.read.size).toBe(0);
    expect([...slip.notPrinted]).toEqual([SlipField.waitingCharges]);
    expect(warningTexts(slip)).toEqual(notDetected);
    // No sum failed here, yet the slip is unconfirmed: confirmation also needs shift income,
    // revenue kilometres, trips and tolls to take part in a rule that held.
    expect(slip.confirmed).toBe(false);
    // Row requests need a best layout with at least four matched rows to place them by.
    expect(slip.rereadRequests).toEqual([]);
    expect(slip.countStrip).toBeNull();
  });

  it('merges noisy passes into one confirmed reading', () => {
    const photo = generateReceipt({
      dropValue: ['shiftIncome', 'revKm'],
      lookalikes: ['posCredit', 'tolls'],
    });
    const magnified = generateReceipt(
      cutOut({ dropValue: ['trips', 'tolls'], spacedSeparator: ['posCredit'] }),
    );
    const enhanced = generateReceipt({
      lostSeparator: ['nonRevKm', 'cash'],
      drop: ['datePaid', 'airportTrips'],
      noise: [{ text: 'THANK YOU', afterKey: 'cashier' }],
    });
    // Values lost in one pass survive in another: shift income and revenue kilometres are missing
    // from the photo, trips and tolls from the cut-out.
    const slip = parse([photo, magnified, enhanced]);
    expect(slip).toMatchObject({
      totalAmount: 40000,
      creditCards: 15000,
      cash: 23000,
      shiftTrips: 12,
      kmHired: 120.5,
      kmVacant: 30.25,
      tollways: 1600,
      confirmed: true,
      warnings: [],
    });
    // An empty note map shows that the merged values were read; a computed one would carry
    // "calculated" and a repaired one "corrected".
    expect([...slip.notes]).toEqual([]);
  });

  it('keeps no state between calls: the same inputs give the same slip', () => {
    const passes = [
      generateReceipt({ dropValue: ['trips'] }),
      generateReceipt(cutOut({ lookalikes: ['cash'] })),
    ];
    // Layouts are cached per pass object, so the second call reuses those of the first. A parse
    // that altered a cached layout would show up here as a difference.
    expect(parse(passes)).toEqual(parse(passes));
  });

  describe('second readings', () => {
    it.each([
      // A reading of a row that some pass matched counts whatever its label.
      { name: 'row matched, no label', drop: [] as string[], label: '', note: undefined, confirmed: true },
      {
        name: 'row not matched, no label',
        drop: ['shiftIncome'],
        label: '',
        note: FieldNote.calculated,
        confirmed: false,
      },
      {
        name: 'row not matched, other label',
        drop: ['shiftIncome'],
        label: 'Tolls',
        note: FieldNote.calculated,
        confirmed: false,
      },
      {
        name: 'row not matched, its label',
        drop: ['shiftIncome'],
        label: 'Shift lncome',
        note: undefined,
        confirmed: true,
      },
    ])('$name', ({ drop, label, note, confirmed }) => {
      // The printed value is missing in all four cases. The re-read counts if a pass matched the
      // row, or else if its label is similar enough to the slot's label (0.45 or more); a blank
      // label scores 0.
      const slip = parseOne({ drop, dropValue: ['shiftIncome'] }, { shiftIncome: reading(label, '400.00') });
      // The sums also give 40000 when the re-read is rejected, so this line cannot tell the cases
      // apart; the note and the confirmation below do.
      expect(slip.totalAmount).toBe(40000);
      expect(slip.notes.get(SlipField.totalAmount)).toBe(note);
      expect(slip.confirmed).toBe(confirmed);
    });

    it('skips readings under keys that are no slot or no number field', () => {
      // `totalAmount` is a slip field rather than a slot key, and `vehicle` is a slot without a
      // number variable, so neither reading reaches the solver. Were the first accepted, 5.00
      // could compete with the printed 400.00.
      const slip = parseOne(
        { dropValue: ['posTips'] },
        { totalAmount: reading('Total Amount', '5.00'), vehicle: reading('Vehicle', '9.00') },
      );
      expect(slip.tips).toBeNull();
      expect(slip.totalAmount).toBe(40000);
    });
  });

  describe('values printed one row low', () => {
    it('moves the kilometre and trip values up to their labels and ignores the Total KM row', () => {
      // The shift is detected from whole kilometres: the Trips row shows 150, above 99, and 120 +
      // 30 - 150 = 0 is within the allowed 1. Each row's value is then credited to the label above
      // it.
      const slip = parseOne({ valuesOneRowLow: true });
      expect(slip).toMatchObject({ shiftKm: 150.75, shiftTrips: 12, airportTrips: 2, confirmed: true });
    });

    it('is never assumed while the Trips row reads 99 or less', () => {
      // Total KM without a value and trips 99: read as printed, so Total KM is computed.
      const slip = parseOne({
        dropValue: ['totalKm'],
        values: { trips: '99', airportTrips: '0', flagFall: '247.50' },
      });
      expect(slip.shiftTrips).toBe(99);
      expect(slip.notes.get(SlipField.shiftKm)).toBe(FieldNote.calculated);
    });

    it('asks for a field read again on the row where its value is printed', () => {
      // 151.99 still counts as shifted, since 120 + 30 differs from 151 by just 1. The full values
      // are 1.24 km apart, though, so the kilometre rule fails and its three fields are requested.
      const slip = parseOne({ valuesOneRowLow: true, values: { totalKm: '151.99' } });
      expect(warningTexts(slip).at(-1)).toContain('(Revenue KM + Non Revenue KM = Total KM)');
      // Total KM is requested as `trips`, the row that carries its value. The other two lie
      // outside the shifted block and keep their own rows.
      expect(slip.rereadRequests.map((r) => r.key)).toEqual(['revKm', 'nonRevKm', 'trips']);
    });

    it.each([
      {
        name: 'a row re-read moves one row up, a strip reading stays with its field',
        rereads: {
          airportTrips: reading('Airport Trips', '12'),
          [countStripKey('airportTrips')]: reading('Airport Trips', '2'),
        },
      },
      {
        name: 'a strip reading is the value of the field it names',
        rereads: { [countStripKey('trips')]: reading('Trips', '12') },
      },
    ])('$name', ({ rereads }) => {
      // Both kinds arrive in one map. The Airport Trips row carries the trip count and lost its value.
      const slip = parseOne({ valuesOneRowLow: true, dropValue: ['airportTrips'] }, rereads);
      // The re-read of the Airport Trips row supplies 12 as the trip count. A strip reading skips
      // that move, because the strip has already matched its counts to their fields.
      expect(slip).toMatchObject({ shiftTrips: 12, airportTrips: 2, shiftKm: 150.75, confirmed: true });
      // Without a second reading the count could still be computed, but it would then be noted as
      // calculated.
      expect(slip.notes.has(SlipField.shiftTrips)).toBe(false);
    });
  });

  describe('trip-count strip', () => {
    it.each([
      { name: 'counts read and confirmed', options: {}, rereads: {}, strip: false },
      { name: 'trips computed from the sums', options: { dropValue: ['trips'] }, rereads: {}, strip: true },
      {
        name: 'trips read from the strip',
        options: { dropValue: ['trips'] },
        rereads: { [countStripKey('trips')]: reading('Trips', '12') },
        strip: false,
      },
    ])('$name', ({ options, rereads, strip }) => {
      const slip = parseOne(options, rereads);
      expect(slip.shiftTrips).toBe(12);
      // The strip is wanted until both trip counts are confirmed by a rule and neither was
      // computed or repaired. A correct 12 that came from the sums therefore still asks for it.
      expect(slip.countStrip !== null).toBe(strip);
      if (slip.countStrip !== null) {
        expect(slip.countStrip.rowYs).toHaveLength(8);
        // The shift is 0 because this receipt prints its values beside their labels; the parser
        // passes 1 when they sit one row low.
        expect(slip.countStrip.rowShift).toBe(0);
      }
    });

    it('has keys of its own', () => {
      expect(countStripKey('trips')).not.toBe('trips');
      expect(countStripField(countStripKey('airportTrips'))).toBe('airportTrips');
      // A plain slot key must give null, or a row re-read would be taken for a strip reading and
      // escape the one-row correction.
      expect(countStripField('airportTrips')).toBeNull();
    });
  });

  describe('cash', () => {
    // Cash comes from the first of Cash, Total Due and Tendered that has a value after solving,
    // even a computed one. The Tendered case therefore needs Total Due to be both unread and not
    // computable.
    it.each<{ name: string; options: ReceiptOptions; note: FieldNote | undefined }>([
      { name: 'from Cash', options: { dropValue: ['totalDue', 'tendered'] }, note: undefined },
      {
        name: 'from Total Due',
        options: { dropValue: ['cash'], values: { nonCash: '5.00' } },
        note: undefined,
      },
      {
        name: 'from a repaired Total Due, noted as corrected',
        options: { dropValue: ['cash'], values: { nonCash: '5.00', totalDue: '280.00' } },
        note: FieldNote.corrected,
      },
      {
        name: 'from a computed Total Due, noted as calculated',
        options: { dropValue: ['cash', 'totalDue'], values: { nonCash: '5.00' } },
        note: FieldNote.calculated,
      },
      {
        name: 'from Tendered',
        options: { dropValue: ['cash', 'totalDue'], values: { nonCash: '5.00', sharjah: '1.00' } },
        note: undefined,
      },
    ])('$name', ({ options, note }) => {
      const slip = parseOne(options);
      expect(slip.cash).toBe(23000);
      expect(slip.read.has(SlipField.cash)).toBe(true);
      // The note belongs to the row that supplied the cash: 280.00 repaired to 230.00 on Total Due
      // marks the cash itself as corrected.
      expect(slip.notes.get(SlipField.cash)).toBe(note);
    });
  });

  it('drops a weakly labelled value that no sum confirms', () => {
    // Two garbled labels in a row: neither is trusted because of its neighbours.
    const labels = { posTips: 'PQS Tlqx', appPay: 'Apq Pqx' };
    // A value whose label evidence is below 0.5 and that no rule confirmed is removed, and the
    // receipt is solved again without it.
    expect(parseOne({ labels }).tips).toBeNull();
    // The same tips under a readable label are kept, so it is the weak label that costs the value,
    // not the missing sum.
    expect(parseOne().tips).toBe(500);
  });

  it('notes and warns about sums that do not add up, asking for at most ten rows', () => {
    const slip = parseOne({ values: { shiftIncome: '979.99' } });
    expect(slip.confirmed).toBe(false);
    // "Check" is set just on fields without a note, so a "corrected" or "calculated" note would
    // have stayed in place here.
    expect(slip.notes.get(SlipField.totalAmount)).toBe(FieldNote.check);
    expect(slip.notes.get(SlipField.tollways)).toBe(FieldNote.check);
    expect(warningTexts(slip)).toEqual([
      'The amounts printed on this slip do not add up (Shift Income = payments + Total Due; ' +
        'Days Revenue = Shift Income - FlagFall - Tolls - charges). A number may have been misread. ' +
        'Please compare the highlighted values with your slip.',
    ]);
    expect(slip.rereadRequests).toHaveLength(10);
    // Keys of failed rules are queued before missing, computed or repaired ones, so the cap of ten
    // cuts the less urgent rows.
    expect(slip.rereadRequests[0]).toMatchObject({ key: 'shiftIncome' });
    expect(slip.rereadRequests[0].valueLeft).toBeGreaterThan(slip.rereadRequests[0].right);
  });

  it('places requests in photo pixels when the best pass is a magnified cut-out', () => {
    const slip = parse([
      generateReceipt({ drop: ['revKm', 'nonRevKm', 'totalKm', 'trips', 'shiftIncome'] }),
      generateReceipt(cutOut({ dropValue: ['shiftIncome'], lostSeparator: ['posCredit'] })),
    ]);
    // The photo lacks five rows, so the cut-out matches more and becomes the layout that places
    // the requests.
    const request = slip.rereadRequests.find((r) => r.key === 'shiftIncome');
    expect(request).toBeDefined();
    // Shift Income is printed on line 32 of the photo: 60 + 32 × 36 = 1212.
    const middle = ((request?.top ?? 0) + (request?.bottom ?? 0)) / 2;
    // In the cut-out the line lies at 40 + 32 × 72 = 2344; halved and moved down by 40, that is
    // 1212 in the photo.
    expect(middle).toBeCloseTo(1212, 0);
    // The label starts at 40 / 2 + 20 = 40 in photo pixels, so the requested box begins 6 pixels
    // before it.
    expect(request?.left).toBeCloseTo(34, 0);
  });

  it.each<{ name: string; options: ReceiptOptions; date: Date | null }>([
    {
      // "202.15", "202.45" and "2026.11" would otherwise read as three 2026 date stamps.
      name: 'takes no date from number rows that look like date stamps',
      options: {
        drop: ['datePaid', 'shiftStart', 'shiftEnd'],
        values: { revKm: '202.15', nonRevKm: '0.30', totalKm: '202.45', posCredit: '2026.11' },
      },
      date: null,
    },
    {
      name: 'still finds the stamps of date rows whose labels were not read',
      options: {
        labels: { datePaid: '', shiftStart: '', shiftEnd: '' },
        values: {
          datePaid: '2026-05-14 06:30:00',
          shiftStart: '2026-05-13 21:40:12',
          shiftEnd: '2026-05-14 05:10:03',
        },
      },
      date: new Date(2026, 4, 13),
    },
  ])('$name', ({ options, date }) => {
    // This test passes its own day, 14 May 2026, to suit the 2026 stamps, instead of the shared
    // 2024 one. Number rows are hidden from the header reader, while unlabelled rows holding a
    // full stamp stay visible to it.
    const slip = ReceiptParser.parse([generateReceipt(options)], new Map(), new Date(2026, 4, 14));
    expect(slip.date).toEqual(date);
  });
});

describe('values no rule confirms', () => {
  // Sets the confidence of lines whose whole text equals `text`, and 95 on the rest. The copy is a
  // new object, so the parser lays it out afresh rather than reusing a cached layout with the old
  // confidences.
  const unsure = (pass: OcrPass, text: string, confidence: number): OcrPass => ({
    ...pass,
    lines: pass.lines.map((l) => (l.text === text ? { ...l, confidence } : { ...l, confidence: 95 })),
  });

  it('stay unnoted on a confirmed receipt read surely, whatever the confidence in a label', () => {
    const slip = parse([unsure(generateReceipt(), '', 0)]);
    expect(slip.confirmed).toBe(true);
    expect(slip.notes.size).toBe(0);
    // Only words containing digits count towards a plate's confidence, so a label at 30 beside a
    // plate at 95 raises no doubt.
    expect(parse([unsure(generateReceipt(), 'Vehicle', 30)]).notes.size).toBe(0);
  });

  // Doubt arises in two ways: the readings give more than one value, or even the surest of them is
  // below the confidence limit. Agreeing readings need just one sure pass to escape the note.
  it.each([
    ['tips read unsurely', [unsure(generateReceipt(), '5.00', 41)], SlipField.tips],
    [
      'tips read differently by two passes',
      [generateReceipt(), generateReceipt({ values: { posTips: '8.00' } })],
      SlipField.tips,
    ],
    ['a plate read unsurely', [unsure(generateReceipt(), 'A12345', 35)], SlipField.plateNo],
    [
      'a plate read differently by two passes',
      [generateReceipt(), generateReceipt({ values: { vehicle: 'A12845' } })],
      SlipField.plateNo,
    ],
    [
      'a driver number read differently',
      [generateReceipt(), generateReceipt({ values: { driverId: '012845' } })],
      SlipField.driverNo,
    ],
  ])('get "check" when %s, and the receipt stays confirmed', (_, passes, field) => {
    const slip = parse(passes);
    expect(slip.notes.get(field)).toBe(FieldNote.check);
    // Tips, plate and driver number are not among the four key values that decide confirmation.
    expect(slip.confirmed).toBe(true);
  });

  it('include the kilometres when they add up only within the whole kilometre of their rule', () => {
    // 121.30 + 30.25 = 151.55 is 0.80 km off the printed 150.75: inside the rule's whole
    // kilometre, but beyond the 0.02 km allowed for rounding.
    const near = parse([generateReceipt({ values: { revKm: '121.30' } })]);
    expect(near.confirmed).toBe(true);
    expect(near.notes.get(SlipField.kmHired)).toBe(FieldNote.check);
    expect(near.notes.get(SlipField.shiftKm)).toBe(FieldNote.check);
    const exact = parse([generateReceipt()]);
    expect(exact.notes.has(SlipField.kmHired)).toBe(false);
  });

  it('are told apart from the values the printed sums checked', () => {
    const slip = parse([generateReceipt()]);
    expect(slip.confirmed).toBe(true);
    for (const field of [SlipField.totalAmount, SlipField.kmHired, SlipField.shiftTrips, SlipField.tollways])
      expect(slip.sumChecked.has(field)).toBe(true);
    for (const field of [SlipField.plateNo, SlipField.driverNo, SlipField.date, SlipField.tips])
      expect(slip.sumChecked.has(field)).toBe(false);
    // With these three amounts present no income rule vouches for shift income, so it is read
    // without being counted as checked by a sum.
    const offRules = parse([
      generateReceipt({ values: { sharjah: '12.00', jvPaid: '30.00', owes: '8.00' } }),
    ]);
    expect(offRules.sumChecked.has(SlipField.totalAmount)).toBe(false);
  });

  it('include a key value the income rules leave unchecked only when its readings are in doubt', () => {
    // Sharjah, JV and owed amounts keep the income rules from applying to Shift Income.
    const offRules = { sharjah: '12.00', jvPaid: '30.00', owes: '8.00' };
    const sure = parse([unsure(generateReceipt({ values: offRules }), '', 0)]);
    expect(sure.totalAmount).toBe(40000);
    // Confirmation and notes are separate: shift income in no confirmed rule is enough to withhold
    // confirmation, but a surely read value is not highlighted for that alone.
    expect(sure.confirmed).toBe(false);
    expect(sure.notes.has(SlipField.totalAmount)).toBe(false);
    // One entry for each kind of doubt: a single reading at confidence 41, and two passes that
    // read 400.00 and 460.00.
    const doubted = [
      [unsure(generateReceipt({ values: offRules }), '400.00', 41)],
      [
        generateReceipt({ values: offRules }),
        generateReceipt({ values: { ...offRules, shiftIncome: '460.00' } }),
      ],
    ];
    for (const passes of doubted)
      expect(parse(passes).notes.get(SlipField.totalAmount)).toBe(FieldNote.check);
  });

  it('include the cash when change keeps it out of the cash rules', () => {
    const values = { change: '5.00', tendered: '305.00' };
    const plainCash = parse([generateReceipt({ values })]);
    expect(plainCash.notes.has(SlipField.cash)).toBe(false);
    // The second pass reads a different cash amount. Since no rule settles which is right, the
    // disagreement alone brings the note.
    const slip = parse([
      generateReceipt({ values }),
      generateReceipt({ values: { ...values, cash: '360.00' } }),
    ]);
    expect(slip.notes.get(SlipField.cash)).toBe(FieldNote.check);
  });
});
