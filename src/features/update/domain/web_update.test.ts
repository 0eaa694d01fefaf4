/*
 * Table-driven checks of the web channel's rules. Each row feeds an installed build, a served
 * build, a cloud record and a postponed build into offeredWebUpdate at one fixed time, then
 * compares the resulting build and required flag. The merge of served build and record is checked
 * on its own through pendingWebRelease, which offeredWebUpdate calls before it applies the clock
 * and the postponement.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease } from './app_release';
import { offeredWebUpdate, pendingWebRelease } from './web_update';

/**
 * The extra fields are spread last, so a case can replace the version derived from the build as
 * well as add fields.
 */
const web = (build: number, extra: Record<string, unknown> = {}) =>
  AppRelease.webFromMap({ latestBuild: build, latestVersion: `v${build}`, ...extra });
/**
 * Months count from zero, so this is noon on 5 November 2026, local time. The deadline rows are
 * built around it: released on the 1st with 3 days' grace falls due on the 4th and has passed,
 * released on the 3rd falls due on the 6th and has not.
 */
const now = new Date(2026, 10, 5, 12, 0);
const nov = (day: number) => `2026-11-${String(day).padStart(2, '0')}`;

describe('offeredWebUpdate', () => {
  // installed, served, cloud record, postponed, expected offer
  it.each([
    ['nothing while the installed build is unknown', null, web(101), null, null, null],
    ['nothing while the served build is unknown', 100, null, null, null, null],
    ['nothing when the server holds this build', 100, web(100), null, null, null],
    ['nothing when the server holds an older one', 101, web(100), null, null, null],
    ['a newer served build, optional', 100, web(101), null, null, { build: 101, required: false }],
    [
      'required by the served build itself',
      100,
      web(101, { mandatory: true }),
      null,
      null,
      { build: 101, required: true },
    ],
    [
      'required by the cloud record for it',
      100,
      web(101),
      web(101, { mandatory: true }),
      null,
      { build: 101, required: true },
    ],
    [
      'required by a cloud record for an older build the served one includes',
      100,
      web(102),
      web(101, { mandatory: true }),
      null,
      { build: 102, required: true },
    ],
    [
      'not required by a cloud record ahead of the server (nothing to install yet)',
      100,
      web(101),
      web(102, { mandatory: true }),
      null,
      { build: 101, required: false },
    ],
    [
      'not required by a cloud record for this very build',
      101,
      web(102),
      web(101, { mandatory: true }),
      null,
      { build: 102, required: false },
    ],
    ['nothing for a build put off with "Later"', 100, web(101), null, 101, null],
    ['a newer build than the one put off', 100, web(102), null, 101, { build: 102, required: false }],
    [
      'a required build, even when put off',
      100,
      web(101, { mandatory: true }),
      null,
      101,
      { build: 101, required: true },
    ],
    [
      'required once the deadline has passed, even when put off',
      100,
      web(101),
      web(101, { releasedAt: nov(1), graceDays: 3 }),
      101,
      { build: 101, required: true },
    ],
    [
      'optional before the deadline',
      100,
      web(101),
      web(101, { releasedAt: nov(3), graceDays: 3 }),
      null,
      { build: 101, required: false },
    ],
  ])('%s', (_, installedBuild, served, record, postponedBuild, expected) => {
    const offer = offeredWebUpdate({ installedBuild, served, record, now, postponedBuild });
    // Only the build and the required flag are compared, so a row need not spell out the whole
    // release; a null offer stays null and cannot pass for an optional one.
    expect(offer === null ? null : { build: offer.release.latestBuild, required: offer.required }).toEqual(
      expected,
    );
  });

  it("an Android record is never the web's: a web record reads the same keys without a package", () => {
    expect(AppRelease.webFromMap({ latestBuild: 5 })?.latestBuild).toBe(5);
    // The same map gives null here because it names no package.
    expect(AppRelease.fromMap({ latestBuild: 5 })).toBeNull();
  });
});

describe('pendingWebRelease', () => {
  it("takes the earlier deadline, the served build's version and the record's notes for the same build", () => {
    const r = pendingWebRelease(
      100,
      web(101, { releasedAt: nov(10), graceDays: 0 }),
      web(101, { releasedAt: nov(1), graceDays: 3, notes: 'Faster scans', latestVersion: 'other' }),
    );
    // The served build alone would fall due on 10 November and the record on 4 November (the 1st
    // plus 3 days), so the record's date wins.
    expect(r?.requiredFrom).toEqual(new Date(2026, 10, 4));
    expect(r?.latestVersion).toBe('v101');
    // The served build carries no notes, and the record's may stand in because both name build
    // 101.
    expect(r?.notes).toBe('Faster scans');
  });
});
