import { dateKey } from '../../../core/utils/date_utils';
import { isDataMap } from '../../../core/utils/map_reader';
import type { Stream } from '../../../core/utils/stream';
import type { PreferenceValue, Preferences } from '../../../platform/preferences';
import { ChangeChannel } from '../../../core/data/change_channel';
import { jsonObject, keepAsideWrites, watchLocal } from '../../../core/data/local_records';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleAdjustments, StandbyDay } from '../domain/cycle_extras';
import { localCyclesKey, localStandbyKey } from '../../../core/data/preference_keys';

/** One user's standby days and cycle adjustments. */
export interface CycleExtrasRepository {
  /** The standby days from `from` through `to` (both included), ordered by date; again after every change. */
  watchStandby(from: Date, to: Date): Stream<StandbyDay[]>;
  /** Stores the day under its date, replacing a standby day of that date. */
  saveStandby(day: StandbyDay): Promise<void>;
  /** Removes the standby day of that date (nothing when there is none). */
  deleteStandby(date: Date): Promise<void>;
  /** The adjustments stored under the cycle's start, the empty value when none; again after every change. */
  watchAdjustments(cycle: BillingCycle): Stream<CycleAdjustments>;
  saveAdjustments(cycle: BillingCycle, adjustments: CycleAdjustments): Promise<void>;
  /** Removes every standby day and every cycle adjustment of the user. */
  deleteAll(): Promise<void>;
}

type JsonObject = Record<string, unknown>;

function standbyDays(all: JsonObject, from: Date, to: Date): StandbyDay[] {
  const [lo, hi] = [dateKey(from), dateKey(to)];
  const days: StandbyDay[] = [];
  for (const [key, value] of Object.entries(all)) {
    if (key < lo || key > hi) continue;
    const day = isDataMap(value) ? StandbyDay.fromMap(value) : null;
    if (day) days.push(day);
  }
  return days.sort((a, b) => a.dateKey.getTime() - b.dateKey.getTime());
}

function adjustmentsOf(all: JsonObject, cycle: BillingCycle): CycleAdjustments {
  const value = all[dateKey(cycle.start)];
  if (value === undefined || value === null) return CycleAdjustments.empty();
  return isDataMap(value) ? CycleAdjustments.fromMap(value) : CycleAdjustments.empty();
}

/**
 * Standby days under "local_standby_" + user id (date key → day map) and adjustments under "local_cycles_" +
 * user id (cycle start key → adjustments map). One change channel serves both, so every watcher re-reads on
 * any change. What cannot be read (the whole map, or one entry) is kept aside and the rest goes on.
 */
export class LocalCycleExtrasRepository implements CycleExtrasRepository {
  readonly standbyKey: string;
  readonly cyclesKey: string;
  private readonly changes = new ChangeChannel<void>();

  constructor(
    private readonly prefs: Preferences,
    uid: string,
  ) {
    this.standbyKey = localStandbyKey(uid);
    this.cyclesKey = localCyclesKey(uid);
  }

  watchStandby(from: Date, to: Date): Stream<StandbyDay[]> {
    return this.watch(() => standbyDays(this.read(this.standbyKey), from, to));
  }

  saveStandby(day: StandbyDay): Promise<void> {
    return this.change(this.standbyKey, (all) => {
      all[dateKey(day.dateKey)] = day.toMap();
    });
  }

  deleteStandby(date: Date): Promise<void> {
    return this.change(this.standbyKey, (all) => {
      delete all[dateKey(date)];
    });
  }

  watchAdjustments(cycle: BillingCycle): Stream<CycleAdjustments> {
    return this.watch(() => adjustmentsOf(this.read(this.cyclesKey), cycle));
  }

  saveAdjustments(cycle: BillingCycle, adjustments: CycleAdjustments): Promise<void> {
    return this.change(this.cyclesKey, (all) => {
      all[dateKey(cycle.start)] = adjustments.toMap(cycle);
    });
  }

  async deleteAll(): Promise<void> {
    await this.prefs.remove(this.standbyKey);
    await this.prefs.remove(this.cyclesKey);
    this.changes.send();
  }

  private watch<T>(read: () => T): Stream<T> {
    return watchLocal(this.prefs, this.changes, (k) => k === this.standbyKey || k === this.cyclesKey, read);
  }

  /**
   * Reads the map as stored now, moves what cannot be read aside, changes the rest and stores it, in one step, so
   * overlapping saves (also from another tab) keep each other.
   */
  private async change(key: string, edit: (all: JsonObject) => void): Promise<void> {
    await this.prefs.change([key], (stored) => {
      const { good, writes } = sorted(key, stored.get(key));
      edit(good);
      writes.set(key, JSON.stringify(good));
      return writes;
    });
    this.changes.send();
  }

  /** The entries that can be read; what cannot is moved aside in the background. */
  private read(key: string): JsonObject {
    const value = this.prefs.get(key) ?? undefined;
    const { good, writes } = sorted(key, value);
    if (writes.size > 0 && value !== undefined) {
      void this.change(key, () => undefined).catch((e: unknown) =>
        console.warn(`Keeping unreadable entries of ${key} aside failed: ${String(e)}`),
      );
    }
    return good;
  }
}

const entryReaders: Record<string, (value: Record<string, unknown>) => unknown> = {
  standby: (v) => StandbyDay.fromMap(v),
  cycles: (v) => CycleAdjustments.fromMap(v),
};

/** The entries of a stored map that can be read, and the writes that keep the rest aside. */
function sorted(
  key: string,
  value: PreferenceValue | undefined,
): { good: JsonObject; writes: Map<string, PreferenceValue | null> } {
  if (value === undefined) return { good: {}, writes: new Map() };
  const all = jsonObject(value);
  if (all === null) return { good: {}, writes: keepAsideWrites(key, value) };
  const readEntry = key.startsWith('local_standby_') ? entryReaders.standby : entryReaders.cycles;
  const good: JsonObject = {};
  const bad: JsonObject = {};
  for (const [k, v] of Object.entries(all)) {
    let readable = isDataMap(v);
    try {
      if (readable) readEntry(v as Record<string, unknown>);
    } catch {
      readable = false;
    }
    if (readable) good[k] = v;
    else bad[k] = v;
  }
  if (Object.keys(bad).length === 0) return { good, writes: new Map() };
  const writes = keepAsideWrites(key, JSON.stringify(bad));
  writes.delete(key);
  return { good, writes };
}
