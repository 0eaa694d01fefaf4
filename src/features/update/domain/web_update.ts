import { AppRelease } from './app_release';
import type { OfferedUpdate } from './update_state';

/**
 * Which releases the app follows. A browser installs new web builds; a native shell around the app would
 * install packages from the Android release record instead.
 */
export type UpdateChannel = 'web' | 'android';

export interface WebUpdateFacts {
  /** This page's build; null while unknown. */
  readonly installedBuild: number | null;
  /** The build the server holds now (its build record, read as a release); null while unknown. */
  readonly served: AppRelease | null;
  /** The cloud's release record for the web build; null without a back end or a record. */
  readonly record: AppRelease | null;
  readonly now: Date;
  readonly postponedBuild: number | null;
}

const earliest = (a: Date | null, b: Date | null): Date | null =>
  a === null ? b : b === null ? a : a.getTime() <= b.getTime() ? a : b;

/**
 * The release the page stands before: the served build, when it is newer than this page's. Only a served build
 * can be installed, so the cloud record never offers a build the server does not hold; it adds its requirement
 * and deadline when it names a build above this page's that the served build includes. Required is either one
 * saying so; the deadline is the earlier one.
 */
export function pendingWebRelease(
  installedBuild: number | null,
  served: AppRelease | null,
  record: AppRelease | null,
): AppRelease | null {
  if (installedBuild === null || served === null || served.latestBuild <= installedBuild) return null;
  const applies =
    record !== null && record.latestBuild > installedBuild && record.latestBuild <= served.latestBuild;
  const mandatory = served.mandatory || (applies && record.mandatory);
  const deadline = mandatory ? null : earliest(served.requiredFrom, applies ? record.requiredFrom : null);
  const notes = served.notes ?? (applies && record.latestBuild === served.latestBuild ? record.notes : null);
  return new AppRelease(
    served.latestBuild,
    served.latestVersion,
    '',
    null,
    mandatory,
    notes,
    deadline,
    0,
    new Map(),
  );
}

/** What the web channel offers: the pending release, unless it was put off with "Later" and is not required. */
export function offeredWebUpdate(facts: WebUpdateFacts): OfferedUpdate | null {
  const release = pendingWebRelease(facts.installedBuild, facts.served, facts.record);
  if (release === null) return null;
  const required = release.isRequiredAt(facts.now);
  if (!required && facts.postponedBuild === release.latestBuild) return null;
  return { release, required };
}
