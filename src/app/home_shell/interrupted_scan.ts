import { ScanPurpose, type ScanRecovery } from '../../features/scanner/application/scan_recovery';
import { BillingCycle } from '../../features/shifts/domain/billing_cycle';

/** How long the shell waits before it looks for the scanner's picture a second time. */
export const secondLookMs = 2000;

export interface InterruptedScanSteps {
  readonly recovery: ScanRecovery;
  /** False once the shell has left the screen. */
  stillShown(): boolean;
  wait(ms: number): Promise<void>;
  showMessage(text: string): void;
  /** Reads the picture as a fresh scan and opens the shift form with it. */
  continueShift(picturePath: string): Promise<void>;
  /** The standby-day flow from its picture step, for that cycle. */
  addStandby(cycle: BillingCycle, picturePath: string): Promise<void>;
  today(): Date;
  cycleStartDay(): number;
  /** Deletes the slip copies an earlier page left behind (nothing of this run owns any yet). */
  removeLeftovers(): Promise<unknown>;
}

/**
 * Finishes a scan that the phone interrupted by ending the app while the scanner was open: once, after the home
 * shell is first drawn. Leaves the note alone while a scan of this run is open, and while it names another driver.
 */
export async function finishInterruptedScan(steps: InterruptedScanSteps): Promise<void> {
  const { recovery } = steps;
  if (recovery.scanning) return;
  await steps.removeLeftovers();
  const pending = recovery.pending;
  if (pending === null) {
    // Stale or unreadable; another driver's note waits for that driver.
    if (!recovery.noteOfAnotherDriver) await recovery.clear();
    return;
  }
  let picture = await recovery.findPicture(pending);
  if (picture === null) {
    // The scanner may still be writing its picture.
    await steps.wait(secondLookMs);
    if (!steps.stillShown() || recovery.scanning) return;
    picture = await recovery.findPicture(pending);
  }
  await recovery.clear();
  if (picture === null || !steps.stillShown()) return;
  steps.showMessage('Continuing with the slip you just scanned');
  if (pending.purpose === ScanPurpose.standby) {
    const day = pending.cycleStart ?? steps.today();
    await steps.addStandby(BillingCycle.containing(day, { startDay: steps.cycleStartDay() }), picture);
  } else {
    await steps.continueShift(picture);
  }
}
