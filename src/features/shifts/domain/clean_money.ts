import { roundHalfAwayFromZero } from '../../../core/utils/rounding';
import type { ShiftEntry } from './shift_entry';

/** One trip type's trips as Clean Money counts them. */
export class ResolvedTrip {
  readonly typeId: string;
  readonly name: string;
  readonly count: number;
  /** Cost per trip, in fils. */
  readonly rateFils: number;

  constructor(fields: { typeId: string; name: string; count: number; rateFils: number }) {
    this.typeId = fields.typeId;
    this.name = fields.name;
    this.count = fields.count;
    this.rateFils = fields.rateFils;
  }
}

/** One shift's costs and Clean Money, all in fils. */
export class ShiftResult {
  readonly fuelFils: number;
  /** One per trip column of the shift, in column order. */
  readonly trips: readonly ResolvedTrip[];
  readonly tollwaysFils: number;
  readonly totalAmountFils: number;
  /** No column had a count, so all trips went to the primary trip type. */
  readonly estimated: boolean;
  readonly assignedTrips: number;
  readonly shiftTrips: number;

  constructor(fields: {
    fuelFils: number;
    trips: readonly ResolvedTrip[];
    tollwaysFils: number;
    totalAmountFils: number;
    estimated: boolean;
    assignedTrips: number;
    shiftTrips: number;
  }) {
    this.fuelFils = fields.fuelFils;
    this.trips = Object.freeze([...fields.trips]);
    this.tollwaysFils = fields.tollwaysFils;
    this.totalAmountFils = fields.totalAmountFils;
    this.estimated = fields.estimated;
    this.assignedTrips = fields.assignedTrips;
    this.shiftTrips = fields.shiftTrips;
  }

  get tripCostFils(): number {
    return this.trips.reduce((sum, trip) => sum + trip.count * trip.rateFils, 0);
  }

  get totalExpenseFils(): number {
    return this.fuelFils + this.tripCostFils + this.tollwaysFils;
  }

  /** The shift's Clean Money; negative when the costs exceed the amount. */
  get cleanFils(): number {
    return this.totalAmountFils - this.totalExpenseFils;
  }

  /** The count of the first resolved trip of that type, 0 when the shift has none. */
  countFor(typeId: string): number {
    return this.trips.find((trip) => trip.typeId === typeId)?.count ?? 0;
  }
}

/** Works out one shift's Clean Money. Holds no state. */
export const CleanMoneyCalculator = {
  calculate(entry: ShiftEntry): ShiftResult {
    const columns = entry.tripColumns;
    const counted = columns.some((column) => column.count !== null);
    let trips: ResolvedTrip[];
    if (counted) {
      // Counts are charged as entered: uncounted trips cost nothing, extra counts are charged in full.
      trips = columns.map(
        (column) =>
          new ResolvedTrip({
            typeId: column.typeId,
            name: column.name,
            count: column.count ?? 0,
            rateFils: column.rateFils,
          }),
      );
    } else {
      const marked = columns.findIndex((column) => column.isPrimary);
      const primary = marked >= 0 ? marked : 0;
      trips = columns.map(
        (column, i) =>
          new ResolvedTrip({
            typeId: column.typeId,
            name: column.name,
            count: i === primary ? entry.shiftTrips : 0,
            rateFils: column.rateFils,
          }),
      );
    }
    return new ShiftResult({
      // (km × rate) × 100 in this order: the float product decides on which side of a half fil it lands.
      fuelFils: roundHalfAwayFromZero(entry.kmHired * entry.fuelRatePerKm * 100),
      trips,
      tollwaysFils: entry.tollwaysFils,
      totalAmountFils: entry.totalAmountFils,
      estimated: !counted,
      assignedTrips: trips.reduce((sum, trip) => sum + trip.count, 0),
      shiftTrips: entry.shiftTrips,
    });
  },
} as const;
