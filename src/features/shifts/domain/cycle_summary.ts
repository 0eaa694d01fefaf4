import { dateKey } from '../../../core/utils/date_utils';
import { compareDays } from './calendar_day';
import { CleanMoneyCalculator, type ShiftResult } from './clean_money';
import type { ShiftEntry } from './shift_entry';

/** One row of a summary: a shift and its result. */
export class ShiftRow {
  readonly entry: ShiftEntry;
  readonly result: ShiftResult;

  constructor(entry: ShiftEntry, result: ShiftResult) {
    this.entry = entry;
    this.result = result;
  }
}

/** A trips column of the shifts table and the report. */
export interface TripColumnHeader {
  readonly id: string;
  readonly name: string;
}

// By day, then by start time in code-unit order; a missing start time sorts first within its day.
function compareRows(a: ShiftRow, b: ShiftRow): number {
  const byDay = compareDays(a.entry.dateKey, b.entry.dateKey);
  if (byDay !== 0) return byDay;
  const x = a.entry.startTime ?? '';
  const y = b.entry.startTime ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The shifts of a cycle with their results and totals, all in fils. */
export class CycleSummary {
  /** Sorted by date, then start time. */
  readonly rows: readonly ShiftRow[];
  readonly totalIncomeFils: number;
  readonly totalExpenseFils: number;
  readonly totalCleanFils: number;
  /** Distinct dates among the rows. */
  readonly days: number;
  /** The shifts' own trip counts, not the resolved ones. */
  readonly trips: number;
  #cleanByDay: ReadonlyMap<string, number> | undefined;
  #headers: readonly TripColumnHeader[] | undefined;

  private constructor(rows: readonly ShiftRow[]) {
    this.rows = Object.freeze([...rows]);
    let income = 0;
    let expense = 0;
    let clean = 0;
    let trips = 0;
    const dates = new Set<string>();
    for (const { entry, result } of this.rows) {
      income += result.totalAmountFils;
      expense += result.totalExpenseFils;
      clean += result.cleanFils;
      trips += entry.shiftTrips;
      dates.add(dateKey(entry.dateKey));
    }
    this.totalIncomeFils = income;
    this.totalExpenseFils = expense;
    this.totalCleanFils = clean;
    this.days = dates.size;
    this.trips = trips;
  }

  /** The summary of any shifts, in any order. */
  static fromEntries(entries: Iterable<ShiftEntry>): CycleSummary {
    const rows = [...entries].map((entry) => new ShiftRow(entry, CleanMoneyCalculator.calculate(entry)));
    rows.sort(compareRows);
    return new CycleSummary(rows);
  }

  /** Clean Money per day key ("yyyy-MM-dd"), in ascending date order, only for days with shifts. */
  get cleanByDay(): ReadonlyMap<string, number> {
    if (this.#cleanByDay === undefined) {
      const byDay = new Map<string, number>();
      for (const { entry, result } of this.rows) {
        const key = dateKey(entry.dateKey);
        byDay.set(key, (byDay.get(key) ?? 0) + result.cleanFils);
      }
      this.#cleanByDay = byDay;
    }
    return this.#cleanByDay;
  }

  /** One header per trip type id met in the rows' trips, in the order first met, under the name first met. */
  get tripColumnHeaders(): readonly TripColumnHeader[] {
    if (this.#headers === undefined) {
      const seen = new Map<string, TripColumnHeader>();
      for (const { result } of this.rows) {
        for (const trip of result.trips) {
          if (!seen.has(trip.typeId))
            seen.set(trip.typeId, Object.freeze({ id: trip.typeId, name: trip.name }));
        }
      }
      this.#headers = Object.freeze([...seen.values()]);
    }
    return this.#headers;
  }
}
