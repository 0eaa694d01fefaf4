import { useWatch } from '../../../core/graph/graph_hooks';
import type { TargetPlan } from '../domain/target_plan';
import { targetPlanProvider } from './target_providers';

/** The plan for the monthly target in the current cycle; none without a target. */
export function useTargetPlan(): TargetPlan | null {
  return useWatch(targetPlanProvider);
}
