// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, type ShareRequest } from './share_sheet';

/**
 * The two bytes account for the size 2 expected of the shared file below. `origin` can stay null
 * because `BrowserShareSheet` never reads it.
 */
const request: ShareRequest = {
  files: [{ name: 'TaxiKelvara_2025-05-03.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([255, 216]) }],
  subject: 'RTA shift slip 03 May 2025',
  origin: null,
};

/**
 * Both members are optional so that `delete` type-checks in the cleanup, and `unknown` so that a
 * mock can be assigned.
 */
type ShareNavigator = { share?: unknown; canShare?: unknown };

/**
 * Puts both functions on the navigator, because `BrowserShareSheet` tries the sheet only when both
 * exist and `canShare` returns true. Returns the `share` mock so a test can inspect its calls.
 */
function withShare(share: (data: ShareData) => Promise<void>, canShare: boolean) {
  const nav = navigator as Navigator & ShareNavigator;
  nav.share = vi.fn(share);
  nav.canShare = vi.fn(() => canShare);
  return nav.share as ReturnType<typeof vi.fn>;
}

// `restoreAllMocks` puts back the spied `click` on the anchor prototype, but does not remove
// properties assigned by hand, hence the two deletes.
afterEach(() => {
  const nav = navigator as unknown as ShareNavigator;
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

describe('BrowserShareSheet', () => {
  it('shares the files with the subject as title; closing the sheet is no failure', async () => {
    const share = withShare(async () => {
      // Browsers reject with `AbortError` when the user dismisses the sheet; `share` has to
      // resolve all the same.
      throw new DOMException('closed', 'AbortError');
    }, true);
    await new BrowserShareSheet(window).share(request);
    const data = share.mock.calls[0][0] as ShareData;
    expect(data.title).toBe('RTA shift slip 03 May 2025');
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['TaxiKelvara_2025-05-03.jpg', 'image/jpeg', 2],
    ]);
  });

  it('a failing share passes its error', async () => {
    withShare(async () => {
      throw new DOMException('bad data', 'DataError');
    }, true);
    await expect(new BrowserShareSheet(window).share(request)).rejects.toThrow('bad data');
  });

  // Web Share demands a recent user gesture. Both errors fall through the catch to the download
  // loop, whereas the `DataError` above is rethrown.
  it.each(['NotAllowedError', 'SecurityError'])(
    'downloads the files when the tap has expired before the sheet opens (%s)',
    async (name) => {
      withShare(async () => {
        throw new DOMException('needs a tap', name);
      }, true);
      const names: string[] = [];
      // A plain function, since `this` must be the clicked anchor, whose `download` attribute
      // holds the file name.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        names.push(this.download);
      });
      await new BrowserShareSheet(window, { create: () => 'blob:1', revoke: () => {} }).share(request);
      expect(names).toEqual(['TaxiKelvara_2025-05-03.jpg']);
    },
  );

  it('downloads the files when the browser cannot share them', async () => {
    const share = withShare(async () => {}, false);
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const urls = { create: () => 'blob:1', revoke: () => {} };
    await new BrowserShareSheet(window, urls).share(request);
    expect(share).not.toHaveBeenCalled();
    expect(names).toEqual(['TaxiKelvara_2025-05-03.jpg']);
  });
});
