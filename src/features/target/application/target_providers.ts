/*
 * Derives the plan for the monthly target from the settings, the current cycle's summary and
 * extras, and today's date. It is recomputed when a value it has read changes.
 */
import { atom, type Atom } from 'jotai/vanilla';
import { TargetCalculator, type TargetPlan } from '../domain/target_plan';
import { todayProvider } from '../../../core/providers/clock_providers';
import { currentCycleProvider, cycleSummaryProvider } from '../../shifts/application/cycle_providers';
import { currentSettingsProvider } from '../../settings/application/settings_providers';
import { cycleExtrasProvider } from '../../salary/application/salary_providers';

/** The plan for the monthly target in the current cycle, whatever cycle is selected; none without a target. */
export const targetPlanProvider: Atom<TargetPlan | null> = atom((get) => {
  const target = get(currentSettingsProvider).targetCleanFils;
  // Written as a negated comparison so that NaN is refused too.
  if (target === null || !(target > 0)) return null;
  const cycle = get(currentCycleProvider);
  const summary = get(cycleSummaryProvider(cycle)).valueOrNull;
  const extras = get(cycleExtrasProvider(cycle)).valueOrNull;
  // Null here means still without data, so callers must check the target itself to tell this from
  // having none.
  if (summary === null || extras === null) return null;
  return TargetCalculator.plan(cycle, extras, summary, target, get(todayProvider));
});
