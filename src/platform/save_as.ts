/**
 * The save-as dialog: the driver picks where a file goes. The browser form uses `showSaveFilePicker` where the
 * browser has it, and otherwise a download link (the browser then saves to its downloads folder).
 */
export interface SaveAsRequest {
  /** The file name without its extension. */
  readonly name: string;
  /** Without the dot: "jpg", "pdf". */
  readonly extension: string;
  readonly mimeType: string;
  /** The type's name in the dialog, e.g. "JPEG". */
  readonly description: string;
  readonly bytes: Uint8Array;
}

export interface SaveAsDialog {
  /** Where the file went (a browser gives only the chosen file name), or null when the driver cancelled. */
  save(request: SaveAsRequest): Promise<string | null>;
}

/** Object URLs of the page; tests pass their own (jsdom has none). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const pageObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export function blobOf(bytes: Uint8Array, mimeType: string): Blob {
  // A copy, so the blob owns a plain ArrayBuffer whatever the bytes are a view of.
  return new Blob([new Uint8Array(bytes)], { type: mimeType });
}

/** Hands the bytes to the browser as a download under `fileName`. */
export function downloadBytes(
  doc: Document,
  urls: ObjectUrls,
  fileName: string,
  mimeType: string,
  bytes: Uint8Array,
): void {
  const url = urls.create(blobOf(bytes, mimeType));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the click; give the browser a moment before the URL goes.
    setTimeout(() => urls.revoke(url), 60_000);
  }
}

function errorName(e: unknown): unknown {
  return typeof e === 'object' && e !== null && 'name' in e ? (e as { name: unknown }).name : undefined;
}

export function isAbort(e: unknown): boolean {
  return errorName(e) === 'AbortError';
}

/**
 * The browser refused a call that needs a recent tap: building the file can outlast the tap's allowance.
 * A download needs no such allowance, so callers fall back to it.
 */
export function isActivationRefusal(e: unknown): boolean {
  const name = errorName(e);
  return name === 'NotAllowedError' || name === 'SecurityError';
}

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<WritableFile>;
}

type SaveFilePicker = (options: SaveFilePickerOptions) => Promise<SaveFileHandle>;

export class BrowserSaveAsDialog implements SaveAsDialog {
  constructor(
    private readonly win: Window = window,
    private readonly urls: ObjectUrls = pageObjectUrls,
  ) {}

  async save(request: SaveAsRequest): Promise<string | null> {
    const fileName = `${request.name}.${request.extension}`;
    const picker = (this.win as Window & { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (typeof picker !== 'function') {
      downloadBytes(this.win.document, this.urls, fileName, request.mimeType, request.bytes);
      return fileName;
    }
    let handle: SaveFileHandle;
    try {
      handle = await picker.call(this.win, {
        suggestedName: fileName,
        types: [
          { description: request.description, accept: { [request.mimeType]: [`.${request.extension}`] } },
        ],
      });
    } catch (e) {
      if (isAbort(e)) return null;
      if (!isActivationRefusal(e)) throw e;
      downloadBytes(this.win.document, this.urls, fileName, request.mimeType, request.bytes);
      return fileName;
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(blobOf(request.bytes, request.mimeType));
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    return handle.name;
  }
}

/** Records each request; `answer` is what the dialog gives (a path, null for cancel, or an error). */
export class MemorySaveAsDialog implements SaveAsDialog {
  readonly requests: SaveAsRequest[] = [];
  answer: string | null | Error = '/saved';

  save(request: SaveAsRequest): Promise<string | null> {
    this.requests.push(request);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
