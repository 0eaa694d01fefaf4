import {
  onSnapshot,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { createStream, type Stream } from '../utils/stream';

/** What `read` returns for a snapshot that gives no new value (nothing is delivered). */
export const noValue: unique symbol = Symbol('noValue');

export interface ListenOptions {
  /** Also a snapshot for each change of its metadata (from the cache or from the server). */
  readonly includeMetadataChanges?: boolean;
  /** Listener errors are dropped instead of reported: the stream keeps its last value. */
  readonly dropErrors?: boolean;
}

type Read<S, T> = (snapshot: S) => T | typeof noValue;

function listen<S, T>(
  subscribe: (next: (snapshot: S) => void, error: (e: unknown) => void) => () => void,
  read: Read<S, T>,
  options: ListenOptions,
): Stream<T> {
  return createStream<T>((s) =>
    subscribe(
      (snapshot) => {
        let value: T | typeof noValue;
        try {
          value = read(snapshot);
        } catch (e) {
          // A damaged record is this snapshot's error; later snapshots still come.
          s.error?.(e);
          return;
        }
        if (value !== noValue) s.next(value);
      },
      (e) => {
        if (!options.dropErrors) s.error?.(e);
      },
    ),
  );
}

/** A Firestore document listener as a stream of what `read` makes of each snapshot. */
export function watchDocument<T>(
  ref: DocumentReference,
  read: Read<DocumentSnapshot<DocumentData>, T>,
  options: ListenOptions = {},
): Stream<T> {
  const metadata = { includeMetadataChanges: options.includeMetadataChanges ?? false };
  return listen((next, error) => onSnapshot(ref, metadata, next, error), read, options);
}

/** A Firestore query listener as a stream of what `read` makes of each snapshot. */
export function watchQuery<T>(
  source: Query,
  read: Read<QuerySnapshot<DocumentData>, T>,
  options: ListenOptions = {},
): Stream<T> {
  const metadata = { includeMetadataChanges: options.includeMetadataChanges ?? false };
  return listen((next, error) => onSnapshot(source, metadata, next, error), read, options);
}
