import { atom, type Atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import { atomFamily } from 'jotai-family';
import { createStream, type Stream } from '../../core/utils/stream';
import { CycleAdjustments, CycleExtras, type StandbyDay } from '../../features/salary/domain/cycle_extras';
import { CycleStanding } from '../../features/salary/domain/cycle_standing';
import { SalaryOutlook } from '../../features/salary/domain/salary_estimate';
import { BillingCycle } from '../../features/shifts/domain/billing_cycle';
import { CycleSummary } from '../../features/shifts/domain/cycle_summary';
import type { ShiftEntry } from '../../features/shifts/domain/shift_entry';
import { TargetCalculator, type TargetPlan } from '../../features/target/domain/target_plan';
import { AsyncValue } from './async_value';
import { todayProvider } from './clock_providers';
import {
  futureStream,
  notifierProvider,
  streamFamily,
  streamProvider,
  type NotifierState,
} from './graph_core';
import {
  currentSettingsProvider,
  cycleExtrasRepositoryProvider,
  cycleStartDayProvider,
  settingsProvider,
  shiftRepositoryProvider,
} from './store_providers';
import { slipBackupServiceProvider } from './slip_providers';

const sameCycle = (a: BillingCycle, b: BillingCycle): boolean => a.equals(b);

/** A cycle provider that keeps handing out the same cycle object while the cycle stays the same. */
function stableCycle(compute: Atom<BillingCycle>): Atom<BillingCycle> {
  return selectAtom(compute, (cycle) => cycle, sameCycle);
}

/** The date that selects the cycle on show; today at first and again whenever the day changes. */
export class CycleAnchor {
  constructor(
    private readonly state: NotifierState<Date>,
    private readonly today: () => Date,
  ) {}

  goTo(cycle: BillingCycle): void {
    this.state.set(cycle.start);
  }

  reset(): void {
    this.state.set(this.today());
  }
}

export const cycleAnchorProvider = notifierProvider(
  (get) => get(todayProvider),
  (state, graph) => new CycleAnchor(state, () => graph.get(todayProvider)),
);

export const currentCycleProvider: Atom<BillingCycle> = stableCycle(
  atom((get) => BillingCycle.containing(get(todayProvider), { startDay: get(cycleStartDayProvider) })),
);

export const selectedCycleProvider: Atom<BillingCycle> = stableCycle(
  atom((get) => BillingCycle.containing(get(cycleAnchorProvider), { startDay: get(cycleStartDayProvider) })),
);

// Keyed streams are released a while after their last watcher leaves (`streamFamily`).

export const cycleShiftsProvider = streamFamily<BillingCycle, ShiftEntry[]>(
  (cycle) => (get) => get(shiftRepositoryProvider)?.watchRange(cycle.start, cycle.end) ?? null,
  sameCycle,
);

/** One shift, or null when it does not exist. */
export const shiftProvider = streamFamily<string, ShiftEntry | null>(
  (id) => (get) => get(shiftRepositoryProvider)?.watchOne(id) ?? null,
);

export const cycleSummaryProvider = atomFamily(
  (cycle: BillingCycle) =>
    atom((get) => get(cycleShiftsProvider(cycle)).map((shifts) => CycleSummary.fromEntries(shifts))),
  sameCycle,
);

/** The stream with each error replaced by the fallback value and one log line; it goes on after an error. */
export function fallbackOnError<T>(source: Stream<T>, fallback: T, what: string): Stream<T> {
  return createStream<T>((s) =>
    source.subscribe({
      next: (v) => s.next(v),
      error: (e) => {
        console.warn(`Could not load ${what}: ${String(e)}`);
        s.next(fallback);
      },
    }),
  );
}

export const standbyDaysProvider = streamFamily<BillingCycle, readonly StandbyDay[]>(
  (cycle) => (get) => {
    const store = get(cycleExtrasRepositoryProvider);
    return store ? fallbackOnError(store.watchStandby(cycle.start, cycle.end), [], 'standby days') : null;
  },
  sameCycle,
);

export const cycleAdjustmentsProvider = streamFamily<BillingCycle, CycleAdjustments>(
  (cycle) => (get) => {
    const store = get(cycleExtrasRepositoryProvider);
    return store
      ? fallbackOnError(store.watchAdjustments(cycle), CycleAdjustments.empty(), 'cycle adjustments')
      : null;
  },
  sameCycle,
);

export const cycleExtrasProvider = atomFamily(
  (cycle: BillingCycle) =>
    atom((get): AsyncValue<CycleExtras> => {
      const standby = get(standbyDaysProvider(cycle));
      if (standby.isPureLoading) return AsyncValue.loading();
      const adjustments = get(cycleAdjustmentsProvider(cycle));
      if (adjustments.isPureLoading) return AsyncValue.loading();
      return AsyncValue.data(
        new CycleExtras({
          standby: standby.valueOrNull ?? [],
          adjustments: adjustments.valueOrNull ?? CycleAdjustments.empty(),
        }),
      );
    }),
  sameCycle,
);

export const cycleStandingProvider = atomFamily(
  (cycle: BillingCycle) =>
    atom((get): AsyncValue<CycleStanding> => {
      const summary = get(cycleSummaryProvider(cycle));
      const extras = get(cycleExtrasProvider(cycle)).valueOrNull;
      const today = get(todayProvider);
      if (summary.hasError && !summary.hasValue) {
        return AsyncValue.error(summary.error, summary.stack ?? new Error().stack);
      }
      const shifts = summary.valueOrNull;
      if (shifts === null || extras === null) return AsyncValue.loading();
      try {
        return AsyncValue.data(CycleStanding.of(cycle, extras, shifts, today));
      } catch (e) {
        return AsyncValue.error(e);
      }
    }),
  sameCycle,
);

/** The salary estimate of the cycle; none while its standing has no value. */
export const salaryOutlookProvider = atomFamily(
  (cycle: BillingCycle) =>
    atom((get): SalaryOutlook | null => {
      const standing = get(cycleStandingProvider(cycle)).valueOrNull;
      if (standing === null) return null;
      const settings = get(currentSettingsProvider);
      return SalaryOutlook.of(settings.deductions, settings.slab, standing);
    }),
  sameCycle,
);

/** The plan for the monthly target in the current cycle, whatever cycle is selected; none without a target. */
export const targetPlanProvider: Atom<TargetPlan | null> = atom((get) => {
  const target = get(currentSettingsProvider).targetCleanFils;
  if (target === null || !(target > 0)) return null;
  const cycle = get(currentCycleProvider);
  const summary = get(cycleSummaryProvider(cycle)).valueOrNull;
  const extras = get(cycleExtrasProvider(cycle)).valueOrNull;
  if (summary === null || extras === null) return null;
  return TargetCalculator.plan(cycle, extras, summary, target, get(todayProvider));
});

function failing<T>(error: unknown): Stream<T> {
  return createStream<T>((s) => {
    s.error?.(error);
    return () => undefined;
  });
}

/**
 * The picture clean-up and backup: runs once the settings have a value, and again after each new settings value
 * or backup service. Its failure is only its own error value.
 */
export const slipMaintenanceProvider = streamProvider<void>((get) => {
  const settings = get(settingsProvider);
  if (settings.isLoading) return null;
  if (settings.hasError) return failing(settings.error);
  const backup = get(slipBackupServiceProvider);
  return futureStream(() => (backup ? backup.maintain() : Promise.resolve()));
});
