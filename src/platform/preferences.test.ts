/*
 * Checks the stored preferences as several pages of one browser profile would use them. Each
 * IndexedDB test makes its own profile, and every `open` on it acts as another page that shares
 * the database and hears the others over a broadcast channel. Opening one more page is also how
 * the tests see what was really stored, apart from what an earlier page holds in memory. The last
 * test covers the in-memory variant when its writes fail.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences, keptAsidePrefix, MemoryPreferences } from './preferences';

/** A localStorage stand-in with the old app's entries. */
function legacyStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    // A getter, so the length follows removals made while the old entries are carried over.
    get length() {
      return map.size;
    },
    // The Map keeps insertion order, which gives each key its index. Removing an entry moves the
    // later ones down by one, as the list is rebuilt on each call.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/**
 * Broadcast channels are found by name, so a new number for each profile keeps one test's messages
 * from reaching another's pages.
 */
let channels = 0;
/** Pages of one profile: one database, one channel name. */
function profile() {
  const idb = new IDBFactory();
  const name = `prefs-test-${++channels}`;
  // Each page gets a channel object of its own, because a BroadcastChannel does not deliver a
  // message to the object that posted it.
  const open = (legacy: Storage | null = null) =>
    IndexedDbPreferences.open({ idb, legacy, channel: () => new BroadcastChannel(name) });
  return { idb, open };
}

/**
 * Polls up to 100 times, 5 ms apart, for news that arrives asynchronously. The final check makes a
 * timeout fail the test instead of passing silently.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('IndexedDbPreferences', () => {
  it('carries the old localStorage values over, keeps a damaged one aside and leaves newer values alone', async () => {
    const { open } = profile();
    const first = await open();
    await first.setString('app_language', 'bn');

    // The old values are JSON text, so the shifts entry is encoded twice and must come back as its
    // inner string. One entry is not JSON at all, and one is valid JSON but an object.
    const storage = legacyStorage({
      'tk.app_language': '"en"',
      'tk.local_shifts_u1': JSON.stringify('{"a":{"dateKey":"2024-05-01"}}'),
      'tk.demo_session_active': 'true',
      'tk.local_settings_u1': '{not json',
      'tk.monitor_seen_u1': '{"an":"object"}',
      'other.key': '"not ours"',
    });
    const prefs = await open(storage);

    // The value written before the carry-over wins over the old "en".
    expect(prefs.getString('app_language')).toBe('bn');
    expect(prefs.getString('local_shifts_u1')).toBe('{"a":{"dateKey":"2024-05-01"}}');
    expect(prefs.getBool('demo_session_active')).toBe(true);
    expect(prefs.getString('local_settings_u1')).toBeNull();
    const aside = prefs.keys().filter((k) => k.startsWith(keptAsidePrefix));
    // Both unusable entries survive as their raw text. Sorting keeps the test independent of the
    // order of their keys.
    expect(aside.map((k) => prefs.getString(k)).sort()).toEqual(['{"an":"object"}', '{not json']);
    expect(storage.getItem('other.key')).toBe('"not ours"');
    // The five `tk.` entries are gone from the old storage, including the language that was not
    // taken over; only the foreign key stays.
    expect(storage.length).toBe(1);

    // A reopened page finds the same values in the database alone.
    const again = await open(null);
    expect(again.getString('local_shifts_u1')).toBe('{"a":{"dateKey":"2024-05-01"}}');
  });

  it('shows a write to the other page of the profile, which then reads it at once', async () => {
    const { open } = profile();
    const [a, b] = [await open(), await open()];
    const heard: (readonly string[] | null)[] = [];
    b.onOutsideChange((keys) => heard.push(keys));

    await a.setString('local_shifts_u1/x', '{"v":401}');
    await until(() => b.getString('local_shifts_u1/x') === '{"v":401}');
    expect(heard).toEqual([['local_shifts_u1/x']]);

    await a.remove('local_shifts_u1/x');
    await until(() => b.getString('local_shifts_u1/x') === null);
  });

  it('runs each change on the values stored now, so two pages editing one key keep both changes', async () => {
    const { open } = profile();
    const [a, b] = [await open(), await open()];
    // Builds a change that appends to whatever list it is handed. If a page passed its own
    // remembered copy instead, the second write would drop the first item.
    const add = (item: string) => (stored: ReadonlyMap<string, unknown>) =>
      new Map([['list', [...((stored.get('list') as string[] | undefined) ?? []), item]]]);
    // b has not heard of a's write when it starts its own.
    await Promise.all([a.change(['list'], add('from a')), b.change(['list'], add('from b'))]);
    // A third page reads the result from the database. Either change may have run first, so the
    // list is sorted before comparing.
    const stored = (await open()).getStringList('list');
    expect(stored?.sort()).toEqual(['from a', 'from b']);
  });

  it('a change that throws stores nothing', async () => {
    const { open } = profile();
    const prefs = await open();
    await prefs.setString('k', 'before');
    await expect(
      prefs.change(['k'], () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect((await open()).getString('k')).toBe('before');
  });

  it('reads everything again when the database is taken away under the page', async () => {
    const { idb, open } = profile();
    const prefs = await open();
    await prefs.setString('local_shifts_u1/x', '{}');
    const heard: (readonly string[] | null)[] = [];
    prefs.onOutsideChange((keys) => heard.push(keys));

    // What clearing the site's data does to an open connection.
    const db = (prefs as unknown as { db: IDBDatabase }).db;
    // Deleting a database waits until its open connections are closed, so this has to come first.
    db.close();
    await new Promise<void>((done) => {
      const r = idb.deleteDatabase('kelvara');
      r.onsuccess = () => done();
    });
    // Calling `close()` fires no close event, so the handler is called by hand, as the browser
    // would when it ends the connection itself.
    db.onclose?.(new Event('close'));

    await until(() => prefs.getString('local_shifts_u1/x') === null);
    expect(heard).toEqual([['local_shifts_u1/x']]);
    await prefs.setString('after', 'yes');
    // The write landed in a new database, and the entry from before the deletion did not come
    // back.
    expect((await open()).keys()).toEqual(['after']);
  });
});

describe('MemoryPreferences', () => {
  it('keeps nothing of a write that failed', async () => {
    const prefs = new MemoryPreferences({ k: 'old' });
    prefs.failWrites = true;
    await expect(prefs.setString('k', 'new')).rejects.toThrow();
    await expect(prefs.setString('other', 'x')).rejects.toThrow();
    // Checks both cases: a key that existed keeps its old value, and a new key is not added.
    expect([prefs.getString('k'), prefs.getString('other')]).toEqual(['old', null]);
  });
});
