import { isOlderVersionProblem } from '../domain/dashboard_summary';
import { DriverRecord, ProblemRecord } from '../domain/monitoring_records';

const dayMs = 86_400_000;
const neverSeen = new Date(2000, 0, 1).getTime();

/** The most recently seen driver first; never seen counts as 1 January 2000. */
export function byLastSeen(drivers: readonly DriverRecord[]): DriverRecord[] {
  return [...drivers].sort(
    (a, b) => (b.lastSeen?.getTime() ?? neverSeen) - (a.lastSeen?.getTime() ?? neverSeen),
  );
}

export interface ProblemSections {
  /** Without sign-in mistakes and, with a known latest build, without older-version problems. */
  readonly visible: ProblemRecord[];
  readonly olderVersion: ProblemRecord[];
  readonly signInMistakes: ProblemRecord[];
}

/** The problems of the selected driver (or all), newest first, in their three lists. */
export function problemSections(
  problems: readonly ProblemRecord[],
  selectedUid: string | null,
  latestBuild: number | null,
): ProblemSections {
  const chosen = selectedUid === null ? problems : problems.filter((p) => p.uid === selectedUid);
  return {
    visible: chosen.filter((p) => !p.isSignInMistake && !isOlderVersionProblem(p, latestBuild)),
    olderVersion: chosen.filter((p) => !p.isSignInMistake && isOlderVersionProblem(p, latestBuild)),
    signInMistakes: chosen.filter((p) => p.isSignInMistake),
  };
}

/** A driver's last problem when it is under 7 days old and no sign-in mistake, with its label; else null. */
export function recentLastProblem(
  driver: DriverRecord,
  now: Date,
  olderBuild: boolean,
): { label: string; text: string; at: Date } | null {
  const at = driver.lastProblemAt;
  const text = driver.lastProblem ?? '';
  if (at === null || Math.floor((now.getTime() - at.getTime()) / dayMs) >= 7) return null;
  if (ProblemRecord.isSignInMistakeText(text)) return null;
  return { label: olderBuild ? 'Problem on an older version' : 'Problem', text, at };
}

/** "1.4.0: 2 drivers", "1.5.0: 1 driver". */
export function versionChipLabel(version: string, count: number): string {
  return `${version}: ${count} driver${count === 1 ? '' : 's'}`;
}
