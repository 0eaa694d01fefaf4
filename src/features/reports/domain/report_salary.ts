import { Money } from '../../../core/utils/money';
import { formatShortDate, parseDateKey } from '../../../core/utils/date_utils';
import type { ReportContext } from './report_context';
import { tableMoney } from './report_table';

/** One line of the salary table; `negative` is set only on a line coloured by its sign. */
export interface SalaryLine {
  readonly label: string;
  readonly value: string;
  readonly strong: boolean;
  readonly negative: boolean | null;
}

function line(label: string, value: string, strong = false, negative: boolean | null = null): SalaryLine {
  return { label, value, strong, negative };
}

/** "+150.00" above zero, else the amount's own sign. */
function signed(fils: number): string {
  return fils > 0 ? `+${tableMoney(fils)}` : tableMoney(fils);
}

function daysCountedLabel(standbyKeys: readonly string[]): string {
  if (standbyKeys.length === 0) return 'Days counted';
  const days = standbyKeys
    .map((key) => parseDateKey(key))
    .filter((day): day is Date => day !== null)
    .map(formatShortDate);
  return `Days counted (${standbyKeys.length} standby: ${days.join(', ')})`;
}

/** The salary section's lines, from the shifts' Clean Money down to the estimated salary. */
export function salaryLines(context: ReportContext): SalaryLine[] {
  const { standing, estimate } = context;
  const adjustments = standing.extras.adjustments;
  const summary = standing.summary;
  const lines: SalaryLine[] = [line('Clean Money from shifts', tableMoney(summary.totalCleanFils))];
  if (adjustments.adjustmentFils !== 0) {
    const note = adjustments.adjustmentNote;
    lines.push(line(note === '' ? 'Adjustment' : `Adjustment (${note})`, signed(adjustments.adjustmentFils)));
  }
  lines.push(line('Clean Money', tableMoney(summary.totalCleanFils + adjustments.adjustmentFils), true));
  const standbyKeys = [...standing.standbyDates].sort();
  lines.push(
    line(
      daysCountedLabel(standbyKeys),
      `${standing.countedDays} of ${standing.cycle.lengthInDays - standing.standbyCount}`,
    ),
  );
  const average = standing.averagePerDayFils;
  lines.push(line('Average per day', average === null ? '-' : tableMoney(average)));
  lines.push(line('Commission tier', estimate.tier?.percentLabel ?? '-'));
  lines.push(line('Commission', tableMoney(estimate.commissionFils)));
  for (const deduction of estimate.deductions) {
    // A deduction is taken off: "-50.00"; a negative one would add, so it shows "+".
    const value = deduction.fils >= 0 ? `-${tableMoney(deduction.fils)}` : `+${tableMoney(-deduction.fils)}`;
    lines.push(line(deduction.name, value));
  }
  lines.push(line('Estimated salary', Money.format(estimate.netFils), true, estimate.netFils < 0));
  return lines;
}
