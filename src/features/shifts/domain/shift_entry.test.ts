/*
 * Checks how a shift record is read, written, copied and compared. Plain maps go through
 * ShiftEntry.fromMap, which gives either a shift with defaults filled in or null, and toMap must
 * lead back to the same stored form. A number of the wrong kind or out of range makes the whole
 * record unreadable, while an overlong text is cut and an odd start time dropped. The duplicate
 * check is run on shifts built directly through the constructor, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { maxDriverNoLength, maxPlateLength, maxTripTypeNameLength } from '../../../core/utils/record_limits';
import { VehicleCategory } from '../../settings/domain/vehicle_category';
import { ShiftEntry, ShiftTripColumn } from './shift_entry';

/**
 * A record with all stored keys, in the order toMap writes them. The round trip compares that
 * order too, so a key added to or moved in toMap has to change here as well. One column has a
 * count and the other null, so both forms of count are covered.
 */
const fullMap = {
  dateKey: '2025-03-07',
  startTime: '08:15',
  category: 'limousine',
  plateNo: 'A 12345',
  driverNo: '998877',
  totalAmountFils: 123450,
  creditCardsFils: 50000,
  cashFils: 73450,
  waitingChargesFils: 1200,
  tipsFils: 500,
  shiftTrips: 14,
  kmHired: 100,
  kmVacant: 42.5,
  shiftKm: 142.5,
  tollwaysFils: 800,
  fuelRatePerKm: 0.9,
  tripColumns: [
    { typeId: 'airport', name: 'Airport Trip', rateFils: 2000, count: 3, isPrimary: true },
    { typeId: 'outside', name: 'Outside Trip', rateFils: 300, count: null, isPrimary: false },
  ],
  slipFile: 'abc.jpg',
  slipUrl: null,
  createdAt: 1741330800123,
  updatedAt: null,
};

/**
 * Builds a shift through the constructor, which checks no bounds; only fromMap does. The overrides
 * are spread last, so a test names just the values it depends on and the rest stay as listed here.
 */
function shift(overrides: Partial<ConstructorParameters<typeof ShiftEntry>[0]> = {}): ShiftEntry {
  return new ShiftEntry({
    id: 's1',
    dateKey: new Date(2025, 2, 7),
    startTime: '08:15',
    category: VehicleCategory.normalCar,
    plateNo: 'A12345',
    driverNo: '1',
    totalAmountFils: 10000,
    creditCardsFils: 0,
    cashFils: 10000,
    waitingChargesFils: 0,
    tipsFils: 0,
    shiftTrips: 5,
    kmHired: 10,
    kmVacant: 0,
    shiftKm: 10,
    tollwaysFils: 0,
    fuelRatePerKm: 0.86,
    tripColumns: [],
    ...overrides,
  });
}

