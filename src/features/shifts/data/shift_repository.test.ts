/*
 * Runs one set of expectations against both the preferences store and the Firestore store, through
 * a small harness that builds either for a user id. Two further groups check what belongs to one
 * store: separate records, the splitting of the old map and set-aside text locally, date order and
 * batched deletion in the cloud. The shared tests use one offline database and one preferences
 * object, so a fresh user id per store keeps them apart. Watchers are started before the writes
 * they should notice, and their recorders are stopped at the end.
 */
import { collection, doc, getDocsFromCache, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseDateKey } from '../../../core/utils/date_utils';
import { keptAsidePrefix, MemoryPreferences } from '../../../platform/preferences';
import { ShiftEntry } from '../domain/shift_entry';
import { FirestoreShiftRepository } from './firestore_shift_repository';
import { LocalShiftRepository, migrateLocalShifts, type ShiftRepository } from './shift_repository';
import { offlineFirestore, offlineWaits } from '../../../core/data/testing/offline_firestore';
import { StreamRecorder } from '../../../core/data/testing/stream_recorder';

/**
 * Throws on a map that `fromMap` rejects, so a mistyped fixture fails here and not as a puzzling
 * empty list later.
 */
function shift(id: string, day: string, totalAmountFils = 0): ShiftEntry {
  const entry = ShiftEntry.fromMap(id, { dateKey: day, totalAmountFils });
  if (!entry) throw new Error('bad fixture');
  return entry;
}

function day(key: string): Date {
  const d = parseDateKey(key);
  if (!d) throw new Error('bad key');
  return d;
}

/**
 * Puts id and amount in one text, such as "mid@500", so a comparison shows at once which version
 * of a shift was read.
 */
const summary = (list: ShiftEntry[]) => list.map((e) => `${e.id}@${e.totalAmountFils}`);

let cloud: { db: Firestore; close: () => Promise<void> };
beforeAll(async () => {
  cloud = await offlineFirestore();
});
afterAll(() => cloud.close());

let nextUid = 0;
/**
 * Every call gives a user with no stored shifts, although the database and the preferences outlive
 * each test.
 */
const freshUid = () => `driver${++nextUid}`;

interface Harness {
  repo(uid: string): ShiftRepository;
  /** Stores a raw record map, bypassing the store. */
  putRaw(uid: string, id: string, map: Record<string, unknown>): Promise<void>;
}

/**
 * Serves the shared tests only; the local group declares its own `prefs` inside each test, which
 * hides this one.
 */
const prefs = new MemoryPreferences();
const harnesses: { kind: string; h: Harness }[] = [
  {
    kind: 'local',
    h: {
      repo: (uid) => new LocalShiftRepository(prefs, uid),
      // The key must match the form the local store reads. The slash ends the user id, so the
      // records of "driver1" are not taken for those of "driver10".
      putRaw: (uid, id, map) => prefs.setString(`local_shifts_${uid}/${id}`, JSON.stringify(map)),
    },
  },
  {
    kind: 'cloud',
    h: {
      repo: (uid) => new FirestoreShiftRepository(cloud.db, uid, offlineWaits),
      putRaw: async (uid, id, map) => {
        // Not awaited: offline, the promise waits for a server acknowledgement that does not come,
        // while the cache shows the write at once.
        void setDoc(doc(cloud.db, 'users', uid, 'shifts', id), map);
      },
    },
  },
];

