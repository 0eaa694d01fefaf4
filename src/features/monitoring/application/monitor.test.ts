/*
 * Exercises Monitor with in-memory storage, a fake clock and a captured log. Its calls return at
 * once and do their writing in the background, so a test calls the monitor, waits for settle and
 * then looks at the store, the preferences, the crash reporter or the log. Time limits are tested
 * by moving the system time, and a restart by building a second monitor over the same preferences.
 * The last groups cover failures, the disabled monitor and the device description.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commitOptimistically } from '../../../core/utils/cloud_write';
import { MemoryCrashReporter } from '../../../platform/crash_reporter';
import { MemoryDeviceFacts } from '../../../platform/device_facts';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemoryMonitoringStore } from '../data/memory_monitoring_store';
import { DeviceProfile } from '../domain/device_profile';
import { ProblemKind } from '../domain/problem_kind';
import { installIdKey, installSentKey } from '../../../core/data/preference_keys';
import { Monitor, lateSaveMessage, type MonitoredUser } from './monitor';

/**
 * Months count from zero, so this is 10 March 2025 at 09:00 local time.
 */
const start = new Date(2025, 2, 10, 9, 0);
const minutes = (n: number) => n * 60_000;
const ali: MonitoredUser = { uid: 'u1', name: 'Ali', email: 'ali@example.com', joined: new Date(2024, 0, 1) };
/**
 * The empty name and null join date cover a user with little profile data.
 */
const sara: MonitoredUser = { uid: 'u2', name: '', email: 'sara@example.com', joined: null };

/** Lets detached reports finish (they only wait on promises). */
const settle = () => vi.advanceTimersByTimeAsync(0);

interface Rig {
  monitor: Monitor;
  store: MemoryMonitoringStore;
  prefs: MemoryPreferences;
  crashes: MemoryCrashReporter;
  logs: string[];
}

/**
 * Passing the preferences of an earlier rig imitates a restart on the same install, since the
 * store, crash reporter and log are new each time. The default device loader succeeds with an
 * unknown profile.
 */
function rig(
  prefs = new MemoryPreferences(),
  loadDevice = (id: string) => Promise.resolve(DeviceProfile.unknown(id)),
): Rig {
  const store = new MemoryMonitoringStore();
  const crashes = new MemoryCrashReporter();
  const logs: string[] = [];
  const monitor = new Monitor(loadDevice, prefs, store, { crashReporter: crashes, log: (l) => logs.push(l) });
  return { monitor, store, prefs, crashes, logs };
}

beforeEach(() => {
  // Must come before the system time is set, and Date then stands still until a test moves it.
  // Real timers return after each test so that nothing leaks into the next one.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('install records', () => {
  it('marks only the first start of an install as first, keeping its id', async () => {
    const prefs = new MemoryPreferences();
    const first = rig(prefs);
    const save = vi.spyOn(first.store, 'saveInstall');
    first.monitor.appStarted();
    await settle();
    const id = prefs.getString(installIdKey);
    // The shape of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // No user has been set yet, so the install is recorded without one.
    expect(save.mock.calls[0][0]).toMatchObject({ first: true, uid: null });
    expect(first.store.installs.get(id ?? '')?.firstSeen).toEqual(start);
    // Marks the first record as delivered; the next start reads it to decide whether it is still
    // the first.
    expect(prefs.getBool(installSentKey)).toBe(true);

    // Same preferences but a new store, so the id and the flag can only have come from the
    // preferences.
    const again = rig(prefs);
    const saveAgain = vi.spyOn(again.store, 'saveInstall');
    again.monitor.appStarted();
    await settle();
    expect(again.monitor.installId).toBe(id);
    expect(saveAgain.mock.calls[0][0]).toMatchObject({ first: false });
  });

  it('keeps the install unsent when its first record fails, so the next start marks it first again', async () => {
    const r = rig();
    r.store.failWrites = true;
    r.monitor.appStarted();
    await settle();
    // Null means the key was not written at all. The flag therefore has to be set after the save
    // succeeds, not before.
    expect(r.prefs.getBool(installSentKey)).toBeNull();
    expect(r.logs).toEqual(['Monitor (app start) failed: Error: Write refused']);
  });
});

