/*
 * These tests fix how one shift becomes costs and Clean Money in whole fils. Each case builds a
 * shift from the fixtures, runs it through the calculator and reads the result, whose cost totals
 * are getters derived from the stored fuel, trips and tollways. Fuel rounding comes first, then
 * the two ways trips are spread over the columns: by entered counts, or all on one primary column.
 */
import { describe, expect, it } from 'vitest';
import { CleanMoneyCalculator } from './clean_money';
import { column, shift } from './testing/shift_fixtures';

const day = new Date(2025, 2, 25);
/**
 * Called without its object, so calculate must not come to rely on `this`.
 */
const calc = CleanMoneyCalculator.calculate;

describe('fuel cost', () => {
  // In exact arithmetic 2.75 × 0.86 × 100 is 236.5 and would round to 237, but the float product
  // falls just below the half and gives 236; 0.3 × 0.95 gives 28 in the same way. Reordering the
  // factors can change these results.
  it.each([
    // km, rate, fils: (km × rate) × 100 in floating point, halves away from zero
    [10, 0.86, 860],
    [150.5, 0.86, 12943],
    [2.75, 0.86, 236],
    [0.3, 0.95, 28],
    [0.5, 0.01, 1],
    [-0.5, 0.01, -1],
    [0, 0.86, 0],
  ])('%f km at %f costs %i fils', (kmHired, fuelRatePerKm, fils) => {
    const fuel = calc(shift({ dateKey: day, kmHired, fuelRatePerKm })).fuelFils;
    expect(fuel).toBe(fils);
    expect(Object.is(fuel, -0)).toBe(false);
  });
});

describe('trips by trip type', () => {
  const airport = (extra = {}) => column('airport', 2000, { name: 'Airport Trip', ...extra });
  const outside = (extra = {}) => column('outside', 300, { name: 'Outside Trip', ...extra });

  it('puts all trips on the primary type when no count is entered (worked example)', () => {
    const result = calc(
      shift({
        dateKey: day,
        kmHired: 10,
        totalAmountFils: 9000,
        shiftTrips: 3,
        tripColumns: [airport({ isPrimary: true }), outside()],
      }),
    );
    expect(result.trips.map((t) => [t.typeId, t.name, t.count, t.rateFils])).toEqual([
      ['airport', 'Airport Trip', 3, 2000],
      ['outside', 'Outside Trip', 0, 300],
    ]);
    expect(result.tripCostFils).toBe(6000);
    // 3 × 2000 for the trips leaves 860 for fuel and tollways. The case sets neither the fuel rate
    // nor the tollways, so this total depends on the fixture's defaults.
    expect(result.totalExpenseFils).toBe(6860);
    expect(result.cleanFils).toBe(2140);
    expect(result.estimated).toBe(true);
    expect(result.assignedTrips).toBe(3);
  });

  it('charges only the entered counts once any column has one', () => {
    const result = calc(
      shift({
        dateKey: day,
        kmHired: 10,
        totalAmountFils: 9000,
        shiftTrips: 3,
        tripColumns: [airport({ isPrimary: true, count: 1 }), outside()],
      }),
    );
    expect(result.trips.map((t) => t.count)).toEqual([1, 0]);
    expect(result.tripCostFils).toBe(2000);
    expect(result.estimated).toBe(false);
    // Sums the resolved counts, while shiftTrips is copied from the entry; the two trips in
    // between cost nothing.
    expect(result.assignedTrips).toBe(1);
    expect(result.shiftTrips).toBe(3);
  });

  it('charges counts above the shift trips in full', () => {
    const result = calc(shift({ dateKey: day, shiftTrips: 1, tripColumns: [outside({ count: 4 })] }));
    expect(result.tripCostFils).toBe(1200);
  });

  // The primary column is chosen by position, not by type id: with two marks, only index 1
  // receives the 5 trips. Without a mark, findIndex gives -1 and index 0 is used.
  it.each([
    ['no mark: the first column', [airport(), outside()], [5, 0]],
    [
      'two marks: the first marked',
      [airport(), outside({ isPrimary: true }), airport({ isPrimary: true })],
      [0, 5, 0],
    ],
    ['a later mark', [outside(), airport({ isPrimary: true })], [0, 5]],
  ])('chooses the primary type with %s', (_label, tripColumns, counts) => {
    const result = calc(shift({ dateKey: day, shiftTrips: 5, tripColumns }));
    expect(result.trips.map((t) => t.count)).toEqual(counts);
    expect(result.estimated).toBe(true);
  });

  it('handles a shift without trip columns', () => {
    const result = calc(shift({ dateKey: day, shiftTrips: 4, totalAmountFils: 500, tollwaysFils: 400 }));
    expect(result.trips).toEqual([]);
    expect(result.tripCostFils).toBe(0);
    expect(result.assignedTrips).toBe(0);
    // No column has a count, so the result is estimated even though the 4 trips have no column to
    // go to.
    expect(result.estimated).toBe(true);
    expect(result.cleanFils).toBe(100);
  });

  it('goes negative when costs exceed the amount, and counts trips per type', () => {
    const result = calc(
      shift({
        dateKey: day,
        totalAmountFils: 1000,
        tripColumns: [airport({ count: 1 }), outside({ count: 2 })],
      }),
    );
    // 1 × 2000 + 2 × 300 = 2600 in costs against an amount of 1000.
    expect(result.cleanFils).toBe(-1600);
    expect(result.countFor('outside')).toBe(2);
    expect(result.countFor('missing')).toBe(0);
  });
});
