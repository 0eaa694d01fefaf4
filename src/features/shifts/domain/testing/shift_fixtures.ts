/*
 * Builds domain objects for tests out of a few overrides, so that a test states just the values it
 * is about. Whole shifts come from one set of defaults, and the variant for a wanted Clean Money
 * rests on those defaults being free of costs. A module-level counter gives shifts distinct ids.
 */
import { VehicleCategory } from '../../../settings/domain/vehicle_category';
import { ShiftEntry, type ShiftEntryFields } from '../shift_entry';
import { ShiftTripColumn } from '../shift_trip_column';

/**
 * Shared by the tests that load this module and never reset, so a test that needs a known id
 * passes its own.
 */
let nextId = 1;

/** A shift with zero costs, no trip columns and the given overrides. */
export function shift(fields: Partial<ShiftEntryFields> & { dateKey: Date }): ShiftEntry {
  // The overrides are spread last, so they win over any default, `id` included. The counter moves
  // on even then. The fuel rate is not zero, but with 0 km hired it costs nothing.
  return new ShiftEntry({
    id: `shift-${nextId++}`,
    category: VehicleCategory.normalCar,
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
    ...fields,
  });
}

/** A shift on `dateKey` whose Clean Money is exactly `cleanFils`. */
export function shiftWorth(dateKey: Date, cleanFils: number, startTime: string | null = null): ShiftEntry {
  // With no kilometers, trips or tollways nothing is deducted, so the total amount is also the
  // Clean Money.
  return shift({ dateKey, totalAmountFils: cleanFils, startTime });
}

/**
 * A trip column whose name falls back to its type id: `column('airport', 2000)` is named "airport"
 * and has a rate of 20.00.
 */
export function column(
  typeId: string,
  rateFils: number,
  extra: { name?: string; count?: number | null; isPrimary?: boolean } = {},
): ShiftTripColumn {
  return new ShiftTripColumn({ typeId, name: extra.name ?? typeId, rateFils, ...extra });
}
