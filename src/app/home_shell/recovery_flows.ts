import { useMemo } from 'react';
import { addStandbyDay } from '../../features/salary/presentation/standby_flow';
import type { BillingCycle } from '../../features/shifts/domain/billing_cycle';
import { useGraph } from '../graph_hooks';

/** The two flows an interrupted scan can lead back into. */
export interface RecoveryFlows {
  continueShift(picturePath: string): Promise<void>;
  addStandby(cycle: BillingCycle, picturePath: string, isShown: () => boolean): Promise<void>;
}

/**
 * The flows the home shell hands a recovered picture to. A shift scan goes on through the scan road's
 * `continueInterruptedScan` once that lands; until then it stops here (a browser finds no scanner picture to
 * recover anyway, so this is never reached there).
 */
export function useRecoveryFlows(): RecoveryFlows {
  const graph = useGraph();
  return useMemo(
    () => ({
      continueShift: () => Promise.resolve(),
      addStandby: (cycle, picturePath, isShown) =>
        addStandbyDay(graph, cycle, { recoveredPicture: picturePath, isShown }),
    }),
    [graph],
  );
}
