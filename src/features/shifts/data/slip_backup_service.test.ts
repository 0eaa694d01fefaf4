/*
 * Tests the backup of slip pictures in a made-up world of phone files, shifts, preferences and a
 * cloud that records its calls and can be told to fail. An upload leaves the picture's id in a
 * stored list of marks, and `maintain` uses those marks to find what still has to go up. The same
 * call retires what is older than the retention date and remembers that date, so the clean-up runs
 * once for each. The tests follow both paths, and the way back from a cloud copy to the phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandbyDay } from '../../salary/domain/cycle_extras';
import { localDay } from '../domain/calendar_day';
import type { ShiftEntry } from '../domain/shift_entry';
import { shift } from '../domain/testing/shift_fixtures';
import { PictureReference } from './picture_reference';
import { backupProblemMessage } from './slip_backup_service';
import { bytesOf, slipWorld, textOf, type SlipWorldOptions } from './testing/slip_world';

// "Now" is 10 May 2025 with cycles starting on the 21st: pictures are kept from 21 Mar 2025.
const keepFrom = localDay(2025, 2, 21);
/**
 * The last day that is no longer kept; with `keepFrom` it pins the boundary from both sides.
 */
const dayBefore = localDay(2025, 2, 20);

let ids = 0;

/**
 * Puts a picture on the phone and a shift that names it, but no mark and no cloud copy, so the
 * backup sees it as still to do. `value` becomes the file's content.
 */
async function withPicture(
  world: ReturnType<typeof slipWorld>,
  date: Date,
  value = 'photo',
): Promise<ShiftEntry> {
  const id = `s${++ids}`;
  const entry = shift({ id, dateKey: date, slipFile: `${id}.jpg` });
  await world.files.write(`slips/${world.uid}/${id}.jpg`, bytesOf(value));
  await world.shifts.upsert(entry);
  return entry;
}

describe('SlipBackupService.backUpPicture', () => {
  it.each<{
    name: string;
    date: Date;
    value?: string;
    world?: SlipWorldOptions;
    allowed?: boolean;
    uploaded: boolean;
  }>([
    { name: 'a picture dated on keepFrom is uploaded and marked', date: keepFrom, uploaded: true },
    { name: 'a picture dated the day before keepFrom is not', date: dayBefore, uploaded: false },
    {
      name: 'nothing goes up while the cloud switch is off',
      date: keepFrom,
      allowed: false,
      uploaded: false,
    },
    { name: 'nothing goes up in local mode', date: keepFrom, world: { cloud: false }, uploaded: false },
    {
      name: 'a picture without a small enough copy stays unmarked',
      date: keepFrom,
      value: 'huge',
      uploaded: false,
    },
  ])('$name', async ({ date, value, world: options, allowed, uploaded }) => {
    const world = slipWorld(options);
    if (allowed !== undefined) world.state.allowed = allowed;
    const entry = await withPicture(world, date, value);
    await world.backup.backUp(entry);
    if (uploaded) {
      // The "copy:" prefix shows that the reduced copy went up, not the file itself.
      expect(world.cloud.copies.get(entry.id)).toEqual({
        dateKey: '2025-03-21',
        bytes: bytesOf('copy:photo'),
      });
      expect(world.marks()).toEqual([entry.id]);
    } else {
      expect(world.cloud.copies.size).toBe(0);
      expect(world.marks()).toEqual([]);
    }
    // Not uploading for one of these reasons is a normal outcome, so nothing is reported, not even
    // for the picture that is too large.
    expect(world.problems).toEqual([]);
  });

  it('a failed upload is logged and reported, stays unmarked, and the next maintain uploads it', async () => {
    const world = slipWorld();
    const entry = await withPicture(world, localDay(2025, 4, 1));
    const offline = new Error('unavailable');
    world.cloud.failWith.upload = offline;
    // The failure must not reach the caller; it shows up in the log and in the reported problem
    // instead.
    await expect(world.backup.backUp(entry)).resolves.toBeUndefined();
    expect(world.logs).toEqual([`Slip backup of ${entry.id} failed, will retry: Error: unavailable`]);
    expect(world.problems).toEqual([{ message: backupProblemMessage, error: offline }]);
    expect(world.marks()).toEqual([]);

    world.cloud.failWith = {};
    // The missing mark is all that makes `maintain` try again; no separate retry list is involved
    // here.
    await world.backup.maintain();
    expect(world.marks()).toEqual([entry.id]);
  });

  it('overlapping backups keep each other’s marks', async () => {
    const world = slipWorld();
    const a = await withPicture(world, localDay(2025, 4, 1));
    const b = await withPicture(world, localDay(2025, 4, 2));
    let open = () => {};
    // A Promise runs its executor at once, so `open` is already the gate's resolver when the
    // backups start.
    world.cloud.uploadGate = new Promise<void>((resolve) => (open = resolve));
    const both = Promise.all([world.backup.backUp(a), world.backup.backUp(b)]);
    open();
    await both;
    // The marks are one stored list, so a backup that wrote back a list it had read earlier would
    // lose the other's id.
    expect(world.marks()).toEqual([a.id, b.id].sort());
  });
});

