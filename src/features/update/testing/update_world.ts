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
  webAddressOpenerProvider,
} from '../application/update_providers';

export const packageUrl = 'https://dl.example.com/taxi-kelvara-13.apk';

/** A release record of build 13 with a checked 64-bit package; `extra` replaces its fields. */
export function releaseRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    latestBuild: 13,
    latestVersion: '2.1.0',
    apkUrl: packageUrl,
    sha256: 'ab'.repeat(32),
    ...extra,
  };
}

export interface UpdateWorld extends TestGraph {
  readonly record: ValueStream<Record<string, unknown> | null>;
  readonly installer: ScriptedPackageInstaller;
  readonly opener: MemoryWebAddressOpener;
}

/** A cloud-mode graph on installed build 12 with a scripted release record, installer and browser. */
export function updateWorld(
  options: { record?: Record<string, unknown> | null; now?: () => Date; overrides?: Override[] } = {},
): UpdateWorld {
  const record = new ValueStream<Record<string, unknown> | null>();
  if (options.record !== undefined) record.next(options.record);
  const installer = new ScriptedPackageInstaller();
  const opener = new MemoryWebAddressOpener();
  const device = { osRelease: '14', manufacturer: '', model: '', sdk: 0, abi: '' };
  const g = testGraph({
    firebaseReady: true,
    now: options.now,
    overrides: [
      override(releaseDocumentProvider, record),
      override(packageFactsProvider, new MemoryDeviceFacts(device, { version: '2.0.0', buildNumber: '12' })),
      override(packageInstallerProvider, installer),
      override(freeStorageProvider, new MemoryFreeStorage(null)),
      override(webAddressOpenerProvider, opener),
      ...(options.overrides ?? []),
    ],
  });
  return { ...g, record, installer, opener };
}
