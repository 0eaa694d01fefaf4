import { dateKey } from '../../../core/utils/date_utils';
import type { Stream } from '../../../core/utils/stream';
import type { PreferenceValue, Preferences } from '../../../platform/preferences';
import { ShiftEntry } from '../domain/shift_entry';
import { ChangeChannel } from '../../../core/data/change_channel';
import { jsonObject, keepAside, keepAsideWrites, watchLocal } from '../../../core/data/local_records';
import { localShiftPrefix, localShiftsKey } from '../../../core/data/preference_keys';
import { isDataMap } from '../../../core/utils/map_reader';

/** One user's shifts, ordered by date. Dates are local calendar days; records that cannot be read are left out everywhere. */
export interface ShiftRepository {
  /** The shifts dated from `from` through `to`; a new list after every change. */
  watchRange(from: Date, to: Date): Stream<ShiftEntry[]>;
  /** One shift; null while it does not exist or cannot be read. */
  watchOne(id: string): Stream<ShiftEntry | null>;
  list(from: Date, to: Date): Promise<ShiftEntry[]>;
  /** Stores the entry under its id, replacing a stored one. */
  upsert(entry: ShiftEntry): Promise<void>;
  delete(id: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * The shifts in the preferences, one record per shift: the map's JSON under "local_shifts_" + user id + "/" + id,
 * so a write touches only its own shift and two tabs never overwrite each other's. Older versions kept one map of
 * all shifts under "local_shifts_" + user id; `migrate` splits it into records (also run before any write), and
 * until then reads take it into account. A record that cannot be read is kept aside, never dropped.
 */
export class LocalShiftRepository implements ShiftRepository {
  readonly key: string;
  private readonly prefix: string;
  private readonly changes = new ChangeChannel<void>();

  constructor(
    private readonly prefs: Preferences,
    uid: string,
  ) {
    this.key = localShiftsKey(uid);
    this.prefix = localShiftPrefix(uid);
  }

  watchRange(from: Date, to: Date): Stream<ShiftEntry[]> {
    return this.watch(() => this.inRange(from, to));
  }

  watchOne(id: string): Stream<ShiftEntry | null> {
    return this.watch(() => this.get(id));
  }

  /** The stored shift with that id, or null. */
  get(id: string): ShiftEntry | null {
    return this.read().find((e) => e.id === id) ?? null;
  }

  async list(from: Date, to: Date): Promise<ShiftEntry[]> {
    return this.inRange(from, to);
  }

  async upsert(entry: ShiftEntry): Promise<void> {
    await this.migrate();
    await this.prefs.setString(this.prefix + entry.id, JSON.stringify(entry.toMap()));
    this.changes.send();
  }

  async delete(id: string): Promise<void> {
    await this.migrate();
    await this.prefs.remove(this.prefix + id);
    this.changes.send();
  }

  async deleteAll(): Promise<void> {
    await this.migrate();
    const keys = this.recordKeys();
    await this.prefs.change(keys, () => new Map(keys.map((k) => [k, null])));
    this.changes.send();
  }

  /**
   * Splits the map of older versions into records, in one step; a record already stored is newer and stays.
   * A map that is not a JSON object is kept aside whole.
   */
  async migrate(): Promise<void> {
    if (this.prefs.getString(this.key) === null) return;
    const ids = Object.keys(jsonObject(this.prefs.getString(this.key)) ?? {});
    await this.prefs.change([this.key, ...ids.map((id) => this.prefix + id)], (stored) => {
      const text = stored.get(this.key);
      if (text === undefined) return new Map();
      const all = jsonObject(text);
      if (all === null) return keepAsideWrites(this.key, text);
      const writes = new Map<string, PreferenceValue | null>([[this.key, null]]);
      for (const [id, map] of Object.entries(all)) {
        if (!stored.has(this.prefix + id)) writes.set(this.prefix + id, JSON.stringify(map));
      }
      return writes;
    });
    this.changes.send();
  }

  private watch<T>(read: () => T): Stream<T> {
    return watchLocal(this.prefs, this.changes, (k) => k === this.key || k.startsWith(this.prefix), read);
  }

  private inRange(from: Date, to: Date): ShiftEntry[] {
    const [lo, hi] = [dateKey(from), dateKey(to)];
    return this.read()
      .map((e) => ({ e, k: dateKey(e.dateKey) }))
      .filter(({ k }) => k >= lo && k <= hi)
      .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
      .map(({ e }) => e);
  }

  private recordKeys(): string[] {
    return this.prefs.keys().filter((k) => k.startsWith(this.prefix));
  }

  private read(): ShiftEntry[] {
    const entries = new Map<string, ShiftEntry>();
    // Not yet split: the old map's shifts, each replaced by its record where one exists.
    for (const [id, map] of Object.entries(jsonObject(this.prefs.getString(this.key)) ?? {})) {
      const entry = isDataMap(map) ? ShiftEntry.fromMap(id, map) : null;
      if (entry) entries.set(id, entry);
    }
    for (const key of this.recordKeys()) {
      const value = this.prefs.get(key);
      const id = key.slice(this.prefix.length);
      const map = jsonObject(value);
      const entry = map === null ? null : ShiftEntry.fromMap(id, map);
      if (entry) entries.set(id, entry);
      else if (value !== null) keepAside(this.prefs, key, value);
    }
    return [...entries.values()];
  }
}

/** Splits every user's shift map of older versions into records (at start-up, before any screen reads them). */
export async function migrateLocalShifts(prefs: Preferences): Promise<void> {
  for (const key of prefs.keys()) {
    const uid = /^local_shifts_([^/]+)$/.exec(key)?.[1];
    if (uid !== undefined) await new LocalShiftRepository(prefs, uid).migrate();
  }
}
