/*
 * Checks the figures that `DashboardSummary.compute` derives from drivers, installs and problems.
 * The current time is passed in and fixed, so the day and week limits don't depend on when the
 * tests run. Most cases sit just beside a limit, and a changed window or comparison shows up as a
 * count that is off by one.
 */
import { describe, expect, it } from 'vitest';
import { DashboardSummary } from './dashboard_summary';
import { driver, install, problem } from './testing/owner_fixtures';

/**
 * Months count from 0, so this is 10 November 2026, noon local time.
 */
const now = new Date(2026, 10, 10, 12, 0);
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

describe('DashboardSummary.compute', () => {
  it('counts drivers active today and this week from local midnight and 7 days back', () => {
    // Exactly midnight still counts as today; a minute earlier counts only for the week. The third
    // is 169 hours back, just past the 168 of seven days, and the last has no time, yet both
    // remain in the total of 4.
    const drivers = [
      driver('a', 14, new Date(2026, 10, 10, 0, 0)),
      driver('b', 14, new Date(2026, 10, 9, 23, 59)),
      driver('c', 14, hoursAgo(7 * 24 + 1)),
      driver('d', 14, null),
    ];
    const s = DashboardSummary.compute(drivers, [install('x'), install('y')], now, [], 14);
    expect([s.installs, s.drivers, s.activeToday, s.activeThisWeek]).toEqual([2, 4, 1, 2]);
  });

  it('lists versions by highest build first, with "unknown" for an empty version', () => {
    const drivers = [driver('a', 9, now, { appVersion: '' }), driver('b', 14, now), driver('c', 14, now)];
    const s = DashboardSummary.compute(drivers, [], now, [], null);
    // Spreading into an array makes the comparison check the order too: build 14 before build 9.
    expect([...s.versions]).toEqual([
      ['1.14.0', 2],
      ['unknown', 1],
    ]);
  });

  it('sorts this week’s problems into problems, older-version problems and sign-in mistakes', () => {
    // Against build 14, 'boom', the failed update and the unknown build 0 make 3 problems, and
    // 'old boom' is the one from an older version. Both sign-in mistakes count whatever their
    // build. The entry from 8 days ago and the one without a time drop out.
    const problems = [
      problem('crash', 'boom', hoursAgo(1), 14),
      problem('crash', 'old boom', hoursAgo(2), 12),
      problem('update', 'Update failed on old build', hoursAgo(3), 12),
      problem('scan', 'unknown build', hoursAgo(4), 0),
      problem('login', 'Incorrect email or password.', hoursAgo(5), 12),
      problem('login', 'Incorrect email or password.', hoursAgo(6), 14),
      problem('crash', 'last month', hoursAgo(24 * 8), 14),
      problem('crash', 'no time', null, 14),
    ];
    const s = DashboardSummary.compute([], [], now, problems, 14);
    expect([s.problemsThisWeek, s.olderVersionProblemsThisWeek, s.signInMistakesThisWeek]).toEqual([3, 1, 2]);
    // With no latest build nothing can be older, so 'old boom' joins the others: 3 + 1 = 4.
    const withoutRelease = DashboardSummary.compute([], [], now, problems, null);
    expect([withoutRelease.problemsThisWeek, withoutRelease.olderVersionProblemsThisWeek]).toEqual([4, 0]);
  });

  it('counts drivers behind the latest build by when they were last seen, never the excluded ones', () => {
    // 13 days since the last visit still counts as not updated, while 15 days or no visit at all
    // counts as not opened. The owner has the oldest build but is excluded.
    const drivers = [
      driver('current', 14, now),
      driver('recent', 13, hoursAgo(24 * 13)),
      driver('gone', 13, hoursAgo(24 * 15)),
      driver('never', 12, null),
      driver('owner', 10, now),
    ];
    const s = DashboardSummary.compute(drivers, [], now, [], 14, new Set(['owner']));
    expect([s.notUpdated, s.olderNotOpened]).toEqual([1, 2]);
  });

  it('without a release record, measures drivers against the most up-to-date driver', () => {
    // The highest build among the drivers, 14, becomes the measure: the second is behind and
    // active, the third behind and never seen.
    const drivers = [driver('a', 14, now), driver('b', 13, now), driver('c', 12, null)];
    const s = DashboardSummary.compute(drivers, [], now, [], null);
    expect([s.notUpdated, s.olderNotOpened]).toEqual([1, 1]);
    // Without drivers there is no build to measure against, and the count must be 0.
    expect(DashboardSummary.compute([], [], now, [], null).notUpdated).toBe(0);
  });
});
