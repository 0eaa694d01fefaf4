/**
 * The document scanner: one slip picture from the camera or the gallery. A cancelled scan gives null;
 * failures carry a code ("permission_denied" when the camera may not be used) and a message.
 * The browser form is a file input for images without `capture`, so a phone offers camera and gallery.
 */

/** One scanned picture as the scanner hands it over. */
export interface ScannedPicture {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export interface DocumentScanner {
  scan(): Promise<ScannedPicture | null>;
  /** Drops what the scanner keeps of earlier scans. */
  clearCache(): Promise<void>;
}

export const CAMERA_OFF_MESSAGE =
  'Camera access is turned off. Enable it in your phone settings to scan slips.';

/** The driver's text for a scanner failure; null for errors that are not the scanner's. */
export function scannerFailureMessage(error: unknown): string | null {
  if (!(error instanceof ScannerError)) return null;
  if (error.code === 'permission_denied') return CAMERA_OFF_MESSAGE;
  return `Could not open the scanner. ${error.message || 'The document scan failed'}`;
}

/** Maps a browser failure to a scanner error: refused access is "permission_denied". */
export function scannerErrorFrom(e: unknown): ScannerError {
  if (e instanceof ScannerError) return e;
  const name =
    typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
  const message = e instanceof Error ? e.message : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new ScannerError('permission_denied', message);
  return new ScannerError('scan_failed', message);
}

/** The browser's scanner: a hidden file input, opened from the driver's tap. */
export class BrowserDocumentScanner implements DocumentScanner {
  constructor(private readonly doc: Document = document) {}

  scan(): Promise<ScannedPicture | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<ScannedPicture | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
          (e: unknown) => reject(scannerErrorFrom(e)),
        );
      });
      try {
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (e) {
        done();
        reject(scannerErrorFrom(e));
      }
    });
  }

  clearCache(): Promise<void> {
    // The picked file lives only in memory; nothing is kept between scans.
    return Promise.resolve();
  }
}

/** A scripted scanner for tests: each scan takes the next answer (a picture, null for cancel, or an error). */
export class MemoryDocumentScanner implements DocumentScanner {
  cacheClears = 0;

  constructor(private readonly answers: (ScannedPicture | null | Error)[] = []) {}

  scan(): Promise<ScannedPicture | null> {
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  clearCache(): Promise<void> {
    this.cacheClears++;
    return Promise.resolve();
  }
}
