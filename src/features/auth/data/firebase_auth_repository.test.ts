/*
 * Tests how Firebase results and errors become the app's own users, failures and session states.
 * The two mapping functions are tested alone, without a back end; the repository then runs against
 * the Auth emulator with a new Firebase app per test. Before a test, build wraps that app's auth
 * in a repository and records its stream in seen, and the hook waits for the first value. Google
 * tests call build again with fake provider windows, which keeps the same auth and therefore its
 * signed-in user.
 */
import { FirebaseError } from 'firebase/app';
import {
  applyActionCode,
  GoogleAuthProvider,
  reauthenticateWithCredential,
  signInWithCredential,
  type Auth,
} from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValue } from '../../../core/utils/stream';
import type { AppUser } from '../domain/app_user';
import { AuthCancelled, AuthFailure, SessionStatus } from '../domain/auth_failures';
import {
  disableAccount,
  emulatorAuth,
  fakeGoogleIdToken,
  oobCodesFor,
  uniqueEmail,
} from './emulator_test_auth';
import {
  authFailureFor,
  FirebaseAuthRepository,
  sessionStatusOf,
  type ProviderFlows,
} from './firebase_auth_repository';

/**
 * The outer spaces are deliberate: trimming would turn this into a different password, which the
 * sign-in test depends on.
 */
const PASSWORD = ' spaced pass 1 ';

