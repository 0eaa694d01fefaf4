import { atom, type Atom } from 'jotai/vanilla';
import { autoDisposeStreamProvider } from '../../../core/graph/auto_dispose';
import { monitoringCloudProvider } from './monitor_providers';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { futureStream, provider } from '../../../core/graph/graph_core';
import { cloudEnabledProvider, currentUserIdProvider } from '../../auth/application/auth_providers';
import { firestoreProvider } from '../../../core/providers/start_providers';
import { fetchDownloadCount } from '../data/release_downloads';
import type { MonitoringStore } from '../domain/monitoring_store';

const listed = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/**
 * The owner account's user id, from the build variable VITE_OWNER_UID; empty means nobody. It only decides what
 * the app shows: who may read the records is for the cloud's access rules alone.
 */
export const ownerUserIdProvider = provider<string>(() => listed(import.meta.env.VITE_OWNER_UID)[0] ?? '');

/** Accounts left out of the not-updated counts: the owner's, and those of VITE_COUNT_EXCLUDED_UIDS. */
export const countExcludedUserIdsProvider = provider<ReadonlySet<string>>(
  (get) =>
    new Set(
      [get(ownerUserIdProvider), ...listed(import.meta.env.VITE_COUNT_EXCLUDED_UIDS)].filter((t) => t !== ''),
    ),
);

/** Whether the signed-in cloud account is the owner's. */
export const isAppOwnerProvider: Atom<boolean> = atom((get) => {
  const owner = get(ownerUserIdProvider);
  return get(cloudEnabledProvider) && owner !== '' && get(currentUserIdProvider) === owner;
});

export const ownerStoreProvider = provider<MonitoringStore>((get) =>
  get(monitoringCloudProvider).monitoringStore(get(firestoreProvider)),
);

/** The count of package downloads; a function so tests can stand in for the network. */
export const downloadCountSourceProvider = provider<() => Promise<number | null>>(
  () => () => fetchDownloadCount(),
);

// Read only by the owner dashboard, and only while `isAppOwnerProvider` is true; unsubscribed when it closes.

export const ownerInstallsProvider = autoDisposeStreamProvider((get) =>
  get(ownerStoreProvider).watchInstalls(),
);

export const ownerDriversProvider = autoDisposeStreamProvider((get) =>
  get(ownerStoreProvider).watchDrivers(),
);

/** Prunes problems older than 90 days (without waiting, failures ignored) at each opening and refresh. */
export const ownerProblemsProvider = autoDisposeStreamProvider((get) => {
  const store = get(ownerStoreProvider);
  store.deleteOldProblems(get(dayClockNowProvider)()).catch(() => undefined);
  return store.watchProblems();
});

/** The downloads of the release packages; null when the count could not be read. */
export const githubDownloadsProvider = autoDisposeStreamProvider((get) => {
  const count = get(downloadCountSourceProvider);
  return futureStream(() => count().catch(() => null));
});
