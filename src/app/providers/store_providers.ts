import { atom, type Atom, type Getter } from 'jotai/vanilla';
import type { CloudWaits } from '../../core/data/cloud_store_support';
import { commitOptimistically } from '../../core/utils/cloud_write';
import {
  LocalCycleExtrasRepository,
  type CycleExtrasRepository,
} from '../../features/salary/data/cycle_extras_repository';
import {
  LocalSettingsRepository,
  type SettingsRepository,
} from '../../features/settings/data/settings_repository';
import { UserSettings } from '../../features/settings/domain/user_settings';
import { noSignedInUser as noSignedInUserText } from '../../features/shifts/application/shift_service';
import { LocalShiftRepository, type ShiftRepository } from '../../features/shifts/data/shift_repository';
import { cloudBackendProvider } from './cloud_backend';
import { provider, streamProvider, type StreamProvider } from './graph_core';
import {
  cloudEnabledProvider,
  currentUserIdProvider,
  firestoreProvider,
  monitorProvider,
  sharedPreferencesProvider,
} from './mode_providers';

/** The error of every operation that needs a signed-in user while nobody is signed in. */
export function noSignedInUser(): Error {
  return new Error(noSignedInUserText);
}

/**
 * How the cloud stores wait for a record write: a write that fails after it was counted as saved reaches the
 * usage monitor as a save problem.
 */
export const cloudWaitsProvider = provider<Partial<CloudWaits>>((get) => {
  const monitor = get(monitorProvider);
  return {
    optimistic: (write) => commitOptimistically(write, { onLateFailure: monitor.lateSaveFailure }),
  };
});

function perUserStore<S>(
  cloud: (get: Getter, uid: string) => S,
  local: (get: Getter, uid: string) => S,
): Atom<S | null> {
  return provider((get) => {
    const uid = get(currentUserIdProvider);
    if (uid === null) return null;
    return get(cloudEnabledProvider) ? cloud(get, uid) : local(get, uid);
  });
}

export const settingsRepositoryProvider: Atom<SettingsRepository | null> = perUserStore<SettingsRepository>(
  (get, uid) =>
    get(cloudBackendProvider).settingsRepository(get(firestoreProvider), uid, get(cloudWaitsProvider)),
  (get, uid) => new LocalSettingsRepository(get(sharedPreferencesProvider), uid),
);

export const shiftRepositoryProvider: Atom<ShiftRepository | null> = perUserStore<ShiftRepository>(
  (get, uid) =>
    get(cloudBackendProvider).shiftRepository(get(firestoreProvider), uid, get(cloudWaitsProvider)),
  (get, uid) => new LocalShiftRepository(get(sharedPreferencesProvider), uid),
);

export const cycleExtrasRepositoryProvider: Atom<CycleExtrasRepository | null> =
  perUserStore<CycleExtrasRepository>(
    (get, uid) =>
      get(cloudBackendProvider).cycleExtrasRepository(get(firestoreProvider), uid, get(cloudWaitsProvider)),
    (get, uid) => new LocalCycleExtrasRepository(get(sharedPreferencesProvider), uid),
  );

export const settingsProvider: StreamProvider<UserSettings> = streamProvider(
  (get) => get(settingsRepositoryProvider)?.watch() ?? null,
);

const defaultSettings = UserSettings.defaults();

/** The current settings; the defaults while there are none yet. */
export const currentSettingsProvider: Atom<UserSettings> = atom(
  (get) => get(settingsProvider).valueOrNull ?? defaultSettings,
);

/** The cycle start day alone: watchers are not recomputed by other settings changes. */
export const cycleStartDayProvider: Atom<number> = atom((get) => get(currentSettingsProvider).cycleStartDay);
