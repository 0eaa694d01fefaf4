import { dateKey } from '../../../core/utils/date_utils';
import type { Preferences } from '../../../platform/preferences';
import { SlipRetention } from '../domain/billing_cycle';
import { addDays, compareDays, localDay } from '../domain/calendar_day';
import type { ShiftEntry } from '../domain/shift_entry';
import type { CloudSlipCopies } from './cloud_slip_copies';
import { PictureReference } from './picture_reference';
import type { ShiftRepository } from './shift_repository';
import {
  isSlipPictureName,
  type SlipFile,
  type SlipImageStore,
  type SlipPictureWork,
} from './slip_image_store';
import { slipBackedUpKey, slipCleanupKey } from '../../../core/data/preference_keys';

export const backupProblemMessage = 'Backup of a slip picture failed (will retry)';

const firstDay = localDay(2000, 0, 1);

/** What a look for a slip picture found: the file, a definite miss, or nothing this time. */
export type PictureLookup =
  | { readonly kind: 'found'; readonly file: SlipFile }
  | { readonly kind: 'missing' }
  | { readonly kind: 'notNow' };

export const pictureMissing: PictureLookup = { kind: 'missing' };
export const pictureNotNow: PictureLookup = { kind: 'notNow' };
const lastDay = localDay(2100, 0, 1);

export interface SlipBackupDeps {
  shifts: ShiftRepository;
  images: SlipImageStore;
  copies: CloudSlipCopies;
  /** Makes the small cloud copy off the UI thread. */
  work: SlipPictureWork;
  prefs: Preferences;
  uid: string;
  /** 1 to 28. */
  cycleStartDay: number;
  /** The cloud switch for picture backup: true while it is not known. */
  backupAllowed: () => boolean;
  /** Reports to the usage monitor as a problem of the kind `backup`. */
  problem: (message: string, error: unknown) => void;
  now?: () => Date;
  log?: (line: string) => void;
}

/**
 * The cloud backup of one user's slip pictures: uploads small copies, remembers which pictures have one (the
 * backup marks in the preferences), brings a missing picture back, and retires pictures older than the previous
 * billing cycle. Nothing here fails its caller: failures are logged and retried at the next `maintain`.
 */
export class SlipBackupService {
  private readonly shifts: ShiftRepository;
  private readonly images: SlipImageStore;
  private readonly copies: CloudSlipCopies;
  private readonly work: SlipPictureWork;
  private readonly prefs: Preferences;
  private readonly cycleStartDay: number;
  private readonly backupAllowed: () => boolean;
  private readonly problem: (message: string, error: unknown) => void;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  readonly marksKey: string;
  readonly cleanupKey: string;

  constructor(deps: SlipBackupDeps) {
    this.shifts = deps.shifts;
    this.images = deps.images;
    this.copies = deps.copies;
    this.work = deps.work;
    this.prefs = deps.prefs;
    this.cycleStartDay = deps.cycleStartDay;
    this.backupAllowed = deps.backupAllowed;
    this.problem = deps.problem;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.marksKey = slipBackedUpKey(deps.uid);
    this.cleanupKey = slipCleanupKey(deps.uid);
  }

  /** The first day whose pictures are kept: the start of the billing cycle before the current one. */
  get keepFrom(): Date {
    return SlipRetention.keepFrom(this.now(), this.cycleStartDay);
  }

  backUp(entry: ShiftEntry): Promise<void> {
    return this.backUpPicture(PictureReference.ofShift(entry));
  }

  /** Makes and uploads the copy of one picture, then marks it; never fails. */
  async backUpPicture(ref: PictureReference): Promise<void> {
    if (!this.canUpload || ref.fileName === null) return;
    if (compareDays(ref.date, this.keepFrom) < 0) return;
    try {
      const file = await this.images.file(ref.fileName);
      if (!file) return;
      const copy = await this.work.cloudCopy(await file.bytes());
      if (!copy) return;
      await this.copies.upload(ref.id, dateKey(ref.date), copy);
      await this.changeMarks((marks) => marks.add(ref.id));
    } catch (e) {
      this.log(`Slip backup of ${ref.id} failed, will retry: ${String(e)}`);
      this.problem(backupProblemMessage, e);
    }
  }

