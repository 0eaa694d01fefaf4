// A payment receipt's plate, driver number, shift date and start time, voted over all passes.
import { addDays, calendarDay } from '../../shifts/domain/calendar_day';
import type { PassLayout } from './receipt_layout';
import { digitConfusions } from './slip_solver';
import { FieldNote, type ParsedSlip, SlipField } from './slip_models';
import { SlipValues } from './slip_values';

/** One date stamp read from a text. */
export class Stamp {
  constructor(
    /** Midnight when the text held no usable time. */
    readonly dateTime: Date,
    readonly hasTime: boolean,
    /** The year or the day was repaired. */
    readonly corrected: boolean,
  ) {}

  /** "HH:MM". */
  get hhmm(): string {
    return `${two(this.dateTime.getHours())}:${two(this.dateTime.getMinutes())}`;
  }

  /** Equal for two stamps exactly when their date-times and time flags are equal. */
  get textForm(): string {
    const d = this.dateTime;
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${this.hhmm}:${two(d.getSeconds())}/${this.hasTime}`;
  }
}

/** Header texts (row label, a space, row value) by slot key. */
export type HeaderTexts = ReadonlyMap<string, readonly string[]>;

const two = (n: number): string => String(n).padStart(2, '0');
const hours36 = 36 * 3600 * 1000;

const stampLookalikes: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  I: '1',
  l: '1',
  '|': '1',
  '!': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
  z: '2',
};
// `.` stops at a line break and `$` is the text's end, so a stamp lies on the last line. Searching only
// that line keeps the search linear: over the whole text every digit would rescan up to the break.
const stampRe = /(\d{3,4})\D{0,2}(\d{1,2})\D{0,2}(\d{1,2})(.*)$/;

function lastLine(text: string): string {
  let i = text.length;
  while (i > 0 && !'\n\r\u2028\u2029'.includes(text[i - 1])) i--;
  return text.slice(i);
}

function localDateTime(y: number, m: number, d: number, hh = 0, mm = 0, ss = 0): Date {
  const date = new Date(2000, 0, 1, hh, mm, ss);
  date.setFullYear(y, m - 1, d);
  return date;
}

/** The single one-digit repair of a year into [y − 1, y]; undefined when none or several fit. */
function repairedYear(text: string, y: number): number | undefined {
  const found = new Set<number>();
  for (let i = 0; i < text.length; i++) {
    for (const { digit } of digitConfusions[text[i]] ?? []) {
      const candidate = Number(text.slice(0, i) + digit + text.slice(i + 1));
      if (candidate >= y - 1 && candidate <= y) found.add(candidate);
    }
  }
  return found.size === 1 ? [...found][0] : undefined;
}

/** A date stamp with an optional time, years and look-alike digits repaired; undefined for none. */
export function parseStamp(text: string, today: Date): Stamp | undefined {
  const replaced = [...text].map((c) => stampLookalikes[c] ?? c).join('');
  const m = stampRe.exec(lastLine(replaced));
  if (m === null) return undefined;
  const y = today.getFullYear();
  let yearText = m[1];
  let corrected = false;
  if (yearText.length === 3) {
    // The last digit was lost; the repaired year must still be a plausible one, as any other.
    yearText += String(y % 10);
    corrected = true;
  }
  let year = Number(yearText);
  if (year < y - 1 || year > y + 1) {
    const repaired = repairedYear(yearText, y);
    if (repaired === undefined) return undefined;
    year = repaired;
    corrected = true;
  }
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = localDateTime(year, month, day);
  if (month < 1 || month > 12 || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;

  const digits = m[4].replace(/\D/g, '');
  if (digits.length >= 4) {
    const hh = Number(digits.slice(0, 2));
    const mm = Number(digits.slice(2, 4));
    const ss = digits.length >= 6 ? Number(digits.slice(4, 6)) : 0;
    if (hh <= 23 && mm <= 59 && ss <= 59)
      return new Stamp(localDateTime(year, month, day, hh, mm, ss), true, corrected);
  }
  return new Stamp(date, false, corrected);
}

/** The reading returned most often over the texts; the first seen on a tie. */
export function firstOf(
  texts: readonly string[] | undefined,
  read: (text: string) => string | null,
): string | null {
  const counts = new Map<string, number>();
  for (const text of texts ?? []) {
    const result = read(text);
    if (result !== null) counts.set(result, (counts.get(result) ?? 0) + 1);
  }
  let best: string | null = null;
  let bestCount = 0;
  for (const [result, count] of counts) {
    if (count > bestCount) {
      best = result;
      bestCount = count;
    }
  }
  return best;
}

/** The plate of a row text: the last word that reads as a plate, else the whole text (a plate printed as two words). */
export function plateOf(text: string): string | null {
  const trimmed = text.trim();
  const words = trimmed.split(/\s+/);
  for (let i = words.length - 1; i >= 0; i--) {
    const plate = SlipValues.plate(words[i], { labelled: true });
    if (plate !== null) return plate;
  }
  return SlipValues.plate(trimmed, { labelled: true });
}

function pick(stamps: readonly Stamp[]): Stamp | undefined {
  if (stamps.length === 0) return undefined;
  const timed = stamps.filter((s) => s.hasTime);
  const kept = timed.length > 0 ? timed : stamps;
  const counts = new Map<string, number>();
  for (const s of kept) counts.set(s.textForm, (counts.get(s.textForm) ?? 0) + 1);
  let winner = '';
  let best = 0;
  for (const [form, count] of counts) {
    if (count > best) {
      winner = form;
      best = count;
    }
  }
  return kept.find((s) => s.textForm === winner);
}

const apart = (a: Stamp, b: Stamp): number => Math.abs(a.dateTime.getTime() - b.dateTime.getTime());

/** Sets the slip's plate, driver number, date (with its note) and start time from the header rows. */
export function fillHeader(
  slip: ParsedSlip,
  headerTexts: HeaderTexts,
  layouts: readonly PassLayout[],
  today: Date,
): void {
  const plate = firstOf(headerTexts.get('vehicle'), plateOf);
  if (plate !== null) {
    slip.plateNo = plate;
    slip.read.add(SlipField.plateNo);
  }
  const driver = firstOf(headerTexts.get('driverId'), (t) => SlipValues.driver(t, true));
  if (driver !== null) {
    slip.driverNo = driver;
    slip.read.add(SlipField.driverNo);
  }

  const stamps = new Map<string, Stamp[]>();
  for (const key of ['datePaid', 'shiftStart', 'shiftEnd']) {
    const list: Stamp[] = [];
    for (const text of headerTexts.get(key) ?? []) {
      const s = parseStamp(text, today);
      if (s !== undefined) list.push(s);
    }
    stamps.set(key, list);
  }
  for (const layout of layouts) {
    const found: Stamp[] = [];
    for (const row of layout.rows) {
      const s = parseStamp(`${row.label} ${row.value}`, today);
      if (s !== undefined) found.push(s);
    }
    if (found.length === 3) {
      stamps.get('datePaid')?.push(found[0]);
      stamps.get('shiftStart')?.push(found[1]);
      stamps.get('shiftEnd')?.push(found[2]);
    }
  }
  const paid = pick(stamps.get('datePaid') ?? []);
  let start = pick(stamps.get('shiftStart') ?? []);
  const end = pick(stamps.get('shiftEnd') ?? []);

  let reference = end ?? paid;
  if (end !== undefined && paid !== undefined && apart(end, paid) > hours36) reference = paid;

  if (start !== undefined && reference !== undefined && apart(start, reference) > hours36) {
    let r = reference.dateTime;
    if (start.hasTime && reference.hasTime && start.hhmm > reference.hhmm) r = addDays(r, -1);
    const s = start.dateTime;
    if (
      s.getFullYear() === r.getFullYear() &&
      s.getMonth() === r.getMonth() &&
      (s.getDate() === r.getDate() % 10 || s.getDate() === r.getDate())
    ) {
      const repaired = localDateTime(
        r.getFullYear(),
        r.getMonth() + 1,
        r.getDate(),
        s.getHours(),
        s.getMinutes(),
        s.getSeconds(),
      );
      start = new Stamp(repaired, start.hasTime, true);
    }
  }

  const unusable =
    start === undefined ||
    (end !== undefined && paid !== undefined && apart(start, end) > hours36 && apart(start, paid) > hours36);

  let date: Date | null = null;
  let note: FieldNote | null = null;
  let startTime: string | null = null;
  if (unusable) {
    if (reference !== undefined) {
      date = calendarDay(reference.dateTime);
      if (start?.hasTime) startTime = start.hhmm;
      if (startTime !== null && reference.hasTime && startTime > reference.hhmm) date = addDays(date, -1);
      note = FieldNote.calculated;
    }
  } else if (start !== undefined) {
    date = calendarDay(start.dateTime);
    if (start.hasTime) startTime = start.hhmm;
    if (start.corrected) note = FieldNote.corrected;
  }

  if (date !== null && (date > addDays(today, 1) || date < addDays(today, -400))) {
    date = null;
    note = null;
  }
  if (date !== null) {
    slip.date = date;
    slip.read.add(SlipField.date);
    if (note !== null) slip.notes.set(SlipField.date, note);
  }
  if (startTime !== null) {
    slip.startTime = startTime;
    slip.read.add(SlipField.startTime);
  }
}