describe.each(harnesses)('$kind shift store', ({ h }) => {
  async function seeded(): Promise<{ uid: string; repo: ShiftRepository }> {
    const uid = freshUid();
    const repo = h.repo(uid);
    // One shift lies on each end of the range 21 March to 20 April, one just outside each end and
    // one within.
    for (const e of [
      shift('before', '2025-03-20'),
      shift('first', '2025-03-21'),
      shift('mid', '2025-04-02'),
      shift('last', '2025-04-20'),
      shift('after', '2025-04-21'),
    ]) {
      await repo.upsert(e);
    }
    return { uid, repo };
  }

  it('gives the shifts of a range with both ends included, watched and listed', async () => {
    const { repo } = await seeded();
    // Month 3 is April. The end carries a time of day, which must not matter, since ranges compare
    // calendar days.
    const rec = new StreamRecorder(repo.watchRange(day('2025-03-21'), new Date(2025, 3, 20, 23, 59)));
    const ids = (await rec.nth(1)).map((e) => e.id);
    expect(ids.sort()).toEqual(['first', 'last', 'mid']);
    expect((await repo.list(day('2025-03-21'), day('2025-04-20'))).map((e) => e.id).sort()).toEqual([
      'first',
      'last',
      'mid',
    ]);
    // With equal ends the range is a single day, not an empty one.
    expect((await repo.list(day('2025-04-02'), day('2025-04-02'))).map((e) => e.id)).toEqual(['mid']);
    rec.stop();
  });

  it('replaces an entry with the same id and follows changes in open watchers', async () => {
    const { repo } = await seeded();
    const rec = new StreamRecorder(repo.watchRange(day('2025-04-01'), day('2025-04-30')));
    await rec.nth(1);
    await repo.upsert(shift('mid', '2025-04-03', 500));
    await repo.upsert(shift('new', '2025-04-04', 700));
    // April starts with three shifts. Replacing "mid" keeps three and "new" makes four; a leftover
    // old "mid" would show up in the summary.
    const latest = await rec.latest((v) => v.length === 4 && v.some((e) => e.totalAmountFils === 500));
    expect(summary(latest ?? []).sort()).toEqual(['after@0', 'last@0', 'mid@500', 'new@700']);
    rec.stop();
  });

  it('watches one shift through creation, change and deletion', async () => {
    const repo = h.repo(freshUid());
    const rec = new StreamRecorder(repo.watchOne('s1'));
    expect(await rec.nth(1)).toBeNull();
    await repo.upsert(shift('s1', '2025-05-01', 100));
    await repo.upsert(shift('s1', '2025-05-01', 200));
    await repo.delete('unknown');
    await repo.delete('s1');
    // Null alone would already match the first state, so the condition also asks that the amount
    // 200 was seen before it.
    await rec.latest((v, all) => v === null && all.some((e) => e?.totalAmountFils === 200));
    // The filter below drops a value equal to the one before it: null, 100, 200, 200, null becomes
    // null, 100, 200, null.
    const seen = rec.values.map((e) => e?.totalAmountFils ?? null);
    // Repeats of one state may appear (a change signal re-reads); the order of states may not differ.
    expect(seen.filter((v, i) => v !== seen[i - 1])).toEqual([null, 100, 200, null]);
    rec.stop();
  });

  it('leaves out records that cannot be read', async () => {
    const uid = freshUid();
    const repo = h.repo(uid);
    await repo.upsert(shift('good', '2025-05-02'));
    await h.putRaw(uid, 'dayFirst', { dateKey: '02-05-2025' });
    // The date is valid and within the range, so only the numeric plate can keep this record out.
    await h.putRaw(uid, 'wrongKind', { dateKey: '2025-05-02', plateNo: 42 });
    const rec = new StreamRecorder(repo.watchRange(day('2025-05-01'), day('2025-05-31')));
    expect((await rec.latest((v) => v.length > 0))?.map((e) => e.id)).toEqual(['good']);
    // Checked again after settling, in case a bad record turns up in a later list.
    expect((await rec.settled())?.map((e) => e.id)).toEqual(['good']);
    expect((await repo.list(day('2025-05-01'), day('2025-05-31'))).map((e) => e.id)).toEqual(['good']);
    const one = new StreamRecorder(repo.watchOne('wrongKind'));
    expect(await one.settled()).toBeNull();
    rec.stop();
    one.stop();
  });

  it('deleteAll empties the store for open watchers and keeps other users', async () => {
    const { repo } = await seeded();
    const other = h.repo(freshUid());
    // Dated inside the watched range, so a deletion reaching beyond its own user would show in the
    // last check.
    await other.upsert(shift('theirs', '2025-04-02'));
    const rec = new StreamRecorder(repo.watchRange(day('2025-01-01'), day('2025-12-31')));
    expect((await rec.nth(1)).length).toBe(5);
    await repo.deleteAll();
    expect(await rec.latest((v) => v.length === 0)).toEqual([]);
    expect((await other.list(day('2025-01-01'), day('2025-12-31'))).map((e) => e.id)).toEqual(['theirs']);
    rec.stop();
  });
});

