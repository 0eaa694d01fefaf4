import { dateKey, parseDateKey } from '../../../core/utils/date_utils';
import { type DataMap, isDataMap, readInt, readText } from '../../../core/utils/map_reader';
import { cutText } from '../../../core/utils/cut_text';
import { maxAmountFils, maxDeductionNameLength, maxNoteLength } from '../../../core/utils/record_limits';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { calendarDay, isSameDay } from '../../shifts/domain/calendar_day';

export type StandbyDayMap = {
  dateKey: string;
  picture: string | null;
};

/** A day on standby: left out of the days the daily average divides by. */
export class StandbyDay {
  readonly #dateKey: Date;
  /** File name in the slip picture store, or none. */
  readonly picture: string | null;

  constructor(fields: { dateKey: Date; picture?: string | null }) {
    this.#dateKey = calendarDay(fields.dateKey);
    this.picture = fields.picture ?? null;
  }

  /** The standby day (local midnight). */
  get dateKey(): Date {
    return new Date(this.#dateKey.getTime());
  }

  /**
   * None for no map, and when "dateKey" is missing or not a valid day key; throws `RecordFormatError` when it is
   * present and not text. A "picture" that is not non-empty text reads as none.
   */
  static fromMap(map: DataMap | null | undefined): StandbyDay | null {
    if (!isDataMap(map)) return null;
    const date = parseDateKey(readText(map, 'dateKey'));
    if (date === null) return null;
    const picture = map.picture;
    return new StandbyDay({
      dateKey: date,
      picture: typeof picture === 'string' && picture !== '' ? picture : null,
    });
  }

  toMap(): StandbyDayMap {
    return { dateKey: dateKey(this.#dateKey), picture: this.picture };
  }

  /** Names the standby picture in the slip picture store and among the cloud copies. */
  static pictureId(date: Date): string {
    return `standby_${dateKey(date)}`;
  }

  copyWith(changes: { dateKey?: Date; picture?: string | null }): StandbyDay {
    return new StandbyDay({
      dateKey: changes.dateKey ?? this.#dateKey,
      picture: changes.picture === undefined ? this.picture : changes.picture,
    });
  }

  equals(other: StandbyDay | null | undefined): boolean {
    return (
      other != null && other.#dateKey.getTime() === this.#dateKey.getTime() && other.picture === this.picture
    );
  }
}

export type CycleDeductionMap = {
  id: string;
  name: string;
  amountFils: number;
};

/** A one-off deduction taken from one cycle's salary estimate. */
export class CycleDeduction {
  readonly id: string;
  readonly name: string;
  readonly amountFils: number;

  constructor(fields: { id: string; name: string; amountFils: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.amountFils = fields.amountFils;
  }

  /** None unless the value is a map with text "id" and "name" and a number "amountFils" from 0 to its bound; a long name is cut. */
  static fromMap(value: unknown): CycleDeduction | null {
    if (!isDataMap(value)) return null;
    const { id, name, amountFils } = value;
    if (typeof id !== 'string' || typeof name !== 'string') return null;
    if (typeof amountFils !== 'number' || !(amountFils >= 0 && amountFils <= maxAmountFils)) return null;
    return new CycleDeduction({
      id,
      name: cutText(name, maxDeductionNameLength),
      amountFils: Math.trunc(amountFils) || 0,
    });
  }

  toMap(): CycleDeductionMap {
    return { id: this.id, name: this.name, amountFils: this.amountFils };
  }

  copyWith(changes: { id?: string; name?: string; amountFils?: number }): CycleDeduction {
    return new CycleDeduction({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      amountFils: changes.amountFils ?? this.amountFils,
    });
  }

  equals(other: CycleDeduction | null | undefined): boolean {
    return (
      other != null &&
      other.id === this.id &&
      other.name === this.name &&
      other.amountFils === this.amountFils
    );
  }
}

export type CycleAdjustmentsMap = {
  startKey: string;
  endKey: string;
  adjustmentFils: number;
  adjustmentNote: string;
  deductions: CycleDeductionMap[];
};

/** A cycle's signed adjustment to its Clean Money, with a note, and its one-off deductions. */
export class CycleAdjustments {
  readonly adjustmentFils: number;
  readonly adjustmentNote: string;
  readonly deductions: readonly CycleDeduction[];

  constructor(
    fields: { adjustmentFils?: number; adjustmentNote?: string; deductions?: readonly CycleDeduction[] } = {},
  ) {
    this.adjustmentFils = fields.adjustmentFils ?? 0;
    this.adjustmentNote = fields.adjustmentNote ?? '';
    this.deductions = Object.freeze([...(fields.deductions ?? [])]);
  }

  /** What a cycle without a stored record has. */
  static empty(): CycleAdjustments {
    return new CycleAdjustments();
  }

  /**
   * None gives the empty value. Throws `RecordFormatError` when "adjustmentFils" is present and not
   * a number, or "adjustmentNote" present and not text; bad deduction rows are dropped.
   */
  static fromMap(map: DataMap | null | undefined): CycleAdjustments {
    if (map === null || map === undefined) return CycleAdjustments.empty();
    const rows = map.deductions;
    const deductions: CycleDeduction[] = [];
    if (Array.isArray(rows)) {
      for (const row of rows as readonly unknown[]) {
        const deduction = CycleDeduction.fromMap(row);
        if (deduction !== null) deductions.push(deduction);
      }
    }
    return new CycleAdjustments({
      adjustmentFils: readInt(map, 'adjustmentFils', maxAmountFils) ?? 0,
      adjustmentNote: readText(map, 'adjustmentNote', maxNoteLength) ?? '',
      deductions,
    });
  }

  /** The stored form; "startKey" and "endKey" are for reference and not read back. */
  toMap(cycle: BillingCycle): CycleAdjustmentsMap {
    return {
      startKey: dateKey(cycle.start),
      endKey: dateKey(cycle.end),
      adjustmentFils: this.adjustmentFils,
      adjustmentNote: this.adjustmentNote,
      deductions: this.deductions.map((deduction) => deduction.toMap()),
    };
  }

  copyWith(changes: {
    adjustmentFils?: number;
    adjustmentNote?: string;
    deductions?: readonly CycleDeduction[];
  }): CycleAdjustments {
    return new CycleAdjustments({
      adjustmentFils: changes.adjustmentFils ?? this.adjustmentFils,
      adjustmentNote: changes.adjustmentNote ?? this.adjustmentNote,
      deductions: changes.deductions ?? this.deductions,
    });
  }

  get isEmpty(): boolean {
    return this.adjustmentFils === 0 && this.adjustmentNote === '' && this.deductions.length === 0;
  }

  equals(other: CycleAdjustments | null | undefined): boolean {
    return (
      other != null &&
      other.adjustmentFils === this.adjustmentFils &&
      other.adjustmentNote === this.adjustmentNote &&
      listEquals(other.deductions, this.deductions)
    );
  }
}

/** One cycle's standby days and adjustments. */
export class CycleExtras {
  /** Ordered by date, as the store delivers them. */
  readonly standby: readonly StandbyDay[];
  readonly adjustments: CycleAdjustments;

  constructor(fields: { standby?: readonly StandbyDay[]; adjustments?: CycleAdjustments } = {}) {
    this.standby = Object.freeze([...(fields.standby ?? [])]);
    this.adjustments = fields.adjustments ?? CycleAdjustments.empty();
  }

  /** No standby days and the empty adjustments: stands in while a cycle's extras load. */
  static empty(): CycleExtras {
    return new CycleExtras();
  }

  /** The first standby day on the calendar day of `date`, or none. */
  standbyOn(date: Date): StandbyDay | null {
    return this.standby.find((day) => isSameDay(day.dateKey, date)) ?? null;
  }

  /** The standby days as day keys ("yyyy-MM-dd"), each once. */
  get standbyDates(): ReadonlySet<string> {
    return new Set(this.standby.map((day) => dateKey(day.dateKey)));
  }

  copyWith(changes: { standby?: readonly StandbyDay[]; adjustments?: CycleAdjustments }): CycleExtras {
    return new CycleExtras({
      standby: changes.standby ?? this.standby,
      adjustments: changes.adjustments ?? this.adjustments,
    });
  }

  equals(other: CycleExtras | null | undefined): boolean {
    return (
      other != null && listEquals(other.standby, this.standby) && other.adjustments.equals(this.adjustments)
    );
  }
}

function listEquals<T extends { equals(other: T): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}
