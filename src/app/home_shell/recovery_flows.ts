import { useMemo } from 'react';
import { addStandbyDay } from '../../features/salary/presentation/standby_flow';
import { useScanRoad } from '../../features/scanner/presentation/scan_road';
import type { BillingCycle } from '../../features/shifts/domain/billing_cycle';
import { useRead } from '../../core/graph/graph_hooks';

/** The two flows an interrupted scan can lead back into. */
export interface RecoveryFlows {
  continueShift(picturePath: string): Promise<void>;
  addStandby(cycle: BillingCycle, picturePath: string, isShown: () => boolean): Promise<void>;
}

/** The flows the home shell hands a recovered picture to: the scan road for a shift, the standby flow. */
export function useRecoveryFlows(): RecoveryFlows {
  const read = useRead();
  const road = useScanRoad();
  return useMemo(
    () => ({
      continueShift: (picturePath) => road.continueInterruptedScan(picturePath),
      addStandby: (cycle, picturePath, isShown) =>
        addStandbyDay(read, cycle, { recoveredPicture: picturePath, isShown }),
    }),
    [read, road],
  );
}
