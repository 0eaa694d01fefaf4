/**
 * One recogniser for the app's life while scans happen. Opening a tesseract worker costs about 0.3 s and
 * its files, so the first scan (or `warmUp`, when the scan sheet opens) opens it, later scans reuse it, and
 * it ends after some idle minutes or when the page is hidden: a recogniser's WebAssembly memory never
 * shrinks while it stays open, and ending it is the only way to give that memory back.
 *
 * Scans share it one at a time: `open()` waits until the previous scan's recogniser is closed, since one
 * tesseract worker reads one picture at a time and a scan changes its settings between reads.
 */
import type { AppLifecycle } from './app_lifecycle';
import type { EncodedPicture, TextRecognition, TextRecognizer } from './text_recognition';

export interface KeptRecognitionOptions {
  /** Idle time after the last scan before the recogniser ends; 2 minutes by default. */
  readonly idleMs?: number;
  /** A hidden page ends the recogniser as soon as no scan uses it. */
  readonly lifecycle?: AppLifecycle;
  readonly debug?: (line: string) => void;
}

export const keptRecognitionIdleMs = 2 * 60_000;

export class KeptTextRecognition implements TextRecognition {
  private kept: Promise<TextRecognizer> | null = null;
  /** Resolves when the scan holding the recogniser closes its lease. */
  private queue: Promise<void> = Promise.resolve();
  private leases = 0;
  private broken = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly idleMs: number;
  private readonly debug: (line: string) => void;

  constructor(
    private readonly inner: TextRecognition,
    options: KeptRecognitionOptions = {},
  ) {
    this.idleMs = options.idleMs ?? keptRecognitionIdleMs;
    this.debug = options.debug ?? ((line) => console.debug(line));
    const lifecycle = options.lifecycle;
    lifecycle?.listen((event) => {
      if (event === 'hidden' && this.leases === 0) void this.end();
    });
    this.hidden = () => lifecycle?.visible === false;
  }

  private readonly hidden: () => boolean;

  /** Opens the recogniser ahead of a scan; a failure is only logged (the scan will try again). */
  warmUp(): void {
    if (this.leases > 0) return;
    this.cancelIdle();
    this.recognizer().then(
      () => this.scheduleIdle(),
      (e: unknown) => this.debug(`Opening the text recogniser failed: ${String(e)}`),
    );
  }

  async open(): Promise<TextRecognizer> {
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((resolve) => (release = resolve));
    await previous;
    this.leases++;
    this.cancelIdle();
    let recognizer: TextRecognizer;
    try {
      recognizer = await this.recognizer();
    } catch (e) {
      this.leases--;
      release();
      throw e;
    }
    let open = true;
    return {
      readLines: async (picture: EncodedPicture, signal?: AbortSignal) => {
        if (!open) throw new Error('The text recogniser is closed');
        try {
          return await recognizer.readLines(picture, signal);
        } catch (e) {
          // A worker that failed once may be in any state, and a cancelled one has ended: the next
          // scan gets a fresh one.
          this.broken = true;
          throw e;
        }
      },
      close: async () => {
        if (!open) return;
        open = false;
        this.leases--;
        try {
          if (this.broken || this.hidden()) await this.end();
          else this.scheduleIdle();
        } finally {
          release();
        }
      },
    };
  }

  /** Ends the recogniser now; the next scan opens a new one. */
  async end(): Promise<void> {
    this.cancelIdle();
    const kept = this.kept;
    this.kept = null;
    this.broken = false;
    if (!kept) return;
    try {
      await (await kept).close();
    } catch (e) {
      this.debug(`Closing the text recogniser failed: ${String(e)}`);
    }
  }

  private recognizer(): Promise<TextRecognizer> {
    if (!this.kept) {
      const opening = this.inner.open();
      this.kept = opening;
      // A failed start is not kept: the next scan tries again.
      opening.catch(() => {
        if (this.kept === opening) this.kept = null;
      });
    }
    return this.kept;
  }

  private scheduleIdle(): void {
    this.cancelIdle();
    if (this.leases > 0 || !this.kept) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.leases === 0) void this.end();
    }, this.idleMs);
  }

  private cancelIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}
