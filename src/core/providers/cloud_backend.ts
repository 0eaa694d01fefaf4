import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type { Stream } from '../utils/stream';
import type { AuthRepository } from '../../features/auth/domain/auth_repository';
import type { MonitoringStore } from '../../features/monitoring/domain/monitoring_store';
import type { CycleExtrasRepository } from '../../features/salary/data/cycle_extras_repository';
import type { SettingsRepository } from '../../features/settings/data/settings_repository';
import type { CloudWaits } from '../data/cloud_store_support';
import type { ShiftRepository } from '../../features/shifts/data/shift_repository';
import type { CloudSlipCopies } from '../../features/shifts/data/slip_copies';
import { provider } from '../graph/graph_core';

/**
 * Everything the graph builds from the Firebase SDK. Its code (the SDK is most of the app's weight) is loaded
 * only when the deployment has a back end: start-up imports `firebase_backend` then, and a demo build never
 * fetches it.
 */
export interface CloudBackend {
  /** Firestore of the app, its offline cache set up on the first call. */
  firestore(app: FirebaseApp): Firestore;
  authRepository(app: FirebaseApp): AuthRepository;
  /** When the signed-in cloud account was created, at the time of asking. */
  accountCreatedAt(app: FirebaseApp): Date | null;
  settingsRepository(db: Firestore, uid: string, waits: Partial<CloudWaits>): SettingsRepository;
  shiftRepository(db: Firestore, uid: string, waits: Partial<CloudWaits>): ShiftRepository;
  cycleExtrasRepository(db: Firestore, uid: string, waits: Partial<CloudWaits>): CycleExtrasRepository;
  slipCopies(db: Firestore, uid: string, waits: Partial<CloudWaits>): CloudSlipCopies;
  /** The picture-backup switch of "app_config/cloud"; read errors are dropped. */
  slipBackupSwitch(db: Firestore): Stream<boolean>;
  /** A release record's live data (Android's by default), null while it does not exist; errors reach the subscriber. */
  releaseDocument(db: Firestore, channel?: 'android' | 'web'): Stream<Record<string, unknown> | null>;
  /** The usage monitor's records, for the owner dashboard. */
  monitoringStore(db: Firestore): MonitoringStore;
}

export const cloudBackendProvider = provider<CloudBackend>(() => {
  throw new Error('The cloud back end is not loaded');
});
