/*
 * Builds the services that keep, back up, export and scan slip pictures. The signed-in user's id
 * decides the picture store, the store feeds the backup service, and the shift and standby
 * services need both. Without a user the store and the backup are null and those two services
 * throw, while the exporter can still be built. Values taken with get are dependencies that
 * rebuild a service when they change; callbacks that go through graph look their value up at the
 * moment of the call.
 */
import type { Atom } from 'jotai/vanilla';
import { ValueStream, type Stream } from '../../core/utils/stream';
import { ProblemKind } from '../../features/monitoring/domain/problem_kind';
import { noPictureFolder, ScanRecovery } from '../../features/scanner/application/scan_recovery';
import type { SlipScannerService } from '../../features/scanner/application/slip_scanner_service';
import { ShiftService } from '../../features/shifts/application/shift_service';
import { StandbyService } from '../../features/shifts/application/standby_service';
import { NoCloudSlipCopies, type CloudSlipCopies } from '../../features/shifts/data/slip_copies';
import { SlipBackupService } from '../../features/shifts/data/slip_backup_service';
import { SlipExporter } from '../../features/shifts/data/slip_exporter';
import { SlipImageStore } from '../../features/shifts/data/slip_image_store';
import type { AsyncValue } from './async_value';
import { cloudBackendProvider } from './cloud_backend';
import { dayClockNowProvider } from './clock_providers';
import { graphRefProvider, provider, streamProvider } from './graph_core';
import {
  cloudEnabledProvider,
  currentUserIdProvider,
  firebaseReadyProvider,
  firestoreProvider,
  monitorProvider,
  sharedPreferencesProvider,
} from './mode_providers';
import {
  filesProvider,
  slipExportPortsProvider,
  slipPictureWorkProvider,
  slipScannerDependenciesProvider,
} from './port_providers';
import {
  cloudWaitsProvider,
  cycleExtrasRepositoryProvider,
  cycleStartDayProvider,
  noSignedInUser,
  shiftRepositoryProvider,
} from './store_providers';

/** The cloud copies of slip pictures: the cloud store only in cloud mode with a signed-in user. */
export const cloudSlipCopiesProvider = provider<CloudSlipCopies>((get) => {
  const uid = get(currentUserIdProvider);
  // Firestore is read only inside the cloud branch, because the Firebase app provider throws until
  // start-up has supplied an app.
  return uid !== null && get(cloudEnabledProvider)
    ? get(cloudBackendProvider).slipCopies(get(firestoreProvider), uid, get(cloudWaitsProvider))
    : new NoCloudSlipCopies();
});

/** The signed-in user's slip pictures (each account keeps its own folder); none while nobody is signed in. */
export const slipImageStoreProvider = provider<SlipImageStore | null>((get) => {
  const uid = get(currentUserIdProvider);
  return uid === null ? null : new SlipImageStore(get(filesProvider), uid, get(slipPictureWorkProvider));
});

/** Only the value false in "slipBackup" of the cloud document "app_config/cloud" switches backup off. */
export function slipBackupAllowed(exists: boolean, data: unknown): boolean {
  // A missing document or data that is not an object leaves backup on.
  if (!exists || typeof data !== 'object' || data === null) return true;
  // The comparison is strict: false gives false, while a missing field, 0 or the text "false"
  // gives true.
  return (data as { slipBackup?: unknown }).slipBackup !== false;
}

/**
 * Depends on the back end being ready, not on cloud mode, so a demo session does not change which
 * stream is followed. Without a back end the value is false, which is different from having no
 * value yet.
 */
export const slipBackupEnabledProvider: Atom<AsyncValue<boolean>> = streamProvider((get): Stream<boolean> =>
  get(firebaseReadyProvider)
    ? get(cloudBackendProvider).slipBackupSwitch(get(firestoreProvider))
    : new ValueStream(false),
);

