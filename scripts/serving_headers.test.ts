/*
 * Pins the texts the site is served and labelled with: cache rules by path, the framing ban, and
 * the build number and version. Environment and time are passed in, so results do not depend on
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import { appVersion, buildNumber } from './build_number';
import { contentSecurityPolicy } from './content_security_policy';
import { cacheControlFor } from './serving_headers';

describe('cacheControlFor', () => {
  // The cases pair near misses: a query string does not stop a hashed asset from being immutable,
  // while an OCR file outside a version folder gets null.
  it.each([
    ['/assets/index-BuapY2_5.js', 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-normal-Dx4kXJAl.woff2?v=1', 'public, max-age=31536000, immutable'],
    ['/ocr/5748bfd8929c/core/tesseract-core-lstm.wasm.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/build.json', 'no-cache'],
    // Not named by a hash: the server's own revalidation.
    ['/favicon.ico', null],
    ['/ocr/worker.min.js', null],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('contentSecurityPolicy', () => {
  it('forbids framing in the header only: a <meta> policy cannot carry frame-ancestors', () => {
    expect(contentSecurityPolicy(null, { header: true })).toContain("frame-ancestors 'none'");
    expect(contentSecurityPolicy(null)).not.toContain('frame-ancestors');
  });
});

describe('buildNumber', () => {
  it("is the deployment's number when set, else the build's UTC minute", () => {
    // Months count from 0, so 11 is December; the 9 and 5 check the zero padding, giving
    // 202612260905.
    const at = new Date(Date.UTC(2026, 11, 26, 9, 5));
    // The spaces are trimmed and the number conversion drops the leading zeros.
    expect(buildNumber({ APP_BUILD_NUMBER: ' 0042 ' }, at)).toBe('42');
    expect(buildNumber({}, at)).toBe('202612260905');
    expect(() => buildNumber({ APP_BUILD_NUMBER: '1.2' }, at)).toThrow(/whole number/);
    expect(appVersion('0.1.0+1', '202612260905')).toBe('0.1.0+202612260905');
  });
});
