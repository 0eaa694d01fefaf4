/*
 * Joins the Firebase implementations of the features into one object and hands that object to the
 * graph. Each feature declares its own slice of the back end and a provider for it; CloudBackend
 * is the sum of those slices, and cloudBackendOverrides puts one object under all of their
 * providers. Features therefore reach Firebase through their own provider and see just the members
 * they declared. The graph supplies the app, database, driver id and waits as arguments when it
 * calls a member.
 */
import { getAuth } from 'firebase/auth';
import { doc } from 'firebase/firestore';
import { watchDocument } from '../core/data/firestore_listen';
import { FirebaseAuthRepository } from '../features/auth/data/firebase_auth_repository';
import { accountCreatedAt } from '../features/monitoring/data/account_created';
import { FirestoreMonitoringStore } from '../features/monitoring/data/firestore_monitoring_store';
import { FirestoreCycleExtrasRepository } from '../features/salary/data/firestore_cycle_extras_repository';
import { FirestoreSettingsRepository } from '../features/settings/data/firestore_settings_repository';
import { FirestoreSlipCopies } from '../features/shifts/data/cloud_slip_copies';
import { FirestoreShiftRepository } from '../features/shifts/data/firestore_shift_repository';
import { watchReleaseDocument } from '../features/update/data/release_document';
import { cloudFirestore } from '../platform/firebase_services';
import { override, type Override } from '../core/graph/graph_core';
import { cloudFirestoreProvider, type CloudFirestore } from '../core/providers/cloud_backend';
import { authCloudProvider, type AuthCloud } from '../features/auth/application/auth_providers';
import {
  monitoringCloudProvider,
  type MonitoringCloud,
} from '../features/monitoring/application/monitor_providers';
import { salaryCloudProvider, type SalaryCloud } from '../features/salary/application/salary_providers';
import {
  settingsCloudProvider,
  type SettingsCloud,
} from '../features/settings/application/settings_providers';
import { shiftsCloudProvider, type ShiftsCloud } from '../features/shifts/application/cycle_providers';
import { slipBackupAllowed } from '../features/shifts/application/slip_providers';
import { updateCloudProvider, type UpdateCloud } from '../features/update/application/update_providers';

/** Every feature's part of the cloud back end. */
export type CloudBackend = CloudFirestore &
  AuthCloud &
  MonitoringCloud &
  SettingsCloud &
  ShiftsCloud &
  SalaryCloud &
  UpdateCloud;

/**
 * Holds no driver and no open repository of its own. The repository members build a new object at
 * each call, tied to the `uid` passed in, so a change of driver needs a new call; an object built
 * earlier keeps the id it was given.
 */
export const firebaseBackend: CloudBackend = {
  firestore: cloudFirestore,
  // getAuth returns the same Auth instance for the same app, so this repository and
  // accountCreatedAt below look at one sign-in state.
  authRepository: (app) => new FirebaseAuthRepository(getAuth(app)),
  accountCreatedAt: (app) => accountCreatedAt(getAuth(app)),
  settingsRepository: (db, uid, waits) => new FirestoreSettingsRepository(db, uid, waits),
  shiftRepository: (db, uid, waits) => new FirestoreShiftRepository(db, uid, waits),
  cycleExtrasRepository: (db, uid, waits) => new FirestoreCycleExtrasRepository(db, uid, waits),
  slipCopies: (db, uid, waits) => new FirestoreSlipCopies(db, uid, { waits }),
  // Errors are dropped: backup goes on with the last known switch.
  slipBackupSwitch: (db) =>
    watchDocument(doc(db, 'app_config', 'cloud'), (snap) => slipBackupAllowed(snap.exists(), snap.data()), {
      dropErrors: true,
    }),
  releaseDocument: watchReleaseDocument,
  // Takes no driver id, unlike the repositories above: the store is built for the database alone.
  monitoringStore: (db) => new FirestoreMonitoringStore(db),
};

/** The back end's parts for the graph: start-up (cloud mode) and the test graph put these in. */
export function cloudBackendOverrides(backend: CloudBackend = firebaseBackend): Override[] {
  // A new feature slice needs a line here as well as a place in CloudBackend. The type check
  // catches a member missing from the object, but not a provider missing from this list.
  return [
    override(cloudFirestoreProvider, backend),
    override(authCloudProvider, backend),
    override(monitoringCloudProvider, backend),
    override(settingsCloudProvider, backend),
    override(shiftsCloudProvider, backend),
    override(salaryCloudProvider, backend),
    override(updateCloudProvider, backend),
  ];
}
