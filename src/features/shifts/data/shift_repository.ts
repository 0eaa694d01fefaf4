import { dateKey } from '../../../core/utils/date_utils';
import { createStream, type Stream } from '../../../core/utils/stream';
import type { Preferences } from '../../../platform/preferences';
import { ShiftEntry } from '../domain/shift_entry';
import { ChangeChannel } from '../../../core/data/change_channel';
import { localShiftsKey } from '../../../core/data/preference_keys';

/** One user's shifts. Dates are local calendar days; records that cannot be read are left out everywhere. */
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shifts in the preferences: one JSON object under "local_shifts_" + user id, id → map, in write order. */
export class LocalShiftRepository implements ShiftRepository {
  readonly key: string;
  private readonly changes = new ChangeChannel<void>();

  constructor(
    private readonly prefs: Preferences,
    uid: string,
  ) {
    this.key = localShiftsKey(uid);
  }

  watchRange(from: Date, to: Date): Stream<ShiftEntry[]> {
    return this.watch(() => this.inRange(from, to));
  }

  watchOne(id: string): Stream<ShiftEntry | null> {
    return this.watch(() => this.get(id));
  }

  /** The first stored shift with that id, or null. */
  get(id: string): ShiftEntry | null {
    return this.read().find((e) => e.id === id) ?? null;
  }

  async list(from: Date, to: Date): Promise<ShiftEntry[]> {
    return this.inRange(from, to);
  }

  upsert(entry: ShiftEntry): Promise<void> {
    // Read, change and hand over in one step, so overlapping writes keep each other's changes.
    return this.change((all) => {
      delete all[entry.id];
      all[entry.id] = entry.toMap();
    });
  }

  delete(id: string): Promise<void> {
    return this.change((all) => {
      delete all[id];
    });
  }

  async deleteAll(): Promise<void> {
    await this.prefs.remove(this.key);
    this.changes.send();
  }

  private watch<T>(read: () => T): Stream<T> {
    return createStream((s) => {
      const emit = (): void => {
        let value: T;
        try {
          value = read();
        } catch (e) {
          s.error?.(e);
          return;
        }
        s.next(value);
      };
      emit();
      return this.changes.listen(emit);
    });
  }

  private inRange(from: Date, to: Date): ShiftEntry[] {
    const [lo, hi] = [dateKey(from), dateKey(to)];
    return this.read().filter((e) => {
      const k = dateKey(e.dateKey);
      return k >= lo && k <= hi;
    });
  }

  private read(): ShiftEntry[] {
    const entries: ShiftEntry[] = [];
    for (const [id, map] of Object.entries(this.readMaps())) {
      const entry = ShiftEntry.fromMap(id, map);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  /** The stored maps by id, in stored order, including those that cannot be read as shifts. */
  private readMaps(): Record<string, unknown> {
    const text = this.prefs.getString(this.key);
    if (text === null) return {};
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) throw new SyntaxError('The stored shifts are not a JSON object');
    // Without a prototype, so that no id (not even "__proto__") is anything but a member.
    const maps = Object.create(null) as Record<string, unknown>;
    for (const [id, map] of Object.entries(value)) {
      if (!isObject(map)) throw new SyntaxError(`The stored shift ${id} is not a JSON object`);
      maps[id] = map;
    }
    return maps;
  }

  // Records this version cannot read stay as stored (as they do in the cloud), so a write never drops them.
  private change(edit: (all: Record<string, unknown>) => void): Promise<void> {
    let all: Record<string, unknown>;
    try {
      all = this.readMaps();
    } catch (e) {
      return Promise.reject(e);
    }
    edit(all);
    return this.prefs.setString(this.key, JSON.stringify(all)).then(() => this.changes.send());
  }
}