describe('ShiftEntry map form', () => {
  it('round-trips every field, with the keys in stored order', () => {
    // Going through JSON text gives a separate copy holding only what JSON can carry, so the
    // reader cannot lean on Date objects or on sharing the fixture's arrays.
    const read = ShiftEntry.fromMap('id-1', JSON.parse(JSON.stringify(fullMap)));
    expect(read).not.toBeNull();
    expect(read?.id).toBe('id-1');
    expect(read?.category).toBe(VehicleCategory.limousine);
    expect(read?.dateKey).toEqual(new Date(2025, 2, 7));
    expect(read?.createdAt?.getTime()).toBe(1741330800123);
    expect(read?.tripColumns[1].count).toBeNull();
    const written = read?.toMap();
    expect(written).toEqual(fullMap);
    // toEqual ignores the order of keys, so the key lists are compared separately, here for the
    // shift and below for a column.
    expect(Object.keys(written ?? {})).toEqual(Object.keys(fullMap));
    expect(Object.keys(written?.tripColumns[0] ?? {})).toEqual([
      'typeId',
      'name',
      'rateFils',
      'count',
      'isPrimary',
    ]);
  });

  it('reads a map with only a date key with every default, and writes nulls, never undefined', () => {
    // A leap day is a real date and must be accepted; the table of unreadable records holds its
    // counterpart, 2025-02-30.
    const read = ShiftEntry.fromMap('x', { dateKey: '2024-02-29' });
    expect(read?.toMap()).toEqual({
      dateKey: '2024-02-29',
      startTime: null,
      category: 'normal_car',
      plateNo: '',
      driverNo: '',
      totalAmountFils: 0,
      creditCardsFils: 0,
      cashFils: 0,
      waitingChargesFils: 0,
      tipsFils: 0,
      shiftTrips: 0,
      kmHired: 0,
      kmVacant: 0,
      shiftKm: 0,
      tollwaysFils: 0,
      fuelRatePerKm: 0.86,
      tripColumns: [],
      slipFile: null,
      slipUrl: null,
      createdAt: null,
      updatedAt: null,
    });
    // toEqual treats a key holding undefined like a missing key, so an extra undefined value would
    // pass the comparison above. This line catches it.
    expect(Object.values(read?.toMap() ?? {})).not.toContain(undefined);
  });

  // Fractions are dropped, not rounded: 12.9 gives 12, 3.7 gives 3 and a rate of 299.99 gives 299.
  // A category text that is not known falls back to the normal car, whereas a category of the
  // wrong type makes the record unreadable.
  it('truncates integers and defaults a bare column', () => {
    const read = ShiftEntry.fromMap('x', {
      dateKey: '2025-01-01',
      totalAmountFils: 12.9,
      tipsFils: 3.7,
      category: 'bus',
      tripColumns: [{ typeId: 'a' }, { typeId: 'b', count: 2.0, rateFils: 299.99 }],
    });
    expect(read?.totalAmountFils).toBe(12);
    expect(read?.tipsFils).toBe(3);
    expect(read?.category).toBe(VehicleCategory.normalCar);
    expect(read?.tripColumns.map((c) => c.toMap())).toEqual([
      { typeId: 'a', name: 'Trip', rateFils: 0, count: null, isPrimary: false },
      { typeId: 'b', name: 'Trip', rateFils: 299, count: 2, isPrimary: false },
    ]);
  });

  // Neither an object nor a text is a number, so readTime returns null and the shift is kept. A
  // number that is infinite or outside the range of dates throws instead, as the table below
  // shows.
  it('reads a time that is not a number (a server time stamp) as none', () => {
    const read = ShiftEntry.fromMap('x', {
      dateKey: '2025-01-01',
      createdAt: { seconds: 1, nanoseconds: 0 },
      updatedAt: '2025-01-01',
    });
    expect(read?.createdAt).toBeNull();
    expect(read?.updatedAt).toBeNull();
  });

  // Each row puts one bad value into an otherwise readable record. The bounds are tested from just
  // above: 1,000,000,001 fils is one fils over AED 10 million, and 2 ** 53 is one more than the
  // largest safe integer. 9e15 is finite but past the 8.64e15 milliseconds a Date can hold. Faults
  // inside a column reject the whole shift, not just that column.
  it.each([
    ['no date key', { dateKey: undefined, plateNo: 'A1' }],
    ['a null date key', { dateKey: null }],
    ['a day-first date', { dateKey: '07-03-2025' }],
    ['an impossible date', { dateKey: '2025-02-30' }],
    ['a numeric date key', { dateKey: 20250307 }],
    ['a numeric category', { category: 3 }],
    ['a numeric plate', { plateNo: 12345 }],
    ['a text amount', { totalAmountFils: '100' }],
    ['a text distance', { kmHired: '10' }],
    ['an infinite integer', { shiftTrips: Number.POSITIVE_INFINITY }],
    ['a NaN distance', { kmHired: NaN }],
    ['a NaN fuel rate', { fuelRatePerKm: NaN }],
    ['an amount of 1e308 fils', { totalAmountFils: 1e308 }],
    ['an amount beyond the safe integers', { cashFils: 2 ** 53 }],
    ['an amount beyond AED 10 million', { tipsFils: 1_000_000_001 }],
    ['a distance beyond 100,000 km', { shiftKm: 100_001 }],
    ['a fuel rate beyond AED 1,000 a km', { fuelRatePerKm: 1000.5 }],
    ['more than 100,000 trips', { shiftTrips: 100_001 }],
    ['a column rate of 1e308', { tripColumns: [{ typeId: 'a', rateFils: 1e308 }] }],
    ['a column count beyond 100,000', { tripColumns: [{ typeId: 'a', count: 1e6 }] }],
    ['tripColumns not a list', { tripColumns: { typeId: 'a' } }],
    ['a column that is not a map', { tripColumns: ['a'] }],
    ['a column without typeId', { tripColumns: [{ name: 'Trip' }] }],
    ['a text isPrimary', { tripColumns: [{ typeId: 'a', isPrimary: 'yes' }] }],
    ['a text count', { tripColumns: [{ typeId: 'a', count: '2' }] }],
    ['a time beyond the range of dates', { createdAt: 9e15 }],
    ['an infinite time', { updatedAt: Number.POSITIVE_INFINITY }],
    ['a negative amount', { cashFils: -1 }],
    ['a negative distance', { kmVacant: -0.5 }],
    ['a negative trip count', { shiftTrips: -1 }],
    ['a negative fuel rate', { fuelRatePerKm: -0.86 }],
    ['a negative column rate', { tripColumns: [{ typeId: 'a', rateFils: -100 }] }],
    ['a negative column count', { tripColumns: [{ typeId: 'a', count: -2 }] }],
  ])('is unreadable with %s', (_label, changes) => {
    // The changes come after the valid date key, so the date rows can replace it, even with
    // undefined. For the other rows the date is good, and null can only come from the value under
    // test.
    expect(ShiftEntry.fromMap('x', { dateKey: '2025-03-07', ...changes })).toBeNull();
  });

  it('cuts texts past their length and drops a start time of another shape, so the shift still shows', () => {
    const read = ShiftEntry.fromMap('x', {
      dateKey: '2025-03-07',
      plateNo: 'P'.repeat(5000),
      driverNo: '7'.repeat(30),
      startTime: '9:5 in the morning',
      tripColumns: [{ typeId: 'a', name: 'N'.repeat(100) }],
    });
    // The expected lengths come from the shared limits, so changing a limit does not break this
    // test as long as the inputs stay longer than it.
    expect(read?.plateNo).toBe('P'.repeat(maxPlateLength));
    expect(read?.driverNo).toBe('7'.repeat(maxDriverNoLength));
    expect(read?.startTime).toBeNull();
    expect(read?.tripColumns[0].name).toBe('N'.repeat(maxTripTypeNameLength));
    expect(ShiftEntry.fromMap('x', { dateKey: '2025-03-07', startTime: '23:59' })?.startTime).toBe('23:59');
  });

  it('is unreadable when the record is not a map', () => {
    expect(ShiftEntry.fromMap('x', null)).toBeNull();
    // An array is an object in JavaScript too, so it needs its own case beside null.
    expect(ShiftEntry.fromMap('x', ['2025-03-07'])).toBeNull();
  });
});