export const slipBackupServiceProvider = provider<SlipBackupService | null>((get) => {
  const uid = get(currentUserIdProvider);
  const shifts = get(shiftRepositoryProvider);
  const images = get(slipImageStoreProvider);
  if (uid === null || shifts === null || images === null) return null;
  const copies = get(cloudSlipCopiesProvider);
  const preferences = get(sharedPreferencesProvider);
  // Read with get, so a new start day builds a new service, and slipMaintenanceProvider then runs
  // maintenance again.
  const cycleStartDay = get(cycleStartDayProvider);
  // The callbacks below read through the graph so that a change of the switch, monitor or clock
  // does not rebuild the service, which would also restart maintenance.
  const graph = get(graphRefProvider);
  // Start following the switch now, so the first backup finds it known.
  queueMicrotask(() => graph.get(slipBackupEnabledProvider));
  return new SlipBackupService({
    shifts,
    images,
    copies,
    work: get(slipPictureWorkProvider),
    prefs: preferences,
    uid,
    cycleStartDay,
    // While the switch has no value, backup counts as allowed; a known false, including the one
    // given without a back end, stops it.
    backupAllowed: () => graph.get(slipBackupEnabledProvider).valueOrNull ?? true,
    problem: (message, error) => graph.get(monitorProvider).problem(ProblemKind.backup, message, { error }),
    // The provider holds a clock function, hence the second call; fetching it each time follows a
    // replaced clock.
    now: () => graph.get(dayClockNowProvider)(),
  });
});

export const shiftServiceProvider = provider<ShiftService>((get) => {
  const shifts = get(shiftRepositoryProvider);
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
  // A missing shift repository or picture store already makes the backup null; checking all three
  // also narrows their types for the constructor.
  if (shifts === null || backup === null || images === null) throw noSignedInUser();
  const graph = get(graphRefProvider);
  return new ShiftService(shifts, images, get(cloudSlipCopiesProvider), backup, {
    now: () => graph.get(dayClockNowProvider)(),
  });
});

export const standbyServiceProvider = provider<StandbyService>((get) => {
  const extras = get(cycleExtrasRepositoryProvider);
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
  // The backup is null without a shift repository too, so standby days need that repository as
  // well as the extras one.
  if (extras === null || backup === null || images === null) throw noSignedInUser();
  return new StandbyService(extras, images, get(cloudSlipCopiesProvider), backup);
});

export const slipExporterProvider = provider<SlipExporter>((get) => {
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
  const ports = get(slipExportPortsProvider);
  // The backup service, when there is one, is asked for the picture instead of the local store.
  if (backup !== null) return new SlipExporter((entry) => backup.picture(entry), ports);
  // With no backup service only the local file can be found, and with no picture store each lookup
  // gives null rather than throwing.
  return new SlipExporter((entry) => (images ? images.file(entry.slipFile) : Promise.resolve(null)), ports);
});

/**
 * The scanner service, whose slip readers are fetched on the first scan rather than with the first page. The
 * first read starts the fetch; later reads get the same service.
 */
export const slipScannerProvider = provider<Promise<SlipScannerService>>((get) => {
  // Read before the import so that the dependencies are registered while the provider is being
  // computed, not after the code arrives.
  const dependencies = get(slipScannerDependenciesProvider);
  return import('../../features/scanner/application/slip_scanner_service').then(
    ({ SlipScannerService }) => new SlipScannerService(dependencies),
  );
});

/**
 * The user id is passed as a function, so a change of user keeps the same ScanRecovery object, and
 * with it the scanning flag that finishInterruptedScan checks.
 */
export const scanRecoveryProvider = provider<ScanRecovery>((get) => {
  const graph = get(graphRefProvider);
  return new ScanRecovery(
    get(sharedPreferencesProvider),
    () => graph.get(dayClockNowProvider)(),
    noPictureFolder,
    () => graph.get(currentUserIdProvider),
  );
});
