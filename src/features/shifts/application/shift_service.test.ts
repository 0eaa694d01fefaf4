/*
 * Exercises creating, updating and deleting shifts against an in-memory world whose stores, cloud
 * and log can be inspected and made to fail. `service` wires the tested object to that world with
 * a clock the test can move. Backups run in the background, so tests that depend on a finished one
 * call `settle` first. The deletion tests separate the one failure that reaches the caller, that
 * of the record, from those that end up in the log.
 */
import { describe, expect, it } from 'vitest';
import { NoCloudSlipCopies } from '../data/cloud_slip_copies';
import { settle, slipWorld } from '../data/testing/slip_world';
import { localDay } from '../domain/calendar_day';
import { shift } from '../domain/testing/shift_fixtures';
import { ShiftService } from './shift_service';

/**
 * The service reads `clock.now` at every call, so assigning a new date to the returned `clock`
 * moves time for the service already built.
 */
function service(world: ReturnType<typeof slipWorld>, now = new Date(2025, 4, 10, 9, 30)) {
  const clock = { now };
  return {
    clock,
    shifts: new ShiftService(world.shifts, world.images, world.copies, world.backup, {
      now: () => clock.now,
      log: world.log,
    }),
  };
}

const day = localDay(2025, 4, 9);

describe('ShiftService', () => {
  it('newId gives version-4 UUIDs', () => {
    const id = ShiftService.newId();
    // The fixed 4 is the UUID version digit, and the group after it must start with 8, 9, a or b,
    // the variant bits.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ShiftService.newId()).not.toBe(id);
  });

  it('needs the signed-in user’s shift store and backup service', () => {
    const world = slipWorld();
    expect(() => new ShiftService(null, world.images, world.copies, world.backup)).toThrow(
      'No signed-in user',
    );
    expect(() => new ShiftService(world.shifts, world.images, world.copies, null)).toThrow(
      'No signed-in user',
    );
  });

  it('create keeps the picture, stores the record and returns before its backup has finished', async () => {
    const world = slipWorld();
    const { shifts, clock } = service(world);
    let open = () => {};
    // The promise callback runs at once, so `open` already holds the real resolver after this
    // line. The upload then hangs until the test calls `open()`.
    world.cloud.uploadGate = new Promise<void>((resolve) => (open = resolve));
    const path = await world.scanned('scan1', 'photo');

    const stored = await shifts.create(shift({ id: 'a1', dateKey: day }), path);
    expect(stored.slipFile).toBe('a1.jpg');
    expect(stored.createdAt).toEqual(clock.now);
    expect(stored.updatedAt).toEqual(clock.now);
    expect(world.shifts.get('a1')).toEqual(stored);
    expect(await world.picture('a1.jpg')).toBe('photo');
    expect(world.cloud.calls).toEqual(['upload a1']);
    // The upload has begun but is held at the gate. The mark is absent because it is written after
    // a successful upload, which is what shows that `create` returned early.
    expect(world.marks()).toEqual([]);

    open();
    await settle();
    expect(world.marks()).toEqual(['a1']);

    clock.now = new Date(2025, 4, 11, 8);
    // `stored` still carries the old `updatedAt`; the new time must come from `update` itself,
    // while `createdAt` passes through unchanged.
    await shifts.update(stored);
    const updated = world.shifts.get('a1');
    expect(updated?.createdAt).toEqual(stored.createdAt);
    expect(updated?.updatedAt).toEqual(clock.now);
  });

  it('create without a picture stores no file name and starts no backup', async () => {
    const world = slipWorld();
    const stored = await service(world).shifts.create(shift({ id: 'a1', dateKey: day }), null);
    await settle();
    expect(stored.slipFile).toBeNull();
    expect(world.cloud.calls).toEqual([]);
  });

  it('create fails before writing the record when the picture cannot be read', async () => {
    const world = slipWorld();
    await expect(
      service(world).shifts.create(shift({ id: 'a1', dateKey: day }), 'scans/missing.jpg'),
    ).rejects.toThrow('File not found');
    // `create` saves the picture before it writes the record, so a failed read leaves no shift
    // that names a picture which does not exist.
    expect(world.shifts.get('a1')).toBeNull();
  });

  it('delete removes record, picture, mark and copy; a failed copy deletion only logs', async () => {
    for (const fail of [false, true]) {
      const world = slipWorld();
      const { shifts } = service(world);
      const stored = await shifts.create(
        shift({ id: 'a1', dateKey: day }),
        await world.scanned('scan1', 'photo'),
      );
      // Lets the backup finish, so that there is a mark and a cloud copy for the deletion to
      // remove.
      await settle();
      if (fail) world.cloud.failWith.delete = new Error('offline');
      await shifts.delete(stored);
      expect(world.shifts.get('a1')).toBeNull();
      expect(await world.picture('a1.jpg')).toBeNull();
      expect(world.marks()).toEqual([]);
      expect(world.logs).toEqual(fail ? ['Could not delete remote slip a1: Error: offline'] : []);
      // The copy outlives the deletion exactly in the round where the cloud refuses: `fail` true
      // leaves it there, `fail` false removes it.
      expect(world.cloud.copies.has('a1')).toBe(fail);
    }
  });

  it('delete reports success once the record is gone, logging a picture that could not be deleted', async () => {
    const world = slipWorld();
    const { shifts } = service(world);
    const stored = await shifts.create(
      shift({ id: 'a1', dateKey: day }),
      await world.scanned('scan1', 'photo'),
    );
    await settle();
    // Set only after the shift is stored and backed up, so the failure hits the deletion of the
    // picture and not the setup.
    world.files.failWrites = true;
    await expect(shifts.delete(stored)).resolves.toBeUndefined();
    expect(world.shifts.get('a1')).toBeNull();
    expect(world.logs).toEqual(['Could not delete the slip picture of a1: Error: Files write failed']);
    // Picture and cloud copy are deleted in separate try blocks, so a failure in the first does
    // not keep the second from running.
    expect(world.cloud.copies.has('a1')).toBe(false);
  });

  it('delete passes on a failure to delete the record and touches nothing else', async () => {
    const world = slipWorld();
    const { shifts } = service(world);
    const stored = await shifts.create(
      shift({ id: 'a1', dateKey: day }),
      await world.scanned('scan1', 'photo'),
    );
    world.shifts.delete = () => Promise.reject(new Error('store down'));
    await expect(shifts.delete(stored)).rejects.toThrow('store down');
    // The record is deleted first and outside any try block, so its error leaves the method before
    // the picture is touched.
    expect(await world.picture('a1.jpg')).toBe('photo');
  });

  it('delete in local mode completes without a debug line', async () => {
    const world = slipWorld({ cloud: false });
    const shifts = new ShiftService(world.shifts, world.images, new NoCloudSlipCopies(), world.backup, {
      log: world.log,
    });
    const stored = await shifts.create(
      shift({ id: 'a1', dateKey: day }),
      await world.scanned('scan1', 'photo'),
    );
    await shifts.delete(stored);
    // The stored picture is gone; what remains is the scan it was made from, which the service
    // never deletes.
    expect(world.files.paths()).toEqual(['scans/scan1.jpg']);
    expect(world.logs).toEqual([]);
  });
});