describe('ShiftEntry.copyWith', () => {
  it('stamps times and the picture, copies the rest, and cannot clear', () => {
    const created = new Date(2025, 2, 7, 9);
    const original = shift({ tripColumns: [new ShiftTripColumn({ typeId: 'a', name: 'A', rateFils: 1 })] });
    const stamped = original.copyWith({ createdAt: created, slipFile: 's1.jpg' });
    expect(stamped.createdAt).toBe(created);
    expect(stamped.slipFile).toBe('s1.jpg');
    expect(stamped.updatedAt).toBeNull();
    // Both stamped fields are null in the original, so setting them back to null must give the
    // original map. Any other field lost or changed by the copy shows up here.
    expect({ ...stamped.toMap(), createdAt: null, slipFile: null }).toEqual(original.toMap());
    // copyWith falls back with ??, so null counts as "not given" and the picture name stays.
    expect(stamped.copyWith({ slipFile: null, createdAt: null }).slipFile).toBe('s1.jpg');
  });
});

describe('ShiftEntry.looksLikeSameSlip', () => {
  // The side every row is compared with: id s1, 7 March 2025, 08:15, plate A12345, 10000 fils and
  // 5 trips.
  const saved = shift();

  // The rows follow the order of the checks: id, day, plate, then start time. Amount and trips
  // count only when a start time is missing on either side. The plate "a-12 345" is reduced to
  // A12345 and matches; " - " is reduced to nothing, so the plate is not compared and the equal
  // start times decide. The hour 23:30 is dropped by the constructor, leaving the same day.
  it.each<[string, Partial<ConstructorParameters<typeof ShiftEntry>[0]>, boolean]>([
    ['the same record', { id: 's1' }, false],
    ['another day', { id: 's2', dateKey: new Date(2025, 2, 8) }, false],
    ['the plate typed with spaces, hyphens and lower case', { id: 's2', plateNo: 'a-12 345' }, true],
    ['another plate', { id: 's2', plateNo: 'B12345' }, false],
    ['another start time with equal amounts', { id: 's2', startTime: '20:00' }, false],
    ['no plate on one side', { id: 's2', plateNo: ' - ' }, true],
    ['no start time, equal amount and trips', { id: 's2', startTime: null }, true],
    ['no start time, another amount', { id: 's2', startTime: null, totalAmountFils: 10001 }, false],
    ['no start time, other trips', { id: 's2', startTime: null, shiftTrips: 6 }, false],
    ['same start time, other amounts', { id: 's2', totalAmountFils: 1, shiftTrips: 1 }, true],
    ['the same day at another hour', { id: 's2', dateKey: new Date(2025, 2, 7, 23, 30) }, true],
  ])('%s -> %s', (_label, changes, expected) => {
    const other = shift(changes);
    // The answer must not depend on which of the two shifts was saved first, so both directions
    // are checked.
    expect(saved.looksLikeSameSlip(other)).toBe(expected);
    expect(other.looksLikeSameSlip(saved)).toBe(expected);
  });
});
