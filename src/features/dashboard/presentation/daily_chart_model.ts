import { dateKey, formatShortDate } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { addDays } from '../../shifts/domain/calendar_day';
import type { CycleSummary } from '../../shifts/domain/cycle_summary';
import { TargetStatus, type TargetPlan } from '../../target/domain/target_plan';

/** The colours the chart takes from the theme. */
export interface ChartColors {
  readonly positive: string;
  readonly negative: string;
  /** Bars of days without Clean Money. */
  readonly zero: string;
}

export interface ChartBar {
  readonly index: number;
  readonly date: Date;
  /** AED: fils divided by 100. */
  readonly value: number;
  readonly color: string;
  /** The day of the month under the bar, or "" for the days between. */
  readonly axisLabel: string;
  /** The tooltip's two lines. */
  readonly tooltipDate: string;
  readonly tooltipAmount: string;
}

export interface AverageLine {
  /** AED. */
  readonly value: number;
  readonly color: string;
  /** The amount of its label, without currency ("Avg AED {amount}"). */
  readonly amount: string;
}

export interface DailyChartModel {
  readonly bars: readonly ChartBar[];
  readonly barWidth: number;
  /** The axis limits, in AED. */
  readonly minY: number;
  readonly maxY: number;
  /** Values of the inner grid lines, each labelled on the left axis as a whole number of AED. */
  readonly ticks: readonly number[];
  readonly average: AverageLine | null;
}

export interface DailyChartInput {
  readonly cycle: BillingCycle;
  readonly summary: CycleSummary;
  /** The cycle's Clean Money per counted day, adjustment included. */
  readonly averageFils: number | null;
  /** The target plan; given for the current cycle only. */
  readonly plan: TargetPlan | null;
  readonly colors: ChartColors;
}

function axisLabel(date: Date, index: number, last: number): string {
  const day = date.getDate();
  return index === 0 || index === last || day % 5 === 0 ? String(day) : '';
}

function averageColor(averageFils: number, plan: TargetPlan | null, colors: ChartColors): string {
  if (plan !== null) {
    const short = plan.status === TargetStatus.behind || plan.status === TargetStatus.noDaysLeft;
    return short ? colors.negative : colors.positive;
  }
  return averageFils < 0 ? colors.negative : colors.positive;
}

// 1, 2 or 5 times a power of ten, at least 1 AED, so the left axis reads in distinct round amounts.
function niceStep(span: number, lines: number): number {
  const raw = Math.max(span / lines, 1);
  const power = 10 ** Math.floor(Math.log10(raw));
  const factor = [1, 2, 5, 10].find((f) => f * power >= raw) ?? 10;
  return factor * power;
}

/** About five grid lines at round amounts strictly inside the axis limits (0 among them when inside). */
export function gridTicks(minY: number, maxY: number): number[] {
  const span = maxY - minY;
  if (!(span > 0)) return [];
  const step = niceStep(span, 5);
  const ticks: number[] = [];
  for (let i = Math.ceil(minY / step); i * step < maxY; i++) {
    const value = i * step;
    // A line on the axis limit itself is the chart's edge, not a grid line.
    if (value > minY) ticks.push(value === 0 ? 0 : value);
  }
  return ticks;
}

/** The numbers of the daily chart: one bar per day of the cycle, the average line and the axis. */
export function dailyChartModel({
  cycle,
  summary,
  averageFils,
  plan,
  colors,
}: DailyChartInput): DailyChartModel {
  const days = cycle.lengthInDays;
  const byDay = summary.cleanByDay;
  const bars: ChartBar[] = [];
  for (let index = 0; index < days; index++) {
    const date = addDays(cycle.start, index);
    const fils = byDay.get(dateKey(date)) ?? 0;
    const value = fils / 100;
    bars.push({
      index,
      date,
      value,
      color: value > 0 ? colors.positive : value < 0 ? colors.negative : colors.zero,
      axisLabel: axisLabel(date, index, days - 1),
      tooltipDate: formatShortDate(date),
      tooltipAmount: Money.format(Money.toFils(value) ?? 0),
    });
  }

  let highest = Math.max(0, ...bars.map((bar) => bar.value));
  let lowest = Math.min(0, ...bars.map((bar) => bar.value));
  let average: AverageLine | null = null;
  if (averageFils !== null && summary.rows.length > 0) {
    const value = averageFils / 100;
    average = {
      value,
      color: averageColor(averageFils, plan, colors),
      amount: Money.format(averageFils, { withCurrency: false }),
    };
    highest = Math.max(highest, value);
    lowest = Math.min(lowest, value);
  }

  const maxY = highest > 0 ? highest * 1.22 : 10;
  const minY = lowest < 0 ? lowest * 1.15 : 0;
  return {
    bars,
    barWidth: days <= 28 ? 6 : 5,
    minY,
    maxY,
    ticks: gridTicks(minY, maxY),
    average,
  };
}
