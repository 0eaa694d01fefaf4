/*
 * Runs one set of expectations against both the preferences-backed and the Firestore-backed cycle
 * extras stores, then checks behaviour that belongs to one of them. The shared tests reach a store
 * through a harness, which builds the repository for a user id and can look at the stored record
 * without going through it. A StreamRecorder collects what a watcher emits while the test saves
 * and deletes, and the first value is awaited before changes that should show up as later
 * emissions. The shared tests run on one preferences object and one offline Firestore, so they
 * take fresh user ids to stay apart.
 */
import {
  collection,
  doc,
  getDocFromCache,
  getDocsFromCache,
  setDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keptAsidePrefix, MemoryPreferences } from '../../../platform/preferences';
import { offlineFirestore, offlineWaits } from '../../../core/data/testing/offline_firestore';
import { StreamRecorder } from '../../../core/data/testing/stream_recorder';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleAdjustments, CycleDeduction, StandbyDay } from '../domain/cycle_extras';
import { LocalCycleExtrasRepository, type CycleExtrasRepository } from './cycle_extras_repository';
import { FirestoreCycleExtrasRepository } from './firestore_cycle_extras_repository';

// 21 Mar 2025 - 20 Apr 2025 with the default start day.
const cycle = BillingCycle.containing(new Date(2025, 3, 1));
/**
 * Takes the month counted from 1, unlike Date: standby(2025, 4, 20) is 20 April. Plain Date calls
 * in these tests still count from 0.
 */
const standby = (y: number, m: number, d: number, picture: string | null = null) =>
  new StandbyDay({ dateKey: new Date(y, m - 1, d), picture });
/**
 * Flattens days to text such as "2025-03-21:-", so one array comparison covers order, date and
 * picture.
 */
const keys = (days: StandbyDay[]) => days.map((d) => `${d.toMap().dateKey}:${d.picture ?? '-'}`);
const adjustments = new CycleAdjustments({
  adjustmentFils: -2500,
  adjustmentNote: 'fine',
  deductions: [new CycleDeduction({ id: 'd1', name: 'Phone', amountFils: 4000 })],
});

/**
 * Filled in by beforeAll, after the harness table below has been built. The cloud harness
 * therefore reads cloud.db inside its functions; reading it while the table is built would fail on
 * undefined.
 */
let cloud: { db: Firestore; close: () => Promise<void> };
beforeAll(async () => {
  cloud = await offlineFirestore();
});
afterAll(() => cloud.close());

let nextUid = 0;
/**
 * Gives extras1, extras2 and so on. Reusing an id would let records saved by one test appear in
 * the first emission of another.
 */
const freshUid = () => `extras${++nextUid}`;

interface Harness {
  repo(uid: string): CycleExtrasRepository;
  /** Stores a raw standby map under a date key, bypassing the store. */
  putStandbyRaw(uid: string, key: string, map: Record<string, unknown>): Promise<void>;
  /** The stored adjustments map of a cycle start key, or null. */
  storedAdjustments(uid: string, startKey: string): Promise<Record<string, unknown> | null>;
}

const prefs = new MemoryPreferences();
const harnesses: { kind: string; h: Harness }[] = [
  {
    kind: 'local',
    h: {
      repo: (uid) => new LocalCycleExtrasRepository(prefs, uid),
      putStandbyRaw: async (uid, key, map) => {
        const all = JSON.parse(prefs.getString(`local_standby_${uid}`) ?? '{}') as Record<string, unknown>;
        await prefs.setString(`local_standby_${uid}`, JSON.stringify({ ...all, [key]: map }));
      },
      storedAdjustments: async (uid, startKey) => {
        const all = JSON.parse(prefs.getString(`local_cycles_${uid}`) ?? '{}') as Record<string, unknown>;
        return (all[startKey] as Record<string, unknown> | undefined) ?? null;
      },
    },
  },
  {
    kind: 'cloud',
    h: {
      repo: (uid) => new FirestoreCycleExtrasRepository(cloud.db, uid, offlineWaits),
      putStandbyRaw: async (uid, key, map) => {
        void setDoc(doc(cloud.db, 'users', uid, 'standby', key), map);
      },
      storedAdjustments: async (uid, startKey) => {
        // Reading from the cache rejects when the document is not there, so the catch turns that
        // into null, the same answer the local harness gives for an absent key.
        const snap = await getDocFromCache(doc(cloud.db, 'users', uid, 'cycles', startKey)).catch(() => null);
        return snap?.data() ?? null;
      },
    },
  },
];

