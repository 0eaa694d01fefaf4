/*
 * Checks how environment settings become Firebase options, and how start-up reports the outcome.
 * The options are tested as a plain function first; then the start-up runs with a log that
 * collects its lines, using the real SDK for the complete configuration.
 */
import { deleteApp, getApps } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { firebaseOptionsFrom, initFirebase, type FirebaseEnv } from './firebase_app';

const FULL: FirebaseEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('firebaseOptionsFrom', () => {
  it('maps every setting', () => {
    expect(firebaseOptionsFrom(FULL)).toEqual({
      apiKey: 'key',
      authDomain: 'p.firebaseapp.com',
      projectId: 'p',
      storageBucket: 'p.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
    });
  });

  // Values are trimmed and blanks count as not given, so the second case equals having no
  // settings.
  it.each([
    ['no settings', {}],
    ['blank settings', { VITE_FIREBASE_API_KEY: '  ', VITE_FIREBASE_PROJECT_ID: '' }],
  ])('gives local demo mode for %s', (_, env) => {
    expect(firebaseOptionsFrom(env)).toBeNull();
  });

  it('refuses a partial configuration, naming what is missing', () => {
    // Spreading FULL and overriding one key leaves a single gap; toThrow with a string matches
    // part of the message.
    expect(() => firebaseOptionsFrom({ ...FULL, VITE_FIREBASE_APP_ID: undefined })).toThrow(
      'missing VITE_FIREBASE_APP_ID',
    );
  });
});

describe('initFirebase', () => {
  afterEach(async () => {
    // The SDK keeps its apps in a module-wide registry, so an app left there would carry over into
    // the next case.
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  // With only the API key given, the three other required names are listed in their declared
  // order. The storage bucket and sender id are optional and stay out of the message.
  it.each([
    [{}, 'Firebase is not configured: running in local demo mode.', false],
    [
      { VITE_FIREBASE_API_KEY: 'key' },
      'Firebase failed to initialise (missing VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID): running in local demo mode.',
      false,
    ],
    [FULL, null, true],
  ])('for %j logs %j', async (env, line, ready) => {
    const logged: string[] = [];
    const app = await initFirebase(env, (l) => logged.push(l));
    // Compares the whole list, so a second line, or any line on success, fails the test.
    expect(logged).toEqual(line === null ? [] : [line]);
    expect(app !== null).toBe(ready);
  });
});
