/*
 * Keeps installs, drivers and problems as documents of three collections and turns them back into
 * domain records. The fields of each write are built by the domain functions, which receive
 * Firestore's own server values through `server`. Reading goes the other way: `watchQuery` listens
 * to a query and maps each snapshot to a complete list. Nothing is kept here between calls except
 * the database handle.
 */
import {
  addDoc,
  collection,
  doc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type DocumentData,
  type FieldValue,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import type { Stream } from '../../../core/utils/stream';
import { watchQuery as watchSnapshots } from '../../../core/data/firestore_listen';
import { DriverRecord, InstallRecord, ProblemRecord } from '../domain/monitoring_records';
import {
  problemListLimit,
  problemPruneBatch,
  problemRetentionMs,
  type DriverWrite,
  type InstallWrite,
  type MonitoringStore,
  type ProblemWrite,
} from '../domain/monitoring_store';
import {
  driverFields,
  installFields,
  lastProblemFields,
  problemFields,
  type ServerValues,
} from '../domain/monitoring_writes';

/**
 * Existing records are found by these names; after a rename they would stay behind under the old
 * one.
 */
export const installsCollection = 'monitor_installs';
export const usersCollection = 'monitor_users';
export const problemsCollection = 'monitor_problems';

/**
 * Both produce placeholders that the database resolves: its own clock, and an addition to the
 * stored number, counted from 0 when the field is missing.
 */
const server: ServerValues<FieldValue> = { now: serverTimestamp, increment };

// Pending server times read as the local estimate, so a fresh record has a time on the dashboard at once.
const dataOf = (d: QueryDocumentSnapshot<DocumentData>) => d.data({ serverTimestamps: 'estimate' });

/**
 * Every change gives the whole list again, not just the documents that changed.
 */
function watchQuery<T>(source: Query, read: (d: QueryDocumentSnapshot<DocumentData>) => T): Stream<T[]> {
  return watchSnapshots(source, (snap) => snap.docs.map(read));
}

/** The monitor's records in Cloud Firestore; every write is merged and waits for the database's answer. */
export class FirestoreMonitoringStore implements MonitoringStore {
  constructor(private readonly db: Firestore) {}

  async saveInstall(write: InstallWrite): Promise<void> {
    // The install id is the document id, so later writes reach the same record.
    const ref = doc(this.db, installsCollection, write.device.installId);
    // Without `merge`, the write would replace the document and lose fields it leaves out, such as
    // `firstSeen`.
    await setDoc(ref, installFields(write, server), { merge: true });
  }

  async saveDriver(write: DriverWrite): Promise<void> {
    await setDoc(doc(this.db, usersCollection, write.uid), driverFields(write, server), { merge: true });
  }

  /**
   * The order matters: the driver's record is touched only after the problem is stored. If the
   * second write fails, the call rejects although the problem is already there.
   */
  async addProblem(write: ProblemWrite): Promise<void> {
    await addDoc(collection(this.db, problemsCollection), problemFields(write, server));
    const last = lastProblemFields(write, server);
    if (last && write.uid) await setDoc(doc(this.db, usersCollection, write.uid), last, { merge: true });
  }

  watchProblems(): Stream<ProblemRecord[]> {
    // Ordering by `at` also leaves out documents that lack that field.
    const newest = query(
      collection(this.db, problemsCollection),
      orderBy('at', 'desc'),
      limit(problemListLimit),
    );
    return watchQuery(newest, (d) => ProblemRecord.fromMap(dataOf(d)));
  }

  watchDrivers(): Stream<DriverRecord[]> {
    return watchQuery(collection(this.db, usersCollection), (d) => DriverRecord.fromMap(d.id, dataOf(d)));
  }

  watchInstalls(): Stream<InstallRecord[]> {
    return watchQuery(collection(this.db, installsCollection), (d) => InstallRecord.fromMap(d.id, dataOf(d)));
  }

  async deleteOldProblems(now: Date): Promise<void> {
    // With 90 days kept and a `now` of 1 June, the limit is 3 March at the same hour; a problem
    // exactly that old stays.
    const cutOff = Timestamp.fromMillis(now.getTime() - problemRetentionMs);
    // Takes at most `problemPruneBatch` documents per call; what is left over waits for the next
    // one.
    const old = await getDocs(
      query(collection(this.db, problemsCollection), where('at', '<', cutOff), limit(problemPruneBatch)),
    );
    if (old.empty) return;
    // The batch deletes all of the found documents or none.
    const batch = writeBatch(this.db);
    for (const d of old.docs) batch.delete(d.ref);
    await batch.commit();
  }
}
