import { override, type Override } from '../../../core/graph/graph_core';
import { testGraph, type TestGraph } from '../../../app/testing/graph_fixture';
import { ValueStream } from '../../../core/utils/stream';
import { MemoryDeviceFacts } from '../../../platform/device_facts';
import { MemoryFreeStorage } from '../../../platform/free_storage';
import { ScriptedPackageInstaller } from '../../../platform/package_installer';
import { MemoryWebAddressOpener } from '../../../platform/web_address';
import {
  freeStorageProvider,
  packageFactsProvider,
  packageInstallerProvider,
  releaseDocumentProvider,
  updateChannelProvider,
  webAddressOpenerProvider,
  webBuildProvider,
  webReleaseDocumentProvider,
} from '../application/update_providers';
import { MemoryWebBuild } from '../../../platform/web_build';

export const packageUrl = 'https://dl.example.com/taxi-kelvara-13.apk';

/** A release record of build 13 with a checked 64-bit package; `extra` replaces its fields. */
export function releaseRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last so that extra wins, even with an explicit undefined. Repeating "ab" 32
  // times gives 64 hex digits, the length of a SHA-256 digest.
  return {
    latestBuild: 13,
    latestVersion: '2.1.0',
    apkUrl: packageUrl,
    sha256: 'ab'.repeat(32),
    ...extra,
  };
}

/**
 * These are the very objects bound in the graph, not copies.
 */
export interface UpdateWorld extends TestGraph {
  readonly record: ValueStream<Record<string, unknown> | null>;
  readonly installer: ScriptedPackageInstaller;
  readonly opener: MemoryWebAddressOpener;
}

/** A cloud-mode graph of a native shell on installed build 12 with a scripted release record, installer and browser. */
export function updateWorld(
  options: { record?: Record<string, unknown> | null; now?: () => Date; overrides?: Override[] } = {},
): UpdateWorld {
  const record = new ValueStream<Record<string, unknown> | null>();
  // Null counts as a given record and is pushed; leaving the option out pushes nothing, so a test
  // can tell "no record" from "no answer yet".
  if (options.record !== undefined) record.next(options.record);
  const installer = new ScriptedPackageInstaller();
  const opener = new MemoryWebAddressOpener();
  const device = { osRelease: '14', manufacturer: '', model: '', sdk: 0, abi: '' };
  // The installed build is 12, one below the 13 of releaseRecord. The caller's overrides are
  // placed after the defaults in the list.
  const g = testGraph({
    firebaseReady: true,
    now: options.now,
    overrides: [
      override(releaseDocumentProvider, record),
      override(packageFactsProvider, new MemoryDeviceFacts(device, { version: '2.0.0', buildNumber: '12' })),
      override(packageInstallerProvider, installer),
      override(freeStorageProvider, new MemoryFreeStorage(null)),
      override(webAddressOpenerProvider, opener),
      override(updateChannelProvider, 'android'),
      ...(options.overrides ?? []),
    ],
  });
  return { ...g, record, installer, opener };
}

export interface WebUpdateWorld extends TestGraph {
  readonly build: MemoryWebBuild;
  readonly webRecord: ValueStream<Record<string, unknown> | null>;
  /**
   * Bound to releaseDocumentProvider, while webRecord goes to webReleaseDocumentProvider, so a
   * test can change either without touching the other.
   */
  readonly androidRecord: ValueStream<Record<string, unknown> | null>;
}

/** A cloud-mode graph in a browser on web build 100, its server's build record and the cloud's records scripted. */
export function webUpdateWorld(
  options: {
    served?: Record<string, unknown> | null;
    webRecord?: Record<string, unknown> | null;
    androidRecord?: Record<string, unknown> | null;
    now?: () => Date;
  } = {},
): WebUpdateWorld {
  const build = new MemoryWebBuild();
  // Set before the graph is built, so the first read already finds it; a test can replace it later
  // through the returned build.
  build.record = options.served ?? null;
  // Unlike updateWorld, an omitted record starts as null here, so leaving it out and passing null
  // are the same.
  const webRecord = new ValueStream<Record<string, unknown> | null>(options.webRecord ?? null);
  const androidRecord = new ValueStream<Record<string, unknown> | null>(options.androidRecord ?? null);
  const device = { osRelease: '', manufacturer: '', model: '', sdk: 0, abi: '' };
  const g = testGraph({
    firebaseReady: true,
    now: options.now,
    overrides: [
      override(releaseDocumentProvider, androidRecord),
      override(webReleaseDocumentProvider, webRecord),
      override(webBuildProvider, build),
      override(packageFactsProvider, new MemoryDeviceFacts(device, { version: '0.1.0', buildNumber: '100' })),
    ],
  });
  return { ...g, build, webRecord, androidRecord };
}
