import { blobOf, pageObjectUrls, type ObjectUrls } from './save_as';

/**
 * The print dialog for a PDF. The browser form loads the PDF into a hidden frame and prints that frame, so the
 * page keeps the PDF's own page size.
 */
export interface PrintDialog {
  /** Done once the dialog has been opened. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

export class BrowserPrintDialog implements PrintDialog {
  private frame: { element: HTMLIFrameElement; url: string } | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly urls: ObjectUrls = pageObjectUrls,
  ) {}

  printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    // The dialog may still be open after print() returns, so a frame stays until the next print replaces it.
    this.dropFrame();
    const url = this.urls.create(blobOf(bytes, 'application/pdf'));
    const element = this.doc.createElement('iframe');
    element.title = jobName;
    element.setAttribute('aria-hidden', 'true');
    element.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    this.frame = { element, url };
    return new Promise<void>((resolve, reject) => {
      element.addEventListener(
        'load',
        () => {
          try {
            const view = element.contentWindow;
            if (!view) throw new Error('The print frame has no window');
            view.focus();
            view.print();
            resolve();
          } catch (e) {
            this.dropFrame();
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
        { once: true },
      );
      element.src = url;
      this.doc.body.appendChild(element);
    });
  }

  private dropFrame(): void {
    if (!this.frame) return;
    this.frame.element.remove();
    this.urls.revoke(this.frame.url);
    this.frame = null;
  }
}

/** Records each print; `failure`, when set, makes printing reject. */
export class MemoryPrintDialog implements PrintDialog {
  readonly jobs: { bytes: Uint8Array; jobName: string }[] = [];
  failure: Error | null = null;

  printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    this.jobs.push({ bytes, jobName });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
