import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getIdToken,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reauthenticateWithRedirect,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  updateProfile,
  type Auth,
  type AuthProvider,
  type User,
} from 'firebase/auth';
import { ValueStream, type Stream } from '../../../core/utils/stream';
import { AppUser } from '../domain/app_user';
import { AuthCancelled, AuthFailure, SessionStatus } from '../domain/auth_failures';
import type { AuthRepository } from '../domain/auth_repository';

const MESSAGES: Readonly<Record<string, string>> = {
  'invalid-email': 'That email address is not valid.',
  'user-disabled': 'This account has been disabled. Contact support for help.',
  'user-not-found': 'Incorrect email or password.',
  'wrong-password': 'Incorrect email or password.',
  'invalid-credential': 'Incorrect email or password.',
  'invalid-login-credentials': 'Incorrect email or password.',
  'email-already-in-use': 'An account already exists for this email. Try signing in instead.',
  'weak-password': 'Choose a stronger password (at least 8 characters).',
  'too-many-requests': 'Too many attempts. Please wait a few minutes and try again.',
  'network-request-failed': 'No internet connection. Check your network and try again.',
  'requires-recent-login': 'For your security, please confirm your identity and try again.',
  'account-exists-with-different-credential': 'This email is registered with a different sign-in method.',
  'operation-not-allowed':
    'Email/password sign-in is not enabled in Firebase. Please check Firebase console.',
  'configuration-not-found': 'Firebase Authentication is not yet activated for this project.',
};

const WRONG_CREDENTIALS = new Set([
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'invalid-login-credentials',
]);
const REVOKED = new Set(['user-disabled', 'user-not-found', 'user-token-expired', 'invalid-user-token']);

/** The driver closed the Google window or started another one. */
const GOOGLE_CANCELLED = new Set([
  'popup-closed-by-user',
  'cancelled-popup-request',
  'user-cancelled',
  'redirect-cancelled-by-user',
]);
/** The popup cannot open here: a full-page redirect still can. */
const GOOGLE_NEEDS_REDIRECT = new Set(['popup-blocked', 'operation-not-supported-in-this-environment']);
/** Failures of the Google window itself rather than of the account. */
const GOOGLE_FLOW_FAILURES = new Set([
  ...GOOGLE_NEEDS_REDIRECT,
  'unauthorized-domain',
  'web-storage-unsupported',
  'redirect-operation-pending',
  'timeout',
]);

const SESSION_TIMEOUT_MS = 20_000;
const APPLE_PROVIDER_ID = 'apple.com';

/** The code of a Firebase Authentication error without its "auth/" prefix; null for any other error. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

export function authFailureFor(code: string): AuthFailure {
  return new AuthFailure(
    MESSAGES[code] ?? `Something went wrong (${code}). Please try again.`,
    WRONG_CREDENTIALS.has(code),
  );
}

async function guard<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (e) {
    const code = authErrorCode(e);
    throw code === null ? e : authFailureFor(code);
  }
}

async function ignoringErrors(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Optional step: the account exists already, so the operation still succeeds.
  }
}

function googleFailure(error: unknown): unknown {
  const code = authErrorCode(error);
  if (code === null) return error;
  if (GOOGLE_CANCELLED.has(code)) return AuthCancelled.instance;
  if (GOOGLE_FLOW_FAILURES.has(code))
    return new AuthFailure(`Google sign-in failed (${code}). Please try again.`);
  return error; // An account error (e.g. another sign-in method): the guard's table words it.
}

/** Checks a session by a forced token refresh that must answer within the time-out; never fails. */
export async function sessionStatusOf(
  refresh: () => Promise<unknown>,
  timeoutMs: number = SESSION_TIMEOUT_MS,
): Promise<SessionStatus> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('Session check timed out')), timeoutMs);
  });
  try {
    await Promise.race([refresh(), timeout]);
    return SessionStatus.valid;
  } catch (e) {
    const code = authErrorCode(e);
    return code !== null && REVOKED.has(code) ? SessionStatus.revoked : SessionStatus.offline;
  } finally {
    clearTimeout(timer);
  }
}

function mapUser(user: User | null): AppUser | null {
  if (!user) return null;
  return new AppUser(
    user.uid,
    user.email ?? '',
    user.displayName,
    user.emailVerified,
    user.providerData.map((p) => p.providerId),
  );
}

/** The browser's provider windows; replaceable where there is no browser (tests). */
export interface ProviderFlows {
  signIn(auth: Auth, provider: AuthProvider): Promise<unknown>;
  signInByRedirect(auth: Auth, provider: AuthProvider): Promise<unknown>;
  reauthenticate(user: User, provider: AuthProvider): Promise<unknown>;
  reauthenticateByRedirect(user: User, provider: AuthProvider): Promise<unknown>;
}

export const popupFlows: ProviderFlows = {
  signIn: signInWithPopup,
  signInByRedirect: signInWithRedirect,
  reauthenticate: reauthenticateWithPopup,
  reauthenticateByRedirect: reauthenticateWithRedirect,
};

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  // Always show the account picker, so a driver can choose another Google account.
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

