import { ProblemKind } from './problem_kind';
import type { DriverRecord, InstallRecord, ProblemRecord } from './monitoring_records';

const dayMs = 86_400_000;

/** A problem of a build older than the latest one; update failures are never counted as such. */
export function isOlderVersionProblem(problem: ProblemRecord, latestBuild: number | null): boolean {
  if (latestBuild === null || problem.kind === ProblemKind.update) return false;
  return problem.device.build > 0 && problem.device.build < latestBuild;
}

const since = (time: Date | null, start: Date) => time !== null && time.getTime() >= start.getTime();

/** The figures of the owner dashboard's stat cards and its "App versions" card. */
export class DashboardSummary {
  constructor(
    readonly installs: number,
    readonly drivers: number,
    readonly activeToday: number,
    readonly activeThisWeek: number,
    readonly problemsThisWeek: number,
    readonly signInMistakesThisWeek: number,
    readonly olderVersionProblemsThisWeek: number,
    /** App version to drivers, highest build first; "unknown" for an empty version. */
    readonly versions: ReadonlyMap<string, number>,
    /** Behind the latest build and seen in the last 14 days. */
    readonly notUpdated: number,
    /** Behind the latest build and not seen for 14 days, or never. */
    readonly olderNotOpened: number,
  ) {}

  /** `problems` newest first; `excludedUserIds` never count as behind (the owner's own accounts). */
  static compute(
    drivers: readonly DriverRecord[],
    installs: readonly InstallRecord[],
    now: Date,
    problems: readonly ProblemRecord[],
    latestBuild: number | null,
    excludedUserIds: ReadonlySet<string> = new Set(),
  ): DashboardSummary {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const weekStart = new Date(now.getTime() - 7 * dayMs);
    const fortnightStart = new Date(now.getTime() - 14 * dayMs);
    const weekProblems = problems.filter((p) => since(p.at, weekStart));
    const recent = weekProblems.filter((p) => !p.isSignInMistake);
    const byBuild = [...drivers].sort((a, b) => b.device.build - a.device.build);
    const versions = new Map<string, number>();
    for (const d of byBuild) {
      const key = d.device.appVersion === '' ? 'unknown' : d.device.appVersion;
      versions.set(key, (versions.get(key) ?? 0) + 1);
    }
    const newest = latestBuild ?? byBuild[0]?.device.build ?? 0;
    const behind = drivers.filter((d) => d.device.build < newest && !excludedUserIds.has(d.uid));
    const notUpdated = behind.filter((d) => since(d.lastSeen, fortnightStart)).length;
    const older = recent.filter((p) => isOlderVersionProblem(p, latestBuild)).length;
    return new DashboardSummary(
      installs.length,
      drivers.length,
      drivers.filter((d) => since(d.lastSeen, today)).length,
      drivers.filter((d) => since(d.lastSeen, weekStart)).length,
      recent.length - older,
      weekProblems.length - recent.length,
      older,
      versions,
      notUpdated,
      behind.length - notUpdated,
    );
  }
}
