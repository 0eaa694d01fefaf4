import type { CycleStanding } from '../../salary/domain/cycle_standing';
import type { SalaryEstimate } from '../../salary/domain/salary_estimate';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';

/** The input of one cycle report: made by the reports screen at the moment of a tap and never kept. */
export class ReportContext {
  readonly cycle: BillingCycle;
  readonly standing: CycleStanding;
  /** As the header shows it; may be empty. */
  readonly driverName: string;
  /** The line under the name (the vehicle category's English label); may be empty. */
  readonly subtitle: string;
  /** The salary estimate so far. */
  readonly estimate: SalaryEstimate;

  constructor(fields: {
    cycle: BillingCycle;
    standing: CycleStanding;
    driverName: string;
    subtitle: string;
    estimate: SalaryEstimate;
  }) {
    this.cycle = fields.cycle;
    this.standing = fields.standing;
    this.driverName = fields.driverName;
    this.subtitle = fields.subtitle;
    this.estimate = fields.estimate;
    Object.freeze(this);
  }

  /** "7.5% tier"; none without a tier. */
  get commissionTierLabel(): string | null {
    const tier = this.estimate.tier;
    return tier === null ? null : `${tier.percentLabel} tier`;
  }
}

/** The driver's display name when it has more than spaces (kept as stored), else the e-mail; "" signed out. */
export function reportDriverName(user: { displayName: string | null; email: string } | null): string {
  if (user === null) return '';
  const name = user.displayName ?? '';
  return name.trim() !== '' ? name : user.email;
}
