import { deleteApp, initializeApp } from 'firebase/app';
import { disableNetwork, getFirestore, terminate, type Firestore } from 'firebase/firestore';
import type { CloudWaits } from '../cloud_store_support';

let apps = 0;

/**
 * The real cloud client with its network switched off: a full local engine (queries, listeners, batches) whose
 * writes are applied locally and never acknowledged.
 */
export async function offlineFirestore(): Promise<{ db: Firestore; close: () => Promise<void> }> {
  const app = initializeApp({ projectId: 'demo-test', apiKey: 'test', appId: 'test' }, `offline-${++apps}`);
  const db = getFirestore(app);
  await disableNetwork(db);
  return {
    db,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/**
 * Waits for tests: a record write counts as done once the client has taken it (a short optimistic wait instead of
 * 3 seconds); a write that needs the server counts as confirmed as soon as it was applied locally.
 */
export const offlineWaits: CloudWaits = {
  optimistic: (write) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, 20);
      write.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    }),
  confirmed: async (write) => {
    // Never acknowledged offline: the local cache already holds its effect.
    write.catch(() => undefined);
  },
};
