/**
 * The note that lets a scan be found again when the phone closes the app while the scanner is open.
 * The note ("pending_scan") names the driver who started the scan; another driver never sees it.
 */
import type { Preferences } from '../../../platform/preferences';
import { pendingScanKey } from '../../../core/data/preference_keys';

export enum ScanPurpose {
  shift = 'shift',
  standby = 'standby',
}

export interface PendingScan {
  readonly purpose: ScanPurpose;
  readonly startedAt: Date;
  readonly cycleStart: Date | null;
  /** The app's own copy of the picture taken, while it is being read (the browser's case); else none. */
  readonly picture: string | null;
}

/** One file of the scanner's picture folder. */
export interface PictureEntry {
  readonly path: string;
  readonly isFile: boolean;
  readonly modifiedAt: Date;
}

/** The folder in which the scanner saves its pictures (its own entries, not its sub-folders' contents). */
export interface PictureFolder {
  exists(): Promise<boolean>;
  list(): Promise<PictureEntry[]>;
}

const MAX_AGE_MS = 30 * 60 * 1000;
const EARLY_MS = 10 * 1000;

/** A browser cannot list the scanner's pictures: there the folder is always unknown. */
export const noPictureFolder = (): Promise<PictureFolder | null> => Promise.resolve(null);

/** The only kept pictures a note may name: the scanner's copies in the app's own files, nothing else. */
const keptPictureName = /^scanner\/DOCUMENT_SCAN_\d{1,20}\.(jpg|png|webp)$/;

const purposes = new Set<string>(Object.values(ScanPurpose));

export class ScanRecovery {
  /** True from the start of `noted` until `clear`: a scan of this run of the app is under way. */
  scanning = false;

  constructor(
    readonly preferences: Preferences,
    readonly clock: () => Date,
    readonly pictureFolder: () => Promise<PictureFolder | null>,
    /** The signed-in driver's user id, or null. */
    readonly userId: () => string | null,
    /** Whether a picture the app kept (a note's "picture") is still there. */
    readonly keptPictureExists: (path: string) => Promise<boolean> = () => Promise.resolve(false),
  ) {}

  /**
   * Notes that the app's own copy of a picture is being read, until `clear`: a browser reloaded (or a tab the
   * phone closed) while the picture is cleaned or read starts afresh, and the picture is offered again from that
   * copy (a standby picture for the cycle it was meant for).
   */
  async reading(purpose: ScanPurpose, picture: string, options: { cycleStart?: Date } = {}): Promise<void> {
    const userId = this.userId();
    if (userId === null || !keptPictureName.test(picture)) return;
    this.scanning = true;
    const note: Record<string, unknown> = { purpose, startedAt: this.clock().getTime(), userId, picture };
    if (options.cycleStart) note.cycleStart = options.cycleStart.getTime();
    await this.preferences.setString(pendingScanKey, JSON.stringify(note));
  }

  async noted<T>(
    purpose: ScanPurpose,
    scan: () => Promise<T | null>,
    options: { cycleStart?: Date } = {},
  ): Promise<T | null> {
    const userId = this.userId();
    if (userId === null) return this.unnoted(scan);
    this.scanning = true;
    const note: Record<string, unknown> = { purpose, startedAt: this.clock().getTime() };
    if (options.cycleStart) note.cycleStart = options.cycleStart.getTime();
    note.userId = userId;
    try {
      await this.preferences.setString(pendingScanKey, JSON.stringify(note));
    } catch (e) {
      // The scanner never opened: no scan of this run is under way.
      this.scanning = false;
      throw e;
    }
    let result: T | null;
    try {
      result = await scan();
    } catch (e) {
      await this.clear().catch(() => undefined);
      throw e;
    }
    await this.clear();
    return result;
  }

  /** A scan while nobody is signed in: no note, and another driver's note is left as it is. */
  private async unnoted<T>(scan: () => Promise<T | null>): Promise<T | null> {
    this.scanning = true;
    try {
      return await scan();
    } finally {
      this.scanning = false;
    }
  }

  clear(): Promise<void> {
    this.scanning = false;
    return this.preferences.remove(pendingScanKey);
  }

  get pending(): PendingScan | null {
    const text = this.preferences.getString(pendingScanKey);
    if (text === null) return null;
    try {
      const raw: unknown = JSON.parse(text);
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
      const note = raw as Record<string, unknown>;
      const startedAt = note.startedAt;
      if (typeof startedAt !== 'number' || !Number.isSafeInteger(startedAt)) return null;
      const age = this.clock().getTime() - startedAt;
      if (age < 0 || age > MAX_AGE_MS) return null;
      const cycleStart = note.cycleStart;
      if (cycleStart !== undefined && (typeof cycleStart !== 'number' || !Number.isSafeInteger(cycleStart)))
        return null;
      const purpose = note.purpose;
      if (typeof purpose !== 'string' || !purposes.has(purpose)) return null;
      // A note names its driver; one without (or with none) belongs to nobody and is never offered.
      if (typeof note.userId !== 'string' || note.userId !== this.userId()) return null;
      const picture = note.picture;
      if (picture !== undefined && (typeof picture !== 'string' || !keptPictureName.test(picture)))
        return null;
      return {
        purpose: purpose as ScanPurpose,
        startedAt: new Date(startedAt),
        cycleStart: cycleStart === undefined ? null : new Date(cycleStart),
        picture: picture ?? null,
      };
    } catch {
      return null;
    }
  }

  /** A note that names another signed-in driver: it is theirs to recover, so nobody else removes it. */
  get noteOfAnotherDriver(): boolean {
    const text = this.preferences.getString(pendingScanKey);
    if (text === null) return false;
    try {
      const raw: unknown = JSON.parse(text);
      const owner =
        typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).userId : undefined;
      return typeof owner === 'string' && owner !== this.userId();
    } catch {
      return false;
    }
  }

  async findPicture(pending: PendingScan): Promise<string | null> {
    try {
      if (pending.picture !== null)
        return (await this.keptPictureExists(pending.picture)) ? pending.picture : null;
      const folder = await this.pictureFolder();
      if (!folder || !(await folder.exists())) return null;
      const earliest = pending.startedAt.getTime() - EARLY_MS;
      let best: PictureEntry | null = null;
      for (const entry of await folder.list()) {
        if (!entry.isFile) continue;
        const name = entry.path.split(/[/\\]/).pop() ?? '';
        if (!name.startsWith('DOCUMENT_SCAN_') || !name.toLowerCase().endsWith('.jpg')) continue;
        const t = entry.modifiedAt.getTime();
        if (t < earliest) continue;
        if (!best || t > best.modifiedAt.getTime()) best = entry;
      }
      return best?.path ?? null;
    } catch (e) {
      console.debug(`Looking for an interrupted scan failed: ${String(e)}`);
      return null;
    }
  }
}
