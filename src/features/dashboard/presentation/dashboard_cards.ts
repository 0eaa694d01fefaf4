/** What a cycle's standing shows on the dashboard. */
export interface DashboardCardInput {
  readonly isCurrent: boolean;
  readonly hasShifts: boolean;
  /** Standby days inside the cycle. */
  readonly standbyDays: number;
  /** An adjustment amount, a note or a one-off deduction. */
  readonly hasAdjustments: boolean;
}

export interface DashboardCards {
  readonly target: boolean;
  readonly salary: boolean;
  /** The chart, the table and their titles. */
  readonly shifts: boolean;
  /** "No shifts in this cycle" with its scan button. */
  readonly empty: boolean;
}

/** Which cards the dashboard stacks under the summary for the cycle on show. */
export function dashboardCards({
  isCurrent,
  hasShifts,
  standbyDays,
  hasAdjustments,
}: DashboardCardInput): DashboardCards {
  return {
    target: isCurrent,
    salary: isCurrent || hasShifts || standbyDays > 0 || hasAdjustments,
    shifts: hasShifts,
    empty: !hasShifts,
  };
}

/** The e-mail banner is for password accounts in cloud mode whose address is not verified. */
export function needsEmailBanner(
  user: { usesPassword: boolean; emailVerified: boolean } | null,
  cloud: boolean,
): boolean {
  return user !== null && cloud && user.usesPassword && !user.emailVerified;
}
