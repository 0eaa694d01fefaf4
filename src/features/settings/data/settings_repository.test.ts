/*
 * Checks that the local and the cloud settings store keep the same contract, then what each does
 * in its own way. The shared tests run once per harness, which hides how a store is built and how
 * its raw data is read. Both kinds use storage that lives for the whole run, so these tests take a
 * new user id each; the tests of the local store alone build their own preferences. Streams are
 * observed through a recorder whose `nth` counts from 1, while its `values` array counts from 0.
 */
import { doc, getDocFromCache, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keptAsidePrefix, MemoryPreferences } from '../../../platform/preferences';
import { offlineFirestore, offlineWaits } from '../../../core/data/testing/offline_firestore';
import { StreamRecorder } from '../../../core/data/testing/stream_recorder';
import { RateProfile, TripType } from '../domain/rate_profile';
import { UserSettings } from '../domain/user_settings';
import { VehicleCategory } from '../domain/vehicle_category';
import { FirestoreSettingsRepository, settingsOfSnapshot } from './firestore_settings_repository';
import { LocalSettingsRepository, type SettingsRepository } from './settings_repository';

const limoProfile = new RateProfile({
  fuelRatePerKm: 0.9,
  tripTypes: [new TripType({ id: 'limo', name: 'Limo Trip', rateFils: 1500, isPrimary: true })],
});
const settingsA = new UserSettings({
  category: VehicleCategory.limousine,
  cycleStartDay: 5,
  targetCleanFils: 1_234_500,
  profiles: new Map([[VehicleCategory.limousine, limoProfile]]),
});
/**
 * Differs from `settingsA` in the cycle start day alone, 9 against 5, so that field tells which of
 * the two arrived.
 */
const settingsB = settingsA.copyWith({ cycleStartDay: 9 });

let cloud: { db: Firestore; close: () => Promise<void> };
beforeAll(async () => {
  cloud = await offlineFirestore();
});
afterAll(() => cloud.close());

/**
 * Gives "user1", "user2" and so on; a repeated id would let a test see what an earlier one stored.
 */
let nextUid = 0;
const freshUid = () => `user${++nextUid}`;

interface Harness {
  repo(uid: string): SettingsRepository;
  /** Stores a settings value that cannot be read. */
  corrupt(uid: string): Promise<void>;
  /** The stored settings map, or null when nothing is stored. */
  stored(uid: string): Promise<unknown>;
}

const prefs = new MemoryPreferences();
const harnesses: { kind: string; h: () => Harness }[] = [
  {
    kind: 'local',
    h: () => ({
      repo: (uid) => new LocalSettingsRepository(prefs, uid),
      // Valid JSON, but `profiles` is a number, so it parses and is refused only when the settings
      // are built from the map.
      corrupt: (uid) => prefs.setString(`local_settings_${uid}`, '{"profiles": 3}'),
      stored: async (uid) => {
        const text = prefs.getString(`local_settings_${uid}`);
        return text === null ? null : JSON.parse(text);
      },
    }),
  },
  {
    kind: 'cloud',
    // `cloud.db` is read only when a test calls these functions: the array is built while tests
    // are collected, before `beforeAll` has assigned `cloud`.
    h: () => ({
      repo: (uid) => new FirestoreSettingsRepository(cloud.db, uid, offlineWaits),
      corrupt: async (uid) => {
        // Not awaited, because Firestore settles the write only when the server has answered,
        // which does not happen offline. Local listeners and cache reads see the write without
        // that answer.
        void setDoc(doc(cloud.db, 'users', uid), { settings: { profiles: 3 } });
      },
      stored: async (uid) => {
        // Rejects for a document the cache knows nothing about, so it suits only ids that were
        // written before. A document deleted offline is known to the cache as missing and gives
        // null.
        const snap = await getDocFromCache(doc(cloud.db, 'users', uid));
        return snap.exists() ? (snap.data().settings ?? null) : null;
      },
    }),
  },
];