  picture(entry: ShiftEntry): Promise<SlipFile | null> {
    return this.pictureOf(PictureReference.ofShift(entry));
  }

  /** The picture on the phone or, when it is gone and still within retention, brought back from its copy. */
  async pictureOf(ref: PictureReference): Promise<SlipFile | null> {
    const found = await this.findPicture(ref);
    return found.kind === 'found' ? found.file : null;
  }

  /**
   * `pictureOf`, telling a definite miss (no file name, or a day before the retention start) from a picture that
   * is only not to be had now (no cloud copy yet, a failed download): that one may turn up at a later look.
   */
  async findPicture(ref: PictureReference): Promise<PictureLookup> {
    const name = ref.fileName;
    try {
      const local = await this.images.file(name);
      if (local) return { kind: 'found', file: local };
      if (name === null || !isSlipPictureName(name)) return pictureMissing;
      if (compareDays(ref.date, this.keepFrom) < 0) return pictureMissing;
      if (!this.copies.available) return pictureNotNow;
      const bytes = await this.copies.download(ref.id);
      if (!bytes) return pictureNotNow;
      const saved = await this.images.saveBytes(name, bytes);
      await this.changeMarks((marks) => marks.add(ref.id));
      return { kind: 'found', file: saved };
    } catch (e) {
      this.log(`Could not bring back the slip picture of ${ref.id}: ${String(e)}`);
      return pictureNotNow;
    }
  }

  /** Drops the backup mark of `id`. */
  forget(id: string): Promise<void> {
    return this.changeMarks((marks) => marks.delete(id));
  }

  /** The clean-up (at most once per retention date), then the catch-up of pictures without a copy. */
  async maintain(): Promise<void> {
    await this.cleanUp();
    await this.backUpMissing();
  }

  private get canUpload(): boolean {
    return this.copies.available && this.backupAllowed();
  }

  private marks(): Set<string> {
    return new Set(this.prefs.getStringList(this.marksKey) ?? []);
  }

  // Read, change and hand back in one step, so overlapping backups keep each other's marks.
  private changeMarks(change: (marks: Set<string>) => void): Promise<void> {
    const marks = this.marks();
    change(marks);
    return this.prefs.setStringList(this.marksKey, [...marks]);
  }

  private async cleanUp(): Promise<void> {
    const retention = this.keepFrom;
    const key = dateKey(retention);
    if (this.prefs.getString(this.cleanupKey) === key) return;
    try {
      // Through the calendar day before: stepping back 24 hours lands on the wrong day across a clock change.
      const retired = await this.shifts.list(firstDay, addDays(retention, -1));
      for (const entry of retired) await this.images.delete(entry.slipFile);
      try {
        await this.images.deleteStandbyBefore(retention);
      } catch (e) {
        this.log(`Old standby pictures not deleted: ${String(e)}`);
      }
      if (this.copies.available) await this.copies.deleteBefore(key);
      await this.changeMarks((marks) => {
        for (const entry of retired) marks.delete(entry.id);
      });
      await this.prefs.setString(this.cleanupKey, key);
    } catch (e) {
      this.log(`Slip picture clean-up postponed: ${String(e)}`);
    }
  }

  private async backUpMissing(): Promise<void> {
    if (!this.canUpload) return;
    let missing: ShiftEntry[];
    try {
      const marks = this.marks();
      const kept = await this.shifts.list(this.keepFrom, lastDay);
      missing = kept.filter((e) => e.slipFile !== null && !marks.has(e.id));
    } catch (e) {
      this.log(`Slip backup postponed: ${String(e)}`);
      return;
    }
    // One upload at a time.
    for (const entry of missing) await this.backUp(entry);
  }
}
