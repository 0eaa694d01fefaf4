import { MemoryFiles } from '../../../../platform/files';
import { MemoryPreferences } from '../../../../platform/preferences';
import { LocalShiftRepository } from '../shift_repository';
import { NoCloudSlipCopies, type CloudSlipCopies } from '../cloud_slip_copies';
import { SlipBackupService } from '../slip_backup_service';
import { SlipImageStore, type SlipPictureWork } from '../slip_image_store';
import { MemorySlipCopies } from './memory_slip_copies';

const text = new TextEncoder();
const untext = new TextDecoder();

export function bytesOf(value: string): Uint8Array {
  return text.encode(value);
}

export function textOf(bytes: Uint8Array | null | undefined): string | null {
  return bytes ? untext.decode(bytes) : null;
}

/**
 * Picture jobs over text bytes: normalising keeps them, a cloud copy is "copy:" + the text, and a picture whose
 * text starts with "huge" has no copy small enough.
 */
export class TextPictureWork implements SlipPictureWork {
  normalize(bytes: Uint8Array): Promise<Uint8Array> {
    return Promise.resolve(bytes.slice());
  }
  cloudCopy(bytes: Uint8Array): Promise<Uint8Array | null> {
    const value = untext.decode(bytes);
    return Promise.resolve(value.startsWith('huge') ? null : text.encode(`copy:${value}`));
  }
}

export interface SlipWorldOptions {
  uid?: string;
  now?: Date;
  cycleStartDay?: number;
  cloud?: boolean;
  files?: MemoryFiles;
  prefs?: MemoryPreferences;
}

/** One user's shift store, picture store, cloud copies and backup service over memory ports. */
export function slipWorld(options: SlipWorldOptions = {}) {
  const uid = options.uid ?? 'u1';
  const files = options.files ?? new MemoryFiles();
  const prefs = options.prefs ?? new MemoryPreferences();
  const shifts = new LocalShiftRepository(prefs, uid);
  const work = new TextPictureWork();
  const images = new SlipImageStore(files, uid, work);
  const cloud = new MemorySlipCopies();
  const copies: CloudSlipCopies = options.cloud === false ? new NoCloudSlipCopies() : cloud;
  const logs: string[] = [];
  const problems: { message: string; error: unknown }[] = [];
  const state = { allowed: true, now: options.now ?? new Date(2025, 4, 10, 12) };
  const log = (line: string) => logs.push(line);
  const backup = new SlipBackupService({
    shifts,
    images,
    copies,
    work,
    prefs,
    uid,
    cycleStartDay: options.cycleStartDay ?? 21,
    backupAllowed: () => state.allowed,
    problem: (message, error) => problems.push({ message, error }),
    now: () => state.now,
    log,
  });
  /** Puts a source picture where the scanner would leave it and returns its path. */
  const scanned = async (name: string, value: string): Promise<string> => {
    const path = `scans/${name}.jpg`;
    await files.write(path, bytesOf(value));
    return path;
  };
  const marks = (): string[] => (prefs.getStringList(backup.marksKey) ?? []).sort();
  const picture = async (name: string): Promise<string | null> =>
    (await files.exists(`slips/${uid}/${name}`)) ? textOf(await files.read(`slips/${uid}/${name}`)) : null;
  return {
    uid,
    files,
    prefs,
    shifts,
    work,
    images,
    cloud,
    copies,
    backup,
    logs,
    problems,
    state,
    log,
    scanned,
    marks,
    picture,
  };
}

/** Lets detached work (backups started without waiting) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
