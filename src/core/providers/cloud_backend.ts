import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type { Atom } from 'jotai/vanilla';
import { provider } from '../graph/graph_core';

/**
 * A feature's part of the cloud back end: what it builds from the Firebase SDK. That code (the SDK is most of
 * the app's weight) is loaded only when the deployment has a back end: start-up imports `src/app/firebase_backend.ts`
 * then and puts every part into the graph, and a demo build never fetches it.
 */
export function cloudPart<T>(): Atom<T> {
  return provider<T>(() => {
    throw new Error('The cloud back end is not loaded');
  });
}

export interface CloudFirestore {
  /** Firestore of the app, its offline cache set up on the first call. */
  firestore(app: FirebaseApp): Firestore;
}

export const cloudFirestoreProvider = cloudPart<CloudFirestore>();