describe('local shift store', () => {
  const aside = (prefs: MemoryPreferences) =>
    prefs
      .keys()
      .filter((k) => k.startsWith(keptAsidePrefix))
      .map((k) => prefs.getString(k));

  it('keeps each shift as a record of its own, so a write from a page that has not seen another keeps both', async () => {
    const prefs = new MemoryPreferences();
    const repo = new LocalShiftRepository(prefs, 'u1');
    const rec = new StreamRecorder(repo.watchRange(day('2025-05-01'), day('2025-05-31')));
    // Makes the store read once before the outside write; saving back a remembered list would then
    // lose "theirs".
    await rec.nth(1);
    // Another tab's shift: the store never read it before its own write.
    prefs.writeOutside({
      'local_shifts_u1/theirs': JSON.stringify(shift('theirs', '2025-05-03', 40100).toMap()),
    });
    await repo.upsert(shift('mine', '2025-05-02', 40200));
    expect(summary((await rec.latest((v) => v.length === 2)) ?? [])).toEqual(['mine@40200', 'theirs@40100']);
    // Exactly two record keys: neither write may create a common map under "local_shifts_u1".
    expect(prefs.keys().sort()).toEqual(['local_shifts_u1/mine', 'local_shifts_u1/theirs']);
    rec.stop();
  });

  it('splits the map of older versions into records on first use, the records it already has winning', async () => {
    const prefs = new MemoryPreferences({
      local_shifts_u1: JSON.stringify({
        a: shift('a', '2025-05-01', 100).toMap(),
        b: shift('b', '2025-05-02', 200).toMap(),
        odd: 'not a map',
      }),
      'local_shifts_u1/b': JSON.stringify(shift('b', '2025-05-02', 250).toMap()),
    });
    const repo = new LocalShiftRepository(prefs, 'u1');
    // Listing does not split the map. It merges both forms, so "b" shows 250 from its record and
    // not 200 from the map.
    expect(summary(await repo.list(day('2025-05-01'), day('2025-05-31')))).toEqual(['a@100', 'b@250']);
    await migrateLocalShifts(prefs);
    expect(prefs.getString('local_shifts_u1')).toBeNull();
    expect(summary(await repo.list(day('2025-05-01'), day('2025-05-31')))).toEqual(['a@100', 'b@250']);
    // Splitting turns "odd" into a record too; the next read finds it is no object and sets it
    // aside without waiting, hence the polling. The inner quotes are part of its JSON text.
    await vi.waitFor(() => expect(aside(prefs)).toEqual(['"not a map"']));
  });

  // The first text is not JSON at all; the other two parse, but not to an object.
  it.each(['{broken', '[]', '5'])(
    'keeps the unreadable stored map %j aside and goes on with the rest',
    async (text) => {
      const prefs = new MemoryPreferences({ local_shifts_u1: text });
      const repo = new LocalShiftRepository(prefs, 'u1');
      expect(await repo.list(day('2025-05-01'), day('2025-05-01'))).toEqual([]);
      // The save runs `migrate` first and awaits it, so the old text is already aside when
      // checked, without polling.
      await repo.upsert(shift('a', '2025-05-01'));
      expect((await repo.list(day('2025-05-01'), day('2025-05-01'))).map((e) => e.id)).toEqual(['a']);
      expect(aside(prefs)).toEqual([text]);
    },
  );

  it('keeps an unreadable record aside; the others still show and saves still work', async () => {
    const prefs = new MemoryPreferences({
      'local_shifts_u1/odd': '{"dateKey": 7',
      'local_shifts_u1/good': JSON.stringify(shift('good', '2025-05-01').toMap()),
    });
    const repo = new LocalShiftRepository(prefs, 'u1');
    // This read is what starts setting the broken record aside, while still returning the good
    // one.
    expect((await repo.list(day('2025-05-01'), day('2025-05-01'))).map((e) => e.id)).toEqual(['good']);
    await repo.upsert(shift('new', '2025-05-01'));
    await vi.waitFor(() => expect(aside(prefs)).toEqual(['{"dateKey": 7']));
    expect(prefs.getString('local_shifts_u1/odd')).toBeNull();
  });

  it('leaves nothing behind of a write that failed', async () => {
    const prefs = new MemoryPreferences();
    const repo = new LocalShiftRepository(prefs, 'u1');
    prefs.failWrites = true;
    await expect(repo.upsert(shift('a', '2025-05-01', 40100))).rejects.toThrow();
    prefs.failWrites = false;
    await repo.upsert(shift('b', '2025-05-01', 40200));
    // The rejected shift must not come back with the next successful save.
    expect(summary(await repo.list(day('2025-05-01'), day('2025-05-01')))).toEqual(['b@40200']);
  });
});

describe('cloud shift store', () => {
  it('orders a range by date and deletes everything in batches of 400', async () => {
    const uid = freshUid();
    const shifts = collection(cloud.db, 'users', uid, 'shifts');
    const remaining: number[] = [];
    const repo = new FirestoreShiftRepository(cloud.db, uid, {
      ...offlineWaits,
      // Counts what the cache still holds after each confirmed commit, which makes the batch sizes
      // visible.
      confirmed: async (write) => {
        await offlineWaits.confirmed(write);
        remaining.push((await getDocsFromCache(shifts)).size);
      },
    });
    // 950 is 33 rounds of 28 days plus 26, so days 1 to 26 get 34 shifts and days 27 and 28 get 33
    // each: 66 in the range below.
    for (let i = 0; i < 950; i++) {
      void setDoc(
        doc(shifts, `s${i}`),
        shift(`s${i}`, `2025-05-${String((i % 28) + 1).padStart(2, '0')}`).toMap(),
      );
    }
    const ranged = await repo.list(day('2025-05-27'), day('2025-05-28'));
    expect(ranged.length).toBe(66);
    const rec = new StreamRecorder(repo.watchRange(day('2025-05-01'), day('2025-05-31')));
    const keys = (await rec.nth(1)).map((e) => e.dateKey.getDate());
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    await repo.deleteAll();
    // 950 less 400 is 550, less 400 is 150, and the last batch takes the rest; a fourth commit
    // would add another entry.
    expect(remaining).toEqual([550, 150, 0]);
    rec.stop();
  });
});