describe.each(harnesses)('$kind settings store', ({ h }) => {
  it('streams the saved settings, then every later save', async () => {
    const uid = freshUid();
    const repo = h().repo(uid);
    await repo.save(settingsA);
    const rec = new StreamRecorder(repo.watch());
    expect((await rec.nth(1)).equals(settingsA)).toBe(true);
    await repo.save(settingsB);
    expect((await rec.nth(2)).equals(settingsB)).toBe(true);
    expect(await h().stored(uid)).toEqual(settingsB.toMap());
    rec.stop();
  });

  it('keeps the settings of each user apart', async () => {
    const [u1, u2] = [freshUid(), freshUid()];
    await h().repo(u1).save(settingsA);
    await h().repo(u2).save(settingsB);
    const rec = new StreamRecorder(h().repo(u2).watch());
    // Only `settingsB` has day 9; a shared record would also fail the check of the first user's
    // stored map below.
    expect((await rec.nth(1)).cycleStartDay).toBe(9);
    expect(await h().stored(u1)).toEqual(settingsA.toMap());
    rec.stop();
  });

  it('deleteAll removes the stored settings', async () => {
    const uid = freshUid();
    const repo = h().repo(uid);
    await repo.save(settingsA);
    await repo.deleteAll();
    expect(await h().stored(uid)).toBeNull();
  });
});

describe('local settings store', () => {
  it('gives the defaults for nothing stored, and again to open watchers after deleteAll', async () => {
    const p = new MemoryPreferences();
    const repo = new LocalSettingsRepository(p, 'u1');
    const rec = new StreamRecorder(repo.watch());
    expect((await rec.nth(1)).equals(UserSettings.defaults())).toBe(true);
    await repo.save(settingsA);
    await repo.save(settingsA);
    await repo.deleteAll();
    // The four values are the defaults, two equal saves and the defaults again after the deletion,
    // so the saves are at indexes 1 and 2 of `values`.
    const fourth = await rec.nth(4);
    expect(fourth.equals(UserSettings.defaults())).toBe(true);
    // Values are passed on as they come, not de-duplicated.
    expect(rec.values[1].equals(rec.values[2])).toBe(true);
    // Also shows that handing out the defaults never wrote them to the preferences.
    expect(p.keys()).toEqual([]);
    rec.stop();
  });

  // The values fail at different points: text that is no JSON, JSON that is no object (twice), an
  // object with a number as its category, and a preference that is not text at all.
  it.each([['not json'], ['[1, 2]'], ['"text"'], ['{"category": 7}'], [5]])(
    'keeps the unreadable stored value %j aside and goes on from the defaults',
    async (value) => {
      const p = new MemoryPreferences({ local_settings_u1: value });
      const repo = new LocalSettingsRepository(p, 'u1');
      const rec = new StreamRecorder(repo.watch());
      expect((await rec.nth(1)).equals(UserSettings.defaults())).toBe(true);
      await repo.save(settingsA);
      expect((await rec.latest((v) => v.cycleStartDay === 5))?.equals(settingsA)).toBe(true);
      const aside = p.keys().filter((k) => k.startsWith(keptAsidePrefix));
      // Expects exactly one copy, although both the read for the watcher and the save have code
      // that sets an unreadable value aside.
      expect(aside.map((k) => p.get(k))).toEqual([value]);
      rec.stop();
    },
  );

  it('updates the settings as stored now, also when another tab changed them since', async () => {
    const p = new MemoryPreferences({ local_settings_u1: JSON.stringify(settingsA.toMap()) });
    const repo = new LocalSettingsRepository(p, 'u1');
    const rec = new StreamRecorder(repo.watch());
    await rec.nth(1);
    // Plays the other tab: the stored target becomes 99 while the cycle start day stays 5.
    p.writeOutside({
      local_settings_u1: JSON.stringify(settingsA.copyWith({ targetCleanFils: 99 }).toMap()),
    });
    expect((await rec.latest((v) => v.targetCleanFils === 99))?.targetCleanFils).toBe(99);
    await repo.update?.((s) => s.copyWith({ cycleStartDay: 9 }));
    const stored = UserSettings.fromMap(
      JSON.parse(p.getString('local_settings_u1') ?? '{}') as Record<string, unknown>,
    );
    // The 9 comes from this update and the 99 from the other tab. Applying the transform to the
    // settings first read would have put 1,234,500 back as the target.
    expect([stored.cycleStartDay, stored.targetCleanFils]).toEqual([9, 99]);
    rec.stop();
  });

  it('passes a failed write to the caller and tells no watcher', async () => {
    const p = new MemoryPreferences();
    const repo = new LocalSettingsRepository(p, 'u1');
    const rec = new StreamRecorder(repo.watch());
    await rec.nth(1);
    p.failWrites = true;
    await expect(repo.save(settingsA)).rejects.toThrow('Preferences write failed');
    // Gives a wrong notification time to arrive before counting; the one value is the defaults
    // from the start. The store signals a change only after the write has succeeded.
    await rec.settled();
    expect(rec.values.length).toBe(1);
  });
});

