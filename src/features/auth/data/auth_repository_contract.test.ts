/*
 * Runs one list of sign-in scenarios against both implementations of AuthRepository, so that code
 * written against the interface can rely on either. The local one works over in-memory
 * preferences, the cloud one over Firebase against the Auth emulator. A test calls make for a
 * fresh repository, passes it to the scenario with an unused e-mail address, and closes it
 * afterwards. The scenarios watch two things that must agree: currentUser and the values recorded
 * from the auth stream.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValue } from '../../../core/utils/stream';
import { MemoryPreferences } from '../../../platform/preferences';
import type { AppUser } from '../domain/app_user';
import { SessionStatus } from '../domain/auth_failures';
import type { AuthRepository } from '../domain/auth_repository';
import { emulatorAuth, uniqueEmail } from './emulator_test_auth';
import { FirebaseAuthRepository } from './firebase_auth_repository';
import { LocalAuthRepository } from './local_auth_repository';

interface Subject {
  repo: AuthRepository;
  close(): Promise<void>;
}

const implementations: { name: string; make(): Promise<Subject> }[] = [
  {
    name: 'local',
    make: () =>
      Promise.resolve({ repo: new LocalAuthRepository(new MemoryPreferences()), close: async () => {} }),
  },
  {
    name: 'cloud',
    make: async () => {
      const { auth, close } = emulatorAuth();
      const repo = new FirebaseAuthRepository(auth);
      // Firebase restores its session first; only then does the stream have a value.
      await firstValue(repo.authStateChanges());
      return {
        repo,
        // The repository is disposed first, while its Firebase app still exists; close then
        // deletes that app.
        close: async () => {
          repo.dispose();
          await close();
        },
      };
    },
  },
];

/** Records what the stream emits; the current value arrives first. */
function record(repo: AuthRepository): (AppUser | null)[] {
  const seen: (AppUser | null)[] = [];
  repo.authStateChanges().subscribe((u) => seen.push(u));
  // The array stays live: later emissions are appended after this returns, so seen.at(-1) means
  // the newest state at the moment it is read.
  return seen;
}

const PASSWORD = 'correct horse 1';

const cases: { name: string; run(repo: AuthRepository, email: string): Promise<void> }[] = [
  {
    name: 'registers with the e-mail and name trimmed and emits the named user',
    async run(repo, email) {
      const seen = record(repo);
      await repo.registerWithEmail(`  ${email}  `, '  Amina Rahman ', PASSWORD);
      const user = repo.currentUser;
      expect(user?.email).toBe(email);
      expect(user?.displayName).toBe('Amina Rahman');
      expect(user?.firstName).toBe('Amina');
      expect(user?.usesPassword).toBe(true);
      // The last emission carries the name, so a greeting does not stay on the bare e-mail.
      expect(seen.at(-1)?.displayName).toBe('Amina Rahman');
    },
  },
  {
    name: 'signs in again with the e-mail trimmed after signing out',
    async run(repo, email) {
      await repo.registerWithEmail(email, 'Amina', PASSWORD);
      const uid = repo.currentUser?.uid;
      await repo.signOut();
      expect(repo.currentUser).toBeNull();
      const seen = record(repo);
      // The subscription delivers its first value before record returns, so no await is needed
      // here. The exact match also shows that the signed-out user is not replayed.
      expect(seen).toEqual([null]);
      // The trailing tab checks that trimming covers more than spaces; the uid kept earlier proves
      // that this reaches the same account.
      await repo.signInWithEmail(` ${email}\t`, PASSWORD);
      expect(repo.currentUser?.uid).toBe(uid);
      expect(seen.at(-1)?.email).toBe(email);
    },
  },
  {
    name: 'gives a new subscriber the signed-in user first',
    async run(repo, email) {
      await repo.registerWithEmail(email, 'Amina', PASSWORD);
      const first = await firstValue(repo.authStateChanges());
      expect(first?.uid).toBe(repo.currentUser?.uid);
    },
  },
  {
    name: 'signing out emits null',
    async run(repo, email) {
      await repo.registerWithEmail(email, 'Amina', PASSWORD);
      const seen = record(repo);
      await repo.signOut();
      // Polls because the null may reach the stream after signOut has resolved.
      await expect.poll(() => seen.at(-1)).toBeNull();
      expect(repo.currentUser).toBeNull();
    },
  },
  {
    name: 'deleting the account signs out',
    async run(repo, email) {
      await repo.registerWithEmail(email, 'Amina', PASSWORD);
      const seen = record(repo);
      await repo.deleteAuthAccount();
      await expect.poll(() => seen.at(-1)).toBeNull();
      expect(repo.currentUser).toBeNull();
    },
  },
  {
    name: 'a session check of a signed-in user is valid',
    async run(repo, email) {
      await repo.registerWithEmail(email, 'Amina', PASSWORD);
      expect(await repo.verifySession()).toBe(SessionStatus.valid);
    },
  },
];

// Two implementations times six cases give twelve tests.
describe.each(implementations)('$name sign-in back end', ({ make }) => {
  let subject: Subject | undefined;
  afterEach(async () => {
    await subject?.close();
    // Reset so that, if the next make fails, this hook does not close the same subject twice.
    subject = undefined;
  });

  it.each(cases)('$name', async ({ run }) => {
    subject = await make();
    // Emulator accounts outlive a single test, so a fixed address would clash on its second
    // registration.
    await run(subject.repo, uniqueEmail('contract'));
  });
});
