/*
 * Pins down which days a billing cycle covers, how cycles step to their neighbours, and which day
 * slip retention starts from. Expected values are mostly written as date keys, so a failure reads
 * as a calendar date. The tables favour the edges: the day before and on the start day, year ends,
 * short months and clock changes.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../../../core/utils/date_utils';
import { BillingCycle, SlipRetention } from './billing_cycle';
import { addDays, daysBetween } from './calendar_day';

/**
 * Takes the month as 1 to 12 and builds a local time, so the tables read like ordinary dates.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const keys = (cycle: BillingCycle) => [dateKey(cycle.start), dateKey(cycle.end)];

describe('BillingCycle.containing', () => {
  // With start day 21, 20 March still belongs to the cycle begun on 21 February: 8 days of
  // February plus 20 of March make 28. Start day 28 in a leap year takes in 28 and 29 February
  // plus 27 March days, giving 29.
  it.each([
    // date, start day, first day, last day, length
    [d(2025, 3, 20), 21, '2025-02-21', '2025-03-20', 28],
    [d(2025, 3, 21), 21, '2025-03-21', '2025-04-20', 31],
    [d(2025, 1, 5), 21, '2024-12-21', '2025-01-20', 31],
    [d(2025, 12, 25), 21, '2025-12-21', '2026-01-20', 31],
    [d(2024, 3, 1), 28, '2024-02-28', '2024-03-27', 29],
    [d(2023, 2, 14), 1, '2023-02-01', '2023-02-28', 28],
    [d(2024, 2, 29), 1, '2024-02-01', '2024-02-29', 29],
    [d(2025, 12, 31, 23, 59), 1, '2025-12-01', '2025-12-31', 31],
  ])('%s with start day %i runs %s to %s (%i days)', (date, startDay, first, last, length) => {
    const cycle = BillingCycle.containing(date, { startDay });
    expect(keys(cycle)).toEqual([first, last]);
    expect(cycle.lengthInDays).toBe(length);
    expect(cycle.startDay).toBe(startDay);
    expect(cycle.start.getHours()).toBe(0);
    expect(cycle.end.getHours()).toBe(0);
  });

  it('uses start day 21 when none is given', () => {
    expect(keys(BillingCycle.containing(d(2025, 5, 5)))).toEqual(['2025-04-21', '2025-05-20']);
  });

  // 28 is the highest start day accepted because every month has one; 1.5 and NaN fail the
  // whole-number check.
  it.each([0, 29, 31, 1.5, Number.NaN])('rejects start day %s', (startDay) => {
    expect(() => BillingCycle.containing(d(2025, 1, 1), { startDay })).toThrow(RangeError);
  });

  // The default start day is valid, so the error here comes from the date itself.
  it('rejects an invalid date', () => {
    expect(() => BillingCycle.containing(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('BillingCycle days', () => {
  const cycle = BillingCycle.containing(d(2025, 3, 25));

  it('contains its first and last day, whatever the time, and nothing outside', () => {
    expect(cycle.contains(d(2025, 3, 21))).toBe(true);
    expect(cycle.contains(d(2025, 4, 20, 23, 59))).toBe(true);
    expect(cycle.contains(d(2025, 3, 20, 23, 59))).toBe(false);
    expect(cycle.contains(d(2025, 4, 21))).toBe(false);
  });

  it('steps to its neighbours across a year end', () => {
    const january = BillingCycle.containing(d(2025, 1, 10));
    expect(keys(january.next)).toEqual(['2025-01-21', '2025-02-20']);
    expect(keys(january.next.previous)).toEqual(keys(january));
    expect(keys(BillingCycle.containing(d(2025, 1, 21)).previous)).toEqual(['2024-12-21', '2025-01-20']);
  });

  it('keeps the start day when stepping through short months', () => {
    // Fourteen steps from January 2024 pass through both a leap February and an ordinary one.
    let c = BillingCycle.containing(d(2024, 1, 28), { startDay: 28 });
    for (let i = 0; i < 14; i++) {
      c = c.next;
      expect(c.startDay).toBe(28);
      // A difference of 1 means neighbouring cycles neither overlap nor leave a gap.
      expect(daysBetween(c.previous.end, c.start)).toBe(1);
    }
  });

  it('labels with long and short dates', () => {
    expect(cycle.label).toBe('21 Mar 2025 - 20 Apr 2025');
    expect(cycle.shortLabel).toBe('21 Mar - 20 Apr');
  });

  it('compares by value and hands out copies of its dates', () => {
    const again = BillingCycle.containing(d(2025, 4, 20, 18));
    expect(again.equals(cycle)).toBe(true);
    expect(again.equals(cycle.next)).toBe(false);
    // Start day 20 gives 20 March to 19 April, which shares most days with the other cycle but
    // isn't equal to it.
    expect(BillingCycle.containing(d(2025, 3, 21), { startDay: 20 }).equals(cycle)).toBe(false);
    // Changes only the copy the getter returned; the next read must still give 2025.
    cycle.start.setFullYear(1999);
    expect(dateKey(cycle.start)).toBe('2025-03-21');
  });
});

// The UK clocks change on the last Sundays of March and October; these must not skip or repeat a day.
describe('cycles over daylight-saving changes', () => {
  // The dates are local, so a clock change is crossed only when the tests run in a time zone that
  // has one on these days. Late on 25 October with start day 26 still falls in the cycle from 26
  // September, 5 + 25 = 30 days, while late on the 26th opens the next.
  it.each([
    // date, start day, first day, last day, length
    [d(2025, 3, 30, 0, 30), 21, '2025-03-21', '2025-04-20', 31],
    [d(2025, 3, 30, 1, 30), 28, '2025-03-28', '2025-04-27', 31],
    [d(2025, 3, 31), 1, '2025-03-01', '2025-03-31', 31],
    [d(2025, 10, 26, 1, 30), 1, '2025-10-01', '2025-10-31', 31],
    [d(2025, 10, 26, 23, 30), 26, '2025-10-26', '2025-11-25', 31],
    [d(2025, 10, 25, 23, 30), 26, '2025-09-26', '2025-10-25', 30],
    [d(2024, 3, 31, 12), 1, '2024-03-01', '2024-03-31', 31],
  ])('%s with start day %i runs %s to %s (%i days)', (date, startDay, first, last, length) => {
    const cycle = BillingCycle.containing(date, { startDay });
    expect(keys(cycle)).toEqual([first, last]);
    expect(cycle.lengthInDays).toBe(length);
  });

  it('steps neighbours across the changes', () => {
    const autumn = BillingCycle.containing(d(2025, 10, 27), { startDay: 27 });
    expect(keys(autumn.previous)).toEqual(['2025-09-27', '2025-10-26']);
    const spring = BillingCycle.containing(d(2025, 3, 30), { startDay: 1 });
    expect(keys(spring.next)).toEqual(['2025-04-01', '2025-04-30']);
    expect(keys(spring.previous)).toEqual(['2025-02-01', '2025-02-28']);
  });

  it('moves single days by the calendar', () => {
    expect(dateKey(addDays(d(2025, 3, 29), 1))).toBe('2025-03-30');
    expect(dateKey(addDays(d(2025, 3, 30), 1))).toBe('2025-03-31');
    // In UK time this day lasts 25 hours, so adding 24 hours to its midnight would land at 23:00
    // on the same date.
    expect(dateKey(addDays(d(2025, 10, 26), 1))).toBe('2025-10-27');
    expect(dateKey(addDays(d(2025, 10, 27), -1))).toBe('2025-10-26');
    expect(daysBetween(d(2025, 10, 26), d(2025, 10, 27))).toBe(1);
    // Only an hour and a half apart on the clock, but midnight lies between them, so it counts as
    // one day.
    expect(daysBetween(d(2025, 3, 30, 23), d(2025, 3, 31, 0, 30))).toBe(1);
  });
});

describe('SlipRetention.keepFrom', () => {
  // On 5 May the current cycle began on 21 April, so pictures are kept from 21 March. The cut-off
  // moves to 21 April only once 21 May begins; a minute before midnight on the 20th it hasn't
  // moved.
  it.each([
    [d(2025, 5, 5), 21, '2025-03-21'],
    [d(2025, 5, 21), 21, '2025-04-21'],
    [d(2025, 5, 20, 23, 59), 21, '2025-03-21'],
    [d(2025, 1, 1), 1, '2024-12-01'],
  ])('on %s with start day %i keeps from %s', (now, startDay, expected) => {
    expect(dateKey(SlipRetention.keepFrom(now, startDay))).toBe(expected);
  });
});
