import { firstValue } from '../../../core/utils/stream';
import { noSignedInUser } from '../../shifts/application/shift_service';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { calendarDay } from '../../shifts/domain/calendar_day';
import type { CycleExtrasRepository } from '../data/cycle_extras_repository';
import type { CycleAdjustments, StandbyDay } from '../domain/cycle_extras';

function required(store: CycleExtrasRepository | null): CycleExtrasRepository {
  if (store === null) throw new Error(noSignedInUser);
  return store;
}

/**
 * The standby day stored on `date`, read from the store itself: the screens' copy may still be loading, or may
 * stand in for a failed read, and a decision taken on it would overwrite the stored day.
 */
export async function storedStandbyDay(
  store: CycleExtrasRepository | null,
  date: Date,
): Promise<StandbyDay | null> {
  const day = calendarDay(date);
  const days = await firstValue(required(store).watchStandby(day, day));
  return days[0] ?? null;
}

const queues = new WeakMap<CycleExtrasRepository, Promise<void>>();

/**
 * Changes a cycle's adjustments as they are stored when the write happens, never as a screen last saw them, so
 * a change never puts back what another change removed, nor wipes a record that failed to load. Changes to one
 * store run one after another; a stored record that cannot be read fails the change and writes nothing.
 */
export function updateCycleAdjustments(
  store: CycleExtrasRepository | null,
  cycle: BillingCycle,
  change: (stored: CycleAdjustments) => CycleAdjustments,
): Promise<void> {
  let target: CycleExtrasRepository;
  try {
    target = required(store);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  const run = (queues.get(target) ?? Promise.resolve()).then(async () => {
    const stored = await firstValue(target.watchAdjustments(cycle));
    await target.saveAdjustments(cycle, change(stored));
  });
  queues.set(
    target,
    run.catch(() => undefined),
  );
  return run;
}
