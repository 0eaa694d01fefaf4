import { dateKey } from '../../../core/utils/date_utils';
import { StandbyDay } from '../../salary/domain/cycle_extras';
import { calendarDay } from '../domain/calendar_day';
import type { ShiftEntry } from '../domain/shift_entry';

/**
 * Names one slip picture, of a shift or of a standby day: the id of its cloud copy, its file name in the picture
 * store (or none) and its day.
 */
export class PictureReference {
  readonly id: string;
  readonly fileName: string | null;
  readonly #date: Date;

  constructor(id: string, fileName: string | null, date: Date) {
    this.id = id;
    this.fileName = fileName;
    this.#date = calendarDay(date);
  }

  static ofShift(entry: ShiftEntry): PictureReference {
    return new PictureReference(entry.id, entry.slipFile, entry.dateKey);
  }

  static ofStandby(day: StandbyDay): PictureReference {
    return new PictureReference(StandbyDay.pictureId(day.dateKey), day.picture, day.dateKey);
  }

  get date(): Date {
    return new Date(this.#date.getTime());
  }

  /** One text per reference, for keyed providers. */
  get key(): string {
    return JSON.stringify([this.id, this.fileName, dateKey(this.#date)]);
  }

  equals(other: PictureReference | null | undefined): boolean {
    return other != null && other.key === this.key;
  }
}
