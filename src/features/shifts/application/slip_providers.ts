/*
 * Builds the objects that keep, back up and export the slip pictures of the signed-in user. The
 * user id decides the picture store and the cloud copies; these and the shift repository make the
 * backup service, on which the shift service, the exporter and the maintenance run are built.
 * Without a user the stores and the backup service are null, and each consumer decides what that
 * means. Dependencies read with `get` while building belong to that build, whereas callbacks read
 * through `graph` when they are called.
 */
import type { Atom } from 'jotai/vanilla';
import { createStream, ValueStream, type Stream } from '../../../core/utils/stream';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { ShiftService } from './shift_service';
import { NoCloudSlipCopies, type CloudSlipCopies } from '../data/slip_copies';
import { SlipBackupService } from '../data/slip_backup_service';
import { SlipExporter, type SlipExportPorts } from '../data/slip_exporter';
import { SlipImageStore, type SlipPictureWork } from '../data/slip_image_store';
import { BrowserSlipPictureWork } from '../data/slip_picture_work_browser';
import { BrowserPrintDialog } from '../../../platform/print';
import { BrowserSaveAsDialog } from '../../../platform/save_as';
import { BrowserShareSheet } from '../../../platform/share_sheet';
import type { AsyncValue } from '../../../core/graph/async_value';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { futureStream, graphRefProvider, provider, streamProvider } from '../../../core/graph/graph_core';
import { shiftRepositoryProvider, shiftsCloudProvider } from './cycle_providers';
import {
  cloudEnabledProvider,
  currentUserIdProvider,
  noSignedInUser,
} from '../../auth/application/auth_providers';
import { cycleStartDayProvider, settingsProvider } from '../../settings/application/settings_providers';
import { cloudWaitsProvider, monitorProvider } from '../../monitoring/application/monitor_providers';
import {
  filesProvider,
  firebaseReadyProvider,
  firestoreProvider,
  sharedPreferencesProvider,
} from '../../../core/providers/start_providers';

// Platform ports of the picture stores and the export, browser ones by default; tests override them.

export const slipPictureWorkProvider = provider<SlipPictureWork>(() => new BrowserSlipPictureWork());

export const slipExportPortsProvider = provider<SlipExportPorts>(() => ({
  share: new BrowserShareSheet(),
  print: new BrowserPrintDialog(),
  saveAs: new BrowserSaveAsDialog(),
}));

/** The cloud copies of slip pictures: the cloud store only in cloud mode with a signed-in user. */
export const cloudSlipCopiesProvider = provider<CloudSlipCopies>((get) => {
  const uid = get(currentUserIdProvider);
  return uid !== null && get(cloudEnabledProvider)
    ? get(shiftsCloudProvider).slipCopies(get(firestoreProvider), uid, get(cloudWaitsProvider))
    : new NoCloudSlipCopies();
});

/** The signed-in user's slip pictures (each account keeps its own folder); none while nobody is signed in. */
export const slipImageStoreProvider = provider<SlipImageStore | null>((get) => {
  const uid = get(currentUserIdProvider);
  return uid === null ? null : new SlipImageStore(get(filesProvider), uid, get(slipPictureWorkProvider));
});

/** Only the value false in "slipBackup" of the cloud document "app_config/cloud" switches backup off. */
export function slipBackupAllowed(exists: boolean, data: unknown): boolean {
  // A missing document or unreadable data leaves backup on. `typeof null` is "object", so null
  // needs its own test.
  if (!exists || typeof data !== 'object' || data === null) return true;
  // Strict comparison: false gives false, but 0, "false" or an absent field still gives true.
  return (data as { slipBackup?: unknown }).slipBackup !== false;
}

/**
 * Until Firebase is ready the value is a plain false, so backup stays off; after that the cloud
 * switch decides.
 */
export const slipBackupEnabledProvider: Atom<AsyncValue<boolean>> = streamProvider((get): Stream<boolean> =>
  get(firebaseReadyProvider)
    ? get(shiftsCloudProvider).slipBackupSwitch(get(firestoreProvider))
    : new ValueStream(false),
);

export const slipBackupServiceProvider = provider<SlipBackupService | null>((get) => {
  const uid = get(currentUserIdProvider);
  const shifts = get(shiftRepositoryProvider);
  const images = get(slipImageStoreProvider);
  if (uid === null || shifts === null || images === null) return null;
  const copies = get(cloudSlipCopiesProvider);
  const preferences = get(sharedPreferencesProvider);
  // Taken as a value, so a changed start day means a new service, which also makes the maintenance
  // run again.
  const cycleStartDay = get(cycleStartDayProvider);
  const graph = get(graphRefProvider);
  return new SlipBackupService({
    shifts,
    images,
    copies,
    work: get(slipPictureWorkProvider),
    prefs: preferences,
    uid,
    cycleStartDay,
    // Asked at each call, so a flipped switch counts without rebuilding the service. No value yet
    // counts as allowed, while a false is kept because `??` replaces only null and undefined.
    backupAllowed: () => graph.get(slipBackupEnabledProvider).valueOrNull ?? true,
    problem: (message, error) => graph.get(monitorProvider).problem(ProblemKind.backup, message, { error }),
    // The first call fetches the current clock function, the second asks it for the time.
    now: () => graph.get(dayClockNowProvider)(),
  });
});

export const shiftServiceProvider = provider<ShiftService>((get) => {
  const shifts = get(shiftRepositoryProvider);
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
  // Unlike the providers above, this one throws when nobody is signed in, so its readers get a
  // service or an error, never null.
  if (shifts === null || backup === null || images === null) throw noSignedInUser();
  const graph = get(graphRefProvider);
  return new ShiftService(shifts, images, get(cloudSlipCopiesProvider), backup, {
    now: () => graph.get(dayClockNowProvider)(),
  });
});

export const slipExporterProvider = provider<SlipExporter>((get) => {
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
  const ports = get(slipExportPortsProvider);
  // With a backup service the picture comes through it; otherwise only the device's own store is
  // asked, and without a store there is no picture.
  if (backup !== null) return new SlipExporter((entry) => backup.picture(entry), ports);
  return new SlipExporter((entry) => (images ? images.file(entry.slipFile) : Promise.resolve(null)), ports);
});

/**
 * A stream that reports `error` and never a value; it holds nothing, so its clean-up does nothing.
 */
function failing<T>(error: unknown): Stream<T> {
  return createStream<T>((s) => {
    s.error?.(error);
    return () => undefined;
  });
}

/**
 * The picture clean-up and backup: runs once the settings have a value, and again after each new settings value
 * or backup service. Its failure is only its own error value.
 */
export const slipMaintenanceProvider = streamProvider<void>((get) => {
  // Only the state of the settings matters here: reading them sets when the run starts, and their
  // value is not passed on.
  const settings = get(settingsProvider);
  if (settings.isLoading) return null;
  if (settings.hasError) return failing(settings.error);
  const backup = get(slipBackupServiceProvider);
  // Without a backup service the run completes at once with nothing done.
  return futureStream(() => (backup ? backup.maintain() : Promise.resolve()));
});
