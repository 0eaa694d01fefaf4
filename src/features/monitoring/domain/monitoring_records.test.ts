import { describe, expect, it } from 'vitest';
import { DeviceProfile } from './device_profile';
import { DriverRecord, ProblemRecord, dateOf } from './monitoring_records';
import { ProblemKind } from './problem_kind';

const device = (over: Partial<Record<keyof DeviceProfile, unknown>> = {}) =>
  DeviceProfile.fromMap({
    installId: 'i1',
    model: 'Pixel 8',
    manufacturer: 'Google',
    build: 40,
    store: 'website',
    ...over,
  });

describe('DeviceProfile', () => {
  it('cuts its texts to the stored lengths and keeps whole numbers', () => {
    const map = new DeviceProfile(
      'id',
      'm'.repeat(100),
      'f'.repeat(50),
      'a'.repeat(30),
      34,
      'b'.repeat(21),
      'v'.repeat(25),
      12,
      'website',
    ).toMap();
    expect(map).toEqual({
      installId: 'id',
      model: 'm'.repeat(80),
      manufacturer: 'f'.repeat(40),
      android: 'a'.repeat(20),
      sdk: 34,
      abi: 'b'.repeat(20),
      appVersion: 'v'.repeat(20),
      build: 12,
      store: 'website',
    });
  });

  it('reads a damaged map tolerantly', () => {
    const d = DeviceProfile.fromMap({
      installId: 7,
      model: null,
      sdk: 33.9,
      build: '40',
      store: false,
      android: -0,
    });
    expect(d).toEqual(new DeviceProfile('', '', '', '', 33, '', '', 0, ''));
    expect(Object.is(DeviceProfile.fromMap({ sdk: -0.5 }).sdk, 0)).toBe(true);
    expect(DeviceProfile.fromMap({ build: 1e20 }).build).toBe(0);
  });

  it.each([
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    ['XIAOMI', 'Xiaomi 13T', 'Xiaomi 13T'],
    ['', 'Pixel 8', 'Pixel 8'],
  ])('names the phone of %j %j as %j', (manufacturer, model, phone) => {
    expect(device({ manufacturer, model }).phone).toBe(phone);
  });
});

describe('ProblemKind', () => {
  it('parses names and falls back to other', () => {
    expect(ProblemKind.parse('backup')).toBe(ProblemKind.backup);
    for (const v of ['Backup', 'nope', null, undefined, 3])
      expect(ProblemKind.parse(v)).toBe(ProblemKind.other);
    expect(String(ProblemKind.scan)).toBe('ProblemKind.scan');
  });
});

describe('record readers', () => {
  it('reads a problem, defaulting what is missing or not text', () => {
    const at = new Date(2025, 0, 2, 3, 4);
    const p = ProblemRecord.fromMap({
      kind: 'warp',
      detail: 5,
      uid: 'u1',
      email: ['x'],
      at: { toDate: () => at },
      model: 'A1',
    });
    expect(p.kind).toBe(ProblemKind.other);
    expect(p.message).toBe('');
    expect(p.detail).toBeNull();
    expect(p.uid).toBe('u1');
    expect(p.email).toBeNull();
    expect(p.at).toBe(at);
    expect(p.device.model).toBe('A1');
  });

  it('reads a driver: the shift count only from a number', () => {
    expect(DriverRecord.fromMap('u1', { shiftsThisCycle: 7.0 }).shiftsThisCycle).toBe(7);
    expect(DriverRecord.fromMap('u1', { shiftsThisCycle: '7' }).shiftsThisCycle).toBeNull();
    const d = DriverRecord.fromMap('u1', { name: 3, email: 'a@b.c', lastProblem: 'Other: x' });
    expect([d.uid, d.name, d.email, d.lastProblem, d.lastSeen]).toEqual([
      'u1',
      '',
      'a@b.c',
      'Other: x',
      null,
    ]);
  });

  it.each([
    [null, null],
    ['2025-01-01', null],
    [12345, null],
    [{ toDate: () => 'soon' }, null],
    [
      {
        toDate: () => {
          throw new Error('bad');
        },
      },
      null,
    ],
    [new Date(Number.NaN), null],
  ])('dateOf(%j) is %j', (value, expected) => {
    expect(dateOf(value)).toBe(expected);
  });
});

describe('sign-in mistakes', () => {
  it.each([
    ['Incorrect email or password.', true],
    ['Too many attempts. Try later.', true],
    ['Sign-in failed. Please try again.', false],
    ['incorrect email or password', false],
  ])('%j is a mistake: %j', (message, expected) => {
    expect(ProblemRecord.isSignInMistakeText(message)).toBe(expected);
  });

  it('counts only sign-in problems as mistakes', () => {
    const of = (kind: string) => ProblemRecord.fromMap({ kind, message: 'Incorrect email or password' });
    expect(of('login').isSignInMistake).toBe(true);
    expect(of('save').isSignInMistake).toBe(false);
  });
});

describe('DriverRecord.lastProblemFromOlderBuild', () => {
  const problem = (uid: string, kind: string, build: number, message = 'boom') =>
    ProblemRecord.fromMap({ uid, kind, build, message });
  const driver = (build: number) => DriverRecord.fromMap('u1', { build });

  it.each<[string, ProblemRecord[], number, number | null, boolean]>([
    ['latest problem from an older build', [problem('u1', 'save', 38)], 0, 40, true],
    [
      'latest problem from the latest build',
      [problem('u1', 'save', 40), problem('u1', 'save', 38)],
      0,
      40,
      false,
    ],
    ['an update problem', [problem('u1', 'update', 30)], 0, 40, false],
    [
      'sign-in mistakes and other drivers are skipped',
      [
        problem('u2', 'save', 40),
        problem('u1', 'login', 40, 'Incorrect email or password'),
        problem('u1', 'save', 38),
      ],
      40,
      40,
      true,
    ],
    ['no problem, own device older', [], 38, 40, true],
    ['no problem, own build unknown', [], 0, 40, false],
    ['problem with build unknown', [problem('u1', 'save', 0)], 38, 40, false],
    ['no latest build', [problem('u1', 'save', 38)], 38, null, false],
  ])('%s', (_name, problems, ownBuild, latest, expected) => {
    expect(driver(ownBuild).lastProblemFromOlderBuild(problems, latest)).toBe(expected);
  });
});
