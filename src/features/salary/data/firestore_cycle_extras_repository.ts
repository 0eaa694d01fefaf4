/*
 * Keeps one user's standby days and cycle adjustments in two Firestore collections, with documents
 * named by date key, so a second save for a date lands on the same document. Watches turn
 * snapshots into domain values through `fromMap`; saves go back through `toMap` and, like single
 * deletes, are handed to the shared `waits`.
 */
import {
  collection,
  deleteDoc,
  doc,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  type CollectionReference,
  type Firestore,
} from 'firebase/firestore';
import { dateKey } from '../../../core/utils/date_utils';
import type { Stream } from '../../../core/utils/stream';
import { watchDocument, watchQuery } from '../../../core/data/firestore_listen';
import {
  cloudMap,
  cloudWaits,
  dayKeyRange,
  deleteBatchSize,
  deleteInBatches,
  type CloudWaits,
} from '../../../core/data/cloud_store_support';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleAdjustments, StandbyDay } from '../domain/cycle_extras';
import type { CycleExtrasRepository } from './cycle_extras_repository';

/** Standby days in `users/<uid>/standby/<yyyy-MM-dd>`, adjustments in `users/<uid>/cycles/<cycle start>`. */
export class FirestoreCycleExtrasRepository implements CycleExtrasRepository {
  private readonly standby: CollectionReference;
  private readonly cycles: CollectionReference;
  private readonly waits: CloudWaits;

  constructor(
    private readonly db: Firestore,
    uid: string,
    waits: Partial<CloudWaits> = {},
  ) {
    this.standby = collection(db, 'users', uid, 'standby');
    this.cycles = collection(db, 'users', uid, 'cycles');
    this.waits = cloudWaits(waits);
  }

  watchStandby(from: Date, to: Date): Stream<StandbyDay[]> {
    // The stored "dateKey" is yyyy-MM-dd text, so its text order is date order, as
    // `CycleExtras.standby` expects.
    const q = query(this.standby, ...dayKeyRange(from, to), orderBy('dateKey'));
    return watchQuery(q, (snap) => {
      const days: StandbyDay[] = [];
      for (const d of snap.docs) {
        // A text key that is no valid day, such as "2025-13-01", gives null and the document is
        // skipped; a key that is not text throws.
        const day = StandbyDay.fromMap(d.data());
        if (day) days.push(day);
      }
      return days;
    });
  }

  saveStandby(day: StandbyDay): Promise<void> {
    const ref = doc(this.standby, dateKey(day.dateKey));
    // Without a merge option `setDoc` replaces the whole document, so the map has to carry each
    // field that should survive.
    return this.waits.optimistic(setDoc(ref, cloudMap({ ...day.toMap(), updatedAt: serverTimestamp() })));
  }

  deleteStandby(date: Date): Promise<void> {
    return this.waits.optimistic(deleteDoc(doc(this.standby, dateKey(date))));
  }

  watchAdjustments(cycle: BillingCycle): Stream<CycleAdjustments> {
    const ref = doc(this.cycles, dateKey(cycle.start));
    // A document that does not exist has no data and reads as the empty adjustments.
    return watchDocument(ref, (snap) => CycleAdjustments.fromMap(snap.data() ?? null));
  }

  saveAdjustments(cycle: BillingCycle, adjustments: CycleAdjustments): Promise<void> {
    const ref = doc(this.cycles, dateKey(cycle.start));
    return this.waits.optimistic(
      setDoc(ref, cloudMap({ ...adjustments.toMap(cycle), updatedAt: serverTimestamp() })),
    );
  }

  async deleteAll(): Promise<void> {
    // The cycles are deleted after the standby days; a failure here leaves them untouched.
    await deleteInBatches(this.db, this.standby, deleteBatchSize, this.waits);
    await deleteInBatches(this.db, this.cycles, deleteBatchSize, this.waits);
  }
}
