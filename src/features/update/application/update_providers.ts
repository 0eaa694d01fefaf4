import { atom, type Atom } from 'jotai/vanilla';
import type { AsyncValue } from '../../../core/graph/async_value';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import {
  futureStream,
  notifierProvider,
  provider,
  streamProvider,
  type NotifierState,
} from '../../../core/graph/graph_core';
import { cloudBackendProvider } from '../../../core/providers/cloud_backend';
import { firebaseReadyProvider, firestoreProvider } from '../../../core/providers/start_providers';
import { createStream, ValueStream, type Stream } from '../../../core/utils/stream';
import type { PackageFacts, PackageInfo } from '../../../platform/device_facts';
import { buildPackageFacts } from '../../../platform/device_facts_browser';
import { browserFreeStorage, type FreeStorage } from '../../../platform/free_storage';
import type { PackageInstaller } from '../../../platform/package_installer';
import { BrowserPackageInstaller } from '../../../platform/package_installer_browser';
import { browserWebAddressOpener, type WebAddressOpener } from '../../../platform/web_address';
import type { WebBuild } from '../../../platform/web_build';
import { browserWebBuild } from '../../../platform/web_build_browser';
import { NativeApkInstaller, type ApkInstaller } from '../data/apk_installer';
import { WebBuildInstaller } from '../data/web_build_installer';
import { AppRelease } from '../domain/app_release';
import { offeredUpdate, type OfferedUpdate } from '../domain/update_state';
import { offeredWebUpdate, pendingWebRelease, type UpdateChannel } from '../domain/web_update';

// Ports and sources; tests override them.

/** The release document's live data; null without a cloud back end. */
export const releaseDocumentProvider = provider<Stream<Record<string, unknown> | null> | null>((get) =>
  get(firebaseReadyProvider) ? get(cloudBackendProvider).releaseDocument(get(firestoreProvider)) : null,
);

/** The web build's release document (`app_config/web`); null without a cloud back end. */
export const webReleaseDocumentProvider = provider<Stream<Record<string, unknown> | null> | null>((get) =>
  get(firebaseReadyProvider)
    ? get(cloudBackendProvider).releaseDocument(get(firestoreProvider), 'web')
    : null,
);

/** This app in a browser follows web builds; a native shell overrides it with "android". */
export const updateChannelProvider = provider<UpdateChannel>(() => 'web');

export const webBuildProvider = provider<WebBuild>(() => browserWebBuild);

export const packageFactsProvider = provider<PackageFacts>(() => buildPackageFacts);

/** The build's version, asked once for the app's run. */
export const packageInfoProvider = streamProvider<PackageInfo>((get) =>
  futureStream(() => get(packageFactsProvider).package()),
);

export const freeStorageProvider = provider<FreeStorage>(() => browserFreeStorage());

export const packageInstallerProvider = provider<PackageInstaller>(
  (get) => new BrowserPackageInstaller({ freeStorage: get(freeStorageProvider) }),
);

export const webAddressOpenerProvider = provider<WebAddressOpener>(() => browserWebAddressOpener());

/** Errors of the source are dropped: the last release stays. */
function withoutErrors<T>(source: Stream<T>): Stream<T> {
  return createStream((s) => source.subscribe({ next: (v) => s.next(v), error: () => undefined }));
}

function releaseStream(
  source: Stream<Record<string, unknown> | null> | null,
  read: (map: Record<string, unknown> | null) => AppRelease | null,
): Stream<AppRelease | null> {
  if (source === null) return new ValueStream<AppRelease | null>(null);
  return withoutErrors(
    createStream<AppRelease | null>((s) =>
      source.subscribe({ next: (map) => s.next(read(map)), error: (e) => s.error?.(e) }),
    ),
  );
}

/** The newest release; null without a back end, without a (valid) record, or before the first snapshot. */
export const latestReleaseProvider: Atom<AsyncValue<AppRelease | null>> = streamProvider((get) =>
  releaseStream(get(releaseDocumentProvider), (map) => AppRelease.fromMap(map)),
);