describe('usage records', () => {
  it('writes at most one usage record an hour per driver, except for sign-ins', async () => {
    const r = rig();
    const saveDriver = vi.spyOn(r.store, 'saveDriver');
    r.monitor.setUser(ali);
    // One call updates both the driver's record and the install's, which now carries the uid.
    r.monitor.seen({ shiftsThisCycle: 4 });
    await settle();
    expect(r.store.users.get('u1')).toMatchObject({ name: 'Ali', shiftsThisCycle: 4, lastSeen: start });
    expect(r.store.installs.get(r.monitor.installId)).toMatchObject({ uid: 'u1' });
    // The time of the last record is kept under a key that holds the uid, so each driver has a
    // separate hour.
    expect(r.prefs.getInt('monitor_seen_u1')).toBe(start.getTime());

    // 59 minutes is still within the hour, so the count of 5 is dropped and saveDriver stays at
    // one call.
    vi.setSystemTime(start.getTime() + minutes(59));
    r.monitor.seen({ shiftsThisCycle: 5 });
    await settle();
    expect(saveDriver).toHaveBeenCalledTimes(1);

    // Sign-ins bypass the hourly limit even back to back, and both are counted.
    r.monitor.seen({ login: true });
    r.monitor.seen({ login: true });
    await settle();
    expect(r.store.users.get('u1')?.logins).toBe(2);

    // The other driver was written moments ago, yet this one goes through because the limit is per
    // uid.
    r.monitor.setUser(sara);
    r.monitor.seen();
    await settle();
    expect(r.store.users.has('u2')).toBe(true);

    r.monitor.setUser(ali);
    // Minute 119 is 60 minutes after the sign-ins recorded at minute 59, so the hour has passed
    // even when counted from them, and 6 replaces the stored 4.
    vi.setSystemTime(start.getTime() + minutes(60 + 59));
    r.monitor.seen({ shiftsThisCycle: 6 });
    await settle();
    expect(r.store.users.get('u1')?.shiftsThisCycle).toBe(6);
  });

  it('tries again when the write failed, and when the stored time lies in the future', async () => {
    // A stamp 365 days ahead, as left behind when a device clock is set back. Elapsed time would
    // be negative, and a plain "less than an hour" test would silence the driver for a year.
    const prefs = new MemoryPreferences({ monitor_seen_u1: start.getTime() + minutes(60 * 24 * 365) });
    const r = rig(prefs);
    r.monitor.setUser(ali);
    r.store.failWrites = true;
    r.monitor.seen();
    await settle();
    expect(r.logs).toEqual(['Monitor (seen) failed: Error: Write refused']);
    // The failed write leaves the stamp as it was, so the next call isn't held back by the hourly
    // limit.
    expect(prefs.getInt('monitor_seen_u1')).toBe(start.getTime() + minutes(60 * 24 * 365));

    r.store.failWrites = false;
    r.monitor.seen();
    await settle();
    expect(r.store.users.has('u1')).toBe(true);
    // A successful write replaces the future stamp with the present time, which restores the
    // normal limit.
    expect(prefs.getInt('monitor_seen_u1')).toBe(start.getTime());
  });

  it('reports a sign-in that happened before the user was known once the user arrives', async () => {
    const r = rig();
    // There is no uid to write under yet, so the monitor has to remember the sign-in until setUser
    // brings one.
    r.monitor.loggedIn();
    await settle();
    expect(r.store.users.size).toBe(0);
    r.monitor.setUser(ali);
    await settle();
    expect(r.store.users.get('u1')).toMatchObject({ logins: 1, lastLogin: start });
    // Leaving and returning must not replay the remembered sign-in: it is used up once, so the
    // count stays at 1.
    r.monitor.setUser(null);
    r.monitor.setUser(ali);
    await settle();
    expect(r.store.users.get('u1')?.logins).toBe(1);
    // The crash reporter takes a string, so a null user reaches it as an empty one.
    expect(r.crashes.userIds).toEqual(['u1', '', 'u1']);
  });
});

