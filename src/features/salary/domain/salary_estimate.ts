import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import type { MonthlyDeductions } from '../../settings/domain/monthly_deductions';
import type { CycleStanding } from './cycle_standing';
import { applyBasisPoints } from './integer_math';

/** One line taken off a salary estimate. */
export class SalaryDeduction {
  readonly name: string;
  readonly fils: number;

  constructor(name: string, fils: number) {
    this.name = name;
    this.fils = fils;
  }

  equals(other: SalaryDeduction | null | undefined): boolean {
    return other != null && other.name === this.name && other.fils === this.fils;
  }
}

/** A commission on Clean Money at the tier of the daily average, less deductions. */
export class SalaryEstimate {
  readonly cleanFils: number;
  readonly averagePerDayFils: number | null;
  readonly tier: CommissionTier | null;
  readonly commissionFils: number;
  readonly deductions: readonly SalaryDeduction[];

  constructor(fields: {
    cleanFils: number;
    averagePerDayFils: number | null;
    tier: CommissionTier | null;
    commissionFils: number;
    deductions: readonly SalaryDeduction[];
  }) {
    this.cleanFils = fields.cleanFils;
    this.averagePerDayFils = fields.averagePerDayFils;
    this.tier = fields.tier;
    this.commissionFils = fields.commissionFils;
    this.deductions = Object.freeze([...fields.deductions]);
  }

  /** No average gives no tier; no tier or Clean Money below 1 fil gives no commission. */
  static of(
    averagePerDayFils: number | null,
    cleanFils: number,
    deductions: readonly SalaryDeduction[],
    slab: CommissionSlab,
  ): SalaryEstimate {
    const tier = averagePerDayFils === null ? null : slab.tierFor(averagePerDayFils);
    const commissionFils = tier === null || cleanFils < 1 ? 0 : applyBasisPoints(cleanFils, tier.bp);
    return new SalaryEstimate({ cleanFils, averagePerDayFils, tier, commissionFils, deductions });
  }

  get totalDeductionsFils(): number {
    return this.deductions.reduce((sum, deduction) => sum + deduction.fils, 0);
  }

  /** Negative when the deductions exceed the commission. */
  get netFils(): number {
    return this.commissionFils - this.totalDeductionsFils;
  }

  equals(other: SalaryEstimate | null | undefined): boolean {
    if (other == null) return false;
    const sameTier =
      other.tier === null || this.tier === null ? other.tier === this.tier : other.tier.equals(this.tier);
    return (
      other.cleanFils === this.cleanFils &&
      other.averagePerDayFils === this.averagePerDayFils &&
      sameTier &&
      other.commissionFils === this.commissionFils &&
      other.deductions.length === this.deductions.length &&
      other.deductions.every((deduction, i) => deduction.equals(this.deductions[i]))
    );
  }
}

/** The salary estimate so far and, while days remain, projected to the cycle's end. */
export class SalaryOutlook {
  readonly soFar: SalaryEstimate;
  readonly projected: SalaryEstimate | null;

  constructor(soFar: SalaryEstimate, projected: SalaryEstimate | null) {
    this.soFar = soFar;
    this.projected = projected;
  }

  /**
   * The monthly deductions, then the cycle's one-off deductions that are not 0. Both estimates use
   * the tier of the current daily average; the projection only changes the Clean Money.
   */
  static of(monthly: MonthlyDeductions, slab: CommissionSlab, standing: CycleStanding): SalaryOutlook {
    const deductions = [
      ...monthly.items.map((item) => new SalaryDeduction(item.name, item.fils)),
      ...standing.extras.adjustments.deductions
        .filter((deduction) => deduction.amountFils !== 0)
        .map((deduction) => new SalaryDeduction(deduction.name, deduction.amountFils)),
    ];
    const average = standing.averagePerDayFils;
    const soFar = SalaryEstimate.of(average, standing.totalCleanFils, deductions, slab);
    const projectedTotal = standing.projectedTotalFils;
    const projected =
      standing.remainingDays !== 0 && projectedTotal !== null
        ? SalaryEstimate.of(average, projectedTotal, deductions, slab)
        : null;
    return new SalaryOutlook(soFar, projected);
  }
}
