import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import { OpfsFiles, type Files } from '../../platform/files';
import type { Preferences } from '../../platform/preferences';
import { WebCryptoSecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { cloudFirestoreProvider } from './cloud_backend';
import { provider } from '../graph/graph_core';

// Start values: start-up puts them into the graph (createAppGraph).

export const sharedPreferencesProvider = provider<Preferences>(() => {
  throw new Error('sharedPreferencesProvider must be overridden');
});

/** Whether the cloud back end initialised. */
export const firebaseReadyProvider = provider<boolean>(() => false);

export const appLifecycleProvider = provider<AppLifecycle>(() => {
  throw new Error('appLifecycleProvider must be overridden');
});

// The cloud back end's services; read only in cloud mode. Tests override them.

/** Firebase's default app; start-up puts it in when the back end initialised. */
export const firebaseAppProvider = provider<FirebaseApp>(() => {
  throw new Error('The cloud back end is not ready');
});

export const firestoreProvider = provider<Firestore>((get) =>
  get(cloudFirestoreProvider).firestore(get(firebaseAppProvider)),
);

// Platform ports, browser ones by default; tests override them.

export const secureStorageProvider = provider<SecureStorage>(() => new WebCryptoSecureStorage());

export const filesProvider = provider<Files>(() => new OpfsFiles());