describe('problems', () => {
  it('records the same problem at most every 10 minutes, with the user and a detail from the error', async () => {
    const r = rig();
    r.monitor.setUser(ali);
    // The kind and the error stay the same throughout, so the message is what separates one
    // problem from another.
    const report = (message: string) =>
      r.monitor.problem(ProblemKind.save, message, { error: new Error('quota') });
    report('Could not save shift');
    report('Could not save shift');
    // Nine minutes after the first report the same message is still held back, while the settings
    // message is new and passes at once.
    vi.setSystemTime(start.getTime() + minutes(9));
    report('Could not save shift');
    report('Could not save settings');
    await settle();
    const problems = [...r.store.problems.values()];
    expect(problems.map((p) => p.message)).toEqual(['Could not save shift', 'Could not save settings']);
    expect(problems[0]).toMatchObject({
      kind: 'save',
      detail: 'Error: quota',
      uid: 'u1',
      email: 'ali@example.com',
    });
    // The crash reporter follows the same limit as the store: four reports give two entries, each
    // with the kind's label in front of the message.
    expect(r.crashes.errors.map((e) => e.reason)).toEqual([
      'Saving failed: Could not save shift',
      'Saving failed: Could not save settings',
    ]);
    expect(r.store.users.get('u1')).toMatchObject({ lastProblem: 'Saving failed: Could not save settings' });

    // Ten minutes are counted from the recorded report at 0, not from the dropped one at 9;
    // otherwise a steadily repeating problem would stay silent. The limit is exclusive, so exactly
    // 10 minutes is enough for the third record.
    vi.setSystemTime(start.getTime() + minutes(10));
    report('Could not save shift');
    await settle();
    expect(r.store.problems.size).toBe(3);
  });

  it('keeps a typed e-mail address but never a password or token', async () => {
    const r = rig();
    r.monitor.problem(ProblemKind.login, 'Incorrect email or password.', {
      detail: 'email=typed@example.com password=hunter2 idToken=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig',
    });
    await settle();
    const [p] = [...r.store.problems.values()];
    // The values are masked while their names stay, so the detail still shows which fields were
    // present.
    expect(p.detail).toBe('email=typed@example.com password=[redacted] idToken=[redacted]');
    // Without a user the two fields are absent altogether, not stored as null.
    expect(p).not.toHaveProperty('uid');
    expect(p).not.toHaveProperty('email');
  });

  it('counts a throttled problem as recorded even when its write failed', async () => {
    const r = rig();
    // The limit starts when the problem is reported, whatever becomes of the write. The second
    // report is dropped although writing works again, which leaves an empty store and one log
    // line. Usage records differ: those are tried again after a failure.
    r.store.failWrites = true;
    r.monitor.problem(ProblemKind.backup, 'Backup failed');
    await settle();
    r.store.failWrites = false;
    r.monitor.problem(ProblemKind.backup, 'Backup failed');
    await settle();
    expect(r.store.problems.size).toBe(0);
    expect(r.logs).toEqual(['Monitor (problem) failed: Error: Write refused']);
  });

  it('records a crash by its first line, with the stack as detail and one crash report', async () => {
    const r = rig();
    // The first line is "Error: " plus 350 characters, 357 in all, so it is also cut to 300. The
    // second line must not reach the message.
    const error = new Error(`${'word '.repeat(70)}\nsecond line`);
    r.monitor.crash(error, 'at a\nat b', { fatal: true });
    await settle();
    const [p] = [...r.store.problems.values()];
    expect(p).toMatchObject({
      kind: 'crash',
      message: `Error: ${'word '.repeat(70)}`.slice(0, 300),
      detail: 'at a\nat b',
    });
    // A single entry shows that storing the crash as a problem doesn't report it a second time.
    // The reporter gets the original error, not the shortened text.
    expect(r.crashes.errors).toEqual([{ error, stack: 'at a\nat b', fatal: true }]);
  });

  it('maps a late cloud-write failure to a save problem', async () => {
    const r = rig();
    let fail: (e: Error) => void = () => undefined;
    // The promise executor runs at once, so fail is the real reject function before anything below
    // uses it.
    const write = new Promise<void>((_resolve, reject) => {
      fail = reject;
    });
    // The write stays pending while the clock moves 3 seconds, after which commitOptimistically
    // resolves without it. Both run together because its wait can't end until the fake clock
    // advances.
    await expect(
      Promise.all([
        commitOptimistically(write, { onLateFailure: r.monitor.lateSaveFailure }),
        vi.advanceTimersByTimeAsync(3000),
      ]),
    ).resolves.toBeDefined();
    // Keeps the expected warning about the late failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejecting after the commit has resolved makes this a late failure, which reaches the
    // callback instead of the caller.
    fail(new Error('permission-denied'));
    await settle();
    expect([...r.store.problems.values()]).toMatchObject([
      { kind: 'save', message: lateSaveMessage, detail: 'Error: permission-denied' },
    ]);
  });
});

