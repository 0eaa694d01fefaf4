// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSaveAsDialog, type ObjectUrls, type SaveAsRequest } from './save_as';

const request: SaveAsRequest = {
  name: 'TaxiKelvara_2025-05-03',
  extension: 'pdf',
  mimeType: 'application/pdf',
  description: 'PDF',
  bytes: new Uint8Array([37, 80, 68, 70]),
};

/**
 * Stands in for the page's object URLs and keeps the blobs for checking. The comma expression
 * pushes first, so the count already includes the new blob and the first URL is blob:1.
 */
function urls(): ObjectUrls & { blobs: Blob[] } {
  const blobs: Blob[] = [];
  return { blobs, create: (b) => (blobs.push(b), `blob:${blobs.length}`), revoke: () => {} };
}

type PickerWindow = Window & { showSaveFilePicker?: unknown };

afterEach(() => {
  // The tests put the picker on the window they share. Left there, it would send the test without
  // a picker down the wrong path.
  delete (window as PickerWindow).showSaveFilePicker;
  vi.restoreAllMocks();
});

describe('BrowserSaveAsDialog', () => {
  it('writes the bytes where the picker says and gives the chosen name', async () => {
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      name: 'my slip.pdf',
      createWritable: async () => ({
        write: async (b: Blob) => void written.push(b),
        close: async () => {},
        abort: async () => {},
      }),
    }));
    (window as PickerWindow).showSaveFilePicker = picker;
    expect(await new BrowserSaveAsDialog(window, urls()).save(request)).toBe('my slip.pdf');
    // The dialog joins name and extension for the suggestion, and adds the dot that `extension`
    // lacks to the accepted type.
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'TaxiKelvara_2025-05-03.pdf',
      types: [{ description: 'PDF', accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect(new Uint8Array(await written[0].arrayBuffer())).toEqual(request.bytes);
  });

  it('a cancelled picker gives none; other picker errors pass', async () => {
    const dialog = new BrowserSaveAsDialog(window, urls());
    (window as PickerWindow).showSaveFilePicker = async () => {
      // The error's name decides the outcome, not its class: AbortError means the driver
      // cancelled, while the name TypeError below is neither a cancel nor a refusal and is thrown
      // on.
      throw new DOMException('closed', 'AbortError');
    };
    expect(await dialog.save(request)).toBeNull();
    (window as PickerWindow).showSaveFilePicker = async () => {
      throw new DOMException('no', 'TypeError');
    };
    await expect(dialog.save(request)).rejects.toThrow('no');
  });

  it('downloads instead when the picker refuses because the tap has expired', async () => {
    const clicks: string[] = [];
    // A `function` rather than an arrow, because `this` must be the clicked link. The mock also
    // keeps jsdom from trying to follow the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    (window as PickerWindow).showSaveFilePicker = async () => {
      // One of the two names taken as a refusal; the other is NotAllowedError. The save then ends
      // as a download and returns the suggested name.
      throw new DOMException('needs a tap', 'SecurityError');
    };
    expect(await new BrowserSaveAsDialog(window, urls()).save(request)).toBe('TaxiKelvara_2025-05-03.pdf');
    expect(clicks).toEqual(['TaxiKelvara_2025-05-03.pdf']);
  });

  it('without a picker, downloads through a link named after the file', async () => {
    const objectUrls = urls();
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    expect(await new BrowserSaveAsDialog(window, objectUrls).save(request)).toBe(
      'TaxiKelvara_2025-05-03.pdf',
    );
    // The link has left the document by now, but the kept element still holds its attributes.
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['TaxiKelvara_2025-05-03.pdf', 'blob:1']]);
    expect(objectUrls.blobs[0].type).toBe('application/pdf');
    // The link is removed right after the click, while its URL is revoked later by a timer.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