describe('cloud settings store', () => {
  // Picks the cloud entry by its position, so the order of `harnesses` matters here.
  const cloudHarness = harnesses[1].h;
  it('passes unreadable stored settings to the watcher as an error (the local store keeps them aside)', async () => {
    const uid = freshUid();
    await cloudHarness().corrupt(uid);
    const rec = new StreamRecorder(cloudHarness().repo(uid).watch());
    expect(await rec.nthError(1)).toBeInstanceOf(Error);
    expect(rec.values).toEqual([]);
    rec.stop();
  });

  it('replaces only "settings" and "updatedAt" of the user document', async () => {
    const uid = freshUid();
    const ref = doc(cloud.db, 'users', uid);
    // `other` is a field the store never writes, so it shows whether a save leaves the rest of the
    // document alone.
    void setDoc(ref, { other: 'kept', settings: settingsA.toMap() });
    const airportOnly = new UserSettings({ profiles: new Map([[VehicleCategory.airportCar, limoProfile]]) });
    await new FirestoreSettingsRepository(cloud.db, uid, offlineWaits).save(airportOnly);
    const data = (await getDocFromCache(ref)).data();
    expect(data?.other).toBe('kept');
    // The limousine profile that the new settings no longer have is gone (no deep merge).
    expect(data?.settings).toEqual(airportOnly.toMap());
    // Only the presence is checked: until the server has set the timestamp, Firestore reads it as
    // null.
    expect(data).toHaveProperty('updatedAt');
  });

  it('emits equal settings once, and goes on after an unreadable snapshot', async () => {
    const uid = freshUid();
    const repo = new FirestoreSettingsRepository(cloud.db, uid, offlineWaits);
    const rec = new StreamRecorder(repo.watch());
    await repo.save(settingsA);
    // The second save still changes the document, but its settings equal the last ones passed on,
    // so the watcher gets nothing new.
    await repo.save(settingsA);
    await rec.nth(1);
    await rec.settled();
    expect(rec.values.length).toBe(1);
    // Text in place of the map makes the reading throw. The listener stays subscribed, and the
    // next readable settings arrive as the second value.
    void setDoc(doc(cloud.db, 'users', uid), { settings: 'broken' });
    await rec.nthError(1);
    await repo.save(settingsB);
    expect((await rec.nth(2)).equals(settingsB)).toBe(true);
    rec.stop();
  });

  it('a missing document from the cache alone gives nothing yet', async () => {
    // Nobody wrote this user's document, and offline only the cache can report it missing. Giving
    // the defaults here would look the same as the server confirming that nothing is stored.
    const rec = new StreamRecorder(
      new FirestoreSettingsRepository(cloud.db, freshUid(), offlineWaits).watch(),
    );
    expect(await rec.settled()).toBeUndefined();
    expect(rec.errors).toEqual([]);
    rec.stop();
  });

  // A missing document counts only once the server has reported it, whereas an existing document
  // without settings gives the defaults even from the cache.
  it.each([
    { exists: false, fromCache: true, data: undefined, gives: null },
    { exists: false, fromCache: false, data: undefined, gives: 'defaults' },
    { exists: true, fromCache: true, data: { updatedAt: 1 }, gives: 'defaults' },
    { exists: true, fromCache: false, data: { settings: settingsA.toMap() }, gives: 'A' },
  ])('a snapshot exists=$exists fromCache=$fromCache gives $gives', ({ exists, fromCache, data, gives }) => {
    const value = settingsOfSnapshot(exists, fromCache, data);
    const expected = gives === null ? null : gives === 'A' ? settingsA : UserSettings.defaults();
    // Null must meet null: settings where null is expected give false, and null where settings are
    // expected gives null instead of true, so both mismatches fail.
    expect(value === null ? null : value.equals(expected)).toBe(expected === null ? null : true);
  });

  it('save with the default wait returns offline after 3 seconds', async () => {
    // Only these two timer functions are faked; all others stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // No waits are passed, unlike in the other cloud tests, so the default ones apply.
      const repo = new FirestoreSettingsRepository(cloud.db, freshUid());
      let done = false;
      const saving = repo.save(settingsA).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2900);
      expect(done).toBe(false);
      // The clock now stands at 3100 ms, so the save must have returned between 2900 and 3100 ms.
      await vi.advanceTimersByTimeAsync(200);
      await saving;
      expect(done).toBe(true);
    } finally {
      // Runs after a failed check too; otherwise later code would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
