import { Money } from '../../../core/utils/money';
import { dateKey, formatShortDate, formatWeekday, parseDateKey } from '../../../core/utils/date_utils';
import type { CycleStanding } from '../../salary/domain/cycle_standing';
import type { ShiftRow, TripColumnHeader } from '../../shifts/domain/cycle_summary';

/** Table amounts: `Money.format` without the currency ("1,234.56", "-50.00"). */
export function tableMoney(fils: number): string {
  return Money.format(fils, { withCurrency: false });
}

/** One body row of the shifts table: a text per column, and its Clean Money (none for a standby row). */
export interface ReportRow {
  readonly cells: readonly string[];
  readonly clean: number | null;
}

export interface ReportTable {
  readonly headers: readonly string[];
  readonly tripColumns: readonly TripColumnHeader[];
  readonly rows: readonly ReportRow[];
  readonly totals: ReportRow;
}

const fixedBefore = ['Date', 'Trips'];
const fixedAfter = ['Amount', 'Fuel', 'Trip cost', 'Toll', 'Expense', 'Clean Money'];

/** "03 Mar Mon", with " (Standby)" on a standby day, a shift's day included. */
export function dateCell(day: Date, standbyDates: ReadonlySet<string>): string {
  const text = `${formatShortDate(day)} ${formatWeekday(day)}`;
  return standbyDates.has(dateKey(day)) ? `${text} (Standby)` : text;
}

function lineFor(
  row: ShiftRow,
  tripColumns: readonly TripColumnHeader[],
  standby: ReadonlySet<string>,
): ReportRow {
  const { entry, result } = row;
  const clean = result.totalAmountFils - result.fuelFils - result.tripCostFils - result.tollwaysFils;
  return {
    cells: [
      dateCell(entry.dateKey, standby),
      String(entry.shiftTrips),
      ...tripColumns.map((column) => String(result.countFor(column.id))),
      tableMoney(result.totalAmountFils),
      tableMoney(result.fuelFils),
      tableMoney(result.tripCostFils),
      tableMoney(result.tollwaysFils),
      tableMoney(result.fuelFils + result.tripCostFils + result.tollwaysFils),
      tableMoney(clean),
    ],
    clean,
  };
}

function standbyLine(day: Date, columnCount: number, standby: ReadonlySet<string>): ReportRow {
  return { cells: [dateCell(day, standby), ...Array<string>(columnCount - 2).fill(''), '-'], clean: null };
}

/**
 * The shifts in the summary's order with the standby days that have no shift merged in by date; then the totals
 * line, whose Clean Money leaves the cycle's adjustment out.
 */
export function reportTable(standing: CycleStanding): ReportTable {
  const summary = standing.summary;
  const tripColumns = summary.tripColumnHeaders;
  const headers = [...fixedBefore, ...tripColumns.map((c) => c.name), ...fixedAfter];
  const standby = standing.standbyDates;
  const shiftDays = new Set(summary.rows.map((row) => dateKey(row.entry.dateKey)));
  // Day keys sort in date order as text.
  const standbyOnly = [...standby].filter((key) => !shiftDays.has(key)).sort();

  const rows: ReportRow[] = [];
  let next = 0;
  const addStandbyBefore = (limit: string | null): void => {
    while (next < standbyOnly.length && (limit === null || standbyOnly[next] < limit)) {
      const day = parseDateKey(standbyOnly[next++]);
      if (day !== null) rows.push(standbyLine(day, headers.length, standby));
    }
  };
  let fuel = 0;
  let tripCost = 0;
  let tolls = 0;
  const tripSums = tripColumns.map(() => 0);
  for (const row of summary.rows) {
    addStandbyBefore(dateKey(row.entry.dateKey));
    rows.push(lineFor(row, tripColumns, standby));
    fuel += row.result.fuelFils;
    tripCost += row.result.tripCostFils;
    tolls += row.result.tollwaysFils;
    tripColumns.forEach((column, i) => (tripSums[i] += row.result.countFor(column.id)));
  }
  addStandbyBefore(null);

  const totals: ReportRow = {
    cells: [
      'Total',
      String(summary.trips),
      ...tripSums.map(String),
      tableMoney(summary.totalIncomeFils),
      tableMoney(fuel),
      tableMoney(tripCost),
      tableMoney(tolls),
      tableMoney(summary.totalExpenseFils),
      tableMoney(summary.totalCleanFils),
    ],
    clean: summary.totalCleanFils,
  };
  return { headers, tripColumns, rows, totals };
}
