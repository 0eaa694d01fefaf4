/*
 * Subscribes components to the salary state derived for one billing cycle. Each hook hands its
 * cycle to a provider family that compares keys with sameCycle, so a new but equal cycle object
 * made during a render finds the existing entry instead of starting another.
 */
import type { AsyncValue } from '../../../core/graph/async_value';
import { useWatch } from '../../../core/graph/graph_hooks';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import type { CycleExtras } from '../domain/cycle_extras';
import type { CycleStanding } from '../domain/cycle_standing';
import type { SalaryOutlook } from '../domain/salary_estimate';
import { cycleExtrasProvider, cycleStandingProvider, salaryOutlookProvider } from './salary_providers';

export function useCycleStanding(cycle: BillingCycle): AsyncValue<CycleStanding> {
  return useWatch(cycleStandingProvider(cycle));
}

/** The cycle's salary estimate; none while its standing is not known. */
export function useSalaryOutlook(cycle: BillingCycle): SalaryOutlook | null {
  // A failed standing also gives null here, so a caller that must tell failure from loading has to
  // look at useCycleStanding.
  return useWatch(salaryOutlookProvider(cycle));
}

/** The cycle's standby days and adjustments. */
export function useCycleExtras(cycle: BillingCycle): AsyncValue<CycleExtras> {
  return useWatch(cycleExtrasProvider(cycle));
}
