/*
 * Runs one set of tests against the local and the cloud shift store, so that both keep the same
 * contract on ranges, replacement, watching, unreadable records and deletion. A harness per store
 * builds repositories and plants raw records behind their back. The stores of a kind share one
 * backing store, and a fresh user id per test keeps the data apart. Two further groups cover what
 * only one store promises: write order and damaged text for the local one, date order and batch
 * sizes for the cloud one.
 */
import { collection, doc, getDocsFromCache, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDateKey } from '../../../core/utils/date_utils';
import { MemoryPreferences } from '../../../platform/preferences';
import { ShiftEntry } from '../domain/shift_entry';
import { FirestoreShiftRepository } from './firestore_shift_repository';
import { LocalShiftRepository, type ShiftRepository } from './shift_repository';
import { offlineFirestore, offlineWaits } from '../../../core/data/testing/offline_firestore';
import { StreamRecorder } from '../../../core/data/testing/stream_recorder';

function shift(id: string, day: string, totalAmountFils = 0): ShiftEntry {
  // `fromMap` gives null for a map it cannot read; throwing here keeps a mistyped fixture from
  // passing as a shift that was left out.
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
 * Shows id and amount together, so an expectation can tell a replaced entry from the one it
 * replaced.
 */
const summary = (list: ShiftEntry[]) => list.map((e) => `${e.id}@${e.totalAmountFils}`);

let cloud: { db: Firestore; close: () => Promise<void> };
beforeAll(async () => {
  cloud = await offlineFirestore();
});
afterAll(() => cloud.close());

let nextUid = 0;
const freshUid = () => `driver${++nextUid}`;

interface Harness {
  repo(uid: string): ShiftRepository;
  /** Stores a raw record map, bypassing the store. */
  putRaw(uid: string, id: string, map: Record<string, unknown>): Promise<void>;
}

/**
 * Shared by the local repositories of the common tests, so that "keeps other users" is checked
 * within one set of preferences.
 */
const prefs = new MemoryPreferences();
/**
 * This array is built while the module loads, before beforeAll has set `cloud`; the cloud harness
 * may therefore read it only inside its functions.
 */
const harnesses: { kind: string; h: Harness }[] = [
  {
    kind: 'local',
    h: {
      repo: (uid) => new LocalShiftRepository(prefs, uid),
      putRaw: async (uid, id, map) => {
        // Must match the key `LocalShiftRepository` uses. Writing here sends no change signal, so
        // open local watchers would not notice the record; plant it before watching.
        const key = `local_shifts_${uid}`;
        const all = JSON.parse(prefs.getString(key) ?? '{}') as Record<string, unknown>;
        await prefs.setString(key, JSON.stringify({ ...all, [id]: map }));
      },
    },
  },
  {
    kind: 'cloud',
    h: {
      repo: (uid) => new FirestoreShiftRepository(cloud.db, uid, offlineWaits),
      putRaw: async (uid, id, map) => {
        // Left unawaited because the server never acknowledges it; the cached write is enough for
        // the reads that follow.
        void setDoc(doc(cloud.db, 'users', uid, 'shifts', id), map);
      },
    },
  },
];

describe.each(harnesses)('$kind shift store', ({ h }) => {
  // The dates straddle the range 21 March to 20 April: one entry on each end, one inside, and one
  // a day outside on either side.
  async function seeded(): Promise<{ uid: string; repo: ShiftRepository }> {
    const uid = freshUid();
    const repo = h.repo(uid);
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
    // Month 3 is April. The end carries a time of 23:59 to show that only its calendar day counts:
    // "last" on the 20th is in, "after" on the 21st is out.
    const rec = new StreamRecorder(repo.watchRange(day('2025-03-21'), new Date(2025, 3, 20, 23, 59)));
    const ids = (await rec.nth(1)).map((e) => e.id);
    expect(ids.sort()).toEqual(['first', 'last', 'mid']);
    expect((await repo.list(day('2025-03-21'), day('2025-04-20'))).map((e) => e.id).sort()).toEqual([
      'first',
      'last',
      'mid',
    ]);
    // A range whose ends are the same day still holds that day.
    expect((await repo.list(day('2025-04-02'), day('2025-04-02'))).map((e) => e.id)).toEqual(['mid']);
    rec.stop();
  });

  it('replaces an entry with the same id and follows changes in open watchers', async () => {
    const { repo } = await seeded();
    const rec = new StreamRecorder(repo.watchRange(day('2025-04-01'), day('2025-04-30')));
    // Wait for the first value, so that the writes below reach a watcher that is already open.
    await rec.nth(1);
    await repo.upsert(shift('mid', '2025-04-03', 500));
    await repo.upsert(shift('new', '2025-04-04', 700));
    // April starts with three entries: mid, last and after. A length of four means "new" was added
    // while "mid" was replaced, not doubled.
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
    // Null alone would also match the value from before the creation, so the wait asks for a 200
    // seen earlier as well.
    await rec.latest((v, all) => v === null && all.some((e) => e?.totalAmountFils === 200));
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
    // The day is valid here, so a range query does find this record; it is the numeric plate that
    // makes it unreadable.
    await h.putRaw(uid, 'wrongKind', { dateKey: '2025-05-02', plateNo: 42 });
    const rec = new StreamRecorder(repo.watchRange(day('2025-05-01'), day('2025-05-31')));
    expect((await rec.latest((v) => v.length > 0))?.map((e) => e.id)).toEqual(['good']);
    // Checked again once the stream has settled, in case a bad record turns up in a later value.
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
  it('keeps the order of the last writes; an upserted id moves to the end', async () => {
    const repo = new LocalShiftRepository(new MemoryPreferences(), 'u1');
    for (const id of ['a', 'b', 'c']) await repo.upsert(shift(id, '2025-05-01'));
    await repo.upsert(shift('a', '2025-05-01', 9));
    // The upsert deletes the id before setting it again, which moves the member to the end of the
    // stored object. Without the delete, "a" would keep its first place.
    expect(summary(await repo.list(day('2025-05-01'), day('2025-05-01')))).toEqual(['b@0', 'c@0', 'a@9']);
  });

  it('does not lose one of two writes started together', async () => {
    const repo = new LocalShiftRepository(new MemoryPreferences(), 'u1');
    // Both calls start before either is awaited, so the second has to build on the map the first
    // has already handed over.
    await Promise.all([repo.upsert(shift('a', '2025-05-01')), repo.upsert(shift('b', '2025-05-01'))]);
    expect((await repo.list(day('2025-05-01'), day('2025-05-01'))).map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('keeps records it cannot read, in place, when it writes or deletes others', async () => {
    const unreadable = { dateKey: '2025-05-01', plateNo: 42 };
    const prefs = new MemoryPreferences({
      local_shifts_u1: JSON.stringify({ odd: unreadable, a: shift('a', '2025-05-01').toMap() }),
    });
    const repo = new LocalShiftRepository(prefs, 'u1');
    await repo.upsert(shift('b', '2025-05-01'));
    await repo.delete('a');
    const stored = JSON.parse(prefs.getString('local_shifts_u1') ?? '{}') as Record<string, unknown>;
    // "odd" keeps its place and content through a write and a deletion, although `list` leaves it
    // out.
    expect(Object.keys(stored)).toEqual(['odd', 'b']);
    expect(stored.odd).toEqual(unreadable);
    expect((await repo.list(day('2025-05-01'), day('2025-05-01'))).map((e) => e.id)).toEqual(['b']);
  });

  // Three ways to be damaged: text that is not JSON, JSON that is not an object, and an object
  // whose member is not a map. Failing the write matters most, since treating the text as empty
  // would overwrite what is stored.
  it.each(['{broken', '[]', '{"x": 5}'])('fails reads and writes on the stored text %j', async (text) => {
    const repo = new LocalShiftRepository(new MemoryPreferences({ local_shifts_u1: text }), 'u1');
    await expect(repo.list(day('2025-05-01'), day('2025-05-01'))).rejects.toThrow(SyntaxError);
    await expect(repo.upsert(shift('a', '2025-05-01'))).rejects.toThrow(SyntaxError);
    await expect(repo.delete('a')).rejects.toThrow(SyntaxError);
    const rec = new StreamRecorder(repo.watchRange(day('2025-05-01'), day('2025-05-01')));
    // A watcher gets the failure as a stream error, not as an empty list.
    expect(await rec.nthError(1)).toBeInstanceOf(SyntaxError);
    rec.stop();
  });
});

describe('cloud shift store', () => {
  it('orders a range by date and deletes everything in batches of 400', async () => {
    const uid = freshUid();
    const shifts = collection(cloud.db, 'users', uid, 'shifts');
    const remaining: number[] = [];
    const repo = new FirestoreShiftRepository(cloud.db, uid, {
      ...offlineWaits,
      // Runs after each confirmed batch and records how many shifts the cache still holds.
      confirmed: async (write) => {
        await offlineWaits.confirmed(write);
        remaining.push((await getDocsFromCache(shifts)).size);
      },
    });
    // The day cycles through 1 to 28, so the ids are not in date order and the sorting has
    // something to do.
    for (let i = 0; i < 950; i++) {
      void setDoc(
        doc(shifts, `s${i}`),
        shift(`s${i}`, `2025-05-${String((i % 28) + 1).padStart(2, '0')}`).toMap(),
      );
    }
    const ranged = await repo.list(day('2025-05-27'), day('2025-05-28'));
    // 950 is 33 full cycles of 28 plus 26 more, which stop at day 26; days 27 and 28 get 33 shifts
    // each, 66 together.
    expect(ranged.length).toBe(66);
    const rec = new StreamRecorder(repo.watchRange(day('2025-05-01'), day('2025-05-31')));
    const keys = (await rec.nth(1)).map((e) => e.dateKey.getDate());
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    await repo.deleteAll();
    // 950 less 400 is 550, then 150, and the last batch takes the rest.
    expect(remaining).toEqual([550, 150, 0]);
    rec.stop();
  });
});
