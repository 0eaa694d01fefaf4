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
import type { CloudBackend } from '../core/providers/cloud_backend';
import { slipBackupAllowed } from '../features/shifts/application/slip_providers';

export const firebaseBackend: CloudBackend = {
  firestore: cloudFirestore,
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
  monitoringStore: (db) => new FirestoreMonitoringStore(db),
};
