/*
 * Builds a graph for owner dashboard tests in which the test decides what the records are.
 * `ownerWorld` overrides the owner id, the store, the download source and the release document,
 * then returns the store beside the graph. A test pushes lists into the store's three feeds, for
 * which `fixtureRecords` can supply the content. Nothing here pushes them by itself, so a test can
 * also look at the state before records arrive.
 */
import { override } from '../../../core/graph/graph_core';
import { testGraph, type TestGraph } from '../../../app/testing/graph_fixture';
import { ValueStream } from '../../../core/utils/stream';
import { releaseDocumentProvider } from '../../update/application/update_providers';
import { MemoryMonitoringStore } from '../data/memory_monitoring_store';
import type { DriverRecord, InstallRecord, ProblemRecord } from '../domain/monitoring_records';
import { driver, install, problem } from '../domain/testing/owner_fixtures';
import {
  downloadCountSourceProvider,
  ownerStoreProvider,
  ownerUserIdProvider,
} from '../application/owner_dashboard_providers';

/**
 * The same value goes into `ownerUserIdProvider`; tests that need the owner's id take it from here
 * so that the two agree.
 */
export const ownerId = 'Owner0000000000000000000001';

/** A store whose lists the test sets. */
export class FixtureMonitoringStore extends MemoryMonitoringStore {
  /**
   * The watch methods below hand out these very streams on each call, so what a test pushes into a
   * field goes to the stream the dashboard's code was given.
   */
  readonly problemFeed = new ValueStream<ProblemRecord[]>();
  readonly driverFeed = new ValueStream<DriverRecord[]>();
  readonly installFeed = new ValueStream<InstallRecord[]>();
  /**
   * Counts the calls of `deleteOldProblems`, so a test can tell whether loading or refreshing
   * asked for a prune.
   */
  prunes = 0;

  override watchProblems() {
    return this.problemFeed;
  }
  override watchDrivers() {
    return this.driverFeed;
  }
  override watchInstalls() {
    return this.installFeed;
  }
  /**
   * Resolves at once and removes nothing: `problemFeed` keeps what the test put there.
   */
  override deleteOldProblems(): Promise<void> {
    this.prunes++;
    return Promise.resolve();
  }
}

/** Two drivers, one behind on build 12, and three problems of the last days, as of `now`. */
export function fixtureRecords(now: Date) {
  // Ages are subtracted in milliseconds from the given time: 30 hours is 108,000,000 ms, which
  // puts that driver's last use more than a day back.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
  // The last problem of "karim" repeats the text and the 5-hour age of his "save" record; change
  // both together. The "login" record has a null uid, so choosing either driver filters it out.
  return {
    drivers: [
      driver('amina', 14, hoursAgo(1), { name: 'Amina Rahman', shiftsThisCycle: 12 }),
      driver('karim', 12, hoursAgo(30), {
        name: 'Karim Uddin',
        lastProblem: 'Saving failed: offline',
        lastProblemAt: hoursAgo(5),
      }),
    ],
    installs: [install('i1'), install('i2'), install('i3')],
    problems: [
      problem('crash', 'TypeError: x is undefined', hoursAgo(2), 14, {
        uid: 'amina',
        email: 'amina@example.com',
      }),
      problem('save', 'Saving failed: offline', hoursAgo(5), 12, {
        uid: 'karim',
        email: 'karim@example.com',
      }),
      problem('login', 'Incorrect email or password.', hoursAgo(6), 14, { uid: null, email: null }),
    ],
  };
}

export interface OwnerWorld extends TestGraph {
  readonly store: FixtureMonitoringStore;
}

/** A cloud-mode graph with the owner id set, the release at build 14 and a download count of 42. */
export function ownerWorld(options: { downloads?: number | null; now?: () => Date } = {}): OwnerWorld {
  // A new store for each call keeps feeds and the prune count from leaking between tests.
  const store = new FixtureMonitoringStore();
  // Omitting `downloads` gives 42, while an explicit null makes the source resolve to null. That
  // is why undefined is tested: `??` would turn the null into 42 as well.
  const g = testGraph({
    firebaseReady: true,
    now: options.now,
    overrides: [
      override(ownerUserIdProvider, ownerId),
      override(ownerStoreProvider, store),
      override(downloadCountSourceProvider, () =>
        Promise.resolve(options.downloads === undefined ? 42 : options.downloads),
      ),
      override(
        releaseDocumentProvider,
        new ValueStream<Record<string, unknown> | null>({
          latestBuild: 14,
          apkUrl: 'https://dl.example.com/a.apk',
        }),
      ),
    ],
  });
  return { ...g, store };
}
