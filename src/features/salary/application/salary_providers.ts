/*
 * Derives a billing cycle's salary state step by step from stored data. The signed-in user's
 * repository feeds two streams, standby days and adjustments, which are joined into the cycle
 * extras; these, the shift summary and today's date give the standing, and the standing with the
 * settings gives the salary outlook. Errors from the two extras streams are replaced by empty
 * values, so a standing fails only through the summary or its own calculation. The per-cycle
 * families compare keys with sameCycle, so equal cycles share one entry.
 */
import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { createStream, type Stream } from '../../../core/utils/stream';
import { LocalCycleExtrasRepository, type CycleExtrasRepository } from '../data/cycle_extras_repository';
import { CycleAdjustments, CycleExtras, type StandbyDay } from '../domain/cycle_extras';
import { CycleStanding } from '../domain/cycle_standing';
import { SalaryOutlook } from '../domain/salary_estimate';
import { StandbyService } from './standby_service';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { AsyncValue } from '../../../core/graph/async_value';
import { todayProvider } from '../../../core/providers/clock_providers';
import { cloudPart } from '../../../core/providers/cloud_backend';
import { cycleSummaryProvider, sameCycle } from '../../shifts/application/cycle_providers';
import { noSignedInUser, perUserStore, perUserStream } from '../../auth/application/auth_providers';
import { currentSettingsProvider } from '../../settings/application/settings_providers';
import {
  cloudSlipCopiesProvider,
  slipBackupServiceProvider,
  slipImageStoreProvider,
} from '../../shifts/application/slip_providers';
import { streamFamily, provider } from '../../../core/graph/graph_core';
import { cloudWaitsProvider } from '../../monitoring/application/monitor_providers';
import { firestoreProvider, sharedPreferencesProvider } from '../../../core/providers/start_providers';
import type { Firestore } from 'firebase/firestore';
import type { CloudWaits } from '../../../core/data/cloud_store_support';

/** What the cycle extras build from the cloud back end. */
export interface SalaryCloud {
  cycleExtrasRepository(db: Firestore, uid: string, waits: Partial<CloudWaits>): CycleExtrasRepository;
}

export const salaryCloudProvider = cloudPart<SalaryCloud>();

/**
 * The first builder makes the Firestore-backed store, the second the one kept in local
 * preferences. The value can be null, so every reader has to handle a missing store.
 */
export const cycleExtrasRepositoryProvider: Atom<CycleExtrasRepository | null> =
  perUserStore<CycleExtrasRepository>(
    (get, uid) =>
      get(salaryCloudProvider).cycleExtrasRepository(get(firestoreProvider), uid, get(cloudWaitsProvider)),
    (get, uid) => new LocalCycleExtrasRepository(get(sharedPreferencesProvider), uid),
  );

/** The stream with each error replaced by the fallback value and one log line; it goes on after an error. */
export function fallbackOnError<T>(source: Stream<T>, fallback: T, what: string): Stream<T> {
  return createStream<T>((s) =>
    source.subscribe({
      next: (v) => s.next(v),
      // The fallback goes out as an ordinary value, so consumers cannot tell a failed load from an
      // empty one. If the standby watch fails after delivering two days, the next value is [] and
      // the two days disappear from the extras.
      error: (e) => {
        console.warn(`Could not load ${what}: ${String(e)}`);
        s.next(fallback);
      },
    }),
  );
}

export const standbyDaysProvider = streamFamily<BillingCycle, readonly StandbyDay[]>(
  (cycle) => (get) => {
    // Reading the repository through get ties the stream to it: a different store means a new
    // watch, and no store means no stream.
    const store = get(cycleExtrasRepositoryProvider);
    return store ? fallbackOnError(store.watchStandby(cycle.start, cycle.end), [], 'standby days') : null;
  },
  sameCycle,
  perUserStream,
);

export const cycleAdjustmentsProvider = streamFamily<BillingCycle, CycleAdjustments>(
  (cycle) => (get) => {
    const store = get(cycleExtrasRepositoryProvider);
    return store
      ? fallbackOnError(store.watchAdjustments(cycle), CycleAdjustments.empty(), 'cycle adjustments')
      : null;
  },
  sameCycle,
  perUserStream,
);

export const cycleExtrasProvider = atomFamily(
  (cycle: BillingCycle) =>
    atom((get): AsyncValue<CycleExtras> => {
      const standby = get(standbyDaysProvider(cycle));
      // Both parts must have left their first loading before extras exist. With two standby days
      // loaded and the adjustments pending, the result is still loading; otherwise a salary
      // without its deductions would show for a moment.
      if (standby.isPureLoading) return AsyncValue.loading();
      const adjustments = get(cycleAdjustmentsProvider(cycle));
      if (adjustments.isPureLoading) return AsyncValue.loading();
      // The defaults cover a part that is no longer loading yet has no value.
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
      // Depending on today makes the standing recompute when the date changes, even if no shift or
      // extra did.
      const today = get(todayProvider);
      // This check must come before the null check below, where a failed summary would look like
      // one that is still loading and the screen would never offer a retry.
      if (summary.hasError && !summary.hasValue) {
        return AsyncValue.error(summary.error, summary.stack ?? new Error().stack);
      }
      const shifts = summary.valueOrNull;
      if (shifts === null || extras === null) return AsyncValue.loading();
      // An exception from the calculation becomes an error value, which the screen can show,
      // instead of escaping through the atom to everything that reads it.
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
      // Loading and failure both end as null here; the settings are read only once there is a
      // standing to apply them to.
      const standing = get(cycleStandingProvider(cycle)).valueOrNull;
      if (standing === null) return null;
      const settings = get(currentSettingsProvider);
      return SalaryOutlook.of(settings.deductions, settings.slab, standing);
    }),
  sameCycle,
);

export const standbyServiceProvider = provider<StandbyService>((get) => {
  const extras = get(cycleExtrasRepositoryProvider);
  const backup = get(slipBackupServiceProvider);
  const images = get(slipImageStoreProvider);
  // Reading this provider throws unless all three per-user parts exist, so a StandbyService is
  // never built half-equipped.
  if (extras === null || backup === null || images === null) throw noSignedInUser();
  return new StandbyService(extras, images, get(cloudSlipCopiesProvider), backup);
});
