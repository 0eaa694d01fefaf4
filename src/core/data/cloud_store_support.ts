import {
  getDocs,
  limit,
  query,
  where,
  writeBatch,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { commitOptimistically } from '../utils/cloud_write';
import { dateKey } from '../utils/date_utils';

/** How the cloud stores wait for their writes; tests replace both (nothing acknowledges writes offline). */
export interface CloudWaits {
  /** A record write: done when acknowledged or after 3 seconds (`commitOptimistically`). */
  optimistic: (write: Promise<unknown>) => Promise<void>;
  /** A write that must be acknowledged by the server (deletions of everything). */
  confirmed: (write: Promise<unknown>) => Promise<void>;
}

export const defaultCloudWaits: CloudWaits = {
  optimistic: (write) => commitOptimistically(write),
  confirmed: async (write) => {
    await write;
  },
};

export function cloudWaits(overrides: Partial<CloudWaits> = {}): CloudWaits {
  return { ...defaultCloudWaits, ...overrides };
}

/**
 * A copy of a map for the cloud client, which throws on `undefined` anywhere in a written value:
 * undefined members are left out (lists keep their length, with null in their place).
 */
export function cloudMap<T>(value: T): T {
  return strip(value) as T;
}

function strip(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : strip(v)));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = strip(v);
    return out;
  }
  return value;
}

/** Documents per batch when a store deletes everything. */
export const deleteBatchSize = 400;

/** Deletes every document of a query, in batches of `size`, each fetched and confirmed before the next. */
export async function deleteInBatches(
  db: Firestore,
  source: Query,
  size: number,
  waits: CloudWaits,
): Promise<void> {
  for (;;) {
    const found = await getDocs(query(source, limit(size)));
    if (found.empty) return;
    const batch = writeBatch(db);
    for (const d of found.docs) batch.delete(d.ref);
    await waits.confirmed(batch.commit());
  }
}

/** Documents whose "dateKey" lies from `from` to `to`, both days included; day keys sort as text. */
export function dayKeyRange(from: Date, to: Date): QueryConstraint[] {
  return [where('dateKey', '>=', dateKey(from)), where('dateKey', '<=', dateKey(to))];
}
