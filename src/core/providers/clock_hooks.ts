import { useWatch } from '../graph/graph_hooks';
import { todayProvider } from './clock_providers';

/** Today's local date at midnight; the screen redraws when the day changes. */
export function useToday(): Date {
  return useWatch(todayProvider);
}
