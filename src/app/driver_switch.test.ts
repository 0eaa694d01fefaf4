// One phone, two cloud drivers: after A signs out and B signs in, nothing of A's stays in the graph while B's
// records load, so no screen or new shift can take A's category, target or shifts for B's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import { override } from '../core/graph/graph_core';
import { firestoreProvider } from '../core/providers/start_providers';
import { offlineFirestore, offlineWaits } from '../core/data/testing/offline_firestore';
import {
  cloudAuthRepositoryProvider,
  currentUserIdProvider,
} from '../features/auth/application/auth_providers';
import { signOutOfApp } from '../features/auth/application/sign_out';
import { emulatorAuth, uniqueEmail } from '../features/auth/data/emulator_test_auth';
import { FirebaseAuthRepository } from '../features/auth/data/firebase_auth_repository';
import { cloudWaitsProvider } from '../features/monitoring/application/monitor_providers';
import {
  currentSettingsProvider,
  settingsProvider,
  settingsRepositoryProvider,
} from '../features/settings/application/settings_providers';
import { UserSettings } from '../features/settings/domain/user_settings';
import { VehicleCategory } from '../features/settings/domain/vehicle_category';
import {
  cycleShiftsProvider,
  currentCycleProvider,
  shiftRepositoryProvider,
} from '../features/shifts/application/cycle_providers';
import { ShiftEntry } from '../features/shifts/domain/shift_entry';
import { dateKey } from '../core/utils/date_utils';
import { redirectStateProvider } from './routes/redirect_state';
import { settle, testGraph } from './testing/graph_fixture';

/**
 * Both are opened once for the file and closed after its last test, so the whole test runs on one
 * Firestore and one sign-in service.
 */
let cloud: { db: Firestore; close: () => Promise<void> };
let auth: ReturnType<typeof emulatorAuth>;
beforeAll(async () => {
  cloud = await offlineFirestore();
  auth = emulatorAuth();
});
afterAll(async () => {
  await auth.close();
  await cloud.close();
});

/**
 * Checks at once, then up to 200 times with pauses of 10 ms, so it waits about two seconds at the
 * longest. The closing expect makes a condition that never comes fail here, not at some later
 * line.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('a change of cloud driver', () => {
  it("keeps nothing of the first driver's records in the graph while the next driver's load", async () => {
    const repo = new FirebaseAuthRepository(auth.auth);
    // The graph gets the same `repo` object that the test registers drivers on, so a registration
    // below is what changes currentUserIdProvider.
    const { graph } = testGraph({
      firebaseReady: true,
      overrides: [
        override(cloudAuthRepositoryProvider, repo),
        override(firestoreProvider, cloud.db),
        override(cloudWaitsProvider, offlineWaits),
      ],
    });
    // These subscriptions are held across the sign-out and the next sign-in, so the same watched
    // providers meet both drivers.
    const stops = [settingsProvider, redirectStateProvider].map((p) => graph.sub(p, () => undefined));

    await repo.registerWithEmail(uniqueEmail('driver-a'), 'Ann', 'password-a');
    await until(() => graph.get(currentUserIdProvider) !== null);
    const a = graph.get(currentUserIdProvider);
    const cycle = graph.get(currentCycleProvider);
    // The key is the cycle, not the driver: the provider that held A's shift is the very one read
    // again for B.
    const shifts = cycleShiftsProvider(cycle);
    stops.push(graph.sub(shifts, () => undefined));
    const aSettings = UserSettings.defaults().copyWith({
      category: VehicleCategory.limousine,
      targetCleanFils: 777_00,
    });
    // Without a repository `?.` saves nothing, and the wait for the limousine category below then
    // fails.
    await graph.get(settingsRepositoryProvider)?.save(aSettings);
    // Dated on the cycle's first day, so the shift falls inside the cycle that `shifts` watches.
    const aShift = ShiftEntry.fromMap('a-shift', { dateKey: dateKey(cycle.start), totalAmountFils: 40100 });
    if (aShift) await graph.get(shiftRepositoryProvider)?.upsert(aShift);
    // A's settings and shift must really have reached the graph first. Otherwise the null checks
    // after sign-out would also pass on a graph that had never held them.
    await until(() => graph.get(currentSettingsProvider).category === VehicleCategory.limousine);
    await until(() => (graph.get(shifts).valueOrNull ?? []).length === 1);

    await signOutOfApp(graph.get);
    await settle();
    expect(graph.get(settingsProvider).valueOrNull).toBeNull();
    expect(graph.get(shifts).valueOrNull).toBeNull();

    await repo.registerWithEmail(uniqueEmail('driver-b'), 'Ben', 'password-b');
    await until(() => graph.get(currentUserIdProvider) !== null);
    // Proves that the driver has changed; with the same id the checks below would say nothing
    // about a switch.
    expect(graph.get(currentUserIdProvider)).not.toBe(a);
    // B's settings are not in the offline cache: they are loading, and nothing stands in for them.
    await settle();
    expect(graph.get(settingsProvider).valueOrNull).toBeNull();
    // currentSettingsProvider answers even while settingsProvider has no value. It must give the
    // plain defaults, not A's limousine and 77700 fils.
    expect(graph.get(currentSettingsProvider).equals(UserSettings.defaults())).toBe(true);
    expect(graph.get(redirectStateProvider).settings).toBe('loading');
    // No value yet and an empty list both pass; a list still holding A's shift of 40100 fils
    // fails.
    expect(graph.get(shifts).valueOrNull ?? []).toEqual([]);
    for (const stop of stops) stop();
  });
});