/**
 * Hands back the rejection itself, so a test can check several fields or the identity of one
 * error.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if it were the
  // expected failure.
  throw new Error('Expected the operation to fail');
}

function authError(code: string): FirebaseError {
  return new FirebaseError(`auth/${code}`, `Firebase: Error (auth/${code}).`);
}

describe('authFailureFor', () => {
  // Codes come without the "auth/" prefix. The last row shows a code that ends up inside the
  // general message.
  it.each([
    ['wrong-password', 'Incorrect email or password.', true],
    ['invalid-credential', 'Incorrect email or password.', true],
    ['user-not-found', 'Incorrect email or password.', true],
    ['invalid-email', 'That email address is not valid.', false],
    ['requires-recent-login', 'For your security, please confirm your identity and try again.', false],
    ['quota-exceeded', 'Something went wrong (quota-exceeded). Please try again.', false],
  ])('%s', (code, message, wrong) => {
    const failure = authFailureFor(code);
    // String(failure) must equal the bare message, without the "Error: " prefix that a plain Error
    // would add.
    expect([failure.message, failure.wrongCredentials, String(failure)]).toEqual([message, wrong, message]);
  });
});

describe('sessionStatusOf', () => {
  // The outcomes are functions, so a rejected promise is created when its test runs. Created with
  // the table, it would sit unhandled until then.
  it.each([
    ['a refreshed token', () => Promise.resolve('token'), SessionStatus.valid],
    ['user-token-expired', () => Promise.reject(authError('user-token-expired')), SessionStatus.revoked],
    ['user-disabled', () => Promise.reject(authError('user-disabled')), SessionStatus.revoked],
    [
      'network-request-failed',
      () => Promise.reject(authError('network-request-failed')),
      SessionStatus.offline,
    ],
    ['a non-Firebase error', () => Promise.reject(new Error('boom')), SessionStatus.offline],
  ])('%s', async (_, refresh, status) => {
    expect(await sessionStatusOf(refresh, 1000)).toBe(status);
  });

  it('is offline when the refresh hangs past 20 seconds', async () => {
    // Fake timers must be in place before sessionStatusOf starts, or its time limit would run on
    // the real clock.
    vi.useFakeTimers();
    try {
      // This refresh never settles, so the time limit alone can end the check. No limit is passed,
      // so the default applies.
      const result = sessionStatusOf(() => new Promise(() => {}));
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void result.then(() => (settled = true));
      // Advancing by 0 lets pending promise callbacks run, so settled would be true by now had the
      // result resolved at 19,999 ms. One more millisecond makes 20,000 and ends the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe(SessionStatus.offline);
    } finally {
      // Restored even when an assertion fails, because the emulator tests below need real timers.
      vi.useRealTimers();
    }
  });
});

describe('FirebaseAuthRepository against the Auth emulator', () => {
  let auth: Auth;
  let close: () => Promise<void>;
  let repo: FirebaseAuthRepository;
  let seen: (AppUser | null)[];

  function build(flows?: ProviderFlows): FirebaseAuthRepository {
    // On the first build there is nothing to dispose. Later tests reach this with a repository
    // that afterEach has already disposed, so dispose must tolerate a second call.
    repo?.dispose();
    repo = new FirebaseAuthRepository(auth, { flows });
    // The subscriber reads this variable at each emission, so the new array must be in place
    // before subscribing: the first value arrives at once.
    seen = [];
    repo.authStateChanges().subscribe((u) => seen.push(u));
    return repo;
  }

  beforeEach(async () => {
    ({ auth, close } = emulatorAuth());
    build();
    // Waits until Firebase has settled its initial state, so that no late first emission mixes
    // with those a test causes.
    await firstValue(repo.authStateChanges());
  });
  afterEach(async () => {
    repo.dispose();
    await close();
  });

  it('sends the verification e-mail at registration and emits the verified user after a reload', async () => {
    const email = uniqueEmail('verify');
    await repo.registerWithEmail(email, 'Sam', PASSWORD);
    // Kept as an object, not just a flag, to compare identity after the reload.
    const before = seen.at(-1);
    expect(before?.emailVerified).toBe(false);
    expect(repo.isCloud).toBe(true);

    const codes = await oobCodesFor(email);
    expect(codes.map((c) => c.requestType)).toEqual(['VERIFY_EMAIL']);
    // Does what opening the link in the e-mail would do. The change is made at the back end; the
    // local user learns of it through reload.
    await applyActionCode(auth, codes[0].oobCode);
    await repo.reload();

    // Firebase itself reports no change after a reload: the banner must still learn of it.
    const after = seen.at(-1);
    expect(after).not.toBe(before);
    expect(after?.emailVerified).toBe(true);
    expect(repo.currentUser?.emailVerified).toBe(true);
  });

  it('sends the password exactly as typed and words wrong credentials', async () => {
    const email = uniqueEmail('signin');
    await repo.registerWithEmail(email, 'Sam', PASSWORD);
    await repo.signOut();

    // If the repository trimmed passwords at both registration and sign-in, this attempt would
    // succeed and failureOf would throw.
    const wrong = await failureOf(repo.signInWithEmail(email, PASSWORD.trim()));
    expect(wrong).toBeInstanceOf(AuthFailure);
    expect(wrong).toMatchObject({ message: 'Incorrect email or password.', wrongCredentials: true });
    expect(repo.currentUser).toBeNull();

    await repo.signInWithEmail(email, PASSWORD);
    expect(repo.currentUser?.email).toBe(email);
  });

  it.each([
    [
      'an e-mail already in use',
      'taken',
      'An account already exists for this email. Try signing in instead.',
    ],
    ['an invalid e-mail', 'not-an-email', 'That email address is not valid.'],
    ['a weak password', 'weak', 'Choose a stronger password (at least 8 characters).'],
  ])('fails registration with %s', async (_, kind, message) => {
    // kind serves as both the address tag and the switch: "taken" registers the address
    // beforehand, "weak" swaps the password, and "not-an-email" is itself the address.
    const email = kind === 'not-an-email' ? 'not-an-email' : uniqueEmail(kind);
    if (kind === 'taken') {
      await repo.registerWithEmail(email, 'First', PASSWORD);
      await repo.signOut();
    }
    // "123" has three characters, fewer than the six Firebase asks for, so the back end refuses
    // it.
    const failure = await failureOf(repo.registerWithEmail(email, 'Sam', kind === 'weak' ? '123' : PASSWORD));
    expect(failure).toMatchObject({ message, wrongCredentials: false });
  });

  it('sends a reset e-mail to the trimmed address, and an unknown address counts as wrong credentials', async () => {
    const email = uniqueEmail('reset');
    await repo.registerWithEmail(email, 'Sam', PASSWORD);
    await repo.signOut();
    await repo.sendPasswordReset(`  ${email} `);
    // toContain rather than an exact list, because registration has already sent a verification
    // e-mail to this address.
    expect((await oobCodesFor(email)).map((c) => c.requestType)).toContain('PASSWORD_RESET');

    const unknown = await failureOf(repo.sendPasswordReset(uniqueEmail('nobody')));
    expect(unknown).toMatchObject({ message: 'Incorrect email or password.', wrongCredentials: true });
  });

  it('re-authenticates a password account only with its password', async () => {
    // Nobody is signed in yet, so the missing user is reported even though a password is given.
    expect(await failureOf(repo.reauthenticate(PASSWORD))).toMatchObject({
      message: 'You are not signed in.',
    });

    await repo.registerWithEmail(uniqueEmail('reauth'), 'Sam', PASSWORD);
    // A missing password is a request for input, not a wrong guess, so wrongCredentials stays
    // false here and turns true for "not it" below.
    for (const empty of [null, '']) {
      expect(await failureOf(repo.reauthenticate(empty))).toMatchObject({
        message: 'Please enter your password to continue.',
        wrongCredentials: false,
      });
    }
    expect(await failureOf(repo.reauthenticate('not it'))).toMatchObject({ wrongCredentials: true });
    await expect(repo.reauthenticate(PASSWORD)).resolves.toBeUndefined();
  });

  it('checks the session: valid, then revoked once the account is disabled or nobody is signed in', async () => {
    expect(await repo.verifySession()).toBe(SessionStatus.revoked);
    await repo.registerWithEmail(uniqueEmail('session'), 'Sam', PASSWORD);
    expect(await repo.verifySession()).toBe(SessionStatus.valid);
    // The account is disabled from outside while the local user stays signed in, so verifySession
    // has to ask the back end to notice. SessionGuard signs out on revoked at once, whereas
    // offline is retried.
    await disableAccount(repo.currentUser?.uid ?? '');
    expect(await repo.verifySession()).toBe(SessionStatus.revoked);
  });

  it('deletes the account so that it can no longer sign in', async () => {
    const email = uniqueEmail('delete');
    await repo.registerWithEmail(email, 'Sam', PASSWORD);
    await repo.deleteAuthAccount();
    expect(repo.currentUser).toBeNull();
    // A deleted account fails like an unknown address: as wrong credentials, without saying that
    // it is gone.
    expect(await failureOf(repo.signInWithEmail(email, PASSWORD))).toMatchObject({ wrongCredentials: true });
    // With nobody signed in any more, a second deletion resolves instead of failing.
    await expect(repo.deleteAuthAccount()).resolves.toBeUndefined();
  });

  describe('Google sign-in', () => {
    /** Provider windows that the emulator can serve: a fake Google ID token in place of the popup. */
    function googleFlows(email: string, popupError?: FirebaseError): ProviderFlows & Record<string, unknown> {
      const credential = () => GoogleAuthProvider.credential(fakeGoogleIdToken(email));
      // popupError affects the two popup flows and leaves the redirect flows working, which lets a
      // test fail the popup and still see the fallback succeed. A real redirect leaves the page;
      // the fake one signs in directly.
      return {
        signIn: vi.fn((a: Auth) =>
          popupError ? Promise.reject(popupError) : signInWithCredential(a, credential()),
        ),
        signInByRedirect: vi.fn((a: Auth) => signInWithCredential(a, credential())),
        reauthenticate: vi.fn((user) =>
          popupError ? Promise.reject(popupError) : reauthenticateWithCredential(user, credential()),
        ),
        reauthenticateByRedirect: vi.fn(() => Promise.resolve()),
      };
    }

    it('signs in, and re-authenticates through the Google window without asking for a password', async () => {
      const email = uniqueEmail('google');
      const flows = googleFlows(email);
      build(flows);
      await repo.signInWithGoogle();
      expect(seen.at(-1)?.providerIds).toEqual(['google.com']);
      expect(repo.currentUser?.usesPassword).toBe(false);

      await repo.reauthenticate(null);
      // A null password is refused for a password account, but here it leads to the provider
      // window.
      expect(flows.reauthenticate).toHaveBeenCalledTimes(1);
    });

    it('falls back to a redirect when the popup is blocked', async () => {
      const flows = googleFlows(uniqueEmail('redirect'), authError('popup-blocked'));
      build(flows);
      await repo.signInWithGoogle();
      expect(flows.signInByRedirect).toHaveBeenCalledTimes(1);
      // The popup was rejected, so this user can have come from the redirect flow alone.
      expect(repo.currentUser?.providerIds).toEqual(['google.com']);
    });

    it.each([
      ['popup-closed-by-user', AuthCancelled.instance],
      ['cancelled-popup-request', AuthCancelled.instance],
      [
        'unauthorized-domain',
        new AuthFailure('Google sign-in failed (unauthorized-domain). Please try again.'),
      ],
      [
        'account-exists-with-different-credential',
        new AuthFailure('This email is registered with a different sign-in method.'),
      ],
    ])('turns a popup failure %s into the right error', async (code, expected) => {
      build(googleFlows(uniqueEmail('fail'), authError(code)));
      const failure = await failureOf(repo.signInWithGoogle());
      // A cancel is one shared instance and is compared by identity; an AuthFailure is created
      // anew, so its fields are compared instead.
      if (expected instanceof AuthFailure) {
        expect(failure).toBeInstanceOf(AuthFailure);
        expect(failure).toMatchObject({ message: expected.message, wrongCredentials: false });
      } else {
        expect(failure).toBe(expected);
      }
    });

    it('passes a closed window during re-authentication on as a cancel', async () => {
      const email = uniqueEmail('reauth-google');
      build(googleFlows(email));
      await repo.signInWithGoogle();
      // Builds a second repository on the same auth: the Google user is still signed in, and now
      // the window fails. With the failing flows from the start, the sign-in above would not have
      // worked.
      build(googleFlows(email, authError('popup-closed-by-user')));
      expect(await failureOf(repo.reauthenticate(null))).toBe(AuthCancelled.instance);
    });
  });
});
