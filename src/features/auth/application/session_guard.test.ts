/*
 * Checks the session guard against a fake clock and a cloud back end with scripted answers.
 * `setUp` signs a driver in, builds the guard on in-memory preferences and a hand-driven
 * lifecycle, and returns the parts. A test can still script answers after that, because the first
 * check runs in a microtask and nothing is asked until the test awaits `run`. From there it moves
 * time or emits `resumed`, then reads the recorded calls, the stored check time and the sign-out
 * reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueStream, type Stream } from '../../../core/utils/stream';
import { ManualLifecycle } from '../../../platform/app_lifecycle';
import { MemoryPreferences } from '../../../platform/preferences';
import { LocalAuthRepository } from '../data/local_auth_repository';
import { AppUser } from '../domain/app_user';
import { SessionStatus } from '../domain/auth_failures';
import type { AuthRepository } from '../domain/auth_repository';
import { sessionVerifiedKey } from '../../../core/data/preference_keys';
import { AutoSignOutReason, SessionGuard, SessionPolicy } from './session_guard';

const MINUTE = 60_000;
const START = new Date(2026, 2, 10, 9, 0, 0);

/** A cloud back end whose session answers are scripted; unscripted answers are `valid`. */
class ScriptedCloudAuth implements AuthRepository {
  readonly isCloud = true;
  readonly users = new ValueStream<AppUser | null>(null);
  answers: SessionStatus[] = [];
  /** Times (ms) of the verifySession calls, with the uid asked about. */
  readonly calls: { at: number; uid: string | undefined }[] = [];
  signOuts = 0;
  held: (() => void) | null = null;
  hold = false;

  get currentUser(): AppUser | null {
    return this.users.value;
  }
  authStateChanges(): Stream<AppUser | null> {
    return this.users;
  }
  signInAs(uid: string): void {
    this.users.next(new AppUser(uid, `${uid}@example.com`, null, true, ['password']));
  }
  /**
   * The call is recorded before any hold, so a check that hangs already counts. The answer is
   * taken from the front of `answers` only after the hold.
   */
  async verifySession(): Promise<SessionStatus> {
    this.calls.push({ at: Date.now(), uid: this.currentUser?.uid });
    if (this.hold) await new Promise<void>((resolve) => (this.held = resolve));
    return this.answers.shift() ?? SessionStatus.valid;
  }
  /**
   * Counts sign-outs by hand and by the guard alike, so a test that signs out itself must allow
   * for its own.
   */
  signOut(): Promise<void> {
    this.signOuts++;
    this.users.next(null);
    return Promise.resolve();
  }
  /**
   * Fields are set from top to bottom, so this must stand above the members that copy it. It
   * rejects so that an unexpected call fails instead of passing quietly.
   */
  private unused = (): Promise<void> => Promise.reject(new Error('not used here'));
  signInWithEmail = this.unused;
  registerWithEmail = this.unused;
  signInWithGoogle = this.unused;
  sendPasswordReset = this.unused;
  sendEmailVerification = this.unused;
  reload = this.unused;
  reauthenticate = this.unused;
  deleteAuthAccount = this.unused;
}

/**
 * The driver is signed in before the guard is built, so the guard finds a user at once; `uid:
 * null` leaves nobody signed in. The guard's clock is `new Date()`, which follows the fake timers.
 */
function setUp({ uid = 'driver-a' as string | null, stored = {} as Record<string, number> } = {}) {
  vi.useFakeTimers({ now: START });
  const prefs = new MemoryPreferences(stored);
  const lifecycle = new ManualLifecycle();
  const auth = new ScriptedCloudAuth();
  if (uid !== null) auth.signInAs(uid);
  const reason = new AutoSignOutReason();
  const guard = new SessionGuard(auth, prefs, lifecycle, () => new Date(), reason);
  return { prefs, lifecycle, auth, reason, guard };
}

/** Lets the start-up check (a microtask) and any due timers run. */
const run = async (ms = 0): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};

afterEach(() => {
  vi.useRealTimers();
});

describe('SessionPolicy.isDue', () => {
  const now = START;
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    ['no good check yet', null, true],
    ['59 minutes old', ago(59 * MINUTE), false],
    ['60 minutes old', ago(60 * MINUTE), true],
    // Stored while the device clock ran ahead: waiting for that time would stop all checks until then.
    ['a day in the future', ago(-24 * 60 * MINUTE), true],
    ['1 ms in the future', ago(-1), true],
    ['an invalid time', new Date(Number.NaN), true],
  ])('%s', (_label, last, due) => {
    expect(SessionPolicy.isDue(last, now)).toBe(due);
  });
});

