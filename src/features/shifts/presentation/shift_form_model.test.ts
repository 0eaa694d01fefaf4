/*
 * Covers the form's pure rules in the order a shift meets them: opening values, the shift built
 * from the boxes, validation, rate check, hints, banner, second scan and date range. Most groups
 * start from `openingValues` and change a copy of the result, so a case differs from a valid form
 * in the value it tests. Amounts go in as whole fils and show as text with two decimals, 100 fils
 * to the unit. The trip expectations rely on the default profile listing the airport type first
 * and the outside type second.
 */
import { describe, expect, it } from 'vitest';
import { FieldNote, SlipField, SlipLayout } from '../../scanner/domain/slip_models';
import { parsedSlip } from '../../scanner/domain/testing/parsed_slip_fixture';
import { RateProfile, TripType } from '../../settings/domain/rate_profile';
import { localDay } from '../domain/calendar_day';
import { column, shift } from '../domain/testing/shift_fixtures';
import { ShiftFormArgs } from './shift_form_args';
import {
  datePickerRange,
  differenceFrom,
  entryFrom,
  fillEmptyFrom,
  numberText,
  openingValues,
  rateProblem,
  slipHint,
  tripCountKey,
  validate,
  type BoxKey,
  confirmedBanner,
  fieldLabel,
  type FormValues,
  type HintSource,
} from './shift_form_model';
import { VehicleCategory } from '../../settings/domain/vehicle_category';

const today = localDay(2026, 0, 25);
const profile = RateProfile.defaults();
/**
 * Reduces each trip field to name, count text and rate text, so the order of the columns is
 * compared too.
 */
const counts = (values: FormValues) => values.trips.map((t) => [t.name, t.count, t.rate]);

