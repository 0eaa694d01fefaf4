/*
 * Runs the store against a real Firestore client that has no connection, and checks what its
 * writes leave in the local cache. One client and one store serve all the tests, so nothing is
 * cleared between them. Each test therefore uses an install id of its own and, where it reads a
 * whole collection, filters by that id. A new test needs a fresh id as well, or it will see the
 * records of its neighbours.
 */
import {
  collection,
  doc,
  getDocFromCache,
  getDocsFromCache,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineFirestore } from '../../../core/data/testing/offline_firestore';
import { StreamRecorder } from '../../../core/data/testing/stream_recorder';
import { DeviceProfile } from '../domain/device_profile';
import { ProblemKind } from '../domain/problem_kind';
import {
  FirestoreMonitoringStore,
  installsCollection,
  problemsCollection,
  usersCollection,
} from './firestore_monitoring_store';

// Offline, writes are applied to the local cache and never acknowledged: the tests read the cache and do not wait
// for the store's promises, except to see that the client accepted the write (it throws at once on a bad value).
let cloud: { db: Firestore; close: () => Promise<void> };
let store: FirestoreMonitoringStore;
beforeAll(async () => {
  cloud = await offlineFirestore();
  store = new FirestoreMonitoringStore(cloud.db);
});
afterAll(() => cloud.close());

/**
 * Everything but the install id is fixed, so records of different tests differ by that id and can
 * be told apart.
 */
const device = (installId: string) =>
  new DeviceProfile(installId, 'Pixel 8', 'Google', '14', 0, '', '1.4.0', 14, 'website');

/** Fails when the write is rejected at once (as the client does for an undefined field); else leaves it pending. */
async function accepted(write: Promise<void>): Promise<void> {
  // Stays null while the write is pending. Awaiting the write itself would hang the test, as no
  // server ever answers.
  let failure: unknown = null;
  write.catch((e: unknown) => {
    failure = e;
  });
  // Ten milliseconds give a rejection time to reach the handler above before the check.
  await new Promise((r) => setTimeout(r, 10));
  expect(failure).toBeNull();
}

/**
 * Without 'estimate', a server time that is still pending would read as null and the `Timestamp`
 * checks would fail.
 */
const cached = async (path: string, id: string) =>
  (await getDocFromCache(doc(cloud.db, path, id))).data({ serverTimestamps: 'estimate' }) ?? {};

describe('cloud monitoring store', () => {
  it('merges the install record and stamps firstSeen only on the first write', async () => {
    await accepted(store.saveInstall({ device: device('inst-a'), first: true }));
    const first = await cached(installsCollection, 'inst-a');
    expect(first.firstSeen).toBeInstanceOf(Timestamp);
    // This write carries no `firstSeen`, so the comparison below proves that the merge kept the
    // earlier one while adding `uid`.
    await accepted(store.saveInstall({ device: device('inst-a'), first: false, uid: 'u1' }));
    const later = await cached(installsCollection, 'inst-a');
    expect(later).toMatchObject({
      installId: 'inst-a',
      model: 'Pixel 8',
      build: 14,
      uid: 'u1',
      firstSeen: first.firstSeen,
    });
    expect(later.lastSeen).toBeInstanceOf(Timestamp);
  });

  it('counts sign-ins on the usage record and keeps fields that a later write leaves out', async () => {
    const write = { device: device('inst-b'), uid: 'drv-1', name: '', email: 'drv@example.com' };
    await accepted(
      store.saveDriver({ ...write, login: true, joined: new Date(2024, 0, 5), shiftsThisCycle: 3 }),
    );
    await accepted(store.saveDriver({ ...write, login: true }));
    // Undefined values must be dropped before they reach the client, which would otherwise refuse
    // the write; the stored 3 and the joining date then stay.
    await accepted(
      store.saveDriver({ ...write, login: false, joined: undefined, shiftsThisCycle: undefined }),
    );
    // Two of the three writes have `login: true`, so the counter goes from nothing to 1 and then
    // 2.
    const data = await cached(usersCollection, 'drv-1');
    expect(data).toMatchObject({ logins: 2, shiftsThisCycle: 3, email: 'drv@example.com', name: '' });
    expect((data.joined as Timestamp).toDate()).toEqual(new Date(2024, 0, 5));
    expect(data.lastLogin).toBeInstanceOf(Timestamp);
  });

  it('adds each problem under a generated id', async () => {
    const problem = {
      device: device('inst-c'),
      kind: ProblemKind.login,
      message: 'Incorrect email or password.',
    };
    // No `uid` here: the typed address and the empty detail must both be missing from the stored
    // record.
    await accepted(store.addProblem({ ...problem, email: 'typed@example.com', detail: '' }));
    // The problem document is all that can be checked: `addProblem` waits for its first write,
    // which stays pending offline, before it touches the driver's record.
    await accepted(store.addProblem({ ...problem, uid: 'drv-2', email: 'drv2@example.com', detail: 'x' }));
    const docs = (await getDocsFromCache(collection(cloud.db, problemsCollection))).docs
      .map((d): Record<string, unknown> => ({ id: d.id, ...d.data() }))
      .filter((d) => d.installId === 'inst-c');
    expect(docs).toHaveLength(2);
    expect(docs[0].id).not.toBe(docs[1].id);
    // Found by the presence of `uid`, not by position, because the cache lists documents by their
    // random ids.
    const withUser = docs.find((d) => 'uid' in d);
    const anonymous = docs.find((d) => !('uid' in d));
    expect(withUser).toMatchObject({ kind: 'login', uid: 'drv-2', email: 'drv2@example.com', detail: 'x' });
    expect(anonymous).not.toHaveProperty('email');
    expect(anonymous).not.toHaveProperty('detail');
  });

  it('lists problems newest first and prunes those older than 90 days', async () => {
    const now = new Date(2025, 5, 1, 12);
    // One day is 86,400,000 milliseconds, so 89 and 91 days fall on either side of the 90-day
    // limit.
    const daysAgo = (d: number) => Timestamp.fromMillis(now.getTime() - d * 86_400_000);
    // Written directly and not through `addProblem`, so the test can choose both the id and the
    // time.
    const put = (id: string, at: Timestamp) =>
      void setDoc(doc(cloud.db, problemsCollection, id), {
        ...device('inst-d').toMap(),
        kind: 'other',
        message: id,
        at,
      });
    put('old-1', daysAgo(91));
    put('old-2', daysAgo(400));
    put('recent', daysAgo(89));
    const list = new StreamRecorder(store.watchProblems());
    const first = await list.nth(1);
    // Problems added by other tests are in the same collection and must be left out first.
    const mine = first.filter((p) => p.device.installId === 'inst-d').map((p) => p.message);
    expect(mine).toEqual(['recent', 'old-1', 'old-2']);

    // Not awaited: the deletion is applied to the cache, but its commit is never acknowledged.
    void store.deleteOldProblems(now).catch(() => undefined);
    // Polls because the store first queries and then deletes, so the cache changes some time after
    // the call.
    await expect
      .poll(async () =>
        (await getDocsFromCache(collection(cloud.db, problemsCollection))).docs
          .filter((d) => d.data().installId === 'inst-d')
          .map((d) => d.id),
      )
      .toEqual(['recent']);
    list.stop();
  });
});
