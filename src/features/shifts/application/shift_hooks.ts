import type { AsyncValue } from '../../../core/graph/async_value';
import { useWatch } from '../../../core/graph/graph_hooks';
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
