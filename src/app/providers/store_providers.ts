import { atom, type Atom, type Getter } from 'jotai/vanilla';
import { commitOptimistically } from '../../core/utils/cloud_write';
import { ValueStream, type Stream } from '../../core/utils/stream';
import { ProblemKind } from '../../features/monitoring/domain/problem_kind';
import {
  LocalCycleExtrasRepository,
  type CycleExtrasRepository,
} from '../../features/salary/data/cycle_extras_repository';
import { noPictureFolder, ScanRecovery } from '../../features/scanner/application/scan_recovery';
import {
  LocalSettingsRepository,
  type SettingsRepository,
} from '../../features/settings/data/settings_repository';
import { UserSettings } from '../../features/settings/domain/user_settings';
import type { CloudWaits } from '../../features/shifts/data/cloud_store_support';
import { LocalShiftRepository, type ShiftRepository } from '../../features/shifts/data/shift_repository';
import { SlipImageStore, type SlipPictureWork } from '../../features/shifts/data/slip_image_store';
import { BrowserSlipPictureWork } from '../../features/shifts/data/slip_picture_work_browser';
import { BrowserDocumentScanner } from '../../platform/document_scanner';
import { OpfsFiles, type Files } from '../../platform/files';
import { BrowserPictureWorker } from '../../platform/picture_worker_browser';
import { BrowserRowPictureWorker } from '../../platform/picture_rows_worker_browser';
import { BrowserPrintDialog } from '../../platform/print';
import { BrowserSaveAsDialog } from '../../platform/save_as';
import { BrowserShareSheet } from '../../platform/share_sheet';
import { lazyBrowserTextRecognition } from '../../platform/text_recognition_lazy';
import {
  SlipScannerService,
  type SlipScannerDependencies,
} from '../../features/scanner/application/slip_scanner_service';
import {
  noSignedInUser as noSignedInUserText,
  ShiftService,
} from '../../features/shifts/application/shift_service';
import { StandbyService } from '../../features/shifts/application/standby_service';
import { NoCloudSlipCopies, type CloudSlipCopies } from '../../features/shifts/data/slip_copies';
import { SlipBackupService } from '../../features/shifts/data/slip_backup_service';
import { SlipExporter, type SlipExportPorts } from '../../features/shifts/data/slip_exporter';
import type { AsyncValue } from './async_value';
import { cloudBackendProvider } from './cloud_backend';
import { dayClockNowProvider } from './clock_providers';
import { graphRefProvider, provider, streamProvider, type AppGraph } from './graph_core';
import {
  cloudEnabledProvider,
  currentUserIdProvider,
  firebaseReadyProvider,
  firestoreProvider,
  monitorProvider,
  sharedPreferencesProvider,
} from './mode_providers';

/** The error of every operation that needs a signed-in user while nobody is signed in. */
export function noSignedInUser(): Error {
  return new Error(noSignedInUserText);
}

// Platform ports of the stores and services, browser ones by default; tests override them.

export const filesProvider = provider<Files>(() => new OpfsFiles());

export const slipPictureWorkProvider = provider<SlipPictureWork>(() => new BrowserSlipPictureWork());

export const slipExportPortsProvider = provider<SlipExportPorts>(() => ({
  share: new BrowserShareSheet(),
  print: new BrowserPrintDialog(),
  saveAs: new BrowserSaveAsDialog(),
}));

export const slipScannerDependenciesProvider = provider<SlipScannerDependencies>((get) => ({
  scanner: new BrowserDocumentScanner(),
  recognition: lazyBrowserTextRecognition(),
  pictures: new BrowserPictureWorker(),
  rowPictures: new BrowserRowPictureWorker(),
  files: get(filesProvider),
}));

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

export const settingsProvider: Atom<AsyncValue<UserSettings>> = streamProvider(
  (get) => get(settingsRepositoryProvider)?.watch() ?? null,
);

const defaultSettings = UserSettings.defaults();

/** The current settings; the defaults while there are none yet. */
export const currentSettingsProvider: Atom<UserSettings> = atom(
  (get) => get(settingsProvider).valueOrNull ?? defaultSettings,
);

/** The cycle start day alone: watchers are not recomputed by other settings changes. */
export const cycleStartDayProvider: Atom<number> = atom((get) => get(currentSettingsProvider).cycleStartDay);

