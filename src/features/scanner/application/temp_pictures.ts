/**
 * The temporary pictures of one recognition: a folder of its own per call, so overlapping calls never
 * share a file name, and every file written is deleted in the clean-up.
 */
import { joinPath, type Files } from '../../../platform/files';

export const TEMP_FOLDER = 'tmp';

let lastStamp = 0;

/**
 * Microseconds since the epoch, strictly increasing within this run of the app, so that two files
 * named by it in the same millisecond never collide.
 */
export function uniqueMicros(now: () => number = Date.now): number {
  const t = Math.max(Math.trunc(now() * 1000), lastStamp + 1);
  lastStamp = t;
  return t;
}

/** File names of our own making; anything else becomes "_" so that no text can reach another path. */
const safeName = (name: string): string => name.replace(/[^A-Za-z0-9_.-]/g, '_').slice(0, 120);

export class TempPictures {
  /** Every path written (or being written), in order. */
  readonly written: string[] = [];

  private constructor(
    private readonly files: Files,
    readonly folder: string,
  ) {}

  static create(files: Files, now?: () => number): TempPictures {
    return new TempPictures(files, joinPath(TEMP_FOLDER, `recognition_${uniqueMicros(now)}`));
  }

  /** Writes one picture; the path joins the list first, so a half-written file is deleted too. */
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = joinPath(this.folder, safeName(name));
    if (!this.written.includes(path)) this.written.push(path);
    await this.files.write(path, bytes);
    return path;
  }

  /** Deletes every file written and the folder; errors are ignored. */
  async deleteAll(): Promise<void> {
    for (const path of this.written) {
      try {
        if (await this.files.exists(path)) await this.files.remove(path);
      } catch {
        // Ignored: a stray temporary file must not replace the recognition's result or error.
      }
    }
    await this.files.removeFolder(this.folder).catch(() => undefined);
  }
}

const leftoverCopy = /^slip_(clean|bw)_\d{1,20}\.jpg$/;

/**
 * Deletes the cleaned copies a road or a form left in "tmp/" when the page went (a reload, a closed tab): at a
 * fresh start nothing owns them. Never fails; gives how many went.
 */
export async function removeLeftoverCopies(files: Files): Promise<number> {
  let removed = 0;
  try {
    for (const name of await files.list(TEMP_FOLDER)) {
      if (leftoverCopy.test(name) && (await files.remove(joinPath(TEMP_FOLDER, name)))) removed++;
    }
  } catch (e) {
    console.debug(`Removing leftover slip copies failed: ${String(e)}`);
  }
  return removed;
}
