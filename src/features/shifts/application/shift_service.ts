import { uuidV4 } from '../../../core/utils/uuid';
import type { CloudSlipCopies } from '../data/cloud_slip_copies';
import type { ShiftRepository } from '../data/shift_repository';
import type { SlipBackupService } from '../data/slip_backup_service';
import type { SlipImageStore } from '../data/slip_image_store';
import type { ShiftEntry } from '../domain/shift_entry';

export const noSignedInUser = 'No signed-in user';

/** Creates, updates and deletes one user's shifts together with their pictures, backup marks and cloud copies. */
export class ShiftService {
  private readonly shifts: ShiftRepository;
  private readonly backup: SlipBackupService;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  /** Fails with "No signed-in user" without the user's shift store or backup service. */
  constructor(
    shifts: ShiftRepository | null,
    private readonly images: SlipImageStore,
    private readonly copies: CloudSlipCopies,
    backup: SlipBackupService | null,
    options: { now?: () => Date; log?: (line: string) => void } = {},
  ) {
    if (!shifts || !backup) throw new Error(noSignedInUser);
    this.shifts = shifts;
    this.backup = backup;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** A new random id for a shift or a one-off deduction. */
  static newId(): string {
    return uuidV4();
  }

  /**
   * Stores the shift, with the picture at `picturePath` (files port) when one is given, and starts the picture's
   * backup without waiting for it.
   */
  async create(entry: ShiftEntry, picturePath: string | null = null): Promise<ShiftEntry> {
    const now = this.now();
    let stored = entry.copyWith({ createdAt: now, updatedAt: now });
    if (picturePath !== null) {
      stored = stored.copyWith({ slipFile: await this.images.save(picturePath, entry.id) });
    }
    await this.shifts.upsert(stored);
    if (stored.slipFile !== null) void this.backup.backUp(stored);
    return stored;
  }

  /** Stores the edited shift; its picture stays as it is. */
  update(entry: ShiftEntry): Promise<void> {
    return this.shifts.upsert(entry.copyWith({ updatedAt: this.now() }));
  }

  /**
   * Deletes the record, then its picture, its backup mark and its cloud copy. Only a failure to delete the record
   * reaches the caller: once the record is gone the shift is deleted, and what is left of its picture is logged.
   */
  async delete(entry: ShiftEntry): Promise<void> {
    await this.shifts.delete(entry.id);
    try {
      await this.images.delete(entry.slipFile);
      await this.backup.forget(entry.id);
    } catch (e) {
      this.log(`Could not delete the slip picture of ${entry.id}: ${String(e)}`);
    }
    try {
      await this.copies.delete(entry.id);
    } catch (e) {
      this.log(`Could not delete remote slip ${entry.id}: ${String(e)}`);
    }
  }

  /** Deletes all of the user's shifts, cloud copies and pictures on this device (only this user's). */
  async deleteEverything(): Promise<void> {
    await this.shifts.deleteAll();
    await this.copies.deleteAll();
    await this.images.deleteAll();
  }
}