describe.each(harnesses)('$kind cycle extras store', ({ h }) => {
  // 20 March and 21 April lie one day outside the cycle on either side, so a range that is off by
  // one at either end adds a third key to the first emission.
  it("streams a cycle's standby days in date order, without the neighbouring cycles", async () => {
    const repo = h.repo(freshUid());
    for (const d of [
      standby(2025, 4, 20, 'standby_2025-04-20.jpg'),
      standby(2025, 3, 20),
      standby(2025, 4, 21),
    ]) {
      await repo.saveStandby(d);
    }
    // The earliest day of the cycle is saved last, so the expected order cannot come from the
    // order of saving.
    await repo.saveStandby(standby(2025, 3, 21));
    const rec = new StreamRecorder(repo.watchStandby(cycle.start, cycle.end));
    expect(keys(await rec.nth(1))).toEqual(['2025-03-21:-', '2025-04-20:standby_2025-04-20.jpg']);
    await repo.saveStandby(standby(2025, 3, 21, 'standby_2025-03-21.jpg'));
    // Month 3 is April here, so this removes the 20 April day although the time is 18:00: the day
    // key ignores the hour. The next call names 1 April, where nothing is stored, and must pass
    // quietly.
    await repo.deleteStandby(new Date(2025, 3, 20, 18, 0));
    await repo.deleteStandby(new Date(2025, 3, 1));
    // The save and the delete may each cause an emission, so the condition describes the state
    // after both: one day left, now with a picture.
    const last = await rec.latest((v) => v.length === 1 && v[0].picture !== null);
    expect(keys(last ?? [])).toEqual(['2025-03-21:standby_2025-03-21.jpg']);
    rec.stop();
  });

  it('streams the empty adjustments, then the saved ones stored with the cycle keys', async () => {
    const uid = freshUid();
    const repo = h.repo(uid);
    const rec = new StreamRecorder(repo.watchAdjustments(cycle));
    expect((await rec.nth(1)).isEmpty).toBe(true);
    await repo.saveAdjustments(cycle, adjustments);
    expect((await rec.latest((v) => !v.isEmpty))?.equals(adjustments)).toBe(true);
    expect(await h.storedAdjustments(uid, '2025-03-21')).toMatchObject({
      startKey: '2025-03-21',
      endKey: '2025-04-20',
      adjustmentFils: -2500,
    });
    // The next cycle starts on 21 April and is looked up under its own start key, so the record
    // saved under 2025-03-21 must not show there.
    const next = new StreamRecorder(repo.watchAdjustments(cycle.next));
    expect((await next.nth(1)).isEmpty).toBe(true);
    rec.stop();
    next.stop();
  });

  it('deleteAll empties both kinds for open watchers and keeps other users', async () => {
    const [uid, otherUid] = [freshUid(), freshUid()];
    const [repo, other] = [h.repo(uid), h.repo(otherUid)];
    await repo.saveStandby(standby(2025, 4, 1));
    await repo.saveAdjustments(cycle, adjustments);
    await other.saveStandby(standby(2025, 4, 2));
    const days = new StreamRecorder(repo.watchStandby(cycle.start, cycle.end));
    const adj = new StreamRecorder(repo.watchAdjustments(cycle));
    await days.nth(1);
    await adj.nth(1);
    await repo.deleteAll();
    expect(await days.latest((v) => v.length === 0)).toEqual([]);
    // Asking for more than one emission keeps the first value, delivered before deleteAll, from
    // satisfying the wait.
    expect((await adj.latest((v, all) => all.length > 1 && v.isEmpty))?.isEmpty).toBe(true);
    const theirs = new StreamRecorder(other.watchStandby(cycle.start, cycle.end));
    expect(keys(await theirs.nth(1))).toEqual(['2025-04-02:-']);
    days.stop();
    adj.stop();
    theirs.stop();
  });
});

