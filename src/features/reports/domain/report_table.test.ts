/*
 * Checks `reportTable` from shift fixtures through `reportContext` to the finished rows and
 * totals, so the cycle summary and standing are exercised along with the table. The expectations
 * pin the merge of standby days into the shift rows, the trip type columns and the totals line.
 * `tableOf` keeps only the `standing` of each context, because the table uses nothing else from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../shifts/domain/calendar_day';
import { column, shift, shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { reportTable } from './report_table';
import { reportContext } from './testing/report_fixture';

/**
 * Months count from zero, so 2 is March: `mar(22)` shows as "22 Mar Sat".
 */
const mar = (day: number) => localDay(2025, 2, day);
const tableOf = (fixture: Parameters<typeof reportContext>[0]) =>
  reportTable(reportContext(fixture).standing);

describe('reportTable', () => {
  it('merges standby days without a shift in date order and marks a shift on a standby day', () => {
    const table = tableOf({
      shifts: [shiftWorth(mar(24), 100, '18:00'), shiftWorth(mar(22), 0), shiftWorth(mar(24), -100, '06:00')],
      standby: [mar(30), mar(21), mar(23), mar(24)],
    });
    // 24 Mar has two shifts and is a standby day too: it gets its two shift rows, both marked, and
    // no third row of its own. The 06:00 shift was passed last yet comes first.
    expect(table.rows.map((row) => [row.cells[0], row.cells.at(-1), row.clean])).toEqual([
      ['21 Mar Fri (Standby)', '-', null],
      ['22 Mar Sat', '0.00', 0],
      ['23 Mar Sun (Standby)', '-', null],
      ['24 Mar Mon (Standby)', '-1.00', -100],
      ['24 Mar Mon (Standby)', '1.00', 100],
      ['30 Mar Sun (Standby)', '-', null],
    ]);
    // A standby row blanks the trip and amount cells instead of showing zeros, so it can't be
    // mistaken for a shift without income.
    expect(table.rows[0].cells.slice(1, -1).every((cell) => cell === '')).toBe(true);
  });

  it('gives a column per trip type met, first name first, with counts and sums', () => {
    const table = tableOf({
      shifts: [
        shift({
          dateKey: mar(22),
          shiftTrips: 9,
          tripColumns: [
            column('a', 100, { name: 'Airport', count: 2 }),
            column('c', 0, { name: 'City', count: 7 }),
          ],
        }),
        shift({
          dateKey: mar(23),
          shiftTrips: 4,
          tripColumns: [column('c', 0, { name: 'Town', isPrimary: true })],
        }),
      ],
    });
    // Id `c` is named "City" in the first shift and "Town" in the second; columns go by id, so
    // there is one, under the earlier name.
    expect(table.headers.slice(0, 4)).toEqual(['Date', 'Trips', 'Airport', 'City']);
    expect(table.rows.map((row) => row.cells.slice(1, 4))).toEqual([
      ['9', '2', '7'],
      ['4', '0', '4'],
    ]);
    // 9 + 4 trips, 2 + 0 for `a` and 7 + 4 for `c`.
    expect(table.totals.cells.slice(0, 4)).toEqual(['Total', '13', '2', '11']);
  });

  it('has only the fixed columns without trip types, and totals of zero for standby days alone', () => {
    const table = tableOf({ standby: [mar(22)] });
    expect(table.headers).toEqual([
      'Date',
      'Trips',
      'Amount',
      'Fuel',
      'Trip cost',
      'Toll',
      'Expense',
      'Clean Money',
    ]);
    expect(table.rows).toHaveLength(1);
    expect(table.totals.cells).toEqual(['Total', '0', '0.00', '0.00', '0.00', '0.00', '0.00', '0.00']);
  });
});