describe('SlipBackupService.pictureOf', () => {
  it('a picture on the phone never contacts the cloud', async () => {
    const world = slipWorld();
    const entry = await withPicture(world, localDay(2025, 4, 1), 'local');
    expect(textOf(await (await world.backup.picture(entry))?.bytes())).toBe('local');
    // An empty call list also rules out a mere look-up, not just a download.
    expect(world.cloud.calls).toEqual([]);
  });

  it('a missing picture comes back from its copy, is stored under its name and marked, also with backup off', async () => {
    const world = slipWorld();
    // The switch governs uploads only; bringing a picture back has to work without it.
    world.state.allowed = false;
    const day = new StandbyDay({ dateKey: keepFrom, picture: 'standby_2025-03-21.jpg' });
    world.cloud.copies.set('standby_2025-03-21', { dateKey: '2025-03-21', bytes: bytesOf('grey') });
    const file = await world.backup.pictureOf(PictureReference.ofStandby(day));
    expect(file?.name).toBe('standby_2025-03-21.jpg');
    expect(await world.picture('standby_2025-03-21.jpg')).toBe('grey');
    // The mark is set on the way back too, since the cloud evidently holds the copy; otherwise a
    // later `maintain` would upload it again.
    expect(world.marks()).toEqual(['standby_2025-03-21']);
  });

  // "missing" is for pictures that cannot be brought back: retired ones and references without a
  // file name. "notNow" is for those that might still turn up: local mode, no copy yet, or a
  // failed download.
  it.each<{
    name: string;
    ref: PictureReference;
    kind: 'missing' | 'notNow';
    world?: SlipWorldOptions;
    fail?: boolean;
    log?: string;
  }>([
    {
      name: 'retired (before keepFrom)',
      ref: new PictureReference('old', 'old.jpg', dayBefore),
      kind: 'missing',
    },
    { name: 'no file name', ref: new PictureReference('s1', null, keepFrom), kind: 'missing' },
    {
      name: 'local mode',
      ref: new PictureReference('s1', 's1.jpg', keepFrom),
      kind: 'notNow',
      world: { cloud: false },
    },
    { name: 'no copy in the cloud', ref: new PictureReference('none', 'none.jpg', keepFrom), kind: 'notNow' },
    {
      name: 'a failed download',
      ref: new PictureReference('s1', 's1.jpg', keepFrom),
      kind: 'notNow',
      fail: true,
      log: 'Could not bring back the slip picture of s1: Error: offline',
    },
  ])('gives none: $name ($kind)', async ({ ref, kind, world: options, fail, log }) => {
    const world = slipWorld(options);
    // Copies exist for "old" and "s1", so those rows get none because of their rule and not for
    // want of a copy. Only "none" has no copy.
    for (const id of ['old', 's1'])
      world.cloud.copies.set(id, { dateKey: '2025-03-01', bytes: bytesOf('grey') });
    if (fail) world.cloud.failWith.download = new Error('offline');
    expect(await world.backup.pictureOf(ref)).toBeNull();
    expect((await world.backup.findPicture(ref)).kind).toBe(kind);
    expect(world.files.paths()).toEqual([]);
    // `pictureOf` and `findPicture` each try the download, so a failure is logged twice.
    expect(world.logs).toEqual(log ? [log, log] : []);
  });
});

