import { formatLongDate, formatShortDate } from '../../../core/utils/date_utils';
import { defaultCycleStartDay } from '../../settings/domain/user_settings';
import { addDays, calendarDay, compareDays, daysBetween, localDay } from './calendar_day';

function checkStartDay(startDay: number): void {
  if (!Number.isInteger(startDay) || startDay < 1 || startDay > 28) {
    throw new RangeError(`The cycle start day must be a whole number from 1 to 28, not ${startDay}`);
  }
}

// Day 0 of a month is the last day of the month before, so start day 1 ends on the month's last day.
function endFor(start: Date, startDay: number): Date {
  return localDay(start.getFullYear(), start.getMonth() + 1, startDay - 1);
}

/**
 * A billing cycle: from the start day of one month to the day before the same day of the next.
 * Dates are local midnights; `start` and `end` hand out copies so the value stays immutable.
 */
export class BillingCycle {
  readonly #start: Date;
  readonly #end: Date;

  private constructor(start: Date, end: Date) {
    this.#start = start;
    this.#end = end;
  }

  /** The cycle that contains the calendar day of `date`; `startDay` lies from 1 to 28. */
  static containing(
    date: Date,
    { startDay = defaultCycleStartDay }: { startDay?: number } = {},
  ): BillingCycle {
    checkStartDay(startDay);
    const day = calendarDay(date);
    const monthIndex = day.getDate() < startDay ? day.getMonth() - 1 : day.getMonth();
    const start = localDay(day.getFullYear(), monthIndex, startDay);
    return new BillingCycle(start, endFor(start, startDay));
  }

  /** The first day of the cycle. */
  get start(): Date {
    return new Date(this.#start.getTime());
  }

  /** The last day of the cycle. */
  get end(): Date {
    return new Date(this.#end.getTime());
  }

  get startDay(): number {
    return this.#start.getDate();
  }

  /** Calendar days from start to end, both included (28 to 31). */
  get lengthInDays(): number {
    return daysBetween(this.#start, this.#end) + 1;
  }

  /** Whether the calendar day of `date` lies from start to end, both included. */
  contains(date: Date): boolean {
    return compareDays(date, this.#start) >= 0 && compareDays(date, this.#end) <= 0;
  }

  get previous(): BillingCycle {
    return BillingCycle.containing(addDays(this.#start, -1), { startDay: this.startDay });
  }

  get next(): BillingCycle {
    return BillingCycle.containing(addDays(this.#end, 1), { startDay: this.startDay });
  }

  /** "21 Mar 2025 - 20 Apr 2025" */
  get label(): string {
    return `${formatLongDate(this.#start)} - ${formatLongDate(this.#end)}`;
  }

  /** "21 Mar - 20 Apr" */
  get shortLabel(): string {
    return `${formatShortDate(this.#start)} - ${formatShortDate(this.#end)}`;
  }

  equals(other: BillingCycle | null | undefined): boolean {
    return (
      other != null &&
      other.#start.getTime() === this.#start.getTime() &&
      other.#end.getTime() === this.#end.getTime()
    );
  }

  toString(): string {
    return `BillingCycle(${this.label})`;
  }
}

/** Slip pictures are kept for the current and the previous billing cycle only. */
export const SlipRetention = {
  /** The first day whose pictures are kept: the start of the cycle before the one containing `now`. */
  keepFrom(now: Date, startDay: number = defaultCycleStartDay): Date {
    return BillingCycle.containing(now, { startDay }).previous.start;
  },
} as const;
