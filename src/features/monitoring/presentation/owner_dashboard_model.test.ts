/*
 * Checks the dashboard's pure list logic: which last problem counts as recent, the driver order
 * and the split of problems by build. Times are offsets from one fixed `now`, so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { driver, problem } from '../domain/testing/owner_fixtures';
import { byLastSeen, problemSections, recentLastProblem } from './owner_dashboard_model';

const now = new Date(2026, 10, 10, 12, 0);
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

describe('owner dashboard model', () => {
  it('shows a last problem under 7 days old that is no sign-in mistake', () => {
    const withProblem = (message: string, hours: number) =>
      driver('a', 14, now, { lastProblem: message, lastProblemAt: hoursAgo(hours) });
    // 167 hours round down to 6 whole days and still count; 168 hours make 7 and do not.
    expect(recentLastProblem(withProblem('boom', 6 * 24 + 23), now, false)?.label).toBe('Problem');
    expect(recentLastProblem(withProblem('boom', 7 * 24), now, false)).toBeNull();
    expect(recentLastProblem(withProblem('Incorrect email or password', 1), now, false)).toBeNull();
    expect(recentLastProblem(withProblem('boom', 1), now, true)?.label).toBe('Problem on an older version');
  });

  it('orders drivers by last seen, never seen last', () => {
    // The input is in the reverse of the expected order, so an unsorted list would fail.
    const list = [driver('never', 1, null), driver('old', 1, hoursAgo(50)), driver('new', 1, hoursAgo(1))];
    expect(byLastSeen(list).map((d) => d.uid)).toEqual(['new', 'old', 'never']);
  });

  it('keeps update problems of old builds among the visible ones', () => {
    // Both come from build 12, below the latest build 14, yet only the crash moves to the
    // older-version list.
    const problems = [problem('update', 'Update failed', now, 12), problem('crash', 'old', now, 12)];
    const s = problemSections(problems, null, 14);
    expect(s.visible.map((p) => p.message)).toEqual(['Update failed']);
    expect(s.olderVersion.map((p) => p.message)).toEqual(['old']);
    // Without a known latest build nothing can be called older, so both stay visible.
    expect(problemSections(problems, null, null).visible).toHaveLength(2);
  });
});
