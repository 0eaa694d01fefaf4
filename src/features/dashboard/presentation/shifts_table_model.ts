import { dateKey } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import type { StandbyDay } from '../../salary/domain/cycle_extras';
import { compareDays } from '../../shifts/domain/calendar_day';
import type { CycleSummary, ShiftRow } from '../../shifts/domain/cycle_summary';

/** One line of the table: a shift, or a standby day without a shift (`row` null). */
export interface TableLine {
  readonly date: Date;
  readonly row: ShiftRow | null;
  readonly standby: boolean;
}

/**
 * The table's lines, newest first: every shift, and every standby day without a shift placed among them by date.
 * Within one date the later start time comes first.
 */
export function tableLines(summary: CycleSummary, standbyDays: readonly StandbyDay[]): TableLine[] {
  const standbyKeys = new Set(standbyDays.map((day) => dateKey(day.dateKey)));
  const shiftKeys = new Set(summary.rows.map((row) => dateKey(row.entry.dateKey)));
  const standbyOnly = standbyDays
    .filter((day) => !shiftKeys.has(dateKey(day.dateKey)))
    .map((day) => day.dateKey)
    .sort(compareDays)
    // A day listed twice is one line.
    .filter((date, i, all) => i === 0 || compareDays(all[i - 1], date) !== 0);

  const lines: TableLine[] = [];
  let next = 0;
  for (const row of summary.rows) {
    while (next < standbyOnly.length && compareDays(standbyOnly[next], row.entry.dateKey) < 0) {
      lines.push({ date: standbyOnly[next++], row: null, standby: true });
    }
    lines.push({ date: row.entry.dateKey, row, standby: standbyKeys.has(dateKey(row.entry.dateKey)) });
  }
  while (next < standbyOnly.length) lines.push({ date: standbyOnly[next++], row: null, standby: true });
  return lines.reverse();
}

/** One scrolling column: its header, a shift's cell and the cycle's total. */
export interface TableColumn {
  readonly key: string;
  readonly header: string;
  /** Trip-type names are the driver's own words; they go through the text table like any other header. */
  readonly cell: (row: ShiftRow) => string;
  readonly total: string;
}

const amount = (fils: number): string => Money.format(fils, { withCurrency: false });

function sum(summary: CycleSummary, of: (row: ShiftRow) => number): number {
  return summary.rows.reduce((total, row) => total + of(row), 0);
}

/** The scrolling columns, left to right: one per trip type met in the cycle, then trips and the money. */
export function tableColumns(summary: CycleSummary): TableColumn[] {
  const tripTypes = summary.tripColumnHeaders.map(({ id, name }): TableColumn => ({
    key: `trip:${id}`,
    header: name,
    cell: (row) => {
      const count = row.result.countFor(id);
      return count === 0 ? '-' : String(count);
    },
    total: String(sum(summary, (row) => row.result.countFor(id))),
  }));
  return [
    ...tripTypes,
    {
      key: 'trips',
      header: 'Trips',
      cell: (row) => String(row.entry.shiftTrips),
      total: String(summary.trips),
    },
    {
      key: 'amount',
      header: 'Amount',
      cell: (row) => amount(row.result.totalAmountFils),
      total: amount(summary.totalIncomeFils),
    },
    {
      key: 'fuel',
      header: 'Fuel',
      cell: (row) => amount(row.result.fuelFils),
      total: amount(sum(summary, (row) => row.result.fuelFils)),
    },
    {
      key: 'tripCost',
      header: 'Trip cost',
      cell: (row) => amount(row.result.tripCostFils),
      total: amount(sum(summary, (row) => row.result.tripCostFils)),
    },
    {
      key: 'toll',
      header: 'Toll',
      cell: (row) => amount(row.result.tollwaysFils),
      total: amount(sum(summary, (row) => row.result.tollwaysFils)),
    },
    {
      key: 'expense',
      header: 'Expense',
      cell: (row) => amount(row.result.totalExpenseFils),
      total: amount(summary.totalExpenseFils),
    },
  ];
}

/** The Clean Money of a line's shift, or null for a standby-only line. */
export function lineCleanFils(line: TableLine): number | null {
  return line.row === null ? null : line.row.result.cleanFils;
}