describe('opening values', () => {
  // Expected holds the airport count, then the outside count. 12 trips with 3 to the airport leave
  // 9 outside, while 5 of 5 leave 0, which shows as blank. An airport count of 0 is a value that
  // was read, so it shows as "0". When the airport count is larger or the shift count is absent,
  // both boxes stay blank.
  it.each([
    { name: '12 trips with 3 to the airport', shiftTrips: 12, airportTrips: 3, expected: ['3', '9'] },
    { name: 'all 5 to the airport', shiftTrips: 5, airportTrips: 5, expected: ['5', ''] },
    { name: 'no airport trips, shown as 0', shiftTrips: 7, airportTrips: 0, expected: ['0', '7'] },
    { name: 'more airport trips than trips', shiftTrips: 3, airportTrips: 4, expected: ['', ''] },
    { name: 'airport trips without shift trips', shiftTrips: undefined, airportTrips: 2, expected: ['', ''] },
  ])('trip split: $name', ({ shiftTrips, airportTrips, expected }) => {
    // An undefined count is left out of the object altogether, so the fixture sees no such key.
    const slip = parsedSlip({ ...(shiftTrips === undefined ? {} : { shiftTrips }), airportTrips });
    const values = openingValues(new ShiftFormArgs({ slip }), profile, today);
    expect(values.trips.map((t) => t.count)).toEqual(expected);
  });

  it('a profile with other trip type ids starts with empty counts', () => {
    // The split goes by the ids "airport" and "outside". Being the primary type does not earn
    // "city" a count, though the slip has both numbers.
    const own = new RateProfile({
      fuelRatePerKm: 0.9,
      tripTypes: [new TripType({ id: 'city', name: 'City', rateFils: 100, isPrimary: true })],
    });
    const slip = parsedSlip({ shiftTrips: 12, airportTrips: 3 });
    expect(counts(openingValues(new ShiftFormArgs({ slip }), own, today))).toEqual([['City', '', '1.00']]);
  });

  it('a shift typed by hand: today, no start time, empty boxes but the rates of the profile', () => {
    // The time of day is there to be dropped: `calendarDay` turns 17:45 into the plain day that
    // `today` holds.
    const values = openingValues(ShiftFormArgs.blank, profile, new Date(2026, 0, 25, 17, 45));
    expect(values.date).toEqual(today);
    expect(values.startTime).toBeNull();
    // Keeping only the texts that are not empty proves in one comparison that every other box
    // opened blank.
    expect(Object.entries(values.texts).filter(([, t]) => t !== '')).toEqual([['fuelRate', '0.86']]);
    expect(counts(values)).toEqual([
      ['Airport Trip', '', '20.00'],
      ['Outside Trip', '', '3.00'],
    ]);
  });

  it('a slip fills its values as read, amounts with two decimals and kilometres with one at least', () => {
    const slip = parsedSlip({
      date: localDay(2026, 0, 20),
      startTime: '08:05',
      plateNo: 'M 47797',
      totalAmount: 109700,
      kmHired: 120,
      kmVacant: 73.05,
      shiftTrips: 27,
    });
    // 109700 fils become "1097.00" and 120 km become "120.0", while 73.05 keeps its two decimals.
    // Cash was not read, so its box stays blank instead of showing a zero.
    const values = openingValues(new ShiftFormArgs({ slip }), profile, today);
    expect(values.date).toEqual(localDay(2026, 0, 20));
    expect(values.startTime).toBe('08:05');
    expect(values.texts).toMatchObject({
      plateNo: 'M 47797',
      totalAmount: '1097.00',
      kmHired: '120.0',
      kmVacant: '73.05',
      shiftTrips: '27',
      cash: '',
    });
  });

  it('editing shows stored zeros and the stored columns first, then the profile’s missing types', () => {
    // The stored airport rate of 2500 fils differs from the profile's 20.00 on purpose, to show
    // which of the two wins.
    const entry = shift({
      dateKey: localDay(2026, 0, 22),
      startTime: '09:00',
      fuelRatePerKm: 1,
      tripColumns: [column('airport', 2500, { name: 'Airport Trip', count: 4, isPrimary: true })],
    });
    const values = openingValues(new ShiftFormArgs({ entry }), profile, today);
    // A stored 0 is a value and is shown, unlike a value a slip did not give, which opens as an
    // empty box.
    expect(values.texts).toMatchObject({
      waitingCharges: '0.00',
      kmVacant: '0.0',
      shiftTrips: '0',
      fuelRate: '1.0',
    });
    // The stored column keeps its own 25.00 and its count of 4. Outside Trip is not among the
    // stored columns, so it is appended with the profile's rate and a blank count.
    expect(counts(values)).toEqual([
      ['Airport Trip', '4', '25.00'],
      ['Outside Trip', '', '3.00'],
    ]);
  });

  // Whole numbers go through `toFixed(1)`, which also writes -0 without its sign. Other numbers
  // keep their shortest text.
  it.each([
    [120, '120.0'],
    [0.86, '0.86'],
    [1, '1.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [73.05, '73.05'],
  ])('numberText(%s) is %s', (n, text) => expect(numberText(n)).toBe(text));
});

describe('the shift the boxes hold', () => {
  it('reads typed amounts, trims and upper-cases the plate, and keeps a new shift’s category', () => {
    const values = openingValues(ShiftFormArgs.blank, profile, today);
    // The comma is read two ways: "1,5" is one and a half, 150 fils, while "1,234.50" has it
    // between thousands and gives 123450 fils. The first trip count has spaces around it to show
    // that it is trimmed.
    const typed: FormValues = {
      ...values,
      texts: {
        ...values.texts,
        plateNo: ' m 123 ',
        tips: '1,5',
        totalAmount: '1,234.50',
        shiftTrips: '14',
        kmHired: 'x',
      },
      trips: values.trips.map((t, i) => ({ ...t, count: i === 0 ? ' 3 ' : '', rate: i === 0 ? '20' : '' })),
    };
    // With no edited shift, the category passed in is used and the slip file is null. An edited
    // shift would supply both itself.
    const entry = entryFrom(typed, { id: 'new-1', category: VehicleCategory.limousine, edited: null });
    expect(entry).toMatchObject({
      id: 'new-1',
      plateNo: 'M 123',
      tipsFils: 150,
      totalAmountFils: 123450,
      shiftTrips: 14,
      kmHired: 0,
      category: VehicleCategory.limousine,
      slipFile: null,
    });
    // A blank count stays null, so "not entered" is kept apart from 0, whereas a blank rate
    // becomes 0 fils.
    expect(entry.tripColumns.map((c) => [c.typeId, c.count, c.rateFils])).toEqual([
      ['airport', 3, 2000],
      ['outside', null, 0],
    ]);
  });
});

describe('validation at the limits of a stored shift', () => {
  // What the store could not hold is refused with the box's own message: past a limit the shift would be
  // saved, then dropped by the record reader (or refused by the cloud rules after "Shift saved").
  const blank = openingValues(ShiftFormArgs.blank, profile, today);
  // The required boxes are filled with valid values, so a message can come only from the box a
  // case overwrites.
  const filled: FormValues = {
    ...blank,
    texts: { ...blank.texts, totalAmount: '100', kmHired: '50', shiftTrips: '10' },
  };
  // The pairs sit on both sides of a limit: 10,000,000.00 passes and one fils more does not, and
  // 100000 trips pass where 100001 do not. A negative value gets the same message as a text that
  // is no number.
  it.each<[BoxKey, string, string | null]>([
    ['totalAmount', '10,000,000.00', null],
    ['totalAmount', '20000000', 'Enter a valid amount'],
    ['totalAmount', '10000000.01', 'Enter a valid amount'],
    ['tips', '-5', 'Enter a valid amount'],
    ['kmHired', '100000', null],
    ['kmHired', '200000', 'Enter a valid number'],
    ['kmVacant', '99999999999', 'Enter a valid number'],
    ['shiftKm', '-1', 'Enter a valid number'],
    ['shiftTrips', '100000', null],
    ['shiftTrips', '100001', 'Enter a valid number'],
  ])('%s "%s": %s', (key, text, expected) => {
    // The rates are closed, so the fuel rate box is left out of this validation.
    const problems = validate({ ...filled, texts: { ...filled.texts, [key]: text } }, false);
    expect(problems.get(key) ?? null).toBe(expected);
  });

  // This limit is the wider one of the stored record. A rate of 1000 passes here, yet
  // `rateProblem` would still stop the save because it accepts at most 10.
  it.each([
    ['1000', null],
    ['1000.5', 'Enter a valid rate'],
    ['-0.86', 'Enter a valid rate'],
  ])('fuel rate "%s" while the rates are open: %s', (text, expected) => {
    const problems = validate({ ...filled, texts: { ...filled.texts, fuelRate: text } }, true);
    expect(problems.get('fuelRate') ?? null).toBe(expected);
  });

  it('marks a trip count box past 100,000 trips and leaves a blank one alone', () => {
    const trips = filled.trips.map((t, i) => ({ ...t, count: i === 0 ? '100001' : '' }));
    const problems = validate({ ...filled, trips }, false);
    // Comparing the whole map also proves that the blank second count box has no entry. The key is
    // built from the type id, not from the position.
    expect([...problems]).toEqual([[tripCountKey(filled.trips[0].typeId), 'Enter a valid number']]);
  });

  it('cuts a plate and a driver number to what the record keeps, and drops a start time of another shape', () => {
    const values: FormValues = {
      ...filled,
      texts: { ...filled.texts, plateNo: 'p'.repeat(5000), driverNo: '1'.repeat(50) },
      startTime: '7 pm',
    };
    // Both texts are cut to 20 characters instead of being refused. "7 pm" does not have the shape
    // of a stored start time, so the shift is built with none.
    const entry = entryFrom(values, { id: 'x', category: VehicleCategory.normalCar, edited: null });
    expect([entry.plateNo.length, entry.driverNo.length, entry.startTime]).toEqual([20, 20, null]);
  });
});

describe('rate check', () => {
  // Only the second trip's rate is replaced. The first keeps the profile's valid rate, so a trip
  // problem must name Outside Trip.
  const withRates = (fuel: string, second = '3.00') => {
    const values = openingValues(ShiftFormArgs.blank, profile, today);
    return {
      ...values,
      texts: { ...values.texts, fuelRate: fuel },
      trips: values.trips.map((t, i) => (i === 1 ? { ...t, rate: second } : t)),
    };
  };
  const fuelProblem = 'Check the fuel rate under "Rates used for this shift" (for example 0.86 AED / km).';
  // The fuel rate must be above 0 and at most 10, so 10 passes and 10.01 fails. A trip rate may be
  // 0.00 but not blank, since a blank text reads as no amount. Its top is 10,000,000, as for the
  // other amounts.
  it.each([
    ['10', '3.00', null],
    ['10.01', '3.00', fuelProblem],
    ['0', '3.00', fuelProblem],
    ['', '3.00', fuelProblem],
    ['0.86', '', 'Outside Trip'],
    ['0.86', '0.00', null],
    ['0.86', '10000000', null],
    ['0.86', '10000000.01', 'Outside Trip'],
  ])('fuel %s, second trip rate "%s": %s', (fuel, second, expected) => {
    const problem = rateProblem(withRates(fuel, second));
    // The expected column is null, the fuel message or the name of a trip type. The name stays
    // apart from the text so that each can be translated before they are joined.
    if (expected === null) expect(problem).toBeNull();
    else if (expected === fuelProblem) expect(problem?.text).toBe(fuelProblem);
    else
      expect(problem).toEqual({
        text: 'Check the {type} rate under "Rates used for this shift".',
        type: expected,
      });
  });
});

describe('hints', () => {
  // One amount is read plainly and three carry one kind of note each. Waiting charges are marked
  // as not printed, which keeps them from counting as undetected; fields such as the plate are
  // neither read nor excused.
  const slip = parsedSlip(
    { totalAmount: 100, cash: 50, creditCards: 50, tips: 10 },
    {
      layout: SlipLayout.paymentReceipt,
      notPrinted: [SlipField.waitingCharges],
      notes: {
        [SlipField.cash]: FieldNote.calculated,
        [SlipField.creditCards]: FieldNote.corrected,
        [SlipField.tips]: FieldNote.check,
      },
    },
  );
  const scanned: HintSource = { slip, isEdit: false, secondScanNotes: new Map() };
  // A null note still means that the second scan filled the field. `slipHint` asks whether the map
  // has the key, so shiftKm gets a hint although it has no note.
  const second: HintSource = {
    slip,
    isEdit: false,
    secondScanNotes: new Map([
      [SlipField.kmHired, FieldNote.check],
      [SlipField.shiftKm, null],
    ]),
  };
  const byHand: HintSource = { slip: null, isEdit: false, secondScanNotes: new Map() };
  // The same slip with its notes is given here, so a missing hint on tips is due to `isEdit` and
  // not to a lack of notes.
  const editing: HintSource = { slip, isEdit: true, secondScanNotes: new Map() };
  // The cases follow the order of the rules: a blank required box wins over everything, then an
  // undetected field, then a second scan's fill, then the slip's own note. Typing 12 into the
  // undetected shift trips box therefore only lowers the error to a warning. A single space counts
  // as blank.
  it.each<[string, SlipField, string, boolean, HintSource, string | null, 'error' | 'warning' | null]>([
    [
      'a required box not found and blank',
      SlipField.shiftTrips,
      '',
      true,
      scanned,
      'Not detected — required for Clean Money',
      'error',
    ],
    [
      'a required box found but cleared',
      SlipField.totalAmount,
      ' ',
      true,
      scanned,
      'Required for Clean Money',
      'error',
    ],
    [
      'a required box typed into after not being found',
      SlipField.shiftTrips,
      '12',
      true,
      scanned,
      'Not detected',
      'warning',
    ],
    ['not found, typed into', SlipField.plateNo, 'M 1', false, scanned, 'Not detected', 'warning'],
    ['not printed on this kind of slip', SlipField.waitingCharges, '', false, scanned, null, null],
    [
      'filled by a second scan, to check',
      SlipField.kmHired,
      '12.0',
      true,
      second,
      'From 2nd scan - please check',
      'warning',
    ],
    ['filled by a second scan', SlipField.shiftKm, '12.0', false, second, 'From 2nd scan', 'warning'],
    ['corrected', SlipField.creditCards, '0.50', false, scanned, 'Corrected', 'warning'],
    ['calculated', SlipField.cash, '0.50', false, scanned, 'Calculated', 'warning'],
    ['read but to check', SlipField.tips, '0.10', false, scanned, 'Please check', 'warning'],
    ['read plainly', SlipField.totalAmount, '1.00', true, scanned, null, null],
    [
      'typed by hand, required and blank',
      SlipField.kmHired,
      '',
      true,
      byHand,
      'Required for Clean Money',
      'error',
    ],
    ['typed by hand, filled', SlipField.kmHired, '4', true, byHand, null, null],
    [
      'editing, required and blank',
      SlipField.totalAmount,
      '',
      true,
      editing,
      'Required for Clean Money',
      'error',
    ],
    ['editing: no slip hints', SlipField.tips, '0.10', false, editing, null, null],
  ])('%s', (_name, field, text, required, source, hint, severity) => {
    const found = slipHint(field, text, required, source);
    // Null is spread into a pair of nulls, so both expected columns can be compared at once.
    expect(found === null ? [null, null] : [found.text, found.severity]).toEqual([hint, severity]);
  });
});

describe('the banner of agreeing totals', () => {
  // The third case lists tips before date, but the banner goes by the order of `slipFields` and
  // names Date first. Cash is marked as corrected, not as needing a check, so it is not named.
  it.each([
    ['totals that do not agree show none', { confirmed: false }, null],
    ['agreeing totals with nothing to check vouch for all', { confirmed: true }, []],
    [
      "values to check are named in the form's order",
      { confirmed: true, notes: { tips: FieldNote.check, date: FieldNote.check, cash: FieldNote.corrected } },
      ['Date', 'Tips'],
    ],
  ] as const)('%s', (_name, options, unchecked) => {
    const banner = confirmedBanner(parsedSlip({ totalAmount: 100 }, options));
    // Null means no banner, while an empty list means a banner with no exceptions, so the two must
    // not be merged.
    expect(banner === null ? null : banner.unchecked.map(fieldLabel)).toEqual(unchecked);
  });
});

describe('second scan', () => {
  const first = parsedSlip({ date: localDay(2026, 0, 20), plateNo: 'M 1', driverNo: '42', shiftTrips: 10 });
  const opened = openingValues(new ShiftFormArgs({ slip: first }), profile, today);

  // The expected pieces are texts with their placeholders unfilled, since `differenceFrom` returns
  // the arguments separately. Plates are compared without spaces or case, and driver numbers
  // without leading zeros, so "0042" matches "42".
  it.each([
    ['plate differing only by spaces and case', parsedSlip({ plateNo: 'm1' }), []],
    ['driver number with leading zeros', parsedSlip({ driverNo: '0042' }), []],
    ['another driver number', parsedSlip({ driverNo: '43' }), ['driver no {number}']],
    ['another date', parsedSlip({ date: localDay(2026, 0, 21) }), ['the date {date}']],
    ['another plate', parsedSlip({ plateNo: 'N 2' }), ['plate {plate}']],
  ])('%s', (_name, reading, pieces) => {
    expect(differenceFrom(reading, opened, first).map((p) => p.text)).toEqual(pieces);
  });

  it('a first reading without a date never asks about the date', () => {
    const undated = parsedSlip({ plateNo: 'M 1' });
    // With no date on the slip the form opens on today. That date is no evidence about the slip,
    // so a reading from another day does not contradict it.
    const values = openingValues(new ShiftFormArgs({ slip: undated }), profile, today);
    expect(differenceFrom(parsedSlip({ date: localDay(2025, 5, 1) }), values, undated)).toEqual([]);
  });

  it('fills only blank boxes, with notes, the start time and the trip split of known types', () => {
    // The plate differs from the form's on purpose. Filling does not judge whether the slips
    // match; that is left to `differenceFrom`.
    const reading = parsedSlip(
      {
        totalAmount: 50000,
        plateNo: 'X 9',
        shiftTrips: 10,
        airportTrips: 4,
        startTime: '07:30',
        kmHired: 99,
      },
      { notes: { [SlipField.totalAmount]: FieldNote.check } },
    );
    // Plate and shift trips are missing from the list because the first slip had filled them. The
    // split uses the second reading's own two counts, 10 and 4, which gives 4 and 6.
    const { values, filled } = fillEmptyFrom(reading, opened, profile);
    expect(filled).toEqual([
      'Total amount',
      'Kilometers hired',
      'Start time',
      'Airport Trip',
      'Outside Trip',
    ]);
    expect(values.texts).toMatchObject({
      totalAmount: '500.00',
      plateNo: 'M 1',
      shiftTrips: '10',
      kmHired: '99.0',
    });
    expect(values.startTime).toBe('07:30');
    expect(values.trips.map((t) => t.count)).toEqual(['4', '6']);
    // The entries stand in the order of filling, and a value without a note is stored with null.
    // Filled trip counts are not slip fields, so they leave no entry here.
    expect([...values.secondScanNotes]).toEqual([
      [SlipField.totalAmount, FieldNote.check],
      [SlipField.kmHired, null],
      [SlipField.startTime, null],
    ]);
    expect(values.date).toEqual(opened.date);
  });
});

describe('date picker range', () => {
  it.each([
    [new Date(2026, 0, 25, 23, 30), localDay(2026, 0, 26)],
    // The night the clocks go back: 24 hours after midnight is still the same day.
    [new Date(2025, 9, 25, 0, 0), localDay(2025, 9, 26)],
    [new Date(2025, 2, 30, 0, 0), localDay(2025, 2, 31)],
  ])('from %s offers up to the next calendar day', (now, tomorrow) => {
    // Both ends are local midnights, so 23:30 on the 25th still gives the start of the 26th and
    // the time of day does not shift the range.
    expect(datePickerRange(now)).toEqual({ min: localDay(2020, 0, 1), max: tomorrow });
  });
});
