/*
 * Tests that deleting an account checks the password before anything is touched, then removes the
 * user's shifts, standby days, settings, slip pictures and cloud copies. `account` sets up one
 * user with a piece of each over the files and preferences it is given. Two calls sharing those
 * stores put two users side by side, which shows that one user's deletion spares the other's
 * pictures and shifts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files';
import { MemoryPreferences } from '../../../platform/preferences';
import { LocalAuthRepository } from '../../auth/data/local_auth_repository';
import { AuthFailure } from '../../auth/domain/auth_failures';
import { LocalCycleExtrasRepository } from '../../salary/data/cycle_extras_repository';
import { StandbyDay } from '../../salary/domain/cycle_extras';
import { LocalSettingsRepository } from '../data/settings_repository';
import { settle, slipWorld } from '../../shifts/data/testing/slip_world';
import { localDay } from '../../shifts/domain/calendar_day';
import { shift } from '../../shifts/domain/testing/shift_fixtures';
import { AccountService } from './account_service';
import { ShiftService } from '../../shifts/application/shift_service';

/**
 * A local auth repository that accepts the password "right" and records its two account steps in
 * order. Deleting the account is just recorded, so changes in the preferences come from the data
 * deletions.
 */
class CheckedAuth extends LocalAuthRepository {
  readonly calls: string[] = [];
  override async reauthenticate(password: string | null): Promise<void> {
    this.calls.push('reauthenticate');
    if (password !== 'right') throw new AuthFailure('Wrong password');
  }
  override async deleteAuthAccount(): Promise<void> {
    this.calls.push('deleteAuthAccount');
  }
}

async function account(uid: string, files: MemoryFiles, prefs: MemoryPreferences) {
  const world = slipWorld({ uid, files, prefs });
  const shifts = new ShiftService(world.shifts, world.images, world.copies, world.backup);
  const extras = new LocalCycleExtrasRepository(prefs, uid);
  const settings = new LocalSettingsRepository(prefs, uid);
  const auth = new CheckedAuth(prefs);
  const day = localDay(2025, 4, 9);
  // The uid is part of the shift's id and the scan's name, so users sharing one store do not
  // collide.
  await shifts.create(shift({ id: `${uid}-a`, dateKey: day }), await world.scanned(`${uid}-scan`, 'photo'));
  await extras.saveStandby(new StandbyDay({ dateKey: day }));
  await prefs.setString(settings.key, '{}');
  // Lets work started by the create finish, so the cloud copy is in place before a test looks.
  await settle();
  return {
    world,
    auth,
    service: new AccountService(auth, shifts, extras, settings),
    shifts,
    extras,
    settings,
  };
}

describe('AccountService.deleteAccountAndData', () => {
  it('needs the signed-in user’s settings and cycle-extras stores', async () => {
    const prefs = new MemoryPreferences();
    const { auth, shifts, extras, settings } = await account('u1', new MemoryFiles(), prefs);
    // The constructor itself throws, so it is wrapped in a function for `toThrow` to catch.
    expect(() => new AccountService(auth, shifts, null, settings)).toThrow('No signed-in user');
    expect(() => new AccountService(auth, shifts, extras, null)).toThrow('No signed-in user');
  });

  it('a wrong password deletes nothing', async () => {
    const prefs = new MemoryPreferences();
    const files = new MemoryFiles();
    const me = await account('u1', files, prefs);
    // Taken after the setup has settled; keys are sorted so that their order does not count.
    const before = { keys: prefs.keys().sort(), paths: files.paths() };
    await expect(me.service.deleteAccountAndData('wrong')).rejects.toThrow('Wrong password');
    expect({ keys: prefs.keys().sort(), paths: files.paths() }).toEqual(before);
    expect([...me.world.cloud.copies.keys()]).toEqual(['u1-a']);
    expect(me.auth.calls).toEqual(['reauthenticate']);
  });

  it('deletes the user’s records, copies and pictures, then the account, and leaves another account’s pictures', async () => {
    const prefs = new MemoryPreferences();
    const files = new MemoryFiles();
    const other = await account('u2', files, prefs);
    const me = await account('u1', files, prefs);
    await me.service.deleteAccountAndData('right');
    expect(me.auth.calls).toEqual(['reauthenticate', 'deleteAuthAccount']);
    expect(me.world.shifts.get('u1-a')).toBeNull();
    expect(prefs.getString(me.extras.standbyKey)).toBeNull();
    expect(prefs.getString(me.settings.key)).toBeNull();
    expect(me.world.cloud.copies.size).toBe(0);
    // Both users' pictures lie in the same `MemoryFiles`, under a folder per uid, so exactly u2's
    // must remain.
    expect(files.paths().filter((p) => p.startsWith('slips/'))).toEqual(['slips/u2/u2-a.jpg']);
    expect(other.world.shifts.get('u2-a')).not.toBeNull();
  });
});
