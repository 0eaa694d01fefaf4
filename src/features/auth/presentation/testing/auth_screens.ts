import { override } from '../../../../core/graph/graph_core';
import { cloudAuthRepositoryProvider } from '../../application/auth_providers';
import { secureStorageProvider } from '../../../../core/providers/start_providers';
import { testGraph, type TestGraph } from '../../../../app/testing/graph_fixture';
import { MemorySecureStorage } from '../../../../platform/secure_storage';
import { FirebaseAuthRepository } from '../../data/firebase_auth_repository';
import { emulatorAuth } from '../../data/emulator_test_auth';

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
  const g = testGraph({
    firebaseReady: true,
    overrides: [override(cloudAuthRepositoryProvider, repository), override(secureStorageProvider, secrets)],
  });
  return { ...g, repository, secrets, close };
}
