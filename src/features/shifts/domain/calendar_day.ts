// Local calendar days held as Date values at local midnight. Days step through the calendar
// (year, month, day), never by 24-hour spans, so daylight-saving changes cannot skip or repeat one.

/** The local date y-m-d at midnight; month and day overflow carry over as in the calendar. */
export function localDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as given (the Date constructor maps them to 19xx).
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar day of `date` with its time of day dropped. Throws for an invalid date. */
export function calendarDay(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar day `days` days after `date` (before, when negative). */
export function addDays(date: Date, days: number): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

// The day's position on a fixed UTC scale, so subtracting two of them counts calendar days exactly.
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.getTime() / 86_400_000;
}

/** Calendar days from `from` to `to` (negative when `to` is earlier); times of day are ignored. */
export function daysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** Negative, 0 or positive as the calendar day of `a` is before, on or after that of `b`. */
export function compareDays(a: Date, b: Date): number {
  return daysBetween(b, a);
}

export function isSameDay(a: Date, b: Date): boolean {
  return compareDays(a, b) === 0;
}
