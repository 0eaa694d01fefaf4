import { type DataMap, RecordFormatError, readBool, readInt, readText } from '../../../core/utils/map_reader';
import { maxAmountFils, maxCount, maxTripTypeNameLength } from '../../../core/utils/record_limits';

export interface ShiftTripColumnMap {
  typeId: string;
  name: string;
  rateFils: number;
  count: number | null;
  isPrimary: boolean;
}

/** One trip type's column of a saved shift. Compared by identity only. */
export class ShiftTripColumn {
  /** `TripType.id` of the rate profile the shift was saved with. */
  readonly typeId: string;
  /** The trip type's name when the shift was saved. */
  readonly name: string;
  /** Cost per trip, in fils. */
  readonly rateFils: number;
  /** Trips of this type; none when no count was entered. */
  readonly count: number | null;
  /** Receives all of the shift's trips when no column has a count. */
  readonly isPrimary: boolean;

  constructor(fields: {
    typeId: string;
    name: string;
    rateFils: number;
    count?: number | null;
    isPrimary?: boolean;
  }) {
    this.typeId = fields.typeId;
    this.name = fields.name;
    this.rateFils = fields.rateFils;
    this.count = fields.count ?? null;
    this.isPrimary = fields.isPrimary ?? false;
  }

  /** Throws `RecordFormatError` for a missing "typeId" or a value of the wrong kind. */
  static fromMap(map: DataMap): ShiftTripColumn {
    const typeId = readText(map, 'typeId');
    if (typeId === null) throw new RecordFormatError('A trip column has no "typeId"');
    return new ShiftTripColumn({
      typeId,
      name: readText(map, 'name', maxTripTypeNameLength) ?? 'Trip',
      rateFils: readInt(map, 'rateFils', { max: maxAmountFils, signed: false }) ?? 0,
      count: readInt(map, 'count', { max: maxCount, signed: false }),
      isPrimary: readBool(map, 'isPrimary') ?? false,
    });
  }

  toMap(): ShiftTripColumnMap {
    return {
      typeId: this.typeId,
      name: this.name,
      rateFils: this.rateFils,
      count: this.count,
      isPrimary: this.isPrimary,
    };
  }

  /** `count: null` clears the count; a missing argument keeps the current value. */
  copyWith(changes: {
    name?: string;
    rateFils?: number;
    count?: number | null;
    isPrimary?: boolean;
  }): ShiftTripColumn {
    return new ShiftTripColumn({
      typeId: this.typeId,
      name: changes.name ?? this.name,
      rateFils: changes.rateFils ?? this.rateFils,
      count: changes.count === undefined ? this.count : changes.count,
      isPrimary: changes.isPrimary ?? this.isPrimary,
    });
  }
}
