import type { CycleExtrasRepository } from '../data/cycle_extras_repository';
import { StandbyDay } from '../domain/cycle_extras';
import type { CloudSlipCopies } from '../../shifts/data/cloud_slip_copies';
import { PictureReference } from '../../shifts/data/picture_reference';
import type { SlipBackupService } from '../../shifts/data/slip_backup_service';
import type { SlipImageStore } from '../../shifts/data/slip_image_store';
import { calendarDay } from '../../shifts/domain/calendar_day';
import { noSignedInUser } from '../../shifts/application/shift_service';

/** Adds and removes one user's standby days with their pictures, backup marks and cloud copies. */
export class StandbyService {
  private readonly extras: CycleExtrasRepository;
  private readonly backup: SlipBackupService;
  private readonly log: (line: string) => void;

  /** Fails with "No signed-in user" without the user's cycle-extras store or backup service. */
  constructor(
    extras: CycleExtrasRepository | null,
    private readonly images: SlipImageStore,
    private readonly copies: CloudSlipCopies,
    backup: SlipBackupService | null,
    options: { log?: (line: string) => void } = {},
  ) {
    if (!extras || !backup) throw new Error(noSignedInUser);
    this.extras = extras;
    this.backup = backup;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /**
   * Saves the standby day of `date`, with the picture at `picturePath` when one is given, else keeping the
   * picture of `existing` (the day already saved for that date, if any).
   *
   * A new picture is first stored under a staging name and moved to "standby_<date>.jpg" only after the record is
   * saved, so a failed save leaves the old record and its picture as they were.
   */
  async add(date: Date, existing: StandbyDay | null, picturePath: string | null = null): Promise<void> {
    const day = calendarDay(date);
    const id = StandbyDay.pictureId(day);
    const oldPicture = existing?.picture ?? null;
    if (picturePath === null) {
      await this.extras.saveStandby(new StandbyDay({ dateKey: day, picture: oldPicture }));
      return;
    }
    const staged = await this.images.save(picturePath, `${id}_new`);
    const picture = `${id}.jpg`;
    try {
      await this.extras.saveStandby(new StandbyDay({ dateKey: day, picture }));
    } catch (e) {
      await this.discard(staged);
      throw e;
    }
    try {
      const file = await this.images.file(staged);
      if (!file) throw new Error(`The new standby picture ${staged} is missing`);
      await this.images.saveBytes(picture, await file.bytes());
    } finally {
      await this.discard(staged);
    }
    // A picture under another name is no longer named by any record.
    if (oldPicture !== null && oldPicture !== picture) await this.discard(oldPicture);
    void this.backup.backUpPicture(new PictureReference(id, picture, day));
  }

  /** Removes the standby day with its picture, backup mark and, as far as possible, its cloud copy. */
  async remove(day: StandbyDay): Promise<void> {
    const id = StandbyDay.pictureId(day.dateKey);
    await this.extras.deleteStandby(day.dateKey);
    await this.images.delete(day.picture);
    await this.backup.forget(id);
    try {
      await this.copies.delete(id);
    } catch (e) {
      this.log(`Could not delete the cloud copy of ${id}: ${String(e)}`);
    }
  }

  private async discard(name: string): Promise<void> {
    try {
      await this.images.delete(name);
    } catch (e) {
      this.log(`Could not delete the slip picture ${name}: ${String(e)}`);
    }
  }
}
