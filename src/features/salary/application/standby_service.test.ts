/*
 * Checks that StandbyService keeps the day record, its picture file, the backup mark and the cloud
 * copy in step, including when a write or a cloud call fails. Each case builds its own world of
 * files, preferences and cloud through setUp, so no state carries over. Because add starts the
 * backup without waiting for it, the tests call settle() before looking at the cloud or the marks.
 */
import { describe, expect, it } from 'vitest';
import { firstValue } from '../../../core/utils/stream';
import { LocalCycleExtrasRepository } from '../data/cycle_extras_repository';
import { StandbyDay } from '../domain/cycle_extras';
import { settle, slipWorld } from '../../shifts/data/testing/slip_world';
import { localDay } from '../../shifts/domain/calendar_day';
import { StandbyService } from './standby_service';

/**
 * Months count from zero, as in Date, so month 4 is May and matches the 05 in the file name.
 */
const day = localDay(2025, 4, 3);
const fileName = 'standby_2025-05-03.jpg';

function setUp() {
  const world = slipWorld();
  const extras = new LocalCycleExtrasRepository(world.prefs, world.uid);
  const standby = new StandbyService(extras, world.images, world.copies, world.backup, { log: world.log });
  // Watches a range that starts and ends on the same day and takes its first value, giving a list
  // with that day or an empty one.
  const saved = async () => firstValue(extras.watchStandby(day, day));
  return { world, extras, standby, saved };
}

describe('StandbyService.add', () => {
  it('stores a new picture as "standby_<date>.jpg", saves the day and backs the picture up', async () => {
    const { world, standby, saved } = setUp();
    // The date carries a time, 15:00, while the expected record holds the bare day, so this also
    // covers the reduction to a calendar day.
    await standby.add(new Date(2025, 4, 3, 15), null, await world.scanned('scan', 'new'));
    expect(await saved()).toEqual([new StandbyDay({ dateKey: day, picture: fileName })]);
    // The full listing also proves that the staging file is gone and that the original scan was
    // left in place.
    expect(world.files.paths()).toEqual(['scans/scan.jpg', `slips/u1/${fileName}`]);
    expect(await world.picture(fileName)).toBe('new');
    await settle();
    expect(world.cloud.copies.get('standby_2025-05-03')?.dateKey).toBe('2025-05-03');
  });

  it('replaces the picture of a day that has one', async () => {
    const { world, standby, extras } = setUp();
    const existing = new StandbyDay({ dateKey: day, picture: fileName });
    await world.files.write(`slips/u1/${fileName}`, new TextEncoder().encode('old'));
    await extras.saveStandby(existing);
    await standby.add(day, existing, await world.scanned('scan', 'new'));
    expect(await world.picture(fileName)).toBe('new');
  });

  it('a failed save keeps the old picture of the day and leaves no new file behind', async () => {
    for (const hadPicture of [true, false]) {
      const { world, standby } = setUp();
      const existing = hadPicture ? new StandbyDay({ dateKey: day, picture: fileName }) : null;
      if (hadPicture) await world.files.write(`slips/u1/${fileName}`, new TextEncoder().encode('old'));
      const path = await world.scanned('scan', 'new');
      // Set only after the scan is written, so the failure hits the saving of the record, at which
      // point the new picture exists only under its staging name.
      world.prefs.failWrites = true;
      await expect(standby.add(day, existing, path)).rejects.toThrow('Preferences write failed');
      expect(await world.picture(fileName)).toBe(hadPicture ? 'old' : null);
      expect(world.files.paths()).toEqual(
        hadPicture ? ['scans/scan.jpg', `slips/u1/${fileName}`] : ['scans/scan.jpg'],
      );
      // Waiting first gives a wrongly started backup time to appear in the calls; without it the
      // empty list would prove nothing.
      await settle();
      expect(world.cloud.calls).toEqual([]);
    }
  });

  it('without a new picture keeps the day’s picture name and starts no backup', async () => {
    const { world, standby, saved } = setUp();
    // The day is not in the store beforehand: add takes the old picture name from the argument and
    // does not look it up.
    await standby.add(day, new StandbyDay({ dateKey: day, picture: fileName }), null);
    await settle();
    expect(await saved()).toEqual([new StandbyDay({ dateKey: day, picture: fileName })]);
    expect(world.cloud.calls).toEqual([]);
  });
});

describe('StandbyService.remove', () => {
  it('removes the day, its picture, mark and copy; a failed copy deletion only logs', async () => {
    for (const fail of [false, true]) {
      const { world, standby, saved } = setUp();
      await standby.add(day, null, await world.scanned('scan', 'new'));
      await settle();
      // Confirms that the backup really left a mark, so the empty list after the removal means it
      // was cleared.
      expect(world.marks()).toEqual(['standby_2025-05-03']);
      // Set after the backup has settled, so only the deletion of the copy fails. The record,
      // picture and mark must be gone in both rounds; only the log differs.
      if (fail) world.cloud.failWith.delete = new Error('offline');
      await standby.remove(new StandbyDay({ dateKey: day, picture: fileName }));
      expect(await saved()).toEqual([]);
      expect(await world.picture(fileName)).toBeNull();
      expect(world.marks()).toEqual([]);
      expect(world.logs).toEqual(
        fail ? ['Could not delete the cloud copy of standby_2025-05-03: Error: offline'] : [],
      );
    }
  });
});
