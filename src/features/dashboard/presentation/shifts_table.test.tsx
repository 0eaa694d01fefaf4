// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MoneyColors } from '../../../core/theme/money_colors';
import { renderInApp } from '../../../core/widgets/test_support';
import { StandbyDay } from '../../salary/domain/cycle_extras';
import { localDay } from '../../shifts/domain/calendar_day';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { column, shift, shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { fittedColumnWidth, ShiftsTable } from './shifts_table';
import { tableColumns, tableLines } from './shifts_table_model';

/**
 * The month is zero-based, so 2 is March, as the '05 Mar' text expected further down shows.
 */
const march = (day: number) => localDay(2026, 2, day);
const standby = (day: number) => new StandbyDay({ dateKey: march(day) });

/**
 * Squeezes a line into one string so that order and content are checked together: day of the
 * month, start time if there is a shift, and S for standby. A shift on a standby day gives '7
 * 09:00 S'.
 */
function texts(lines: ReturnType<typeof tableLines>): string[] {
  return lines.map(
    (l) => `${l.date.getDate()}${l.row ? ` ${l.row.entry.startTime}` : ''}${l.standby ? ' S' : ''}`,
  );
}

describe('tableLines', () => {
  it('lists shifts newest first, later start first, with standby-only days among them by date', () => {
    const summary = CycleSummary.fromEntries([
      shiftWorth(march(3), 100, '06:00'),
      shiftWorth(march(3), 100, '18:30'),
      shiftWorth(march(7), 100, '09:00'),
      shiftWorth(march(1), 100, '07:00'),
    ]);
    // The standby days come unsorted on purpose. Day 5 is listed twice but gives one line, day 7
    // joins the shift of that date, and day 9 lies after the last shift, so it comes from the loop
    // that empties the remaining days. The shifts are unsorted too; tableLines doesn't sort rows,
    // so this also relies on CycleSummary ordering them oldest first.
    expect(texts(tableLines(summary, [standby(5), standby(7), standby(9), standby(2), standby(5)]))).toEqual([
      '9 S',
      '7 09:00 S',
      '5 S',
      '3 18:30',
      '3 06:00',
      '2 S',
      '1 07:00',
    ]);
  });

  it('gives standby days alone when there is no shift', () => {
    // With no rows the merging loop never runs, and both days come from the closing loop before
    // the list is reversed.
    expect(texts(tableLines(CycleSummary.fromEntries([]), [standby(4), standby(2)]))).toEqual(['4 S', '2 S']);
  });
});

describe('tableColumns', () => {
  const airport = column('airport', 2000, { name: 'Airport Trip', isPrimary: true });
  const outside = column('outside', 300, { name: 'Outside Trip' });

  it('puts the trip types first, gives "-" for a count of 0, and totals every column', () => {
    const summary = CycleSummary.fromEntries([
      shift({
        dateKey: march(1),
        totalAmountFils: 50_000,
        kmHired: 100,
        tollwaysFils: 1_000,
        shiftTrips: 6,
        tripColumns: [airport.copyWith({ count: 4 }), outside.copyWith({ count: 0 })],
      }),
      shift({
        dateKey: march(2),
        totalAmountFils: 123_450,
        shiftTrips: 3,
        tripColumns: [airport, outside],
      }),
    ]);
    const columns = tableColumns(summary);
    expect(columns.map((c) => c.header)).toEqual([
      'Airport Trip',
      'Outside Trip',
      'Trips',
      'Amount',
      'Fuel',
      'Trip cost',
      'Toll',
      'Expense',
    ]);
    const [first, second] = summary.rows;
    // Trip cost is 4 airport trips at 2,000 fils, or 80.00, and the expense is 86.00 + 80.00 +
    // 10.00 = 176.00. Trips shows the slip's own 6, not the 4 counted under the trip types.
    expect(columns.map((c) => c.cell(first))).toEqual([
      '4',
      '-',
      '6',
      '500.00',
      '86.00',
      '80.00',
      '10.00',
      '176.00',
    ]);
    // No count entered: all the slip's trips go to the primary type.
    expect(columns.map((c) => c.cell(second))).toEqual([
      '3',
      '-',
      '3',
      '1,234.50',
      '0.00',
      '60.00',
      '0.00',
      '60.00',
    ]);
    // The dash belongs to cells alone: a trip type that adds up to nothing still totals '0'.
    // Airport is 4 + 3 = 7, and the expense is 176.00 + 60.00 = 236.00.
    expect(columns.map((c) => c.total)).toEqual([
      '7',
      '0',
      '9',
      '1,734.50',
      '86.00',
      '140.00',
      '10.00',
      '236.00',
    ]);
  });
});

describe('fittedColumnWidth', () => {
  // The frozen columns take 78 + 88 = 166 pixels. A box of 356 leaves 190, room for two columns of
  // 95; a box of 608 leaves 442, room for six of 73, rounded down.
  it.each([
    ['a phone shows two whole columns between the frozen ones', 356, 8, 95],
    ['a wide screen shows as many as fit at 68 or more', 608, 8, 73],
    ['few columns share the room', 608, 2, 221],
    ['not measured yet: the narrowest', 0, 8, 68],
    ['less room than one column: the narrowest', 200, 8, 68],
  ])('%s', (_name, box, count, width) => {
    expect(fittedColumnWidth(box, count)).toBe(width);
  });
});

describe('ShiftsTable', () => {
  it('opens a shift from any cell of its line, a standby-only line through onOpenStandby', async () => {
    const user = userEvent.setup();
    // March 3 has both a shift and a standby day, March 4 a loss and no start time, and March 5
    // standby alone, so the three kinds of line meet in one table.
    const summary = CycleSummary.fromEntries([
      shiftWorth(march(3), 10_000, '06:30'),
      shiftWorth(march(4), -2_550),
    ]);
    const onOpenShift = vi.fn();
    const onOpenStandby = vi.fn();
    renderInApp(
      <ShiftsTable
        summary={summary}
        standbyDays={[standby(5), standby(3)]}
        onOpenShift={onOpenShift}
        onOpenStandby={onOpenStandby}
      />,
    );
    const rows = screen.getAllByRole('row');
    // Header, three lines, totals.
    expect(rows.map((r) => r.textContent)).toEqual([
      'DateTripsAmountFuelTrip costTollExpenseClean Money',
      '05 MarThuStandby-',
      '04 MarWed0-25.500.000.000.000.00-25.50',
      '03 MarTue 06:30Standby0100.000.000.000.000.00100.00',
      'Total074.500.000.000.000.0074.50',
    ]);
    // The same figure stands under Amount and Clean Money, so the last match in the row is the
    // Clean Money one. The colour is looked for on the parent of the element that holds the text.
    const cleanCell = (row: HTMLElement, text: string) =>
      within(row).getAllByText(text).at(-1)?.parentElement;
    expect(cleanCell(rows[2], '-25.50')).toHaveStyle({ color: MoneyColors.light.negative });
    expect(cleanCell(rows[4], '74.50')).toHaveStyle({ color: MoneyColors.light.positive });

    await user.click(within(rows[3]).getByText('06:30', { exact: false }));
    // The first '100.00' is the Amount cell, so this click lands on a scrolling column, while the
    // one before it landed on the frozen date.
    await user.click(within(rows[3]).getAllByText('100.00')[0]);
    expect(onOpenShift.mock.calls.map(([entry]) => entry.id)).toEqual([
      summary.rows[0].entry.id,
      summary.rows[0].entry.id,
    ]);
    await user.click(within(rows[1]).getByText('Standby'));
    expect(onOpenStandby).toHaveBeenCalledTimes(1);
    // The totals line has no click handler, so the count stays at the two earlier clicks.
    await user.click(within(rows[4]).getByText('Total'));
    expect(onOpenShift).toHaveBeenCalledTimes(2);
  });
});
