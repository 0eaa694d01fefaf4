/*
 * Keeps one user's shifts in Firestore. Reads turn documents into entries through
 * `ShiftEntry.fromMap` and drop those it rejects, while writes store the entry's map under its id.
 * Single writes go through the `optimistic` wait; only the bulk deletion is given the whole set of
 * waits.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  setDoc,
  type CollectionReference,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { Stream } from '../../../core/utils/stream';
import { watchDocument, watchQuery } from '../../../core/data/firestore_listen';
import { ShiftEntry } from '../domain/shift_entry';
import {
  cloudMap,
  cloudWaits,
  dayKeyRange,
  deleteBatchSize,
  deleteInBatches,
  type CloudWaits,
} from '../../../core/data/cloud_store_support';
import type { ShiftRepository } from './shift_repository';

/**
 * A document that `fromMap` turns down is skipped, so one bad record does not fail the whole list.
 */
function entriesOf(snap: QuerySnapshot): ShiftEntry[] {
  const out: ShiftEntry[] = [];
  for (const d of snap.docs) {
    const entry = ShiftEntry.fromMap(d.id, d.data());
    if (entry) out.push(entry);
  }
  return out;
}

/** The shifts in `users/<uid>/shifts/<id>`, each document the entry's map. */
export class FirestoreShiftRepository implements ShiftRepository {
  private readonly shifts: CollectionReference;
  private readonly waits: CloudWaits;

  constructor(
    private readonly db: Firestore,
    uid: string,
    waits: Partial<CloudWaits> = {},
  ) {
    this.shifts = collection(db, 'users', uid, 'shifts');
    this.waits = cloudWaits(waits);
  }

  watchRange(from: Date, to: Date): Stream<ShiftEntry[]> {
    const q = query(this.shifts, ...dayKeyRange(from, to), orderBy('dateKey'));
    return watchQuery(q, entriesOf);
  }

  watchOne(id: string): Stream<ShiftEntry | null> {
    return watchDocument(doc(this.shifts, id), (snap) => {
      const data = snap.data();
      // A document that does not exist and one that cannot be read both come out as null, so a
      // watcher cannot tell them apart.
      return data === undefined ? null : ShiftEntry.fromMap(id, data);
    });
  }

  async list(from: Date, to: Date): Promise<ShiftEntry[]> {
    const q = query(this.shifts, ...dayKeyRange(from, to));
    return entriesOf(await getDocs(q));
  }

  upsert(entry: ShiftEntry): Promise<void> {
    // setDoc without merge replaces the whole document, so fields absent from the new map do not
    // survive.
    return this.waits.optimistic(setDoc(doc(this.shifts, entry.id), cloudMap(entry.toMap())));
  }

  delete(id: string): Promise<void> {
    return this.waits.optimistic(deleteDoc(doc(this.shifts, id)));
  }

  deleteAll(): Promise<void> {
    return deleteInBatches(this.db, this.shifts, deleteBatchSize, this.waits);
  }
}
