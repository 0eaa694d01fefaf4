import { ValueStream, type Stream } from '../../../core/utils/stream';
import type { Preferences } from '../../../platform/preferences';
import { AppUser } from '../domain/app_user';
import { SessionStatus } from '../domain/auth_failures';
import type { AuthRepository } from '../domain/auth_repository';
import {
  demoEmailKey,
  demoNameKey,
  localAccountKey,
  localAccountPrefix,
  localCyclesKey,
  localSettingsKey,
  localShiftPrefix,
  localShiftsKey,
  localStandbyKey,
} from '../../../core/data/preference_keys';

/**
 * The sign-in back end of local mode: one demo-mode account kept in the preferences. Any e-mail and password is
 * accepted (nothing leaves the device); Google sign-in gives the built-in demo account.
 */
export class LocalAuthRepository implements AuthRepository {
  /** `.invalid` can never be a real mailbox, so no cloud account can collide with the demo account. */
  static readonly demoEmail = 'demo.driver@kelvara.invalid';
  static readonly demoName = 'Demo Driver';

  /**
   * The local id of an e-mail address. Ids are one-to-one with addresses (letters and digits stay, any other
   * character becomes "_<hex code>_"). Older versions turned every other character into "_", so "ali_k@" and
   * "ali-k@" shared one id: with `prefs`, an address keeps the id it was given (`localAccountKey`), and an
   * address without one takes its old id while records are stored under it and no other address has claimed it,
   * so the records already stored stay with their driver.
   */
  static uidFor(email: string, prefs?: Preferences): string {
    const address = email.toLowerCase();
    const claimed = prefs?.getString(localAccountKey(address));
    if (claimed) return claimed;
    const legacy = legacyUidFor(address);
    if (prefs && hasLocalRecords(prefs, legacy) && !claimedByAnother(prefs, legacy)) return legacy;
    return (
      'local-' +
      [...address].map((c) => (/[a-z0-9]/.test(c) ? c : `_${c.codePointAt(0)?.toString(16)}_`)).join('')
    );
  }

  private readonly users: ValueStream<AppUser | null>;
  private user: AppUser | null;

  constructor(private readonly preferences: Preferences) {
    const email = preferences.getString(demoEmailKey);
    this.user = email === null ? null : this.userFor(email, preferences.getString(demoNameKey));
    if (email !== null && this.user !== null) {
      // Signed in by an older version: the id it used becomes this address's own.
      this.claim(email, this.user.uid).catch((e: unknown) =>
        console.warn(`Keeping the local id failed: ${String(e)}`),
      );
    }
    this.users = new ValueStream<AppUser | null>(this.user);
    // Signed out elsewhere (another tab, or the site's data cleared): this page follows.
    preferences.onOutsideChange((keys) => {
      if (keys !== null && !keys.includes(demoEmailKey)) return;
      const now = preferences.getString(demoEmailKey);
      if (now === null && this.user !== null) this.set(null);
    });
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

  /** The account's records are deleted by then; its id goes too. */
  async deleteAuthAccount(): Promise<void> {
    if (this.user !== null) await this.preferences.remove(localAccountKey(this.user.email.toLowerCase()));
    await this.signOut();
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
    const uid = LocalAuthRepository.uidFor(email, this.preferences);
    await this.claim(email, uid);
    await this.preferences.setString(demoEmailKey, email);
    if (name !== null) await this.preferences.setString(demoNameKey, name);
    this.set(this.userFor(email, name ?? this.preferences.getString(demoNameKey)));
  }

  private async claim(email: string, uid: string): Promise<void> {
    const key = localAccountKey(email.toLowerCase());
    if (this.preferences.getString(key) !== uid) await this.preferences.setString(key, uid);
  }

  private userFor(email: string, name: string | null): AppUser {
    return new AppUser(LocalAuthRepository.uidFor(email, this.preferences), email, name, true, ['password']);
  }

  private set(user: AppUser | null): void {
    this.user = user;
    this.users.next(user);
  }
}

function legacyUidFor(address: string): string {
  return 'demo-' + address.replace(/[^a-z0-9]/g, '_');
}

function hasLocalRecords(prefs: Preferences, uid: string): boolean {
  const own = [localSettingsKey(uid), localShiftsKey(uid), localStandbyKey(uid), localCyclesKey(uid)];
  const shiftPrefix = localShiftPrefix(uid);
  return prefs.keys().some((k) => own.includes(k) || k.startsWith(shiftPrefix));
}

function claimedByAnother(prefs: Preferences, uid: string): boolean {
  return prefs.keys().some((k) => k.startsWith(localAccountPrefix) && prefs.getString(k) === uid);
}
