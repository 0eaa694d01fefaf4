import { dateKey } from '../../../core/utils/date_utils';
import { isDataMap } from '../../../core/utils/map_reader';
import { createStream, type Stream } from '../../../core/utils/stream';
import type { Preferences } from '../../../platform/preferences';
import { ChangeChannel } from '../../../core/data/change_channel';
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
    if (!isDataMap(value)) throw new SyntaxError(`The stored standby day ${key} is not a JSON object`);
    const day = StandbyDay.fromMap(value);
    if (day) days.push(day);
  }
  return days.sort((a, b) => a.dateKey.getTime() - b.dateKey.getTime());
}

function adjustmentsOf(all: JsonObject, cycle: BillingCycle): CycleAdjustments {
  const value = all[dateKey(cycle.start)];
  if (value === undefined || value === null) return CycleAdjustments.empty();
  if (!isDataMap(value)) throw new SyntaxError('The stored cycle adjustments are not a JSON object');
  return CycleAdjustments.fromMap(value);
}

/**
 * Standby days under "local_standby_" + user id (date key → day map) and adjustments under "local_cycles_" +
 * user id (cycle start key → adjustments map). One change channel serves both, so every watcher re-reads on
 * any change.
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

  /** Emits the first read, then a fresh read after every notice; an unreadable value ends it with the error. */
  private watch<T>(read: () => T): Stream<T> {
    return createStream((s) => {
      let stop = (): void => undefined;
      let ended = false;
      const emit = (): void => {
        if (ended) return;
        let value: T;
        try {
          value = read();
        } catch (e) {
          ended = true;
          stop();
          s.error?.(e);
          return;
        }
        s.next(value);
      };
      emit();
      if (!ended) stop = this.changes.listen(emit);
      return () => stop();
    });
  }

  /** Reads, changes and hands the text to the preferences in one step, so overlapping saves keep each other. */
  private change(key: string, edit: (all: JsonObject) => void): Promise<void> {
    let all: JsonObject;
    try {
      all = this.read(key);
    } catch (e) {
      return Promise.reject(e);
    }
    edit(all);
    return this.prefs.setString(key, JSON.stringify(all)).then(() => this.changes.send());
  }

  private read(key: string): JsonObject {
    const text = this.prefs.getString(key);
    if (text === null) return {};
    const value: unknown = JSON.parse(text);
    if (!isDataMap(value)) throw new SyntaxError('The stored cycle extras are not a JSON object');
    return { ...value };
  }
}
