import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/** The deployment's project options, from the Vite build environment. */
export type FirebaseEnv = Pick<
  ImportMetaEnv,
  | 'VITE_FIREBASE_API_KEY'
  | 'VITE_FIREBASE_AUTH_DOMAIN'
  | 'VITE_FIREBASE_PROJECT_ID'
  | 'VITE_FIREBASE_STORAGE_BUCKET'
  | 'VITE_FIREBASE_MESSAGING_SENDER_ID'
  | 'VITE_FIREBASE_APP_ID'
>;

const REQUIRED = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
] as const satisfies readonly (keyof FirebaseEnv)[];
const ALL = [...REQUIRED, 'VITE_FIREBASE_STORAGE_BUCKET', 'VITE_FIREBASE_MESSAGING_SENDER_ID'] as const;

/** Thrown when only some of the settings are given: a broken deployment, not a demo build. */
export class FirebaseConfigError extends Error {
  override name = 'FirebaseConfigError';
}

/**
 * The project options, or null when none of the settings is given (a build for local demo mode).
 * Throws `FirebaseConfigError` when some are given but a required one is missing.
 */
export function firebaseOptionsFrom(env: FirebaseEnv): FirebaseOptions | null {
  const value = (k: keyof FirebaseEnv): string | undefined => env[k]?.trim() || undefined;
  if (ALL.every((k) => value(k) === undefined)) return null;
  const missing = REQUIRED.filter((k) => value(k) === undefined);
  if (missing.length > 0) throw new FirebaseConfigError(`missing ${missing.join(', ')}`);
  return {
    apiKey: value('VITE_FIREBASE_API_KEY'),
    authDomain: value('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: value('VITE_FIREBASE_PROJECT_ID'),
    appId: value('VITE_FIREBASE_APP_ID'),
    storageBucket: value('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: value('VITE_FIREBASE_MESSAGING_SENDER_ID'),
  };
}

/**
 * Initialises Firebase's default app; null means local demo mode. Never fails: the reason is logged once. The SDK
 * is loaded only when the deployment has a back end, so a demo build never fetches it.
 */
export async function initFirebase(
  env: FirebaseEnv = import.meta.env,
  log: (line: string) => void = (line) => console.info(line),
): Promise<FirebaseApp | null> {
  const failed = (e: unknown) => {
    log(
      `Firebase failed to initialise (${e instanceof Error ? e.message : String(e)}): running in local demo mode.`,
    );
    return null;
  };
  let options: FirebaseOptions | null;
  try {
    options = firebaseOptionsFrom(env);
  } catch (e) {
    return failed(e);
  }
  if (!options) {
    log('Firebase is not configured: running in local demo mode.');
    return null;
  }
  try {
    const { initializeApp } = await import('firebase/app');
    return initializeApp(options);
  } catch (e) {
    return failed(e);
  }
}
