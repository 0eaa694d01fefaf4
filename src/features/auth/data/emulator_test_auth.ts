// Test helpers for the Firebase Auth emulator that the test run starts (src/test_support/auth_emulator_setup.ts).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { inject } from 'vitest';

const PROJECT = 'demo-test';
let serial = 0;

function base(): string {
  return `http://${inject('authEmulatorHost')}`;
}

/** A separate Firebase app connected to the emulator, so tests do not share a signed-in user. */
export function emulatorAuth(): { auth: Auth; close(): Promise<void> } {
  const app: FirebaseApp = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com` },
    `auth-test-${process.pid}-${++serial}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, base(), { disableWarnings: true });
  return { auth, close: () => deleteApp(app) };
}

export function uniqueEmail(tag: string): string {
  return `${tag}.${process.pid}.${Date.now()}.${++serial}@example.com`;
}

export interface OobCode {
  email: string;
  oobCode: string;
  requestType: string;
}

/** The e-mails (verification, password reset) the emulator would have sent to this address. */
export async function oobCodesFor(email: string): Promise<OobCode[]> {
  const response = await fetch(`${base()}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  return (body.oobCodes ?? []).filter((c) => c.email === email);
}

/** Disables an account the way an administrator would. */
export async function disableAccount(uid: string): Promise<void> {
  const response = await fetch(
    `${base()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, disableUser: true }),
    },
  );
  if (!response.ok) throw new Error(`Disabling ${uid} failed: ${response.status} ${await response.text()}`);
}

/** An ID token the emulator accepts as a Google sign-in (it does not check signatures). */
export function fakeGoogleIdToken(email: string): string {
  return JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
}
