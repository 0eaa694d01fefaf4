import { dateKey as dayKeyOf, parseDateKey } from '../../../core/utils/date_utils';
import {
  type DataMap,
  RecordFormatError,
  isDataMap,
  readList,
  readNumber,
  readInt,
  readText,
} from '../../../core/utils/map_reader';
import {
  maxAmountFils,
  maxCount,
  maxDriverNoLength,
  maxKm,
  maxPlateLength,
  maxRatePerKm,
  startTimeShape,
} from '../../../core/utils/record_limits';
import { defaultFuelRatePerKm } from '../../settings/domain/rate_profile';
import { VehicleCategory } from '../../settings/domain/vehicle_category';
import { ShiftTripColumn, type ShiftTripColumnMap } from './shift_trip_column';

export { ShiftTripColumn, type ShiftTripColumnMap } from './shift_trip_column';

/** The stored form of a shift; every key is always present (absent values are null). */
export interface ShiftEntryMap {
  dateKey: string;
  startTime: string | null;
  category: string;
  plateNo: string;
  driverNo: string;
  totalAmountFils: number;
  creditCardsFils: number;
  cashFils: number;
  waitingChargesFils: number;
  tipsFils: number;
  shiftTrips: number;
  kmHired: number;
  kmVacant: number;
  shiftKm: number;
  tollwaysFils: number;
  fuelRatePerKm: number;
  tripColumns: ShiftTripColumnMap[];
  slipFile: string | null;
  slipUrl: string | null;
  createdAt: number | null;
  updatedAt: number | null;
}

