import { createStream, type Stream } from '../../../core/utils/stream';
import type { Preferences } from '../../../platform/preferences';
import { ChangeChannel } from '../../../core/data/change_channel';
import { UserSettings } from '../domain/user_settings';
import { localSettingsKey } from '../../../core/data/preference_keys';

/** One user's settings. */
export interface SettingsRepository {
  /** The current settings first, then each change. */
  watch(): Stream<UserSettings>;
  save(settings: UserSettings): Promise<void>;
  /** Removes the stored settings (only the settings: the other stores delete their own records). */
  deleteAll(): Promise<void>;
}

/** The settings in the preferences, as JSON under "local_settings_" + user id. */
export class LocalSettingsRepository implements SettingsRepository {
  readonly key: string;
  private readonly changes = new ChangeChannel<UserSettings>();

  constructor(
    private readonly prefs: Preferences,
    uid: string,
  ) {
    this.key = localSettingsKey(uid);
  }

  watch(): Stream<UserSettings> {
    return createStream((s) => {
      let current: UserSettings;
      try {
        current = this.read();
      } catch (e) {
        // A damaged value ends the stream with its error.
        s.error?.(e);
        return () => undefined;
      }
      s.next(current);
      return this.changes.listen((v) => s.next(v));
    });
  }

  async save(settings: UserSettings): Promise<void> {
    await this.prefs.setString(this.key, JSON.stringify(settings.toMap()));
    this.changes.send(settings);
  }

  async deleteAll(): Promise<void> {
    await this.prefs.remove(this.key);
    this.changes.send(UserSettings.defaults());
  }

  private read(): UserSettings {
    const text = this.prefs.getString(this.key);
    if (text === null) return UserSettings.defaults();
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new SyntaxError('The stored settings are not a JSON object');
    }
    return UserSettings.fromMap(value);
  }
}
