import type { Firestore } from 'firebase/firestore';
import { WebCrashReporter, type CrashReporter } from '../../../platform/crash_reporter';
import type { DeviceFacts, PackageFacts } from '../../../platform/device_facts';
import { browserDeviceFacts, buildPackageFacts } from '../../../platform/device_facts_browser';
import type { Preferences } from '../../../platform/preferences';
import { FirestoreMonitoringStore } from '../data/firestore_monitoring_store';
import { installCrashHooks } from './crash_hooks';
import { Monitor } from './monitor';

/** The distribution channel of every record. */
export const distributionChannel = 'website';

export interface LiveMonitorOptions {
  db: Firestore;
  preferences: Preferences;
  /** The window whose uncaught errors are reported; none installs no hooks. */
  window?: EventTarget | null;
  crashReporter?: CrashReporter;
  deviceFacts?: DeviceFacts;
  packageFacts?: PackageFacts;
}

/**
 * Start-up's monitor when the cloud back end is ready: the cloud store, the device description, crash collection
 * on, the window's crash hooks, and the install record of this start. Without a back end use `Monitor.disabled()`.
 */
export function startLiveMonitor(options: LiveMonitorOptions): Monitor {
  const crashReporter = options.crashReporter ?? new WebCrashReporter();
  const facts = {
    device: options.deviceFacts ?? browserDeviceFacts(),
    package: options.packageFacts ?? buildPackageFacts,
  };
  const monitor = new Monitor(
    (installId) => Monitor.loadDevice(installId, distributionChannel, facts),
    options.preferences,
    new FirestoreMonitoringStore(options.db),
    { crashReporter },
  );
  crashReporter
    .setCollectionEnabled(true)
    .catch((e: unknown) => console.debug(`Monitor (crash collection) failed: ${String(e)}`));
  if (options.window) installCrashHooks(monitor, options.window);
  monitor.appStarted();
  return monitor;
}
