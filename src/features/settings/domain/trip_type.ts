import { type DataMap, RecordFormatError, readBool, readInt, readText } from '../../../core/utils/map_reader';
import { maxAmountFils, maxTripTypeNameLength } from '../../../core/utils/record_limits';

export interface TripTypeMap {
  id: string;
  name: string;
  rateFils: number;
  isPrimary: boolean;
}

/** One kind of trip and what each trip of it costs. */
export class TripType {
  /** Stable key; shift trip columns refer to it. */
  readonly id: string;
  readonly name: string;
  /** Cost per trip, subtracted from Clean Money for every trip of this type. */
  readonly rateFils: number;
  /** Receives all of a shift's trips when no count is entered. */
  readonly isPrimary: boolean;

  constructor(fields: { id: string; name: string; rateFils: number; isPrimary?: boolean }) {
    this.id = fields.id;
    this.name = fields.name;
    this.rateFils = fields.rateFils;
    this.isPrimary = fields.isPrimary ?? false;
  }

  /** Throws `RecordFormatError` for a value of the wrong kind or a missing id. */
  static fromMap(map: DataMap): TripType {
    const id = readText(map, 'id');
    if (id === null) throw new RecordFormatError('A trip type has no "id"');
    return new TripType({
      id,
      name: readText(map, 'name', maxTripTypeNameLength) ?? 'Trip',
      rateFils: readInt(map, 'rateFils', { max: maxAmountFils, signed: false }) ?? 0,
      isPrimary: readBool(map, 'isPrimary') ?? false,
    });
  }

  toMap(): TripTypeMap {
    return { id: this.id, name: this.name, rateFils: this.rateFils, isPrimary: this.isPrimary };
  }

  copyWith(changes: { id?: string; name?: string; rateFils?: number; isPrimary?: boolean }): TripType {
    return new TripType({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      rateFils: changes.rateFils ?? this.rateFils,
      isPrimary: changes.isPrimary ?? this.isPrimary,
    });
  }

  equals(other: TripType | null | undefined): boolean {
    return (
      other != null &&
      other.id === this.id &&
      other.name === this.name &&
      other.rateFils === this.rateFils &&
      other.isPrimary === this.isPrimary
    );
  }
}
