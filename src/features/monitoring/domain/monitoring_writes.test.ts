import { describe, expect, it } from 'vitest';
import { DeviceProfile } from './device_profile';
import {
  driverFields,
  installFields,
  lastProblemFields,
  problemFields,
  type ServerValues,
} from './monitoring_writes';
import { ProblemKind } from './problem_kind';

const server: ServerValues<string> = { now: () => '<now>', increment: (by) => `<+${by}>` };
const device = new DeviceProfile('inst-1', 'Pixel 8', 'Google', '14', 34, 'arm64', '1.4.0', 14, 'website');
const deviceKeys = Object.keys(device.toMap());

/**
 * `toEqual` treats an undefined property like a missing one, so the map comparisons alone would
 * let `uid: undefined` pass. This looks at the entries themselves.
 */
function noUndefined(map: Record<string, unknown>) {
  expect(Object.entries(map).filter(([, v]) => v === undefined)).toEqual([]);
}

describe('install fields', () => {
  it.each([
    [
      { first: true, uid: 'u1' },
      { lastSeen: '<now>', firstSeen: '<now>', uid: 'u1' },
    ],
    [{ first: false, uid: null }, { lastSeen: '<now>' }],
    [{ first: false, uid: '' }, { lastSeen: '<now>' }],
    [{ first: false }, { lastSeen: '<now>' }],
  ])('%j', (write, extra) => {
    // A null, empty or missing uid must leave the key out altogether, not store a blank.
    const map = installFields({ device, ...write }, server);
    expect(map).toEqual({ ...device.toMap(), ...extra });
    noUndefined(map);
  });
});

describe('driver fields', () => {
  const base = { device, uid: 'u1', name: 'Ali Khan', email: 'ali@example.com', login: false };

  it('writes the usage fields, and the sign-in fields only for a sign-in', () => {
    const joined = new Date(2024, 4, 1);
    const visit = driverFields({ ...base, joined: null, shiftsThisCycle: null }, server);
    expect(visit).toEqual({
      ...device.toMap(),
      name: 'Ali Khan',
      email: 'ali@example.com',
      lastSeen: '<now>',
    });
    noUndefined(visit);
    // Zero shifts is a real count and must be written; a plain truthiness test in the builder
    // would drop it.
    const login = driverFields({ ...base, login: true, joined, shiftsThisCycle: 0 }, server);
    expect(login).toMatchObject({ joined, lastLogin: '<now>', logins: '<+1>', shiftsThisCycle: 0 });
  });

  // The rules take only the account's own address: a cut one would refuse the whole write.
  it('cuts the name, leaves out an e-mail too long to keep, and drops a broken date or count', () => {
    const map = driverFields(
      {
        ...base,
        name: 'n'.repeat(90),
        email: 'e'.repeat(130),
        joined: new Date(Number.NaN),
        shiftsThisCycle: Number.NaN,
      },
      server,
    );
    expect(map.name).toBe('n'.repeat(80));
    expect(Object.keys(map).sort()).toEqual([...deviceKeys, 'name', 'lastSeen'].sort());
    expect(driverFields({ ...base, email: 'e'.repeat(120), joined: null }, server).email).toBe(
      'e'.repeat(120),
    );
  });

  it.each([
    [-5, 0],
    [12.7, 12],
    [5000, 1000],
  ])('reports %s shifts this cycle as %s, within what the rules take', (shifts, reported) => {
    const map = driverFields({ ...base, joined: null, shiftsThisCycle: shifts }, server);
    expect(map.shiftsThisCycle).toBe(reported);
  });
});

describe('problem fields', () => {
  const base = { device, kind: ProblemKind.scan, message: 'Total amount missing' };

  it.each([
    ['no user, no detail', { detail: '' }, {}],
    [
      'uid and e-mail',
      { uid: 'u1', email: 'a@b.c', detail: 'rows' },
      { uid: 'u1', email: 'a@b.c', detail: 'rows' },
    ],
    ['uid without e-mail', { uid: 'u1', email: null }, { uid: 'u1' }],
    ['e-mail without uid', { email: 'typed@b.c' }, {}],
    ['an e-mail too long to keep', { uid: 'u1', email: 'e'.repeat(121) }, { uid: 'u1' }],
  ])('%s', (_name, write, extra) => {
    const map = problemFields({ ...base, ...write }, server);
    expect(map).toEqual({
      ...device.toMap(),
      kind: 'scan',
      message: 'Total amount missing',
      at: '<now>',
      ...extra,
    });
    noUndefined(map);
  });

  it('cuts message and detail', () => {
    const map = problemFields({ ...base, message: 'm'.repeat(400), detail: 'd'.repeat(2000) }, server);
    expect([String(map.message).length, String(map.detail).length]).toEqual([300, 1500]);
  });

  it('marks the driver record only with a user id', () => {
    expect(lastProblemFields({ ...base, email: 'a@b.c' }, server)).toBeNull();
    // The cut applies to label and message together: "Slip not read: " takes 15 of the 300
    // characters, which leaves room for 285 of the 400.
    expect(lastProblemFields({ ...base, uid: 'u1', message: 'x'.repeat(400) }, server)).toEqual({
      lastProblem: `Slip not read: ${'x'.repeat(285)}`,
      lastProblemAt: '<now>',
    });
  });
});
