import { Money } from '../../../core/utils/money';
import type { CycleStanding } from '../domain/cycle_standing';
import type { SalaryEstimate, SalaryOutlook } from '../domain/salary_estimate';

const plain = (fils: number): string => Money.format(fils, { withCurrency: false });

/** "+150.00" above 0; a negative amount keeps its own minus. Without currency. */
export function signedPlain(fils: number): string {
  return `${fils > 0 ? '+' : ''}${plain(fils)}`;
}

/**
 * The sum that leads to the commission: "4,250.00 x 7.5% = 318.75", or null before the first counted day (no
 * tier). The operators are not words, so they are never translated.
 */
export function salaryFormula(estimate: SalaryEstimate): { sum: string; deductions: string | null } | null {
  if (estimate.tier === null) return null;
  const total = estimate.totalDeductionsFils;
  return {
    sum: `${plain(estimate.cleanFils)} x ${estimate.tier.percentLabel} = ${plain(estimate.commissionFils)}`,
    deductions: total === 0 ? null : plain(total),
  };
}

export interface SalaryCardTexts {
  readonly tierLabel: string | null;
  /** "So far" while a projection exists, else "This cycle". */
  readonly caption: 'So far' | 'This cycle';
  readonly netFils: number;
  readonly formula: ReturnType<typeof salaryFormula>;
  readonly projectedNet: string | null;
  /** Standby days inside the cycle; 0 for none. */
  readonly standbyCount: number;
  /** "+150.00", or null without an adjustment. */
  readonly adjustment: string | null;
}

export function salaryCardTexts(outlook: SalaryOutlook, standing: CycleStanding): SalaryCardTexts {
  const soFar = outlook.soFar;
  const adjustment = standing.extras.adjustments.adjustmentFils;
  return {
    tierLabel: soFar.tier?.percentLabel ?? null,
    caption: outlook.projected === null ? 'This cycle' : 'So far',
    netFils: soFar.netFils,
    formula: salaryFormula(soFar),
    projectedNet: outlook.projected === null ? null : Money.format(outlook.projected.netFils),
    standbyCount: standing.standbyCount,
    adjustment: adjustment === 0 ? null : signedPlain(adjustment),
  };
}