/** The cloud's record for the web build; null without a back end or a record. */
export const webReleaseRecordProvider: Atom<AsyncValue<AppRelease | null>> = streamProvider((get) =>
  releaseStream(get(webReleaseDocumentProvider), (map) => AppRelease.webFromMap(map)),
);

/** The build the server holds, as last asked; `check()` asks again (a failed ask keeps the last answer). */
export class ServedBuildCheck {
  constructor(
    private readonly state: NotifierState<AppRelease | null>,
    private readonly build: WebBuild,
  ) {}

  async check(): Promise<void> {
    const record = await this.build.served();
    if (record === null) return;
    const served = AppRelease.webFromMap(record);
    if (served !== null) this.state.set(served);
  }
}

export const servedBuildProvider = notifierProvider<AppRelease | null, ServedBuildCheck>(
  () => null,
  (state, graph) => new ServedBuildCheck(state, graph.get(webBuildProvider)),
);

/** The installed build number; null when the build text cannot be read. */
export const installedBuildProvider: Atom<AsyncValue<number | null>> = streamProvider((get) => {
  const facts = get(packageFactsProvider);
  return futureStream(async () => AppRelease.buildNumberOf((await facts.package()).buildNumber));
});

/** The time the required flag is judged at; it moves only when ticked. */
export class UpdateClock {
  constructor(
    private readonly state: NotifierState<Date>,
    private readonly now: () => Date,
  ) {}

  tick(): void {
    this.state.set(this.now());
  }
}

export const updateClockProvider = notifierProvider(
  (get) => get(dayClockNowProvider)(),
  (state, graph) => new UpdateClock(state, graph.get(dayClockNowProvider)),
);

/** The build put off with "Later"; in memory only, so a restart forgets it. */
export class UpdatePostponed {
  constructor(private readonly state: NotifierState<number | null>) {}

  postpone(build: number): void {
    this.state.set(build);
  }

  clear(): void {
    this.state.set(null);
  }
}

export const updatePostponedProvider = notifierProvider<number | null, UpdatePostponed>(
  () => null,
  (state) => new UpdatePostponed(state),
);

/**
 * The release the app stands before, offered or put off: the served web build (with the cloud's requirement),
 * or on a native shell the Android record. Its required-from time is the gate's deadline.
 */
export const pendingReleaseProvider: Atom<AppRelease | null> = atom((get) =>
  get(updateChannelProvider) === 'web'
    ? pendingWebRelease(
        get(installedBuildProvider).valueOrNull,
        get(servedBuildProvider),
        get(webReleaseRecordProvider).valueOrNull,
      )
    : get(latestReleaseProvider).valueOrNull,
);

/** The update the gate offers now, or null. An Android record never reaches a web page, nor the reverse. */
export const offeredUpdateProvider: Atom<OfferedUpdate | null> = atom((get) => {
  const facts = {
    installedBuild: get(installedBuildProvider).valueOrNull,
    now: get(updateClockProvider),
    postponedBuild: get(updatePostponedProvider),
  };
  return get(updateChannelProvider) === 'web'
    ? offeredWebUpdate({
        ...facts,
        served: get(servedBuildProvider),
        record: get(webReleaseRecordProvider).valueOrNull,
      })
    : offeredUpdate({ ...facts, release: get(latestReleaseProvider).valueOrNull });
});

export const apkInstallerProvider: Atom<ApkInstaller> = atom(
  (get) => new NativeApkInstaller(get(packageInstallerProvider), get(freeStorageProvider)),
);

/** The installer the prompt uses: the web build's, or the package installer behind a native shell. */
export const updateInstallerProvider: Atom<ApkInstaller> = atom((get) =>
  get(updateChannelProvider) === 'web'
    ? new WebBuildInstaller(get(webBuildProvider))
    : get(apkInstallerProvider),
);
