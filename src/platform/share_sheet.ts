import { downloadBytes, isAbort, isActivationRefusal, pageObjectUrls, type ObjectUrls } from './save_as';

/**
 * The share sheet: hands files to another app. The browser form uses the Web Share API with files where the
 * browser can share them, and otherwise downloads them.
 */
export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The screen rectangle the sheet points from (tablets); browsers ignore it. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly files: readonly ShareFile[];
  readonly subject: string;
  readonly origin: ShareOrigin | null;
}

export interface ShareSheet {
  /** Done when the sheet has closed; closing it without sharing is no failure. */
  share(request: ShareRequest): Promise<void>;
  /** Whether files of this type reach a share sheet here (elsewhere `share` falls back to a download). */
  canShareFiles(mimeType: string): boolean;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly win: Window = window,
    private readonly urls: ObjectUrls = pageObjectUrls,
  ) {}

  canShareFiles(mimeType: string): boolean {
    const nav = this.win.navigator;
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
    return nav.canShare({ files: [new File([], 'file', { type: mimeType })] });
  }

  async share(request: ShareRequest): Promise<void> {
    const nav = this.win.navigator;
    const files = request.files.map((f) => new File([new Uint8Array(f.bytes)], f.name, { type: f.mimeType }));
    const data: ShareData = { files, title: request.subject };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return;
      } catch (e) {
        if (isAbort(e)) return;
        if (!isActivationRefusal(e)) throw e;
      }
    }
    for (const f of request.files) downloadBytes(this.win.document, this.urls, f.name, f.mimeType, f.bytes);
  }
}

/** Records each request; `failure`, when set, makes sharing reject. */
export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  failure: Error | null = null;
  sharesFiles = true;

  canShareFiles(): boolean {
    return this.sharesFiles;
  }

  share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
