/*
 * Works out how a driver stands against a monthly Clean Money target in one billing cycle.
 * `TargetCalculator.plan` takes day counts and the average from `CycleStanding`, pro-rates the
 * target, adds the adjustment to the earnings, and from these derives the need per day, the
 * projection and the status. The result is a read-only `TargetPlan` that stores those figures and
 * computes progress and remainder on demand. One helper clamps the remainder for both, so they
 * agree.
 */
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';
import type { CycleExtras } from '../../salary/domain/cycle_extras';
import { CycleStanding } from '../../salary/domain/cycle_standing';
import { divCeil } from '../../salary/domain/integer_math';
import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import type { CycleSummary } from '../../shifts/domain/cycle_summary';

/** The pace of a target plan, shown by the target card. */
export enum TargetStatus {
  reached = 'reached',
  noDaysLeft = 'noDaysLeft',
  noData = 'noData',
  ahead = 'ahead',
  onTrack = 'onTrack',
  behind = 'behind',
}

export interface TargetPlanFields {
  targetFils: number;
  monthlyTargetFils: number;
  standbyDays: number;
  earnedFils: number;
  daysLeft: number;
  perDayNeededFils: number;
  /**
   * Null when the cycle has no shift rows, and `projectedFils` with it.
   */
  averagePerDayFils: number | null;
  projectedFils: number | null;
  workedToday: boolean;
  status: TargetStatus;
}

/** A monthly Clean Money target applied to one billing cycle. */
export class TargetPlan {
  /** The cycle's target, pro-rated for standby days. */
  readonly targetFils: number;
  /** The target as set. */
  readonly monthlyTargetFils: number;
  readonly standbyDays: number;
  /** Clean Money plus the cycle's adjustment. */
  readonly earnedFils: number;
  readonly daysLeft: number;
  /**
   * Rounded up to a whole fil; the entire remainder when no day is left, and 0 once the target is
   * reached.
   */
  readonly perDayNeededFils: number;
  readonly averagePerDayFils: number | null;
  readonly projectedFils: number | null;
  readonly workedToday: boolean;
  readonly status: TargetStatus;

  constructor(fields: TargetPlanFields) {
    this.targetFils = fields.targetFils;
    this.monthlyTargetFils = fields.monthlyTargetFils;
    this.standbyDays = fields.standbyDays;
    this.earnedFils = fields.earnedFils;
    this.daysLeft = fields.daysLeft;
    this.perDayNeededFils = fields.perDayNeededFils;
    this.averagePerDayFils = fields.averagePerDayFils;
    this.projectedFils = fields.projectedFils;
    this.workedToday = fields.workedToday;
    this.status = fields.status;
  }

  /** 0 to 1; 0 for a target below 1 fil. */
  get progress(): number {
    if (this.targetFils < 1) return 0;
    return Math.min(Math.max(this.earnedFils / this.targetFils, 0), 1);
  }

  /**
   * Follows the two stored amounts after a `copyWith`, whereas `perDayNeededFils` and `status` are
   * stored values and change only when given.
   */
  get remainingFils(): number {
    return clampRemaining(this.targetFils, this.earnedFils);
  }

  copyWith(changes: Partial<TargetPlanFields>): TargetPlan {
    return new TargetPlan({ ...this.fields(), ...changes });
  }

  equals(other: TargetPlan | null | undefined): boolean {
    if (other == null) return false;
    const mine = this.fields();
    // `===` is enough because each field is a number, a boolean, an enum string or null.
    const theirs = other.fields();
    return (Object.keys(mine) as (keyof TargetPlanFields)[]).every((key) => mine[key] === theirs[key]);
  }

  private fields(): TargetPlanFields {
    return {
      targetFils: this.targetFils,
      monthlyTargetFils: this.monthlyTargetFils,
      standbyDays: this.standbyDays,
      earnedFils: this.earnedFils,
      daysLeft: this.daysLeft,
      perDayNeededFils: this.perDayNeededFils,
      averagePerDayFils: this.averagePerDayFils,
      projectedFils: this.projectedFils,
      workedToday: this.workedToday,
      status: this.status,
    };
  }
}

