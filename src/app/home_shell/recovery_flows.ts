import type { BillingCycle } from '../../features/shifts/domain/billing_cycle';

/** The two flows an interrupted scan can lead back into. */
export interface RecoveryFlows {
  continueShift(picturePath: string): Promise<void>;
  addStandby(cycle: BillingCycle, picturePath: string): Promise<void>;
}

// Stand-ins until the scan road (`useScanRoad().continueInterruptedScan`) and the standby-day flow
// (`addStandbyDay`) land: a browser finds no scanner picture to recover, so they are never reached there.
const notYetBuilt: RecoveryFlows = {
  continueShift: () => Promise.resolve(),
  addStandby: () => Promise.resolve(),
};

/** The flows the home shell hands a recovered picture to. */
export function useRecoveryFlows(): RecoveryFlows {
  return notYetBuilt;
}
