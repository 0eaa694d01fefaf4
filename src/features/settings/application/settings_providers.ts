/*
 * Wires the settings into the provider graph. A store tied to one user, in the cloud or in the
 * preferences, feeds a stream, and the values for the screens are derived from that stream. Writes
 * take the opposite way: the actions object looks up the store for each update, and the change
 * comes back through the store's `watch`.
 */
import type { Atom } from 'jotai/vanilla';
import { atom } from 'jotai/vanilla';
import { DeletionInProgress } from './deletion_in_progress';
import { SettingsActions } from './settings_actions';
import { LocalSettingsRepository, type SettingsRepository } from '../data/settings_repository';
import { UserSettings } from '../domain/user_settings';
import { noSignedInUser, perUserStore, perUserStream } from '../../auth/application/auth_providers';
import { cloudPart } from '../../../core/providers/cloud_backend';
import {
  graphRefProvider,
  notifierProvider,
  streamProvider,
  type StreamProvider,
} from '../../../core/graph/graph_core';
import { cloudWaitsProvider } from '../../monitoring/application/monitor_providers';
import { firestoreProvider, sharedPreferencesProvider } from '../../../core/providers/start_providers';
import type { Firestore } from 'firebase/firestore';
import type { CloudWaits } from '../../../core/data/cloud_store_support';

/** What the settings build from the cloud back end. */
export interface SettingsCloud {
  settingsRepository(db: Firestore, uid: string, waits: Partial<CloudWaits>): SettingsRepository;
}

export const settingsCloudProvider = cloudPart<SettingsCloud>();

export const settingsRepositoryProvider: Atom<SettingsRepository | null> = perUserStore<SettingsRepository>(
  (get, uid) =>
    get(settingsCloudProvider).settingsRepository(get(firestoreProvider), uid, get(cloudWaitsProvider)),
  (get, uid) => new LocalSettingsRepository(get(sharedPreferencesProvider), uid),
);

export const settingsProvider: StreamProvider<UserSettings> = streamProvider(
  (get) => get(settingsRepositoryProvider)?.watch() ?? null,
  perUserStream,
);

/**
 * One shared object, so the fallback keeps its identity between recomputations and atoms that
 * depend on it see no change.
 */
const defaultSettings = UserSettings.defaults();

/** The current settings; the defaults while there are none yet. */
export const currentSettingsProvider: Atom<UserSettings> = atom(
  (get) => get(settingsProvider).valueOrNull ?? defaultSettings,
);

/** The cycle start day alone: watchers are not recomputed by other settings changes. */
export const cycleStartDayProvider: Atom<number> = atom((get) => get(currentSettingsProvider).cycleStartDay);

export const settingsActionsProvider: Atom<SettingsActions> = atom((get) => {
  const graph = get(graphRefProvider);
  // The store is looked up through the graph when an update runs, not with `get`, so this atom
  // does not depend on the store. A rebuilt `SettingsActions` would start with an empty queue, and
  // its updates could overlap those still waiting in the old one.
  return new SettingsActions(() => {
    const repository = graph.get(settingsRepositoryProvider);
    // Runs inside the queued update, so the caller gets a rejected promise and not a synchronous
    // throw.
    if (repository === null) throw noSignedInUser();
    return repository;
  });
});

export const deletionInProgressProvider = notifierProvider(
  () => false,
  (state) => new DeletionInProgress(state),
);
