/*
 * Checks how a scan survives an interruption: a note about the running scan goes into preferences,
 * is read back as pending, and leads to the picture. The recovery runs on in-memory preferences
 * with the clock, the signed-in user and the scanner's folder passed in as functions, so a test
 * can age a note or change drivers without waiting or touching a disk. The groups follow the
 * note's life: written around a scan, accepted or refused when read, matched to a file in the
 * folder, and kept while a picture is being read. Times are counted from one fixed start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import { pendingScanKey } from '../../../core/data/preference_keys';
import { ScanPurpose, ScanRecovery, type PictureEntry } from './scan_recovery';

/**
 * Months count from zero, so this is 13 May. The 345 ms matter: the pending note must give back
 * exactly this instant, so a start rounded to whole seconds would fail.
 */
const T0 = new Date(2024, 4, 13, 21, 40, 12, 345);

/**
 * Builds a recovery whose clock and user are closures over local variables. They are asked again
 * on use, so `at` and `as` change what the same recovery sees later, with its stored note
 * untouched.
 */
function setup(
  options: {
    now?: Date;
    user?: string | null;
    entries?: PictureEntry[];
    folder?: 'missing' | 'none' | 'throws';
  } = {},
) {
  const prefs = new MemoryPreferences();
  let now = options.now ?? T0;
  // `??` would not do here: null means signed out and must be kept, and only a left-out user
  // becomes 'u1'.
  let user = options.user === undefined ? 'u1' : options.user;
  const recovery = new ScanRecovery(
    prefs,
    () => now,
    () => {
      // 'none' means there is no folder object at all, while 'missing' gives one whose `exists`
      // answers false. Its `list` would still return the entries, so a null result there depends
      // on the `exists` answer.
      if (options.folder === 'none') return Promise.resolve(null);
      return Promise.resolve({
        exists: () => Promise.resolve(options.folder !== 'missing'),
        list: () =>
          options.folder === 'throws'
            ? Promise.reject(new Error('disk gone'))
            : Promise.resolve(options.entries ?? []),
      });
    },
    () => user,
  );
  return {
    prefs,
    recovery,
    at: (d: Date) => (now = d),
    as: (u: string | null) => (user = u),
  };
}

/**
 * A valid note of 'u1' started at T0, with single fields replaced. `JSON.stringify` drops
 * undefined values, so `userId: undefined` yields a note with no driver field.
 */
const note = (o: Record<string, unknown>) =>
  JSON.stringify({ purpose: 'shift', startedAt: T0.getTime(), userId: 'u1', ...o });
const secondsAfter = (s: number) => new Date(T0.getTime() + s * 1000);

