import { doc, onSnapshot, type Firestore } from 'firebase/firestore';
import { createStream, type Stream } from '../../../core/utils/stream';

/** The release record's document: read by the app, changed only by the maker. */
export const releaseDocumentPath = ['app_config', 'android'] as const;

/** The live data of the release document; null while it does not exist. Errors reach the subscriber. */
export function watchReleaseDocument(db: Firestore): Stream<Record<string, unknown> | null> {
  return createStream((s) =>
    onSnapshot(
      doc(db, ...releaseDocumentPath),
      (snap) => s.next(snap.exists() ? snap.data() : null),
      (e) => s.error?.(e),
    ),
  );
}