describe('SlipBackupService.maintain', () => {
  it('retires old pictures, copies and marks once per retention date, then backs up what is unmarked', async () => {
    const world = slipWorld();
    world.state.allowed = false; // the clean-up does not depend on the switch
    const old = await withPicture(world, dayBefore);
    const kept = await withPicture(world, keepFrom);
    // No standby day is recorded for these two files, so in this test only their names carry the
    // date.
    await world.files.write('slips/u1/standby_2025-03-20.jpg', bytesOf('s'));
    await world.files.write('slips/u1/standby_2025-03-21.jpg', bytesOf('s'));
    world.cloud.copies.set(old.id, { dateKey: '2025-03-20', bytes: bytesOf('c') });
    world.cloud.copies.set(kept.id, { dateKey: '2025-03-21', bytes: bytesOf('c') });
    await world.prefs.setStringList(world.backup.marksKey, [old.id, kept.id]);

    await world.backup.maintain();
    expect(world.files.paths()).toEqual([`slips/u1/${kept.id}.jpg`, 'slips/u1/standby_2025-03-21.jpg']);
    expect([...world.cloud.copies.keys()]).toEqual([kept.id]);
    expect(world.marks()).toEqual([kept.id]);
    // The stored value is the retention date itself, so a new clean-up is due once `keepFrom`
    // moves on.
    expect(world.prefs.getString(world.backup.cleanupKey)).toBe('2025-03-21');

    // Same retention date: no second clean-up; with backup on, the unmarked picture goes up.
    const late = await withPicture(world, dayBefore);
    const fresh = await withPicture(world, localDay(2025, 4, 9));
    world.state.allowed = true;
    // Emptying the array in place keeps the one the fake cloud writes to.
    world.cloud.calls.length = 0;
    await world.backup.maintain();
    expect(await world.picture(`${late.id}.jpg`)).toBe('photo');
    // "kept" is already marked and "late" is dated before `keepFrom`, so "fresh" is the only
    // upload. The picture of "late" stays on the phone because this date's clean-up is done.
    expect(world.cloud.calls).toEqual([`upload ${fresh.id}`]);
  });

  it('a failed clean-up stores no key, logs, and runs whole at the next maintain', async () => {
    const world = slipWorld();
    const old = await withPicture(world, dayBefore);
    world.cloud.failWith.deleteBefore = new Error('denied');
    await world.backup.maintain();
    expect(world.logs).toContain('Slip picture clean-up postponed: Error: denied');
    // The date is stored only after the whole clean-up has succeeded; storing it earlier would
    // leave the cloud copies undeleted until the next date.
    expect(world.prefs.getString(world.backup.cleanupKey)).toBeNull();

    world.cloud.failWith = {};
    // Gives the second run a copy to delete, which proves that it repeats the cloud part as well.
    world.cloud.copies.set(old.id, { dateKey: '2025-03-20', bytes: bytesOf('c') });
    await world.backup.maintain();
    expect(world.cloud.copies.size).toBe(0);
    expect(world.prefs.getString(world.backup.cleanupKey)).toBe('2025-03-21');
  });

  it('in local mode the clean-up still deletes old pictures on the phone', async () => {
    const world = slipWorld({ cloud: false });
    const old = await withPicture(world, dayBefore);
    await world.backup.maintain();
    expect(await world.picture(`${old.id}.jpg`)).toBeNull();
  });

  describe('across a clock change', () => {
    const saved = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'America/New_York';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    it('retires the pictures of the calendar day before the retention date', async () => {
      // Clocks went forward on 9 Mar 2025, so 10 Mar minus 24 hours is 8 Mar. Cycles start on the 10th.
      expect(new Date(2025, 2, 8).getTimezoneOffset()).not.toBe(new Date(2025, 2, 10).getTimezoneOffset());
      // On 15 April the running cycle began on 10 April, and pictures are kept from the start of
      // the one before, 10 March.
      const world = slipWorld({ now: new Date(2025, 3, 15, 12), cycleStartDay: 10 });
      expect(world.backup.keepFrom).toEqual(new Date(2025, 2, 10));
      // 9 March lasted only 23 hours. A cutoff found by subtracting 24 hours would land on 8 March
      // and leave this picture behind.
      const old = await withPicture(world, new Date(2025, 2, 9));
      const kept = await withPicture(world, new Date(2025, 2, 10));
      await world.backup.maintain();
      expect(await world.picture(`${old.id}.jpg`)).toBeNull();
      expect(await world.picture(`${kept.id}.jpg`)).toBe('photo');
    });
  });
});