describe('noted', () => {
  it('writes the note before scanning and clears it afterwards', async () => {
    const { prefs, recovery } = setup();
    const cycleStart = new Date(2024, 3, 21);
    let seen: string | null = null;
    let scanningDuring = false;
    const result = await recovery.noted(
      ScanPurpose.standby,
      () => {
        // Captured inside the scan callback, because the note is already gone once `noted`
        // resolves.
        seen = prefs.getString(pendingScanKey);
        scanningDuring = recovery.scanning;
        return Promise.resolve('DOCUMENT_SCAN_1.jpg');
      },
      { cycleStart },
    );
    expect(result).toBe('DOCUMENT_SCAN_1.jpg');
    // Compares the stored text itself, which fixes the field order and the times as milliseconds.
    // No picture field is written for a scan that has no picture yet.
    expect(seen).toBe(
      `{"purpose":"standby","startedAt":${T0.getTime()},"cycleStart":${cycleStart.getTime()},"userId":"u1"}`,
    );
    expect(scanningDuring).toBe(true);
    expect(recovery.scanning).toBe(false);
    expect(prefs.getString(pendingScanKey)).toBeNull();
    expect(recovery.pending).toBeNull();
  });

  it('clears the note when the scan fails and passes the failure on unchanged', async () => {
    const { prefs, recovery } = setup();
    const failure = new Error('scanner broke');
    // `toBe` asks for the same error object, so wrapping or copying the failure would break this.
    await expect(recovery.noted(ScanPurpose.shift, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(prefs.getString(pendingScanKey)).toBeNull();
    expect(recovery.scanning).toBe(false);
  });

  it("notes nothing while nobody is signed in, and leaves a signed-out driver's note alone", async () => {
    const { prefs, recovery, as } = setup({ user: null });
    const theirs = note({ userId: 'u2' });
    await prefs.setString(pendingScanKey, theirs);
    let during: unknown = 'unset';
    const result = await recovery.noted(ScanPurpose.shift, () => {
      during = [prefs.getString(pendingScanKey), recovery.scanning, recovery.pending];
      return Promise.resolve('DOCUMENT_SCAN_1.jpg');
    });
    expect(result).toBe('DOCUMENT_SCAN_1.jpg');
    expect(during).toEqual([theirs, true, null]);
    expect(recovery.scanning).toBe(false);
    // Signing in as the note's owner makes it pending again, which shows that the signed-out scan
    // neither overwrote nor cleared it.
    as('u2');
    expect(recovery.pending?.purpose).toBe(ScanPurpose.shift);
  });

  it('does not open the scanner and is not left scanning when the note cannot be written', async () => {
    const { prefs, recovery } = setup();
    // The write has to be awaited before the scan callback runs, and its failure must still reset
    // `scanning`.
    prefs.failWrites = true;
    let opened = false;
    await expect(
      recovery.noted(ScanPurpose.shift, () => {
        opened = true;
        return Promise.resolve(null);
      }),
    ).rejects.toThrow('Preferences write failed');
    expect(opened).toBe(false);
    expect(recovery.scanning).toBe(false);
  });
});

describe('pending', () => {
  // Columns are name, stored text, age in seconds, expected result and, optionally, the user. The
  // age limit is inclusive: 1800 s is accepted, 1801 s is not, and -1 s puts the start in the
  // future. In the last row note and user are both null, so comparing the two ids alone would
  // wrongly match.
  it.each([
    ['a fresh shift note', note({}), 0, { purpose: ScanPurpose.shift, cycleStart: null, picture: null }],
    [
      'exactly 30 minutes old',
      note({}),
      1800,
      { purpose: ScanPurpose.shift, cycleStart: null, picture: null },
    ],
    [
      'a note of a picture being read',
      note({ picture: 'scanner/DOCUMENT_SCAN_17.jpg' }),
      0,
      { purpose: ScanPurpose.shift, cycleStart: null, picture: 'scanner/DOCUMENT_SCAN_17.jpg' },
    ],
    ['a picture outside the scanner copies', note({ picture: 'slips/u2/shift_1.jpg' }), 0, null],
    ['a picture path that climbs', note({ picture: 'scanner/../DOCUMENT_SCAN_1.jpg' }), 0, null],
    [
      'a standby note with its cycle',
      note({ purpose: 'standby', cycleStart: 1700000000000 }),
      5,
      {
        purpose: ScanPurpose.standby,
        cycleStart: new Date(1700000000000),
        picture: null,
      },
    ],
    ['older than 30 minutes', note({}), 1801, null],
    ['started in the future', note({}), -1, null],
    ['an unknown purpose', note({ purpose: 'receipt' }), 0, null],
    ['a fractional startedAt', note({ startedAt: T0.getTime() + 0.5 }), 0, null],
    ['a text cycleStart', note({ cycleStart: '2024-04-21' }), 0, null],
    ['not JSON', '{purpose: shift', 0, null],
    ['a JSON array', '[1,2]', 0, null],
    ["another driver's note", note({ userId: 'u2' }), 0, null],
    ['a note without a driver', JSON.stringify({ purpose: 'shift', startedAt: T0.getTime() }), 0, null],
    ['a note of nobody, read while nobody is signed in', note({ userId: null }), 0, null, null],
  ])('%s', (_name, text, ageSeconds, expected, user: string | null = 'u1') => {
    const { prefs, recovery, at } = setup({ user });
    // Not awaited, as the test is synchronous: the value must be readable as soon as the call
    // returns.
    void prefs.setString(pendingScanKey, text);
    at(secondsAfter(ageSeconds));
    const p = recovery.pending;
    if (expected === null) expect(p).toBeNull();
    else expect(p).toEqual({ ...expected, startedAt: T0 });
    expect(prefs.getString(pendingScanKey)).toBe(text); // reading never removes the note
  });

  it('gives the note only to the driver who started the scan', async () => {
    const { recovery, as } = setup();
    let seenByOther: unknown = 'unset';
    await recovery.noted(ScanPurpose.shift, () => {
      // The stored note stays the same throughout; `pending` compares its driver with whoever is
      // signed in at the moment of reading.
      as('u2');
      seenByOther = recovery.pending;
      as('u1');
      expect(recovery.pending?.purpose).toBe(ScanPurpose.shift);
      return Promise.resolve(null);
    });
    expect(seenByOther).toBeNull();
  });
});

describe('noteOfAnotherDriver', () => {
  // Columns are name, stored note, current user and expected answer. A note counts as another's
  // only when it names a driver, so one without a driver gives false, while any named driver
  // differs from a signed-out user.
  it.each<[string, string | null, string | null, boolean]>([
    ["another driver's note", note({ userId: 'u2' }), 'u1', true],
    ['own note', note({}), 'u1', false],
    ['a note without a driver', note({ userId: undefined }), 'u1', false],
    ['no note', null, 'u1', false],
    ['an unreadable note', '{', 'u1', false],
    ['a note while signed out', note({}), null, true],
  ])('%s', async (_, stored, user, another) => {
    const { prefs, recovery } = setup({ user });
    if (stored !== null) await prefs.setString(pendingScanKey, stored);
    expect(recovery.noteOfAnotherDriver).toBe(another);
  });
});

describe('findPicture', () => {
  // With `picture` null the search has to go through the folder's entries instead of a noted path.
  const pending = { purpose: ScanPurpose.shift, startedAt: T0, cycleStart: null, picture: null };
  const file = (path: string, secondsFromStart: number, isFile = true): PictureEntry => ({
    path,
    isFile,
    modifiedAt: secondsAfter(secondsFromStart),
  });

  // In the case of three, the latest time (9 s) stands in the middle, so taking the first or last
  // entry would fail. For equal times the first listed wins, so a later entry must be strictly
  // newer to replace it.
  it.each([
    [
      'accepts a picture 10 s before the start, not 11 s',
      [file('/p/DOCUMENT_SCAN_a.jpg', -10), file('/p/DOCUMENT_SCAN_b.jpg', -11)],
      '/p/DOCUMENT_SCAN_a.jpg',
    ],
    [
      'takes the later of two',
      [
        file('/p/DOCUMENT_SCAN_1.jpg', 3),
        file('/p/DOCUMENT_SCAN_2.jpg', 9),
        file('/p/DOCUMENT_SCAN_3.jpg', 5),
      ],
      '/p/DOCUMENT_SCAN_2.jpg',
    ],
    [
      'takes the first listed of equal times',
      [file('/p/DOCUMENT_SCAN_1.jpg', 4), file('/p/DOCUMENT_SCAN_2.jpg', 4)],
      '/p/DOCUMENT_SCAN_1.jpg',
    ],
    ['accepts an upper-case extension', [file('/p/DOCUMENT_SCAN_1.JPG', 1)], '/p/DOCUMENT_SCAN_1.JPG'],
    [
      'needs the prefix in capitals and a .jpg',
      [file('/p/document_scan_1.jpg', 1), file('/p/DOCUMENT_SCAN_1.png', 1)],
      null,
    ],
    ['skips folders', [file('/p/DOCUMENT_SCAN_dir.jpg', 1, false)], null],
  ])('%s', async (_name, entries, expected) => {
    const { recovery } = setup({ entries });
    expect(await recovery.findPicture(pending)).toBe(expected);
  });

  // The listed picture would match in a working folder, so null comes from the folder's state. A
  // failing listing must end as null, not as a rejection.
  it.each(['none', 'missing', 'throws'] as const)('finds nothing when the folder is %s', async (folder) => {
    const { recovery } = setup({ folder, entries: [file('/p/DOCUMENT_SCAN_1.jpg', 1)] });
    expect(await recovery.findPicture(pending)).toBeNull();
  });
});

describe('a picture being read', () => {
  it('is noted with its path and found again while the app kept it', async () => {
    const prefs = new MemoryPreferences();
    const kept = new Set(['scanner/DOCUMENT_SCAN_5.jpg']);
    // The folder source gives null, so the picture can be found only through the noted path and
    // the last argument, which tells whether that copy still exists.
    const recovery = new ScanRecovery(
      prefs,
      () => T0,
      () => Promise.resolve(null),
      () => 'u1',
      (path) => Promise.resolve(kept.has(path)),
    );
    // Unlike `noted`, this leaves the note and `scanning` in place when it resolves; the note
    // stays until `clear` is called.
    await recovery.reading(ScanPurpose.shift, 'scanner/DOCUMENT_SCAN_5.jpg');
    expect(recovery.scanning).toBe(true);
    const pending = recovery.pending!;
    expect(pending.picture).toBe('scanner/DOCUMENT_SCAN_5.jpg');
    expect(await recovery.findPicture(pending)).toBe('scanner/DOCUMENT_SCAN_5.jpg');
    kept.clear();
    expect(await recovery.findPicture(pending)).toBeNull();
    await recovery.clear();
    expect(recovery.pending).toBeNull();
  });

  it('keeps the cycle a standby picture was meant for', async () => {
    const { recovery } = setup();
    const cycleStart = new Date(2026, 1, 21);
    await recovery.reading(ScanPurpose.standby, 'scanner/DOCUMENT_SCAN_2.jpg', { cycleStart });
    expect(recovery.pending).toMatchObject({ purpose: ScanPurpose.standby, cycleStart });
  });

  it('notes nothing for a path that is no scanner copy', async () => {
    const { prefs, recovery } = setup();
    // The call resolves without an error; a path outside `scanner/` is simply not stored, matching
    // the paths refused when a note is read.
    await recovery.reading(ScanPurpose.shift, 'tmp/slip_clean_1.jpg');
    expect(prefs.getString(pendingScanKey)).toBeNull();
  });
});