export interface ShiftEntryFields {
  id: string;
  /** The shift's local calendar day; the time of day is dropped. */
  dateKey: Date;
  /** "HH:mm" as read or typed. */
  startTime?: string | null;
  category: VehicleCategory;
  plateNo: string;
  driverNo: string;
  totalAmountFils: number;
  creditCardsFils: number;
  cashFils: number;
  waitingChargesFils: number;
  tipsFils: number;
  shiftTrips: number;
  kmHired: number;
  kmVacant: number;
  shiftKm: number;
  tollwaysFils: number;
  fuelRatePerKm: number;
  tripColumns: readonly ShiftTripColumn[];
  /** File name in the slip picture store. */
  slipFile?: string | null;
  slipUrl?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

function plateKey(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/** Milliseconds since the epoch, or null for anything that is not a number (a server time stamp too). */
function readTime(map: DataMap, key: string): Date | null {
  const value = map[key];
  if (typeof value !== 'number') return null;
  if (!Number.isFinite(value)) throw new RecordFormatError(`"${key}" is not a finite number`);
  const time = new Date(Math.trunc(value));
  if (Number.isNaN(time.getTime())) throw new RecordFormatError(`"${key}" is outside the range of dates`);
  return time;
}

/** One saved shift: the slip's values, the rates in force when it was saved and its picture. */
export class ShiftEntry {
  readonly id: string;
  readonly dateKey: Date;
  readonly startTime: string | null;
  readonly category: VehicleCategory;
  readonly plateNo: string;
  readonly driverNo: string;
  readonly totalAmountFils: number;
  readonly creditCardsFils: number;
  readonly cashFils: number;
  readonly waitingChargesFils: number;
  readonly tipsFils: number;
  readonly shiftTrips: number;
  readonly kmHired: number;
  readonly kmVacant: number;
  readonly shiftKm: number;
  readonly tollwaysFils: number;
  readonly fuelRatePerKm: number;
  readonly tripColumns: readonly ShiftTripColumn[];
  readonly slipFile: string | null;
  readonly slipUrl: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: ShiftEntryFields) {
    this.id = fields.id;
    const day = fields.dateKey;
    this.dateKey = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.startTime = fields.startTime ?? null;
    this.category = fields.category;
    this.plateNo = fields.plateNo;
    this.driverNo = fields.driverNo;
    this.totalAmountFils = fields.totalAmountFils;
    this.creditCardsFils = fields.creditCardsFils;
    this.cashFils = fields.cashFils;
    this.waitingChargesFils = fields.waitingChargesFils;
    this.tipsFils = fields.tipsFils;
    this.shiftTrips = fields.shiftTrips;
    this.kmHired = fields.kmHired;
    this.kmVacant = fields.kmVacant;
    this.shiftKm = fields.shiftKm;
    this.tollwaysFils = fields.tollwaysFils;
    this.fuelRatePerKm = fields.fuelRatePerKm;
    this.tripColumns = Object.freeze([...fields.tripColumns]);
    this.slipFile = fields.slipFile ?? null;
    this.slipUrl = fields.slipUrl ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /**
   * Null when the record is unreadable: no valid "dateKey", a present value of the wrong kind,
   * a column without "typeId", a number that is negative, not finite or beyond its bound
   * (`record_limits.ts`) or a time outside the range of dates. Texts beyond their length are cut,
   * and a start time not of the form "HH:mm" reads as none: the shift still shows.
   */
  static fromMap(id: string, map: unknown): ShiftEntry | null {
    try {
      return ShiftEntry.read(id, map);
    } catch {
      return null;
    }
  }

  private static read(id: string, map: unknown): ShiftEntry | null {
    if (!isDataMap(map)) return null;
    const day = parseDateKey(readText(map, 'dateKey'));
    if (day === null) return null;
    const columns = (readList(map, 'tripColumns') ?? []).map((row) => {
      if (!isDataMap(row)) throw new RecordFormatError('A trip column is not a map');
      return ShiftTripColumn.fromMap({ ...row });
    });
    const fils = (key: string): number => readInt(map, key, { max: maxAmountFils, signed: false }) ?? 0;
    const km = (key: string): number => readNumber(map, key, { max: maxKm, signed: false }) ?? 0;
    const time = readText(map, 'startTime');
    return new ShiftEntry({
      id,
      dateKey: day,
      startTime: time !== null && startTimeShape.test(time) ? time : null,
      category: VehicleCategory.fromId(readText(map, 'category')) ?? VehicleCategory.normalCar,
      plateNo: readText(map, 'plateNo', maxPlateLength) ?? '',
      driverNo: readText(map, 'driverNo', maxDriverNoLength) ?? '',
      totalAmountFils: fils('totalAmountFils'),
      creditCardsFils: fils('creditCardsFils'),
      cashFils: fils('cashFils'),
      waitingChargesFils: fils('waitingChargesFils'),
      tipsFils: fils('tipsFils'),
      shiftTrips: readInt(map, 'shiftTrips', { max: maxCount, signed: false }) ?? 0,
      kmHired: km('kmHired'),
      kmVacant: km('kmVacant'),
      shiftKm: km('shiftKm'),
      tollwaysFils: fils('tollwaysFils'),
      fuelRatePerKm:
        readNumber(map, 'fuelRatePerKm', { max: maxRatePerKm, signed: false }) ?? defaultFuelRatePerKm,
      tripColumns: columns,
      slipFile: readText(map, 'slipFile'),
      slipUrl: readText(map, 'slipUrl'),
      createdAt: readTime(map, 'createdAt'),
      updatedAt: readTime(map, 'updatedAt'),
    });
  }

  /** Every key present, absent values as null, never undefined; the id is not written. */
  toMap(): ShiftEntryMap {
    return {
      dateKey: dayKeyOf(this.dateKey),
      startTime: this.startTime,
      category: this.category.id,
      plateNo: this.plateNo,
      driverNo: this.driverNo,
      totalAmountFils: this.totalAmountFils,
      creditCardsFils: this.creditCardsFils,
      cashFils: this.cashFils,
      waitingChargesFils: this.waitingChargesFils,
      tipsFils: this.tipsFils,
      shiftTrips: this.shiftTrips,
      kmHired: this.kmHired,
      kmVacant: this.kmVacant,
      shiftKm: this.shiftKm,
      tollwaysFils: this.tollwaysFils,
      fuelRatePerKm: this.fuelRatePerKm,
      tripColumns: this.tripColumns.map((column) => column.toMap()),
      slipFile: this.slipFile,
      slipUrl: this.slipUrl,
      createdAt: this.createdAt === null ? null : Math.floor(this.createdAt.getTime()),
      updatedAt: this.updatedAt === null ? null : Math.floor(this.updatedAt.getTime()),
    };
  }

  /** Stamps times and attaches the stored picture; a missing (or null) argument keeps the current value. */
  copyWith(changes: {
    createdAt?: Date | null;
    slipFile?: string | null;
    updatedAt?: Date | null;
  }): ShiftEntry {
    return new ShiftEntry({
      ...this,
      createdAt: changes.createdAt ?? this.createdAt,
      slipFile: changes.slipFile ?? this.slipFile,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** Whether `other` looks like a second save of the same slip (the new-shift duplicate check). */
  looksLikeSameSlip(other: ShiftEntry): boolean {
    if (other.id === this.id) return false;
    if (dayKeyOf(other.dateKey) !== dayKeyOf(this.dateKey)) return false;
    const mine = plateKey(this.plateNo);
    const theirs = plateKey(other.plateNo);
    if (mine !== '' && theirs !== '' && mine !== theirs) return false;
    if (this.startTime !== null && other.startTime !== null) return this.startTime === other.startTime;
    return this.totalAmountFils === other.totalAmountFils && this.shiftTrips === other.shiftTrips;
  }
}
