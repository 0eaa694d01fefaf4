import { ValueStream, type Stream } from '../../../core/utils/stream';
import type { Preferences } from '../../../platform/preferences';
import { AppUser } from '../domain/app_user';
import { SessionStatus } from '../domain/auth_failures';
import type { AuthRepository } from '../domain/auth_repository';
import { demoEmailKey, demoNameKey } from '../../../core/data/preference_keys';

/**
 * The sign-in back end of local mode: one demo-mode account kept in the preferences. Any e-mail and password is
 * accepted (nothing leaves the device); Google sign-in gives the built-in demo account.
 */
export class LocalAuthRepository implements AuthRepository {
  /** `.invalid` can never be a real mailbox, so no cloud account can collide with the demo account. */
  static readonly demoEmail = 'demo.driver@kelvara.invalid';
  static readonly demoName = 'Demo Driver';

  static uidFor(email: string): string {
    return 'demo-' + email.toLowerCase().replace(/[^a-z0-9]/g, '_');
  }

  private readonly users: ValueStream<AppUser | null>;
  private user: AppUser | null;

  constructor(private readonly preferences: Preferences) {
    const email = preferences.getString(demoEmailKey);
    this.user = email === null ? null : userFor(email, preferences.getString(demoNameKey));
    this.users = new ValueStream<AppUser | null>(this.user);
  }

  readonly isCloud = false;

  get currentUser(): AppUser | null {
    return this.user;
  }

  authStateChanges(): Stream<AppUser | null> {
    return this.users;
  }

  signInWithEmail(email: string, _password: string): Promise<void> {
    return this.signIn(email.trim(), null);
  }

  registerWithEmail(email: string, name: string, _password: string): Promise<void> {
    return this.signIn(email.trim(), name.trim());
  }

  signInWithGoogle(): Promise<void> {
    return this.signIn(LocalAuthRepository.demoEmail, LocalAuthRepository.demoName);
  }

  sendPasswordReset(_email: string): Promise<void> {
    return Promise.resolve();
  }
  sendEmailVerification(): Promise<void> {
    return Promise.resolve();
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
  reauthenticate(_password: string | null): Promise<void> {
    return Promise.resolve();
  }

  deleteAuthAccount(): Promise<void> {
    return this.signOut();
  }

  verifySession(): Promise<SessionStatus> {
    return Promise.resolve(SessionStatus.valid);
  }

  async signOut(): Promise<void> {
    await this.preferences.remove(demoEmailKey);
    await this.preferences.remove(demoNameKey);
    this.set(null);
  }

  /** A null name keeps the stored one (an e-mail sign-in after a registration keeps the name). */
  private async signIn(email: string, name: string | null): Promise<void> {
    await this.preferences.setString(demoEmailKey, email);
    if (name !== null) await this.preferences.setString(demoNameKey, name);
    this.set(userFor(email, name ?? this.preferences.getString(demoNameKey)));
  }

  private set(user: AppUser | null): void {
    this.user = user;
    this.users.next(user);
  }
}

function userFor(email: string, name: string | null): AppUser {
  return new AppUser(LocalAuthRepository.uidFor(email), email, name, true, ['password']);
}
