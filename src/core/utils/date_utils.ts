import { format } from 'date-fns';

// date-fns formats with its default English names and the date's local calendar fields.

/** The storage key of a local calendar day: "yyyy-MM-dd". Sorts in date order as text. */
export function dateKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

const keyShape = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Strict reader of a day key: the local date at midnight, or null for a malformed or impossible day. */
export function parseDateKey(key: string | null | undefined): Date | null {
  if (key === null || key === undefined) return null;
  const match = keyShape.exec(key);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as given (the Date constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** "07 Mar 2025" */
export function formatLongDate(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

/** "07 Mar" */
export function formatShortDate(date: Date): string {
  return format(date, 'dd MMM');
}

/** "Fri" */
export function formatWeekday(date: Date): string {
  return format(date, 'EEE');
}

function nonNegativeMod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 111th. */
export function ordinal(n: number): string {
  const lastTwo = nonNegativeMod(n, 100);
  let suffix = 'th';
  if (lastTwo < 11 || lastTwo > 13) {
    const last = nonNegativeMod(n, 10);
    if (last === 1) suffix = 'st';
    else if (last === 2) suffix = 'nd';
    else if (last === 3) suffix = 'rd';
  }
  return `${n}${suffix}`;
}
