import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import type { CycleStanding } from './cycle_standing';
import { divCeil } from './integer_math';

/** What a cycle needs to reach one tier of the slab. */
export class TierProgress {
  readonly tier: CommissionTier;
  /** The cycle's Clean Money that reaches the tier: `from` × countable days. */
  readonly targetFils: number;
  /** Still missing, between 0 and the target. */
  readonly remainingFils: number;
  /** 0 when nothing remains; none when something remains and no day is left; else rounded up. */
  readonly perDayNeededFils: number | null;
  /** Positive when ahead of the tier's daily pace, negative when behind. */
  readonly paceFils: number;

  constructor(fields: {
    tier: CommissionTier;
    targetFils: number;
    remainingFils: number;
    perDayNeededFils: number | null;
    paceFils: number;
  }) {
    this.tier = fields.tier;
    this.targetFils = fields.targetFils;
    this.remainingFils = fields.remainingFils;
    this.perDayNeededFils = fields.perDayNeededFils;
    this.paceFils = fields.paceFils;
  }

  /** Same as `perDayNeededFils`. */
  get perDayFils(): number | null {
    return this.perDayNeededFils;
  }

  /** One row per tier above 0, lowest first. */
  static table(standing: CycleStanding, slab: CommissionSlab): TierProgress[] {
    const earned = standing.totalCleanFils;
    return slab
      .sortedByRevenue()
      .tiers.filter((tier) => tier.from > 0)
      .map((tier) => {
        const targetFils = tier.from * standing.countableDays;
        const remainingFils = Math.min(Math.max(targetFils - earned, 0), targetFils);
        let perDayNeededFils: number | null;
        if (remainingFils === 0) perDayNeededFils = 0;
        else if (standing.remainingDays === 0) perDayNeededFils = null;
        else perDayNeededFils = divCeil(remainingFils, standing.remainingDays);
        return new TierProgress({
          tier,
          targetFils,
          remainingFils,
          perDayNeededFils,
          paceFils: earned - tier.from * standing.countedDays,
        });
      });
  }
}