describe('never disturbing the caller', () => {
  it('logs every failure and throws none', async () => {
    const prefs = new MemoryPreferences();
    // Device loading fails as well as the crash reporter, so each write that needs the device
    // description breaks.
    const r = rig(prefs, () => Promise.reject(new Error('no facts')));
    r.crashes.fail = true;
    expect(() => {
      r.monitor.appStarted();
      r.monitor.setUser(ali);
      r.monitor.seen({ login: true });
      // An object without a prototype has no toString, so turning it into text throws. The monitor
      // must cope with that inside its own call.
      r.monitor.crash(Object.create(null), null);
    }).not.toThrow();
    await settle();
    // Four calls give five lines because a crash fails twice, once at the reporter and once as a
    // stored problem. Sorting removes any dependence on the order in which the background work
    // fails.
    expect(r.logs.sort()).toEqual([
      'Monitor (app start) failed: Error: no facts',
      'Monitor (crash user) failed: Error: Crash reporter unavailable',
      'Monitor (crash) failed: Error: Crash reporter unavailable',
      'Monitor (problem) failed: Error: no facts',
      'Monitor (seen) failed: Error: no facts',
    ]);
  });

  it('the disabled monitor records nothing', async () => {
    const monitor = Monitor.disabled();
    monitor.appStarted();
    monitor.setUser(ali);
    monitor.loggedIn();
    monitor.problem(ProblemKind.other, 'x', { error: new Error('e') });
    // Nothing is asserted about the calls themselves; they just have to run without throwing, down
    // to a fatal crash.
    monitor.crash(new Error('boom'), null, { fatal: true });
    await settle();
    expect(monitor.installId).toBe('');
    expect(await monitor.device).toEqual(DeviceProfile.unknown(''));
  });
});

describe('device description', () => {
  const os = { osRelease: '14.0.0', manufacturer: '', model: 'Pixel 8', sdk: 0, abi: 'arm64' };
  // A source that fails leaves its own fields empty, or 0 for the build, and doesn't affect the
  // other source. The last row also covers a build number that isn't numeric: "b7" becomes 0.
  it.each([
    [
      'both known',
      new MemoryDeviceFacts(os, { version: '1.4.0', buildNumber: '14' }),
      ['Pixel 8', '14.0.0', 'arm64', '1.4.0', 14],
    ],
    ['package facts fail', new MemoryDeviceFacts(os, new Error('x')), ['Pixel 8', '14.0.0', 'arm64', '', 0]],
    [
      'device facts fail',
      new MemoryDeviceFacts(new Error('x'), { version: '1.4.0', buildNumber: 'b7' }),
      ['', '', '', '1.4.0', 0],
    ],
  ])('%s', async (_name, facts, expected) => {
    const d = await Monitor.loadDevice('inst', 'website', { device: facts, package: facts });
    expect([d.model, d.android, d.abi, d.appVersion, d.build]).toEqual(expected);
    // The id and the channel come from the arguments, so they survive whichever source fails.
    expect([d.installId, d.store]).toEqual(['inst', 'website']);
  });
});
