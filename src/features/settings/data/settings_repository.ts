import type { Stream } from '../../../core/utils/stream';
import type { PreferenceValue, Preferences } from '../../../platform/preferences';
import { ChangeChannel } from '../../../core/data/change_channel';
import { jsonObject, keepAside, keepAsideWrites, watchLocal } from '../../../core/data/local_records';
import { UserSettings } from '../domain/user_settings';
import { localSettingsKey } from '../../../core/data/preference_keys';

/** One user's settings. */
export interface SettingsRepository {
  /** The current settings first, then each change. */
  watch(): Stream<UserSettings>;
  save(settings: UserSettings): Promise<void>;
  /**
   * Applies `transform` to the settings as stored when the write runs, in one step; stores without it are read
   * through `watch` first.
   */
  update?(transform: (settings: UserSettings) => UserSettings): Promise<void>;
  /** Removes the stored settings (only the settings: the other stores delete their own records). */
  deleteAll(): Promise<void>;
}

/**
 * The settings in the preferences, as JSON under "local_settings_" + user id. A stored value that cannot be read
 * is kept aside (never overwritten) and the store goes on from the defaults.
 */
export class LocalSettingsRepository implements SettingsRepository {
  readonly key: string;
  private readonly changes = new ChangeChannel<void>();

  constructor(
    private readonly prefs: Preferences,
    uid: string,
  ) {
    this.key = localSettingsKey(uid);
  }

  watch(): Stream<UserSettings> {
    return watchLocal(
      this.prefs,
      this.changes,
      (k) => k === this.key,
      () => {
        const value = this.prefs.get(this.key) ?? undefined;
        const settings = readable(value);
        if (settings === null && value !== undefined) keepAside(this.prefs, this.key, value);
        return settings ?? UserSettings.defaults();
      },
    );
  }

  save(settings: UserSettings): Promise<void> {
    return this.update(() => settings);
  }

  /** Applies `transform` to the settings as stored now (also by another tab), in one step. */
  async update(transform: (settings: UserSettings) => UserSettings): Promise<void> {
    await this.prefs.change([this.key], (stored) => {
      const value = stored.get(this.key);
      const current = readable(value);
      const writes = current === null && value !== undefined ? keepAsideWrites(this.key, value) : new Map();
      writes.set(this.key, JSON.stringify(transform(current ?? UserSettings.defaults()).toMap()));
      return writes;
    });
    this.changes.send();
  }

  async deleteAll(): Promise<void> {
    await this.prefs.remove(this.key);
    this.changes.send();
  }
}

/** The stored settings; null for a value that cannot be read; the defaults for nothing stored. */
function readable(value: PreferenceValue | undefined): UserSettings | null {
  if (value === undefined) return UserSettings.defaults();
  const map = jsonObject(value);
  if (map === null) return null;
  try {
    return UserSettings.fromMap(map);
  } catch {
    return null;
  }
}
