/*
 * Prepares a test graph by writing records through the repositories the graph itself provides, so
 * that code under test reads them back the way it reads stored data. Control runs in a fixed
 * order: build the graph, sign in, save the given records one after another, then settle before
 * handing the graph over. Fields left out of DriverData write nothing.
 */
import { authRepositoryProvider } from '../../../auth/application/auth_providers';
import { cycleExtrasRepositoryProvider } from '../../../salary/application/salary_providers';
import { settingsRepositoryProvider } from '../../../settings/application/settings_providers';
import { shiftRepositoryProvider } from '../../../shifts/application/cycle_providers';
import type { Override } from '../../../../core/graph/graph_core';
import { settle, signInLocally, testGraph, type TestGraph } from '../../../../app/testing/graph_fixture';
import type { BillingCycle } from '../../../shifts/domain/billing_cycle';
import type { CycleAdjustments, StandbyDay } from '../../../salary/domain/cycle_extras';
import type { UserSettings } from '../../../settings/domain/user_settings';
import type { ShiftEntry } from '../../../shifts/domain/shift_entry';

export interface DriverData {
  readonly settings?: UserSettings;
  readonly shifts?: readonly ShiftEntry[];
  readonly standby?: readonly StandbyDay[];
  readonly adjustments?: { cycle: BillingCycle; value: CycleAdjustments };
  readonly overrides?: Override[];
}

/** A local-mode graph whose clock stands at `now`, with a driver signed in and these records stored. */
export async function driverGraph(now: Date, data: DriverData = {}): Promise<TestGraph> {
  // Each call gets a new Date, so code that changes the one it received can't move the clock.
  const g = testGraph({ now: () => new Date(now.getTime()), overrides: data.overrides });
  await signInLocally(g.graph.get(authRepositoryProvider), 'driver@example.com');
  if (data.settings) await g.graph.get(settingsRepositoryProvider)?.save(data.settings);
  // Fetched after the sign-in. An absent repository is skipped by `?.` without an error, leaving
  // its records unsaved.
  const shifts = g.graph.get(shiftRepositoryProvider);
  for (const shift of data.shifts ?? []) await shifts?.upsert(shift);
  const extras = g.graph.get(cycleExtrasRepositoryProvider);
  for (const day of data.standby ?? []) await extras?.saveStandby(day);
  if (data.adjustments) await extras?.saveAdjustments(data.adjustments.cycle, data.adjustments.value);
  await settle();
  return g;
}
