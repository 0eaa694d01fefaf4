import type { AppRelease } from './app_release';

/** The update the prompt offers: the release, and whether it is required now. */
export interface OfferedUpdate {
  readonly release: AppRelease;
  readonly required: boolean;
}

export interface UpdateFacts {
  /** The newest release, or null while none is known (no back end, no record, still loading). */
  readonly release: AppRelease | null;
  /** The installed build; null while unknown (loading, failed or unreadable). */
  readonly installedBuild: number | null;
  /** The update clock's time. */
  readonly now: Date;
  /** The build the driver put off with "Later", or null. */
  readonly postponedBuild: number | null;
}

/**
 * What is offered: nothing without a release or while the installed build is unknown (nothing can be required of
 * a build nobody can read), nothing when the installed build is current; a release put off with "Later" stays
 * hidden for its own build only, and only while it is not required.
 */
export function offeredUpdate(facts: UpdateFacts): OfferedUpdate | null {
  const { release, installedBuild } = facts;
  if (release === null || installedBuild === null) return null;
  if (installedBuild >= release.latestBuild) return null;
  const required = release.isRequiredAt(facts.now);
  if (!required && facts.postponedBuild === release.latestBuild) return null;
  return { release, required };
}
