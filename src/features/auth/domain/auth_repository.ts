import type { Stream } from '../../../core/utils/stream';
import type { AppUser } from './app_user';
import type { SessionStatus } from './auth_failures';

/**
 * The sign-in back end: cloud accounts or the local demo account. Guarded operations fail with `AuthFailure`
 * (a text for the driver) or `AuthCancelled`; other errors pass unchanged.
 */
export interface AuthRepository {
  /** The signed-in user or null: the current state first, then every change (sign-in, sign-out, profile reload). */
  authStateChanges(): Stream<AppUser | null>;
  readonly currentUser: AppUser | null;
  /** True for the cloud back end. */
  readonly isCloud: boolean;
  signInWithEmail(email: string, password: string): Promise<void>;
  registerWithEmail(email: string, name: string, password: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  reload(): Promise<void>;
  reauthenticate(password: string | null): Promise<void>;
  deleteAuthAccount(): Promise<void>;
  /** Never fails. */
  verifySession(): Promise<SessionStatus>;
  signOut(): Promise<void>;
}
