/*
 * Tests the Firestore slip copies on a client without a server: the fields an upload stores, the
 * bytes a download returns and the documents the deletions remove. The tests share one client and
 * cache, and a fresh user id per test keeps their collections apart. Stores are built with reads
 * that answer from the cache, except in the test that leaves the default reads in place to see
 * them fail.
 */
import {
  collection,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  setDoc,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreSlipCopies } from './cloud_slip_copies';
import { offlineFirestore, offlineWaits } from '../../../core/data/testing/offline_firestore';

// The real client with its network off: writes apply to the local cache (never acknowledged), so the tests read
// that cache where the store would ask the server.
let db: Firestore;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ db, close } = await offlineFirestore());
});
afterAll(() => close());

let users = 0;
/**
 * `batchSizes` receives the size of each batch the deletion loop reads, in order, including the
 * empty one that ends it.
 */
function store(batchSizes: number[] = []) {
  const uid = `user${++users}`;
  const copies = new FirestoreSlipCopies(db, uid, {
    waits: offlineWaits,
    reads: {
      one: getDocFromCache,
      many: async (q: Query) => {
        const found = await getDocs(q);
        batchSizes.push(found.size);
        return found;
      },
    },
  });
  return {
    uid,
    copies,
    ids: async () => (await getDocs(collection(db, 'users', uid, 'slips'))).docs.map((d) => d.id).sort(),
  };
}

describe('FirestoreSlipCopies', () => {
  it('uploads the bytes, type, date key and a server time, and downloads the bytes again', async () => {
    const { uid, copies } = store();
    await copies.upload('s1', '2025-05-01', new Uint8Array([1, 2, 3]));
    const snap = await getDoc(doc(db, 'users', uid, 'slips', 's1'));
    expect(Object.keys(snap.data() ?? {}).sort()).toEqual(['contentType', 'data', 'dateKey', 'updatedAt']);
    expect(snap.get('contentType')).toBe('image/jpeg');
    expect(snap.get('dateKey')).toBe('2025-05-01');
    // The server time is still pending here, and a plain get would give null for it; "estimate"
    // fills in a local time.
    expect(snap.get('updatedAt', { serverTimestamps: 'estimate' })).toBeTruthy();
    expect(await copies.download('s1')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('downloads none for a deleted copy and for "data" that is not bytes', async () => {
    const { uid, copies } = store();
    await copies.upload('gone', '2025-05-01', new Uint8Array([1]));
    await copies.delete('gone');
    // Not awaited, because this bare promise would not settle offline; the cache has the document
    // at once.
    void setDoc(doc(db, 'users', uid, 'slips', 'text'), { data: 'not bytes', dateKey: '2025-05-01' });
    expect(await copies.download('text')).toBeNull();
    expect(await copies.download('gone')).toBeNull();
  });

  it('asks the server, not the cache, by default', async () => {
    const uid = `user${++users}`;
    const copies = new FirestoreSlipCopies(db, uid, { waits: offlineWaits });
    await copies.upload('s1', '2025-05-01', new Uint8Array([1]));
    // The upload has just put this document in the cache, so a read that fell back to it would
    // succeed.
    await expect(copies.download('s1')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('deletes the copies dated before a day key, by text comparison', async () => {
    const { copies, ids } = store();
    for (const [id, key] of [
      ['a', '2025-03-20'],
      ['b', '2025-03-21'],
      ['c', '2024-12-31'],
      ['standby_2025-04-01', '2025-04-01'],
    ])
      await copies.upload(id, key, new Uint8Array([1]));
    await copies.deleteBefore('2025-03-21');
    // "b" stays because the bound is exclusive.
    expect(await ids()).toEqual(['b', 'standby_2025-04-01']);
  });

  it('deletes everything in batches of 50', async () => {
    const sizes: number[] = [];
    const { copies, ids } = store(sizes);
    for (let i = 0; i < 120; i++) await copies.upload(`s${i}`, '2025-05-01', new Uint8Array([i]));
    await copies.deleteAll();
    // 120 copies go as 50, 50 and 20; the loop ends only on an empty read, hence the 0.
    expect(sizes).toEqual([50, 50, 20, 0]);
    expect(await ids()).toEqual([]);
  });
});
