import type { CloudWaits } from '../../../core/data/cloud_store_support';
import { commitOptimistically } from '../../../core/utils/cloud_write';
import { Monitor } from './monitor';
import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import { provider } from '../../../core/graph/graph_core';
import { cloudPart } from '../../../core/providers/cloud_backend';
import type { MonitoringStore } from '../domain/monitoring_store';

/** The usage monitor; start-up puts in the live one when the back end initialised. */
export const monitorProvider = provider<Monitor>(() => Monitor.disabled());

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

/** What the usage monitor builds from the cloud back end. */
export interface MonitoringCloud {
  /** When the signed-in cloud account was created, at the time of asking. */
  accountCreatedAt(app: FirebaseApp): Date | null;
  /** The usage monitor's records, for the owner dashboard. */
  monitoringStore(db: Firestore): MonitoringStore;
}

export const monitoringCloudProvider = cloudPart<MonitoringCloud>();
