/*
 * Pins down how a stored release record becomes an `AppRelease` and what is then decided from it.
 * `fromMap` refuses a record or repairs its optional values, with `parseIsoTime` reading text
 * times; `requiredFrom`, `isRequiredAt` and `apkFor` work on the result. The `release` helper
 * merges each case's changes over a minimal valid record, so a case names just what it varies.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease, parseIsoTime } from './app_release';

const url = 'https://dl.example.com/app.apk';
const base = { latestBuild: 12, apkUrl: url };
const release = (extra: Record<string, unknown> = {}) => AppRelease.fromMap({ ...base, ...extra });

describe('AppRelease.fromMap', () => {
  // `apkUrl` is checked first, so packages alone do not make a release. The build must be a finite
  // number whose whole part is above 0: text and Infinity read as null, 0 and -3 fail the range.
  it.each([
    ['no document', null],
    ['packages but no apkUrl', { latestBuild: 12, apks: { universal: { url } } }],
    ['an http apkUrl', { latestBuild: 12, apkUrl: 'http://dl.example.com/app.apk' }],
    ['build as text', { latestBuild: '12', apkUrl: url }],
    ['build 0', { latestBuild: 0, apkUrl: url }],
    ['a negative build', { latestBuild: -3, apkUrl: url }],
    ['an infinite build', { latestBuild: Infinity, apkUrl: url }],
  ])('gives no release for %s', (_, map) => {
    expect(AppRelease.fromMap(map)).toBeNull();
  });

  it('reads every field, trimming and lower-casing', () => {
    const r = release({
      latestBuild: 12.9,
      latestVersion: ' 2.1.0 ',
      sha256: '  ABCDEF ',
      mandatory: true,
      notes: '  Faster scans\n',
      graceDays: 5.7,
    });
    expect(r).toMatchObject({
      latestBuild: 12,
      latestVersion: '2.1.0',
      sha256: 'abcdef',
      mandatory: true,
      notes: 'Faster scans',
      graceDays: 5,
    });
  });

  // A bad optional value takes its default instead of voiding the release. The version falls back
  // to the build as text, the string 'true' is not `=== true`, and a grace of 0 is kept while -1
  // becomes 3.
  it.each([
    ['missing', {}, { latestVersion: '12', sha256: null, notes: null, mandatory: false, graceDays: 3 }],
    [
      'blank or of the wrong kind',
      { latestVersion: '  ', sha256: 7, notes: '', mandatory: 'true', graceDays: '5' },
      { latestVersion: '12', sha256: null, notes: null, mandatory: false, graceDays: 3 },
    ],
    ['negative grace days', { graceDays: -1 }, { graceDays: 3 }],
    ['zero grace days', { graceDays: 0 }, { graceDays: 0 }],
  ])('takes defaults for values %s', (_, extra, expected) => {
    expect(release(extra)).toMatchObject(expected);
  });

  it('reads the release time from a timestamp, a date or an ISO text, else none', () => {
    const at = new Date(2026, 10, 1, 9, 30);
    expect(release({ releasedAt: { toDate: () => at } })?.releasedAt).toEqual(at);
    expect(release({ releasedAt: at })?.releasedAt).toEqual(at);
    expect(release({ releasedAt: '2026-11-01' })?.releasedAt).toEqual(new Date(2026, 10, 1));
    for (const bad of ['yesterday', '2026-02-30', 42, { toDate: () => 'soon' }]) {
      expect(release({ releasedAt: bad })?.releasedAt).toBeNull();
    }
    // A throwing `toDate` costs the release its time, not the whole record: `releasedAtOf` catches
    // it and gives null.
    expect(
      release({
        releasedAt: {
          toDate: () => {
            throw new Error('broken');
          },
        },
      })?.releasedAt,
    ).toBeNull();
  });

  it('reads packages by ABI, skipping bad entries', () => {
    const r = release({
      apks: {
        'arm64-v8a': { url: 'https://a/64.apk', sha256: ' AA ', size: 4096.5 },
        universal: { url: 'https://a/u.apk', size: 0 },
        x86: { url: 'http://a/x86.apk' },
        broken: 'https://a/b.apk',
      },
    });
    // An http address or a plain string drops that entry; a size of 0 just becomes null and keeps
    // the package.
    expect([...(r?.apks.keys() ?? [])]).toEqual(['arm64-v8a', 'universal']);
    expect(r?.apks.get('arm64-v8a')).toEqual({ url: 'https://a/64.apk', sha256: 'aa', size: 4096 });
    expect(r?.apks.get('universal')?.size).toBeNull();
    expect(release({ apks: 'none' })?.apks.size).toBe(0);
  });
});

describe('parseIsoTime', () => {
  // An offset is subtracted to reach UTC: 08:15 at +04:00 is 04:15, and at -0130 it is 09:45. 29
  // February 2026 passes the calendar check, which uses the leap year 2000, and is refused by the
  // leap-year test.
  it.each([
    ['2026-11-01', new Date(2026, 10, 1)],
    ['2026-11-01T08:15', new Date(2026, 10, 1, 8, 15)],
    ['2026-11-01T08:15:30.250', new Date(2026, 10, 1, 8, 15, 30, 250)],
    ['2026-11-01T08:15:00Z', new Date(Date.UTC(2026, 10, 1, 8, 15))],
    ['2026-11-01T08:15:00+04:00', new Date(Date.UTC(2026, 10, 1, 4, 15))],
    ['2026-11-01T08:15:00-0130', new Date(Date.UTC(2026, 10, 1, 9, 45))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['01/11/2026', null],
  ])('%s', (text, expected) => {
    expect(parseIsoTime(text)).toEqual(expected);
  });
});

describe('required from', () => {
  it('is the release time plus the grace days; the instant itself counts as required', () => {
    const r = release({ releasedAt: '2026-11-01', graceDays: 3 }) as AppRelease;
    const from = new Date(2026, 10, 4);
    expect(r.requiredFrom).toEqual(from);
    expect(r.isRequiredAt(new Date(from.getTime() - 1))).toBe(false);
    expect(r.isRequiredAt(from)).toBe(true);
  });

  it('is at the release time with no grace days, never without a release time, always when mandatory', () => {
    const at = new Date(2026, 10, 1, 12);
    expect(release({ releasedAt: at, graceDays: 0 })?.isRequiredAt(at)).toBe(true);
    const open = release() as AppRelease;
    expect(open.requiredFrom).toBeNull();
    expect(open.isRequiredAt(new Date(2099, 0, 1))).toBe(false);
    const mandatory = release({ mandatory: true, releasedAt: at }) as AppRelease;
    // Null here does not mean never required: the getter gives null for a mandatory release before
    // it looks at the time, so `isRequiredAt` is the one to ask.
    expect(mandatory.requiredFrom).toBeNull();
    expect(mandatory.isRequiredAt(new Date(2000, 0, 1))).toBe(true);
  });
});

describe('a required-from time beyond what a date holds', () => {
  // 1e9 days are 8.64e16 ms, ten times what a date holds, and three days past the last date also
  // exceed it. The third text has a six-digit year that `isoPattern` does not match, so its null
  // comes from a missing release time.
  it.each([
    ['1e9 grace days', { releasedAt: '2026-11-01', graceDays: 1e9 }],
    ['the last date there is', { releasedAt: new Date(8.64e15), graceDays: 3 }],
    ['that date as an expanded-year text', { releasedAt: '+275760-09-13', graceDays: 3 }],
  ])('is never, not an invalid date: %s', (_, extra) => {
    const r = release(extra) as AppRelease;
    expect(r.requiredFrom).toBeNull();
    expect(r.isRequiredAt(new Date(2099, 0, 1))).toBe(false);
  });
});

describe('apkFor', () => {
  const only32 = release({
    sha256: 'ff',
    apks: { 'armeabi-v7a': { url: 'https://a/32.apk' } },
  }) as AppRelease;

  it('falls back to the single package for 64-bit Arm only', () => {
    expect(only32.apkFor('arm64-v8a')).toEqual({ url, sha256: 'ff', size: null });
    expect(only32.apkFor('x86_64')).toBeNull();
    expect(only32.apkFor(null)).toBeNull();
    expect(only32.apkFor('armeabi-v7a')?.url).toBe('https://a/32.apk');
  });

  it('prefers the ABI own package over the universal one, and the universal one over the single package', () => {
    // `apkFor` tries the ABI's own entry, then `universal`; x86 has no entry here and gets the
    // universal package. `apkUrl` is reached when both are missing, and then for arm64-v8a alone.
    const both = release({
      apks: { universal: { url: 'https://a/u.apk' }, 'arm64-v8a': { url: 'https://a/64.apk' } },
    }) as AppRelease;
    expect(both.apkFor('arm64-v8a')?.url).toBe('https://a/64.apk');
    expect(both.apkFor('x86')?.url).toBe('https://a/u.apk');
  });
});

describe('AppRelease.buildNumberOf', () => {
  // Null means the installed build is unknown. 0 is a readable build here, though `fromMap`
  // refuses it for a release; a sign, a dot or an empty text fails the digits-only pattern.
  it.each([
    ['14', 14],
    [' 7 ', 7],
    ['0', 0],
    ['', null],
    ['1.4', null],
    ['abc', null],
    ['-3', null],
    [null, null],
  ])('"%s" gives %s', (text, expected) => {
    expect(AppRelease.buildNumberOf(text)).toBe(expected);
  });
});
