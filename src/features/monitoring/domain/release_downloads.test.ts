/*
 * Checks the download sum over a release list and that a malformed body gives null.
 */
import { describe, expect, it } from 'vitest';
import { packageDownloadCount } from './release_downloads';

describe('packageDownloadCount', () => {
  it('adds the downloads of ".apk" assets over all releases', () => {
    const body = [
      {
        assets: [
          { name: 'taxi-kelvara.apk', download_count: 30 },
          { name: 'notes.zip', download_count: 100 },
        ],
      },
      {
        assets: [
          { name: 'taxi-kelvara-13.apk', download_count: 12.8 },
          { name: 'x.APK', download_count: 5 },
        ],
      },
      { assets: [{ download_count: 7 }, { name: 'a.apk' }] },
    ];
    // 30 plus 12.8 cut to 12 makes 42. The zip, the upper-case ".APK" and the nameless asset are
    // skipped, and "a.apk" without a count adds 0.
    expect(packageDownloadCount(body)).toBe(42);
    // An empty list is a valid body, so it gives 0, not null.
    expect(packageDownloadCount([])).toBe(0);
  });

  it.each([
    ['a body that is not a list', { message: 'rate limited' }],
    ['a release that is not an object', ['v1']],
    ['a release without assets', [{ name: 'v1' }]],
    ['an asset that is not an object', [{ assets: ['a.apk'] }]],
    ['a name that is not text', [{ assets: [{ name: 5, download_count: 1 }] }]],
    ['a count that is not a number', [{ assets: [{ name: 'a.apk', download_count: '<b>9</b>' }] }]],
  ])('gives none for %s', (_, body) => {
    // One bad entry voids the whole result, so a partial sum is not returned.
    expect(packageDownloadCount(body)).toBeNull();
  });
});