describe('SessionGuard', () => {
  it('starts nothing and asks nobody in local mode or with nobody signed in', async () => {
    vi.useFakeTimers({ now: START });
    const prefs = new MemoryPreferences();
    const local = new LocalAuthRepository(prefs);
    await local.signInWithGoogle();
    const verify = vi.spyOn(local, 'verifySession');
    const cloud = new ScriptedCloudAuth();
    const lifecycle = new ManualLifecycle();
    // Each back end lacks one condition: the local one has a user but is no cloud, the cloud one
    // has no user.
    for (const auth of [local, cloud]) {
      new SessionGuard(auth, prefs, lifecycle, () => new Date(), new AutoSignOutReason());
    }
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    await run(2 * 60 * MINUTE);
    lifecycle.emit('resumed');
    await run();
    expect(verify).not.toHaveBeenCalled();
    expect(cloud.calls).toHaveLength(0);
  });

  it('checks at start, stores the time, and checks again only when the hour is up', async () => {
    const { prefs, lifecycle, auth } = setUp();
    await run();
    expect(auth.calls).toHaveLength(1);
    expect(prefs.getInt(sessionVerifiedKey('driver-a'))).toBe(START.getTime());

    await run(MINUTE);
    lifecycle.emit('resumed');
    await run();
    expect(auth.calls).toHaveLength(1);

    // Back after a long sleep: the resume checks at once, without waiting for the next tick.
    vi.setSystemTime(START.getTime() + 61 * MINUTE);
    // `setSystemTime` moves the clock without firing timers, so the second call comes from this
    // resume and not from a tick.
    lifecycle.emit('resumed');
    await run();
    expect(auth.calls).toHaveLength(2);
  });

  it('takes a restart within the hour as checked, and a stored time ahead of the clock as due', async () => {
    const key = sessionVerifiedKey('driver-a');
    const recent = setUp({ stored: { [key]: START.getTime() - 10 * MINUTE } });
    await run();
    expect(recent.auth.calls).toHaveLength(0);
    // 10 minutes old at the start plus 50 makes 60, the age at which a check is due.
    await run(50 * MINUTE);
    expect(recent.auth.calls).toHaveLength(1);
    recent.guard.dispose();

    const ahead = setUp({ stored: { [key]: START.getTime() + 24 * 60 * MINUTE } });
    await run();
    expect(ahead.auth.calls).toHaveLength(1);
    expect(ahead.prefs.getInt(key)).toBe(START.getTime());
  });

  it.each([
    { answers: ['offline', 'offline', 'offline'], signedOut: true, reason: 'offline' },
    { answers: ['offline', 'offline', 'valid'], signedOut: false, reason: null },
    { answers: ['revoked'], signedOut: true, reason: 'revoked' },
  ] as const)('answers $answers: signed out $signedOut, reason $reason', async (c) => {
    const key = sessionVerifiedKey('driver-a');
    // The stored check is two hours old, so the guard asks at start. After `offline` it asks again
    // 30 seconds later: three such answers mean calls at 0, 30,000 and 60,000 ms and then a
    // sign-out, while a single `revoked` signs out after the call at 0.
    const { prefs, auth, reason } = setUp({ stored: { [key]: START.getTime() - 2 * 60 * MINUTE } });
    auth.answers = [...c.answers];
    await run(2 * MINUTE);

    expect(auth.calls.map((call) => call.at - START.getTime())).toEqual(c.answers.map((_, i) => i * 30_000));
    expect(auth.signOuts).toBe(c.signedOut ? 1 : 0);
    expect(auth.currentUser === null).toBe(c.signedOut);
    expect(reason.value).toBe(c.reason);
    // A good third answer stores START plus 60,000 ms, the time of that call and not of the first;
    // a sign-out leaves no stored time.
    expect(prefs.getInt(key)).toBe(c.signedOut ? null : START.getTime() + 60_000);
  });

  it('leaves alone a driver who signed out by hand mid-check, and the account signed in after', async () => {
    const { prefs, auth, reason } = setUp();
    auth.answers = ['offline', 'offline', 'offline'];
    await run();
    expect(auth.calls).toHaveLength(1);

    // Happens while the guard waits to ask again about driver-a. The one sign-out counted below is
    // this one: the dropped check must neither sign driver-b out nor store a time for driver-a.
    await auth.signOut();
    auth.answers = [];
    auth.signInAs('driver-b');
    await run(3 * MINUTE);

    expect(auth.signOuts).toBe(1);
    expect(auth.currentUser?.uid).toBe('driver-b');
    expect(reason.value).toBeNull();
    expect(auth.calls.map((call) => call.uid)).toEqual(['driver-a', 'driver-b']);
    expect(prefs.getInt(sessionVerifiedKey('driver-a'))).toBeNull();
    expect(prefs.getInt(sessionVerifiedKey('driver-b'))).not.toBeNull();
  });

  it('runs one check at a time', async () => {
    const { auth, guard, lifecycle } = setUp();
    auth.hold = true;
    await run();
    // Resolves although the first check still hangs: a call made during a check returns without
    // asking and does not wait for the running one.
    const second = guard.checkIfDue();
    lifecycle.emit('resumed');
    await run(MINUTE);
    await second;
    expect(auth.calls).toHaveLength(1);
    expect(guard.checking).toBe(true);
    auth.held?.();
    await run();
    expect(guard.checking).toBe(false);
  });

  it('passes an unexpected failure to the caller and is free for the next check', async () => {
    const { prefs, auth, guard } = setUp();
    auth.answers = ['revoked', 'revoked', 'revoked'];
    prefs.failWrites = true;
    // The start-up check fails too; a tick has nobody to tell, so it must not surface as unhandled.
    await run();
    await expect(guard.checkIfDue()).rejects.toThrow('Preferences write failed');
    // The failed write ends the check before the sign-out, so the driver stays signed in until a
    // later check gets through.
    expect(auth.signOuts).toBe(0);
    prefs.failWrites = false;
    await guard.checkIfDue();
    expect(auth.calls).toHaveLength(3);
    expect(auth.signOuts).toBe(1);
  });

  it('on dispose stops its wake-ups and drops the check that is waiting', async () => {
    const { auth, guard, lifecycle, reason } = setUp();
    auth.answers = ['offline', 'offline', 'offline'];
    await run();
    // The first answer was `offline`, so the check is waiting between two tries. `checking` is
    // false below with no time passed, which shows that dispose cuts the wait short.
    guard.dispose();
    await run();
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(guard.checking).toBe(false);
    await run(5 * MINUTE);
    expect(auth.calls).toHaveLength(1);
    expect(auth.signOuts).toBe(0);
    expect(reason.value).toBeNull();
  });
});