/**
 * Keeps the remainder between 0 and the target. Negative earnings do not raise it: a target of
 * 100000 with -10000 earned gives 110000, capped to 100000. A target of 0 or less leaves 0.
 */
function clampRemaining(targetFils: number, earnedFils: number): number {
  return Math.min(Math.max(targetFils - earnedFils, 0), Math.max(targetFils, 0));
}

/** Turns a monthly target into a plan for a cycle, and converts between targets and tiers. Holds no state. */
export const TargetCalculator = {
  /** The monthly target that reaches the tier over the whole cycle. */
  targetForTier(tier: CommissionTier, cycle: BillingCycle): number {
    // 9500 a day over 31 days gives 294500. Standby days are not taken off here, since
    // `targetForCycle` does that later.
    return tier.from * cycle.lengthInDays;
  },

  /** The tier that the target's daily amount reaches. */
  tierOfTarget(slab: CommissionSlab, targetFils: number, cycle: BillingCycle): CommissionTier | null {
    // Divides by the full cycle length to mirror `targetForTier`, and rounds to a whole fil before
    // the lookup.
    return slab.tierFor(roundHalfAwayFromZero(targetFils / cycle.lengthInDays));
  },

  /** The monthly target pro-rated for the cycle's standby days. */
  targetForCycle(monthlyTargetFils: number, standing: CycleStanding): number {
    const length = standing.cycle.lengthInDays;
    // A cycle length of 0 must not reach the division below.
    if (standing.standbyCount === 0 || length === 0) return monthlyTargetFils;
    // Multiplies before dividing, so the amount is rounded only once.
    return roundHalfAwayFromZero((monthlyTargetFils * (length - standing.standbyCount)) / length);
  },

  /** The plan for a positive monthly target on the day of `now`. */
  plan(
    cycle: BillingCycle,
    extras: CycleExtras,
    summary: CycleSummary,
    monthlyTargetFils: number,
    now: Date,
  ): TargetPlan {
    const standing = CycleStanding.of(cycle, extras, summary, now);
    const targetFils = TargetCalculator.targetForCycle(monthlyTargetFils, standing);
    const earnedFils = summary.totalCleanFils + extras.adjustments.adjustmentFils;
    const remaining = clampRemaining(targetFils, earnedFils);
    const daysLeft = standing.remainingDays;
    // `divCeil` runs only with something to divide and a day to divide by. Rounding up makes the
    // daily amount sufficient: 20001 over 20 days gives 1001.
    const perDayNeededFils = remaining !== 0 && daysLeft !== 0 ? divCeil(remaining, daysLeft) : remaining;
    // The rows, not the average, tell whether there is data: days can pass without a shift, and
    // that must not read as a real pace.
    const averagePerDayFils = summary.rows.length === 0 ? null : standing.averagePerDayFils;
    const projectedFils = averagePerDayFils === null ? null : earnedFils + daysLeft * averagePerDayFils;

    let status: TargetStatus;
    // The order matters: a met target wins even without shifts or days left, and an average of 0
    // or less must be caught before it becomes the divisor.
    if (remaining === 0) status = TargetStatus.reached;
    else if (daysLeft === 0) status = TargetStatus.noDaysLeft;
    else if (averagePerDayFils === null) status = TargetStatus.noData;
    else if (averagePerDayFils <= 0) status = TargetStatus.behind;
    else {
      // With an average of 1000, a need up to 900 is ahead, up to 1050 on track, and above that
      // behind.
      const ratio = perDayNeededFils / averagePerDayFils;
      status = ratio <= 0.9 ? TargetStatus.ahead : ratio <= 1.05 ? TargetStatus.onTrack : TargetStatus.behind;
    }

    return new TargetPlan({
      targetFils,
      monthlyTargetFils,
      standbyDays: standing.standbyCount,
      earnedFils,
      daysLeft,
      perDayNeededFils,
      averagePerDayFils,
      projectedFils,
      workedToday: standing.workedToday,
      status,
    });
  },
} as const;
