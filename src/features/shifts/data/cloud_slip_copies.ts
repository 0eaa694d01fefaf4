import {
  Bytes,
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { cloudWaits, type CloudWaits } from '../../../core/data/cloud_store_support';
import type { CloudSlipCopies } from './slip_copies';

export { NoCloudSlipCopies, type CloudSlipCopies } from './slip_copies';

/**
 * How the copies are read. Both go to the server: a copy found only in the local cache could be stale, and a
 * batch read from the cache could end the deletion loop while the server still holds copies. Offline tests, where
 * no server answers, read the cache instead.
 */
export interface ServerReads {
  one: (ref: DocumentReference) => Promise<DocumentSnapshot>;
  many: (q: Query) => Promise<QuerySnapshot>;
}

const serverReads: ServerReads = { one: getDocFromServer, many: getDocsFromServer };

export const slipCopyContentType = 'image/jpeg';
const deleteBatchSize = 50;

/** The copies in `users/<uid>/slips/<id>`: "data" (bytes), "contentType", "dateKey", "updatedAt". */
export class FirestoreSlipCopies implements CloudSlipCopies {
  readonly available = true;
  private readonly slips: CollectionReference;
  private readonly waits: CloudWaits;
  private readonly reads: ServerReads;

  constructor(
    private readonly db: Firestore,
    uid: string,
    options: { waits?: Partial<CloudWaits>; reads?: Partial<ServerReads> } = {},
  ) {
    this.slips = collection(db, 'users', uid, 'slips');
    this.waits = cloudWaits(options.waits);
    this.reads = { ...serverReads, ...options.reads };
  }

  upload(id: string, dateKey: string, bytes: Uint8Array): Promise<void> {
    // A copy counts as kept only once the server has it: no 3-second shortcut here.
    return this.waits.confirmed(
      setDoc(doc(this.slips, id), {
        data: Bytes.fromUint8Array(bytes),
        contentType: slipCopyContentType,
        dateKey,
        updatedAt: serverTimestamp(),
      }),
    );
  }

  async download(id: string): Promise<Uint8Array | null> {
    const snap = await this.reads.one(doc(this.slips, id));
    const data: unknown = snap.get('data');
    return data instanceof Bytes ? data.toUint8Array() : null;
  }

  delete(id: string): Promise<void> {
    return this.waits.confirmed(deleteDoc(doc(this.slips, id)));
  }

  deleteBefore(dateKey: string): Promise<void> {
    return this.deleteInBatches(query(this.slips, where('dateKey', '<', dateKey)));
  }

  deleteAll(): Promise<void> {
    return this.deleteInBatches(this.slips);
  }

  private async deleteInBatches(source: Query): Promise<void> {
    for (;;) {
      const found = await this.reads.many(query(source, limit(deleteBatchSize)));
      if (found.empty) return;
      const batch = writeBatch(this.db);
      for (const d of found.docs) batch.delete(d.ref);
      await this.waits.confirmed(batch.commit());
    }
  }
}
