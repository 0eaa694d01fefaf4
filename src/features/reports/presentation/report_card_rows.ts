import type { CycleStanding } from '../../salary/domain/cycle_standing';
import type { SalaryEstimate } from '../../salary/domain/salary_estimate';

/** One line of the report summary card; labels are English, translated where shown. */
export type ReportCardRow =
  | {
      readonly kind: 'amount';
      readonly label: string;
      readonly fils: number;
      readonly strong: boolean;
      /** Under the label, translated too. */
      readonly note?: string;
    }
  | { readonly kind: 'divider' }
  | { readonly kind: 'tier'; readonly percent: string };

/** "{shifts} shifts on {days} days, {trips} trips", with ", {standby} standby" when the cycle has any. */
export function reportCardLine(standing: CycleStanding): { text: string; args: Record<string, string> } {
  const { summary } = standing;
  const args = {
    shifts: String(summary.rows.length),
    days: String(summary.days),
    trips: String(summary.trips),
    standby: String(standing.standbyCount),
  };
  const text =
    standing.standbyCount === 0
      ? '{shifts} shifts on {days} days, {trips} trips'
      : '{shifts} shifts on {days} days, {trips} trips, {standby} standby';
  return { text, args };
}

const amount = (label: string, fils: number, strong = false, note?: string): ReportCardRow => ({
  kind: 'amount',
  label,
  fils,
  strong,
  ...(note === undefined ? {} : { note }),
});

/** The card's rows; strong rows are drawn large and in the money colours. Without an estimate, no salary rows. */
export function reportCardRows(standing: CycleStanding, estimate: SalaryEstimate | null): ReportCardRow[] {
  const { summary } = standing;
  const adjustment = standing.extras.adjustments.adjustmentFils;
  const rows: ReportCardRow[] = [
    amount('Total income', summary.totalIncomeFils),
    amount('Total expense', summary.totalExpenseFils),
    { kind: 'divider' },
  ];
  if (adjustment !== 0) {
    rows.push(amount('Clean Money from shifts', summary.totalCleanFils), amount('Adjustment', adjustment));
  }
  rows.push(amount('Total Clean Money', standing.totalCleanFils, true));
  const average = standing.averagePerDayFils;
  if (average !== null) rows.push(amount('Average Clean Money / day', average, true, standing.divisorLabel));
  if (estimate === null) return rows;
  if (estimate.tier !== null) rows.push({ kind: 'tier', percent: estimate.tier.percentLabel });
  rows.push(amount('Commission', estimate.commissionFils));
  for (const deduction of estimate.deductions) rows.push(amount(deduction.name, -deduction.fils));
  rows.push({ kind: 'divider' }, amount('Estimated salary', estimate.netFils, true));
  return rows;
}
