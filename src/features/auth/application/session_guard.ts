import { ValueStream } from '../../../core/utils/stream';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { Preferences } from '../../../platform/preferences';
import { SessionStatus } from '../domain/auth_failures';
import type { AuthRepository } from '../domain/auth_repository';
import { sessionVerifiedKey } from '../../../core/data/preference_keys';

/** When the signed-in account is checked again, and how hard the guard tries. */
export const SessionPolicy = {
  /** A check is due once the last good check is this old. */
  checkIntervalMs: 60 * 60 * 1000,
  /** Period of the wake-up timer. */
  wakeIntervalMs: 60 * 1000,
  /** Tries of one check while the back end cannot be reached. */
  tries: 3,
  /** Wait between two tries. */
  retryDelayMs: 30 * 1000,

  /**
   * Due when there is no last good check, when it is at least an hour old, or when it lies after `now`:
   * a time stored while the device clock ran ahead must not stop every check until that time comes.
   */
  isDue(lastGoodCheck: Date | null, now: Date): boolean {
    if (lastGoodCheck === null) return true;
    const last = lastGoodCheck.getTime();
    const at = now.getTime();
    if (Number.isNaN(last) || last > at) return true;
    return at >= last + SessionPolicy.checkIntervalMs;
  },
} as const;

/**
 * Why the session guard last signed the driver out (`revoked` or `offline`), or null. The sign-in screen shows it;
 * the app's sign-out and a successful sign-in set it back to null. Lives as long as the app, beyond any one guard.
 */
export class AutoSignOutReason {
  private readonly reason = new ValueStream<SessionStatus | null>(null);

  get value(): SessionStatus | null {
    return this.reason.value;
  }

  /** The current reason first, then every change. */
  get stream(): ValueStream<SessionStatus | null> {
    return this.reason;
  }

  set(value: SessionStatus | null): void {
    if (value !== this.reason.value) this.reason.next(value);
  }

  clear(): void {
    this.set(null);
  }
}

const noop = (): void => undefined;

/**
 * Checks, in cloud mode only, that the back end still accepts the signed-in account: at start, on every resume and
 * every minute, but at most once an hour per user; signs the driver out on `revoked`, or after three `offline`
 * answers 30 seconds apart, and records the reason. Follows the repository's signed-in user by itself; a change of
 * user (or `dispose`, which the owner calls when the repository changes) ends a running check at its next step, so
 * it never acts for a user who is no longer signed in.
 */
export class SessionGuard {
  private busy = false;
  private disposed = false;
  /** Bumped on every change of the signed-in user and on disposal; a running check stops when it moves. */
  private generation = 0;
  private boundUid: string | null | undefined = undefined;
  private stopWatching: () => void = noop;
  private stopWakeUps: () => void = noop;
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly auth: AuthRepository,
    private readonly preferences: Preferences,
    private readonly lifecycle: AppLifecycle,
    private readonly clock: () => Date,
    readonly reason: AutoSignOutReason,
  ) {
    if (!auth.isCloud) return;
    this.stopWatching = auth.authStateChanges().subscribe({
      next: (user) => this.follow(user?.uid ?? null),
      // A failing auth stream keeps the current binding.
      error: noop,
    });
  }

  /** True while a check (with its waits) runs. */
  get checking(): boolean {
    return this.busy;
  }

  /**
   * Runs a check if one is due. Completes when the check is over; rejects only when the preferences or the
   * repository fail unexpectedly.
   */
  async checkIfDue(): Promise<void> {
    if (this.busy || this.disposed) return;
    const user = this.auth.currentUser;
    if (!this.auth.isCloud || user === null) return;
    const uid = user.uid;
    const key = sessionVerifiedKey(uid);
    const stored = this.preferences.getInt(key);
    if (!SessionPolicy.isDue(stored === null ? null : new Date(stored), this.clock())) return;

    this.busy = true;
    const generation = this.generation;
    const stillCurrent = (): boolean =>
      !this.disposed && this.generation === generation && this.auth.currentUser?.uid === uid;
    try {
      for (let attempt = 1; ; attempt++) {
        const result = await this.auth.verifySession();
        if (!stillCurrent()) return;
        if (result === SessionStatus.valid) {
          await this.preferences.setInt(key, Math.floor(this.clock().getTime()));
          return;
        }
        if (result === SessionStatus.revoked || attempt >= SessionPolicy.tries) {
          // The reason first, so the sign-in screen has it when the sign-out takes the driver there.
          this.reason.set(result);
          await this.preferences.remove(key);
          await this.auth.signOut();
          return;
        }
        await this.pause(SessionPolicy.retryDelayMs);
        if (!stillCurrent()) return;
      }
    } finally {
      this.busy = false;
    }
  }

  /** Stops the wake-ups and ends a running check at its next step. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.stopWatching();
    this.stopWakeUps();
    this.stopWakeUps = noop;
    for (const wake of [...this.waits]) wake();
  }

  private follow(uid: string | null): void {
    if (this.disposed || uid === this.boundUid) return;
    this.boundUid = uid;
    this.generation++;
    this.stopWakeUps();
    this.stopWakeUps = noop;
    // A check of the previous user that sits in a wait ends now instead of holding the busy flag.
    for (const wake of [...this.waits]) wake();
    if (uid === null) return;
    const timer = setInterval(() => this.wake(), SessionPolicy.wakeIntervalMs);
    const stopListening = this.lifecycle.listen((event) => {
      if (event === 'resumed') this.wake();
    });
    this.stopWakeUps = () => {
      clearInterval(timer);
      stopListening();
    };
    queueMicrotask(() => this.wake());
  }

  // Ticks and resume events have nobody to report to: their failures are dropped.
  private wake(): void {
    this.checkIfDue().catch(noop);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.waits.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waits.add(wake);
    });
  }
}
