import { collection, getDocsFromCache, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../../../platform/crash_reporter';
import { MemoryDeviceFacts } from '../../../platform/device_facts';
import { MemoryPreferences } from '../../../platform/preferences';
import { offlineFirestore } from '../../../core/data/testing/offline_firestore';
import { startLiveMonitor } from './live_monitor';

/**
 * Shared by the whole file and closed after the last test.
 */
let cloud: { db: Firestore; close: () => Promise<void> };
beforeAll(async () => {
  cloud = await offlineFirestore();
});
afterAll(() => cloud.close());

/**
 * Reads the local cache because no server answers here; Firestore shows pending writes there
 * before they are acknowledged. The document id is added to the fields so that both can be matched
 * together.
 */
const docsOf = async (name: string) =>
  (await getDocsFromCache(collection(cloud.db, name))).docs.map((d) => ({ id: d.id, ...d.data() }));

describe('startLiveMonitor', () => {
  it('switches crash collection on, records the start and reports window errors to the cloud', async () => {
    const crashReporter = new MemoryCrashReporter();
    const target = new EventTarget();
    // One object supplies both the device and the package facts. The build number goes in as the
    // text "14" and is expected as the number 14.
    const facts = new MemoryDeviceFacts(
      { osRelease: '14.0.0', manufacturer: '', model: 'Pixel 8', sdk: 0, abi: 'arm64' },
      { version: '1.4.0', buildNumber: '14' },
    );
    const monitor = startLiveMonitor({
      db: cloud.db,
      preferences: new MemoryPreferences(),
      window: target,
      crashReporter,
      deviceFacts: facts,
      packageFacts: facts,
    });
    // Sent right after the start with no waiting, so the hooks must already be in place when
    // startLiveMonitor returns.
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') }),
    );

    // The install id serves as the document id too, so later starts of the same install address
    // the same document.
    await expect
      .poll(() => docsOf('monitor_installs'))
      .toMatchObject([
        {
          id: monitor.installId,
          installId: monitor.installId,
          model: 'Pixel 8',
          appVersion: '1.4.0',
          build: 14,
          store: 'website',
        },
      ]);
    await expect
      .poll(() => docsOf('monitor_problems'))
      .toMatchObject([{ kind: 'crash', message: 'Error: lost promise' }]);
    expect(crashReporter.enabled).toBe(true);
    // The fatal flag comes from the window hook, which sets it on both kinds of event.
    expect(crashReporter.errors).toMatchObject([{ fatal: true }]);
  });
});