describe('local cycle extras store', () => {
  // The repeated value is still empty, because the adjustments did not change; the second emission
  // comes from the shared channel alone.
  it('one channel serves both kinds: a standby save makes adjustments watchers emit again', async () => {
    const repo = new LocalCycleExtrasRepository(new MemoryPreferences(), 'u1');
    const rec = new StreamRecorder(repo.watchAdjustments(cycle));
    await rec.nth(1);
    await repo.saveStandby(standby(2025, 4, 1));
    expect((await rec.nth(2)).isEmpty).toBe(true);
    rec.stop();
  });

  it('keeps both of two saves started together', async () => {
    const p = new MemoryPreferences();
    const repo = new LocalCycleExtrasRepository(p, 'u1');
    // The second save starts before the first has finished, and both edit the same JSON map. Each
    // edit must work on the map as stored at that moment, or the later write would drop the other
    // day.
    await Promise.all([repo.saveStandby(standby(2025, 4, 1)), repo.saveStandby(standby(2025, 4, 2))]);
    expect(Object.keys(JSON.parse(p.getString('local_standby_u1') ?? '{}') as object)).toEqual([
      '2025-04-01',
      '2025-04-02',
    ]);
  });

  // Text that is not an object is kept exactly as stored. Single bad entries are gathered into a
  // new map and serialized again, which is why the space after the colon is gone in the expected
  // text.
  it.each([
    { what: 'standby text that is not an object', stored: '[1]', aside: '[1]' },
    { what: 'a standby entry that is not a map', stored: '{"2025-04-01": 3}', aside: '{"2025-04-01":3}' },
    {
      what: 'a standby day of the wrong kind',
      stored: '{"2025-04-01": {"dateKey": 20250401}}',
      aside: '{"2025-04-01":{"dateKey":20250401}}',
    },
  ])('keeps $what aside; the rest shows and saves work', async ({ stored, aside }) => {
    const p = new MemoryPreferences({ local_standby_u1: stored });
    const repo = new LocalCycleExtrasRepository(p, 'u1');
    const rec = new StreamRecorder(repo.watchStandby(cycle.start, cycle.end));
    expect(await rec.nth(1)).toEqual([]);
    await repo.saveStandby(standby(2025, 4, 3));
    expect(keys((await rec.latest((v) => v.length > 0)) ?? [])).toEqual(['2025-04-03:-']);
    const kept = p.keys().filter((k) => k.startsWith(keptAsidePrefix));
    // Expects exactly one kept copy, although both the watcher's background clean-up and the save
    // sort the stored map. Whichever runs first moves the bad part away, and the other then finds
    // nothing to move.
    expect(kept.map((k) => p.get(k))).toEqual([aside]);
    rec.stop();
  });

  it('shows adjustments of other cycles beside a cycle entry that is not a map', async () => {
    const p = new MemoryPreferences({ local_cycles_u1: '{"2025-03-21": "x"}' });
    const rec = new StreamRecorder(new LocalCycleExtrasRepository(p, 'u1').watchAdjustments(cycle));
    expect((await rec.nth(1)).isEmpty).toBe(true);
    // The watcher's read starts the clean-up without awaiting it, so the test has to poll until
    // the bad entry has left the stored map.
    await vi.waitFor(() => expect(p.getString('local_cycles_u1')).toBe('{}'));
    rec.stop();
  });
});

describe('cloud cycle extras store', () => {
  it('passes unreadable adjustments on as an error and goes on with later snapshots', async () => {
    const uid = freshUid();
    const repo = harnesses[1].h.repo(uid);
    const rec = new StreamRecorder(repo.watchAdjustments(cycle));
    await rec.nth(1);
    // Not awaited, because a Firestore write settles when the server acknowledges it, which does
    // not happen offline. The local listener sees the change anyway, and the text amount makes
    // CycleAdjustments.fromMap throw.
    void setDoc(doc(cloud.db, 'users', uid, 'cycles', '2025-03-21'), { adjustmentFils: 'ten' });
    expect(await rec.nthError(1)).toBeInstanceOf(Error);
    await repo.saveAdjustments(cycle, adjustments);
    // The error does not count as a value, so the second value is the saved record. It also shows
    // that the subscription outlived the failed snapshot.
    expect((await rec.nth(2)).equals(adjustments)).toBe(true);
    rec.stop();
  });

  it('deletes standby days, then cycles, in batches of 400', async () => {
    const uid = freshUid();
    const standbyDocs = collection(cloud.db, 'users', uid, 'standby');
    const cycleDocs = collection(cloud.db, 'users', uid, 'cycles');
    const left: string[] = [];
    const repo = new FirestoreCycleExtrasRepository(cloud.db, uid, {
      ...offlineWaits,
      // Runs after each batch the repository waits for, and notes the remaining standby and cycle
      // documents as "standby/cycles".
      confirmed: async (write) => {
        await offlineWaits.confirmed(write);
        left.push(
          `${(await getDocsFromCache(standbyDocs)).size}/${(await getDocsFromCache(cycleDocs)).size}`,
        );
      },
    });
    for (let i = 0; i < 950; i++)
      void setDoc(doc(standbyDocs, `d${i}`), { dateKey: '2025-04-01', picture: null });
    for (let i = 0; i < 3; i++) void setDoc(doc(cycleDocs, `c${i}`), { adjustmentFils: i });
    await repo.deleteAll();
    // 950 standby days shrink by 400 to 550, by 400 to 150, then by the last 150 to 0. The three
    // cycles go in a batch of their own, although the third batch had room for them.
    expect(left).toEqual(['550/3', '150/3', '0/3', '0/0']);
  });
});
