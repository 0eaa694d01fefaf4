import type { Monitor } from '../features/monitoring/application/monitor';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Preferences } from '../platform/preferences';
import { dayClockNowProvider } from '../core/providers/clock_providers';
import { newGraph, override, type AppGraph, type Override } from '../core/graph/graph_core';
import { DemoData } from './demo_data';
import { demoSeedProvider } from '../features/auth/application/auth_providers';
import { monitorProvider } from '../features/monitoring/application/monitor_providers';
import {
  appLifecycleProvider,
  firebaseReadyProvider,
  sharedPreferencesProvider,
} from '../core/providers/start_providers';

export interface AppGraphStart {
  readonly preferences: Preferences;
  /** Whether the cloud back end initialised. */
  readonly firebaseReady: boolean;
  readonly monitor: Monitor;
  readonly lifecycle: AppLifecycle;
  /** The clock the day clock and the services look at; the system clock by default. */
  readonly now?: () => Date;
  /** Further values in place of what providers would build (platform ports, fakes in tests). */
  readonly overrides?: Iterable<Override>;
}

/** The provider graph with its start values. Nothing is built until it is first read. */
export function createAppGraph(start: AppGraphStart): AppGraph {
  const values: Override[] = [
    override(sharedPreferencesProvider, start.preferences),
    override(firebaseReadyProvider, start.firebaseReady),
    override(monitorProvider, start.monitor),
    override(appLifecycleProvider, start.lifecycle),
    override(demoSeedProvider, (preferences) => DemoData.seed(preferences)),
  ];
  if (start.now) values.push(override(dayClockNowProvider, start.now));
  return newGraph([...values, ...(start.overrides ?? [])]);
}