/** Runs a Google window, falling back to a redirect where popups cannot open. */
async function viaGoogle(popup: () => Promise<unknown>, redirect: () => Promise<unknown>): Promise<void> {
  try {
    await popup();
  } catch (e) {
    const code = authErrorCode(e);
    if (code === null || !GOOGLE_NEEDS_REDIRECT.has(code)) throw googleFailure(e);
    try {
      await redirect();
    } catch (e2) {
      throw googleFailure(e2);
    }
  }
}

export interface FirebaseAuthRepositoryOptions {
  flows?: ProviderFlows;
  sessionTimeoutMs?: number;
}

/**
 * Cloud accounts over Firebase Authentication. Firebase reports sign-in and sign-out but not profile changes
 * (display name, a reload with a fresh verification flag), so this repository emits a fresh user after those.
 */
export class FirebaseAuthRepository implements AuthRepository {
  readonly isCloud = true;
  private readonly users = new ValueStream<AppUser | null>();
  private readonly detach: () => void;
  private readonly flows: ProviderFlows;
  private readonly sessionTimeoutMs: number;
  private cached: { source: User | null; user: AppUser | null } = { source: null, user: null };

  constructor(
    private readonly auth: Auth,
    options: FirebaseAuthRepositoryOptions = {},
  ) {
    this.flows = options.flows ?? popupFlows;
    this.sessionTimeoutMs = options.sessionTimeoutMs ?? SESSION_TIMEOUT_MS;
    // The stream stays empty until Firebase has restored the saved session, so nobody sees a false sign-out.
    this.detach = onAuthStateChanged(
      auth,
      () => this.emitCurrent(),
      (e) => this.users.error(e),
    );
  }

  /** Stops listening to Firebase; for tests and a rebuilt provider graph. */
  dispose(): void {
    this.detach();
  }

  authStateChanges(): Stream<AppUser | null> {
    return this.users;
  }

  get currentUser(): AppUser | null {
    const source = this.auth.currentUser;
    if (source !== this.cached.source) this.cached = { source, user: mapUser(source) };
    return this.cached.user;
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await guard(() => signInWithEmailAndPassword(this.auth, email.trim(), password));
    this.emitCurrent();
  }

  async registerWithEmail(email: string, name: string, password: string): Promise<void> {
    await guard(async () => {
      const { user } = await createUserWithEmailAndPassword(this.auth, email.trim(), password);
      if (!user) return;
      await ignoringErrors(() => updateProfile(user, { displayName: name.trim() }));
      await ignoringErrors(() => sendEmailVerification(user));
      await ignoringErrors(() => reload(user));
    });
    this.emitCurrent();
  }

  async signInWithGoogle(): Promise<void> {
    await guard(() =>
      viaGoogle(
        () => this.flows.signIn(this.auth, googleProvider()),
        () => this.flows.signInByRedirect(this.auth, googleProvider()),
      ),
    );
    this.emitCurrent();
  }

  sendPasswordReset(email: string): Promise<void> {
    return guard(() => sendPasswordResetEmail(this.auth, email.trim()));
  }

  async sendEmailVerification(): Promise<void> {
    const user = this.auth.currentUser;
    if (user) await guard(() => sendEmailVerification(user));
  }

  async reload(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    await guard(() => reload(user));
    this.emitCurrent();
  }

  reauthenticate(password: string | null): Promise<void> {
    return guard(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthFailure('You are not signed in.');
      const providers = user.providerData.map((p) => p.providerId);
      if (providers.includes(EmailAuthProvider.PROVIDER_ID)) {
        if (!password) throw new AuthFailure('Please enter your password to continue.');
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
      } else if (providers.includes(GoogleAuthProvider.PROVIDER_ID)) {
        await viaGoogle(
          () => this.flows.reauthenticate(user, googleProvider()),
          () => this.flows.reauthenticateByRedirect(user, googleProvider()),
        );
      } else if (providers.includes(APPLE_PROVIDER_ID)) {
        await this.flows.reauthenticate(user, new OAuthProvider(APPLE_PROVIDER_ID));
      }
    });
  }

  async deleteAuthAccount(): Promise<void> {
    const user = this.auth.currentUser;
    if (user) await guard(() => deleteUser(user));
  }

  verifySession(): Promise<SessionStatus> {
    const user = this.auth.currentUser;
    if (!user) return Promise.resolve(SessionStatus.revoked);
    return sessionStatusOf(() => getIdToken(user, true), this.sessionTimeoutMs);
  }

  signOut(): Promise<void> {
    // Google sign-in runs through Firebase's own window here: there is no separate Google session to end.
    return signOut(this.auth);
  }

  private emitCurrent(): void {
    const source = this.auth.currentUser;
    // A new object on purpose: watchers must redraw after a reload even though Firebase's user is the same.
    this.cached = { source, user: mapUser(source) };
    this.users.next(this.cached.user);
  }
}
