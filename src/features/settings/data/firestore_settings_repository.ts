import {
  deleteDoc,
  doc,
  serverTimestamp,
  setDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { createStream, type Stream } from '../../../core/utils/stream';
import { noValue, watchDocument } from '../../../core/data/firestore_listen';
import { cloudMap, cloudWaits, type CloudWaits } from '../../../core/data/cloud_store_support';
import { UserSettings } from '../domain/user_settings';
import type { SettingsRepository } from './settings_repository';

/**
 * What one snapshot of the user document gives: null when it must be skipped (a missing document seen only in
 * the local cache, before the server has answered), else the settings; throws for an unreadable settings map.
 */
export function settingsOfSnapshot(exists: boolean, fromCache: boolean, data: unknown): UserSettings | null {
  if (!exists && fromCache) return null;
  const settings =
    exists && typeof data === 'object' && data !== null ? (data as { settings?: unknown }).settings : null;
  return UserSettings.fromMap(settings ?? null);
}

/** The settings in the field "settings" of the user document `users/<uid>`. */
export class FirestoreSettingsRepository implements SettingsRepository {
  private readonly ref: DocumentReference;
  private readonly waits: CloudWaits;

  constructor(db: Firestore, uid: string, waits: Partial<CloudWaits> = {}) {
    this.ref = doc(db, 'users', uid);
    this.waits = cloudWaits(waits);
  }

  watch(): Stream<UserSettings> {
    return createStream((s) => {
      let last: UserSettings | null = null;
      return watchDocument(
        this.ref,
        (snap) => {
          const value = settingsOfSnapshot(snap.exists(), snap.metadata.fromCache, snap.data());
          if (value === null || value.equals(last)) return noValue;
          last = value;
          return value;
        },
        { includeMetadataChanges: true },
      ).subscribe(s);
    });
  }

  save(settings: UserSettings): Promise<void> {
    // Only these two fields are replaced: a deep merge would keep profiles that the new map no longer has.
    const write = setDoc(
      this.ref,
      { settings: cloudMap(settings.toMap()), updatedAt: serverTimestamp() },
      { mergeFields: ['settings', 'updatedAt'] },
    );
    return this.waits.optimistic(write);
  }

  deleteAll(): Promise<void> {
    return this.waits.confirmed(deleteDoc(this.ref));
  }
}
