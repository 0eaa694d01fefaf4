import type { FirebaseApp } from 'firebase/app';
import { atom, type Atom, type Getter } from 'jotai/vanilla';
import { NoCredentialStore, SecureCredentialStore } from '../data/credential_stores';
import { LocalAuthRepository } from '../data/local_auth_repository';
import type { AppUser } from '../domain/app_user';
import type { AuthRepository } from '../domain/auth_repository';
import type { CredentialStore } from '../domain/credential_store';
import type { Preferences } from '../../../platform/preferences';
import type { AsyncValue } from '../../../core/graph/async_value';
import { cloudPart } from '../../../core/providers/cloud_backend';
import {
  notifierProvider,
  provider,
  streamProvider,
  type NotifierState,
  type StreamOptions,
} from '../../../core/graph/graph_core';
import { demoSessionKey } from '../../../core/data/preference_keys';
import { noSignedInUser as noSignedInUserText } from '../../shifts/application/shift_service';
import {
  firebaseAppProvider,
  firebaseReadyProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '../../../core/providers/start_providers';

/** What sign-in builds from the cloud back end. */
export interface AuthCloud {
  authRepository(app: FirebaseApp): AuthRepository;
}

export const authCloudProvider = cloudPart<AuthCloud>();

/** The cloud sign-in back end, built once: switching the demo session on and off reuses it. */
export const cloudAuthRepositoryProvider = provider<AuthRepository>((get) =>
  get(authCloudProvider).authRepository(get(firebaseAppProvider)),
);

/** Fills the device with the demo driver's data; start-up puts in the seed (a test may leave it empty). */
export const demoSeedProvider = provider<(preferences: Preferences) => Promise<void>>(
  () => () => Promise.resolve(),
);

// Mode and sign-in.

export class DemoSession {
  constructor(
    private readonly state: NotifierState<boolean>,
    private readonly read: <V>(provider: Atom<V>) => V,
  ) {}

  /** Seeds the demo data, then switches the demo session on; a failed seed leaves it off. */
  async start(): Promise<void> {
    const preferences = this.read(sharedPreferencesProvider);
    await this.read(demoSeedProvider)(preferences);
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

/** For the stream providers of per-user records: a change of user loads them afresh, with nothing kept. */
export const perUserStream: StreamOptions = { scope: (get) => get(currentUserIdProvider) };

export const credentialStoreProvider = provider<CredentialStore>((get) =>
  get(cloudEnabledProvider) ? new SecureCredentialStore(get(secureStorageProvider)) : NoCredentialStore,
);

/** The error of every operation that needs a signed-in user while nobody is signed in. */
export function noSignedInUser(): Error {
  return new Error(noSignedInUserText);
}

/** A store of the signed-in user, the cloud one in cloud mode; none while nobody is signed in. */
export function perUserStore<S>(
  cloud: (get: Getter, uid: string) => S,
  local: (get: Getter, uid: string) => S,
): Atom<S | null> {
  return provider((get) => {
    const uid = get(currentUserIdProvider);
    if (uid === null) return null;
    return get(cloudEnabledProvider) ? cloud(get, uid) : local(get, uid);
  });
}
