import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import { atom, type Atom } from 'jotai/vanilla';
import { NoCredentialStore, SecureCredentialStore } from '../../features/auth/data/credential_stores';
import { LocalAuthRepository } from '../../features/auth/data/local_auth_repository';
import type { AppUser } from '../../features/auth/domain/app_user';
import type { AuthRepository } from '../../features/auth/domain/auth_repository';
import type { CredentialStore } from '../../features/auth/domain/credential_store';
import { Monitor } from '../../features/monitoring/application/monitor';
import { DemoData } from '../demo_data';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { Preferences } from '../../platform/preferences';
import { WebCryptoSecureStorage, type SecureStorage } from '../../platform/secure_storage';
import type { AsyncValue } from './async_value';
import { cloudBackendProvider } from './cloud_backend';
import { notifierProvider, provider, streamProvider, type NotifierState } from './graph_core';
import { demoSessionKey } from '../../core/data/preference_keys';

// Start values: start-up puts them into the graph (createAppGraph).

export const sharedPreferencesProvider = provider<Preferences>(() => {
  throw new Error('sharedPreferencesProvider must be overridden');
});

/** Whether the cloud back end initialised. */
export const firebaseReadyProvider = provider<boolean>(() => false);

export const monitorProvider = provider<Monitor>(() => Monitor.disabled());

export const appLifecycleProvider = provider<AppLifecycle>(() => {
  throw new Error('appLifecycleProvider must be overridden');
});

// The cloud back end's services; read only in cloud mode. Tests override them.

/** Firebase's default app; start-up puts it in when the back end initialised. */
export const firebaseAppProvider = provider<FirebaseApp>(() => {
  throw new Error('The cloud back end is not ready');
});

export const firestoreProvider = provider<Firestore>((get) =>
  get(cloudBackendProvider).firestore(get(firebaseAppProvider)),
);

/** The cloud sign-in back end, built once: switching the demo session on and off reuses it. */
export const cloudAuthRepositoryProvider = provider<AuthRepository>((get) =>
  get(cloudBackendProvider).authRepository(get(firebaseAppProvider)),
);

export const secureStorageProvider = provider<SecureStorage>(() => new WebCryptoSecureStorage());

// Mode and sign-in.

export class DemoSession {
  constructor(
    private readonly state: NotifierState<boolean>,
    private readonly read: <V>(provider: Atom<V>) => V,
  ) {}

  /** Seeds the demo data, then switches the demo session on; a failed seed leaves it off. */
  async start(): Promise<void> {
    const preferences = this.read(sharedPreferencesProvider);
    await DemoData.seed(preferences);
    await preferences.setBool(demoSessionKey, true);
    this.state.set(true);
  }

  async end(): Promise<void> {
    await this.read(sharedPreferencesProvider).remove(demoSessionKey);
    this.state.set(false);
  }
}

export const demoSessionProvider = notifierProvider(
  (get) => get(sharedPreferencesProvider).getBool(demoSessionKey) ?? false,
  (state, graph) => new DemoSession(state, (p) => graph.get(p)),
);

/** Cloud mode: the back end is ready and no demo session runs. */
export const cloudEnabledProvider: Atom<boolean> = atom((get) =>
  get(firebaseReadyProvider) ? !get(demoSessionProvider) : false,
);

export const authRepositoryProvider = provider<AuthRepository>((get) =>
  get(cloudEnabledProvider)
    ? get(cloudAuthRepositoryProvider)
    : new LocalAuthRepository(get(sharedPreferencesProvider)),
);

export const authStateProvider: Atom<AsyncValue<AppUser | null>> = streamProvider((get) =>
  get(authRepositoryProvider).authStateChanges(),
);

export const currentUserProvider: Atom<AppUser | null> = atom(
  (get) => get(authStateProvider).valueOrNull ?? null,
);

/** The signed-in user's id: per-user providers watch only this, not the rest of the user record. */
export const currentUserIdProvider: Atom<string | null> = atom(
  (get) => get(currentUserProvider)?.uid ?? null,
);

export const credentialStoreProvider = provider<CredentialStore>((get) =>
  get(cloudEnabledProvider) ? new SecureCredentialStore(get(secureStorageProvider)) : NoCredentialStore,
);
