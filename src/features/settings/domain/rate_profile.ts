import {
  type DataMap,
  RecordFormatError,
  isDataMap,
  readList,
  readNumber,
} from '../../../core/utils/map_reader';
import { maxRatePerKm } from '../../../core/utils/record_limits';
import { TripType, type TripTypeMap } from './trip_type';

export { TripType, type TripTypeMap } from './trip_type';

export const defaultFuelRatePerKm = 0.86;

export interface RateProfileMap {
  fuelRatePerKm: number;
  tripTypes: TripTypeMap[];
}

/** Exactly one primary type in a non-empty list: the first marked one, else the first one. */
function normalized(tripTypes: readonly TripType[]): readonly TripType[] {
  if (tripTypes.length === 0) return Object.freeze([]);
  const primary = tripTypes.find((type) => type.isPrimary) ?? tripTypes[0];
  return Object.freeze(
    tripTypes.map((type) => {
      const shouldBePrimary = type === primary;
      return type.isPrimary === shouldBePrimary ? type : type.copyWith({ isPrimary: shouldBePrimary });
    }),
  );
}

/** The rates of one vehicle category. */
export class RateProfile {
  /** AED per hired kilometre. */
  readonly fuelRatePerKm: number;
  /** In display order; never more than one primary, exactly one when not empty. */
  readonly tripTypes: readonly TripType[];

  constructor(fields: { fuelRatePerKm: number; tripTypes: readonly TripType[] }) {
    this.fuelRatePerKm = fields.fuelRatePerKm;
    this.tripTypes = normalized(fields.tripTypes);
  }

  private static readonly builtIn = new RateProfile({
    fuelRatePerKm: defaultFuelRatePerKm,
    tripTypes: [
      new TripType({ id: 'airport', name: 'Airport Trip', rateFils: 2000, isPrimary: true }),
      new TripType({ id: 'outside', name: 'Outside Trip', rateFils: 300, isPrimary: false }),
    ],
  });

  /** The built-in profile used by every category without a saved one. */
  static defaults(): RateProfile {
    return RateProfile.builtIn;
  }

  /** Throws `RecordFormatError` for a value of the wrong kind; no trip types gives the built-in profile. */
  static fromMap(map: DataMap): RateProfile {
    const rows = readList(map, 'tripTypes') ?? [];
    const tripTypes = rows.map((row) => {
      if (!isDataMap(row)) throw new RecordFormatError('A trip type is not a map');
      return TripType.fromMap(row);
    });
    if (tripTypes.length === 0) return RateProfile.defaults();
    return new RateProfile({
      fuelRatePerKm:
        readNumber(map, 'fuelRatePerKm', { max: maxRatePerKm, signed: false }) ?? defaultFuelRatePerKm,
      tripTypes,
    });
  }

  toMap(): RateProfileMap {
    return { fuelRatePerKm: this.fuelRatePerKm, tripTypes: this.tripTypes.map((type) => type.toMap()) };
  }

  copyWith(changes: { fuelRatePerKm?: number; tripTypes?: readonly TripType[] }): RateProfile {
    return new RateProfile({
      fuelRatePerKm: changes.fuelRatePerKm ?? this.fuelRatePerKm,
      tripTypes: changes.tripTypes ?? this.tripTypes,
    });
  }

  /** Replaces the first type with the same id in place, or appends; a primary `type` takes the mark from the rest. */
  upsertTripType(type: TripType): RateProfile {
    const types = [...this.tripTypes];
    const index = types.findIndex((existing) => existing.id === type.id);
    if (index >= 0) types[index] = type;
    else types.push(type);
    const marked = type.isPrimary
      ? types.map((existing) =>
          existing.id !== type.id && existing.isPrimary ? existing.copyWith({ isPrimary: false }) : existing,
        )
      : types;
    return this.copyWith({ tripTypes: marked });
  }

  /** Removes every type with this id, unless it would leave the profile without types. */
  removeTripType(id: string): RateProfile {
    if (this.tripTypes.length <= 1) return this;
    return this.copyWith({ tripTypes: this.tripTypes.filter((type) => type.id !== id) });
  }

  equals(other: RateProfile | null | undefined): boolean {
    return (
      other != null &&
      other.fuelRatePerKm === this.fuelRatePerKm &&
      other.tripTypes.length === this.tripTypes.length &&
      this.tripTypes.every((type, i) => type.equals(other.tripTypes[i]))
    );
  }
}
