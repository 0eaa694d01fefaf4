/*
 * Builds test graphs that run in cloud mode against the Auth emulator, for tests that open
 * screens. Both builders create a real Firebase auth repository on an emulator connection,
 * override the matching providers with it and with in-memory secrets, and return those same
 * objects beside the graph. The second builder also replaces the cloud back end, so that the data
 * of signed-in users is kept in local repositories. Whoever opens one must call its close function
 * afterwards.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { override } from '../../../../core/graph/graph_core';
import { cloudBackendProvider, type CloudBackend } from '../../../../core/providers/cloud_backend';
import { firebaseAppProvider, secureStorageProvider } from '../../../../core/providers/start_providers';
import { cloudAuthRepositoryProvider } from '../../application/auth_providers';
import { testGraph, type TestGraph } from '../../../../app/testing/graph_fixture';
import { ValueStream } from '../../../../core/utils/stream';
import { MemoryPreferences } from '../../../../platform/preferences';
import { MemorySecureStorage } from '../../../../platform/secure_storage';
import { MemoryMonitoringStore } from '../../../monitoring/data/memory_monitoring_store';
import { LocalCycleExtrasRepository } from '../../../salary/data/cycle_extras_repository';
import { LocalSettingsRepository } from '../../../settings/data/settings_repository';
import { LocalShiftRepository } from '../../../shifts/data/shift_repository';
import { NoCloudSlipCopies } from '../../../shifts/data/slip_copies';
import { FirebaseAuthRepository } from '../../data/firebase_auth_repository';
import { emulatorAuth } from '../../data/emulator_test_auth';

/**
 * The repository and secrets are the very objects the graph uses: a spy on the repository sees the
 * screens' calls, and the secrets show what the screens stored.
 */
export interface CloudScreens extends TestGraph {
  readonly repository: FirebaseAuthRepository;
  readonly secrets: MemorySecureStorage;
  close(): Promise<void>;
}

/** A cloud-mode graph whose sign-in back end is the Auth emulator of the test run; secrets stay in memory. */
export function cloudScreens(): CloudScreens {
  const { auth, close } = emulatorAuth();
  const repository = new FirebaseAuthRepository(auth);
  const secrets = new MemorySecureStorage();
  // Overrides are given when the graph is made, so a screen's first read already gets the
  // emulator's repository.
  const g = testGraph({
    firebaseReady: true,
    overrides: [override(cloudAuthRepositoryProvider, repository), override(secureStorageProvider, secrets)],
  });
  return { ...g, repository, secrets, close };
}

/**
 * A cloud-mode graph over the Auth emulator whose per-user records live in the graph's preferences (no Firestore
 * runs here): the screens after sign-in work as in the cloud, with the emulator's accounts, e-mails and passwords.
 */
export function cloudDriverScreens(): CloudScreens & { readonly auth: Auth } {
  const { auth, close } = emulatorAuth();
  const repository = new FirebaseAuthRepository(auth);
  const secrets = new MemorySecureStorage();
  // One preferences object serves the graph and the three local repositories below, so what one of
  // them writes the others can find.
  const prefs = new MemoryPreferences();
  const backend: CloudBackend = {
    // An empty object is enough because the functions below ignore their database argument;
    // calling a Firestore method on it would throw.
    firestore: () => ({}) as Firestore,
    // The same repository as in the override below, so both ways of reaching it share one sign-in
    // state.
    authRepository: () => repository,
    accountCreatedAt: () => null,
    // Each call makes a new repository, but the records stay in the shared preferences under the
    // given uid, so they outlast the object.
    settingsRepository: (_db, uid) => new LocalSettingsRepository(prefs, uid),
    shiftRepository: (_db, uid) => new LocalShiftRepository(prefs, uid),
    cycleExtrasRepository: (_db, uid) => new LocalCycleExtrasRepository(prefs, uid),
    slipCopies: () => new NoCloudSlipCopies(),
    // These streams start with a fixed value, off here and no document below, and nothing in this
    // builder changes them.
    slipBackupSwitch: () => new ValueStream(false),
    releaseDocument: () => new ValueStream<Record<string, unknown> | null>(null),
    monitoringStore: () => new MemoryMonitoringStore(),
  };
  const g = testGraph({
    prefs,
    firebaseReady: true,
    overrides: [
      override(cloudAuthRepositoryProvider, repository),
      override(secureStorageProvider, secrets),
      override(firebaseAppProvider, {} as FirebaseApp),
      override(cloudBackendProvider, backend),
    ],
  });
  // The emulator's Auth is returned too, so a test can work on the signed-in account directly.
  return { ...g, auth, repository, secrets, close };
}
