import type { AsyncValue } from '../../../core/graph/async_value';
import { useWatch } from '../../../core/graph/graph_hooks';
import { useTr } from '../../../core/l10n/use_tr';
import { cloudEnabledProvider } from '../../auth/application/auth_providers';
import type { BillingCycle } from '../domain/billing_cycle';
import type { CycleSummary } from '../domain/cycle_summary';
import type { ShiftEntry } from '../domain/shift_entry';
import {
  currentCycleProvider,
  cycleShiftsProvider,
  cycleSummaryProvider,
  selectedCycleProvider,
  shiftProvider,
} from './cycle_providers';

// The shift resources a screen reads; each redraws the screen when its value changes.

/** The billing cycle today falls in. */
export function useCurrentCycle(): BillingCycle {
  return useWatch(currentCycleProvider);
}

/** The billing cycle on show (the dashboard's cycle selector moves it). */
export function useSelectedCycle(): BillingCycle {
  return useWatch(selectedCycleProvider);
}

export function useCycleShifts(cycle: BillingCycle): AsyncValue<ShiftEntry[]> {
  return useWatch(cycleShiftsProvider(cycle));
}

/** One shift; null once it does not exist. */
export function useShift(id: string): AsyncValue<ShiftEntry | null> {
  return useWatch(shiftProvider(id));
}

export function useCycleSummary(cycle: BillingCycle): AsyncValue<CycleSummary> {
  return useWatch(cycleSummaryProvider(cycle));
}

/** What a screen says when the shifts could not be read, naming the real cause: the connection, or the device. */
export function useShiftsErrorText(): string {
  const tr = useTr();
  return useWatch(cloudEnabledProvider)
    ? tr('Your shifts could not be loaded. Check your connection.')
    : tr('Your shifts could not be read from this device. Try again.');
}
