import { atom, type Atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import { atomFamily } from 'jotai-family';
import { BillingCycle } from '../domain/billing_cycle';
import { CycleSummary } from '../domain/cycle_summary';
import type { ShiftEntry } from '../domain/shift_entry';
import { LocalShiftRepository, type ShiftRepository } from '../data/shift_repository';
import { todayProvider } from '../../../core/providers/clock_providers';
import { cloudPart } from '../../../core/providers/cloud_backend';
import { notifierProvider, streamFamily, type NotifierState } from '../../../core/graph/graph_core';
import { cloudWaitsProvider } from '../../monitoring/application/monitor_providers';
import { perUserStore, perUserStream } from '../../auth/application/auth_providers';
import { cycleStartDayProvider } from '../../settings/application/settings_providers';
import { firestoreProvider, sharedPreferencesProvider } from '../../../core/providers/start_providers';
import type { Firestore } from 'firebase/firestore';
import type { CloudWaits } from '../../../core/data/cloud_store_support';
import type { Stream } from '../../../core/utils/stream';
import type { CloudSlipCopies } from '../data/slip_copies';

/** What the shifts and their pictures build from the cloud back end. */
export interface ShiftsCloud {
  shiftRepository(db: Firestore, uid: string, waits: Partial<CloudWaits>): ShiftRepository;
  slipCopies(db: Firestore, uid: string, waits: Partial<CloudWaits>): CloudSlipCopies;
  /** The picture-backup switch of "app_config/cloud"; read errors are dropped. */
  slipBackupSwitch(db: Firestore): Stream<boolean>;
}

export const shiftsCloudProvider = cloudPart<ShiftsCloud>();

export const shiftRepositoryProvider: Atom<ShiftRepository | null> = perUserStore<ShiftRepository>(
  (get, uid) =>
    get(shiftsCloudProvider).shiftRepository(get(firestoreProvider), uid, get(cloudWaitsProvider)),
  (get, uid) => new LocalShiftRepository(get(sharedPreferencesProvider), uid),
);

export const sameCycle = (a: BillingCycle, b: BillingCycle): boolean => a.equals(b);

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
  perUserStream,
);

/** One shift, or null when it does not exist. */
export const shiftProvider = streamFamily<string, ShiftEntry | null>(
  (id) => (get) => get(shiftRepositoryProvider)?.watchOne(id) ?? null,
  undefined,
  perUserStream,
);

export const cycleSummaryProvider = atomFamily(
  (cycle: BillingCycle) =>
    atom((get) => get(cycleShiftsProvider(cycle)).map((shifts) => CycleSummary.fromEntries(shifts))),
  sameCycle,
);