/** The cloud copies of slip pictures: the cloud store only in cloud mode with a signed-in user. */
export const cloudSlipCopiesProvider = provider<CloudSlipCopies>((get) => {
  const uid = get(currentUserIdProvider);
  return uid !== null && get(cloudEnabledProvider)
    ? get(cloudBackendProvider).slipCopies(get(firestoreProvider), uid, get(cloudWaitsProvider))
    : new NoCloudSlipCopies();
});

/** The signed-in user's slip pictures (each account keeps its own folder); none while nobody is signed in. */
export const slipImageStoreProvider = provider<SlipImageStore | null>((get) => {
  const uid = get(currentUserIdProvider);
  return uid === null ? null : new SlipImageStore(get(filesProvider), uid, get(slipPictureWorkProvider));
});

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
  const cycleStartDay = get(cycleStartDayProvider);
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
    backupAllowed: () => graph.get(slipBackupEnabledProvider).valueOrNull ?? true,
    problem: (message, error) => graph.get(monitorProvider).problem(ProblemKind.backup, message, { error }),
    now: () => graph.get(dayClockNowProvider)(),
  });
});

export const shiftServiceProvider = provider<ShiftService>((get) => {
  const shifts = get(shiftRepositoryProvider);
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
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
  if (extras === null || backup === null || images === null) throw noSignedInUser();
  return new StandbyService(extras, images, get(cloudSlipCopiesProvider), backup);
});

export const slipExporterProvider = provider<SlipExporter>((get) => {
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
  const ports = get(slipExportPortsProvider);
  if (backup !== null) return new SlipExporter((entry) => backup.picture(entry), ports);
  return new SlipExporter((entry) => (images ? images.file(entry.slipFile) : Promise.resolve(null)), ports);
});

export const slipScannerProvider = provider<SlipScannerService>(
  (get) => new SlipScannerService(get(slipScannerDependenciesProvider)),
);

export const scanRecoveryProvider = provider<ScanRecovery>((get) => {
  const graph = get(graphRefProvider);
  return new ScanRecovery(
    get(sharedPreferencesProvider),
    () => graph.get(dayClockNowProvider)(),
    noPictureFolder,
    () => graph.get(currentUserIdProvider),
  );
});

/** How long `SettingsActions.update` waits for the settings before it gives up without saving. */
export const settingsWaitMs = 20_000;

export class SettingsTimeout extends Error {
  override name = 'SettingsTimeout';
  constructor() {
    super('The settings did not load in time');
  }
}

/** The first value of a stream within `ms`; the subscription ends either way. */
function firstWithin<T>(stream: Stream<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A stream may deliver inside `subscribe`, before its unsubscribe function exists.
    const handle: { done: boolean; stop?: () => void } = { done: false };
    const finish = (): boolean => {
      if (handle.done) return false;
      handle.done = true;
      clearTimeout(timer);
      handle.stop?.();
      return true;
    };
    const timer = setTimeout(() => {
      if (finish()) reject(new SettingsTimeout());
    }, ms);
    handle.stop = stream.subscribe({
      next: (v) => {
        if (finish()) resolve(v);
      },
      error: (e) => {
        if (finish()) reject(e instanceof Error ? e : new Error(String(e)));
      },
    });
    if (handle.done) handle.stop();
  });
}

/** Changes the signed-in user's settings. Updates run one after another, so none is lost. */
export class SettingsActions {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly graph: AppGraph) {}

  /** The new settings reach the screens through the store's stream. */
  update(transform: (settings: UserSettings) => UserSettings): Promise<void> {
    const run = this.queue.then(() => this.apply(transform));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async apply(transform: (settings: UserSettings) => UserSettings): Promise<void> {
    const repository = this.graph.get(settingsRepositoryProvider);
    if (repository === null) throw noSignedInUser();
    // Read from the store itself: the graph's stream may not yet show the update that ran just before.
    const current = await firstWithin(repository.watch(), settingsWaitMs);
    await repository.save(transform(current));
  }
}

export const settingsActionsProvider: Atom<SettingsActions> = atom(
  (get) => new SettingsActions(get(graphRefProvider)),
);
