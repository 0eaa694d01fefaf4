import type { Files } from '../../../platform/files';

/**
 * The shift form's two temporary pictures. They are deleted when the form closes, but not before every save it
 * started has ended: the shift service reads the picked one only after the duplicate check, which may be seconds
 * after the driver went back.
 */
export class FormPictures {
  private readonly saves = new Set<Promise<unknown>>();
  private closing: ReturnType<typeof setTimeout> | null = null;
  private released = false;

  constructor(
    private readonly files: Files,
    private readonly paths: readonly string[],
  ) {}

  /** Keeps the pictures until `save` has ended. */
  during<T>(save: Promise<T>): Promise<T> {
    this.saves.add(save);
    const done = () => void this.saves.delete(save);
    save.then(done, done);
    return save;
  }

  /** The form is shown (again: a development remount closes and reopens it at once). */
  opened(): void {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = null;
  }

  /** The form has gone: the pictures go once its saves have ended. */
  closed(): void {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = setTimeout(() => void this.release(), 0);
  }

  /** Ends once the pictures are deleted (for tests). */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    await Promise.allSettled([...this.saves]);
    for (const path of this.paths) {
      await this.files.remove(path).catch(() => undefined);
    }
  }
}
