import { doc, onSnapshot, type Firestore } from 'firebase/firestore';
import { createStream, type Stream } from '../../../core/utils/stream';

/** The release record's document: read by the app, changed only by the maker. */
export const releaseDocumentPath = ['app_config', 'android'] as const;
/** The web build's record, of the same shape (no package addresses). */
export const webReleaseDocumentPath = ['app_config', 'web'] as const;

/** The live data of a release document; null while it does not exist. Errors reach the subscriber. */
export function watchReleaseDocument(
  db: Firestore,
  channel: 'android' | 'web' = 'android',
): Stream<Record<string, unknown> | null> {
  const [collection, id] = channel === 'web' ? webReleaseDocumentPath : releaseDocumentPath;
  return createStream((s) =>
    onSnapshot(
      doc(db, collection, id),
      (snap) => s.next(snap.exists() ? snap.data() : null),
      (e) => s.error?.(e),
    ),
  );
}
