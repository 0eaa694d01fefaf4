import { dateKey } from '../../../core/utils/date_utils';
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { addDays, calendarDay, compareDays } from '../../shifts/domain/calendar_day';
import type { CycleSummary } from '../../shifts/domain/cycle_summary';
import type { CycleExtras } from './cycle_extras';

/** Where a billing cycle stands on a given day. */
export class CycleStanding {
  readonly cycle: BillingCycle;
  readonly summary: CycleSummary;
  readonly extras: CycleExtras;
  /** The standby days inside the cycle, as day keys ("yyyy-MM-dd"). */
  readonly standbyDates: ReadonlySet<string>;
  /** Days that count so far: before the cut day, standby days left out. */
  readonly countedDays: number;
  /** Days from the cut day to the end, standby days left out. */
  readonly remainingDays: number;
  readonly standbyBeforeCut: number;
  /** Whether a shift is dated on the day of the standing. */
  readonly workedToday: boolean;

  private constructor(fields: {
    cycle: BillingCycle;
    summary: CycleSummary;
    extras: CycleExtras;
    standbyDates: ReadonlySet<string>;
    countedDays: number;
    remainingDays: number;
    standbyBeforeCut: number;
    workedToday: boolean;
  }) {
    this.cycle = fields.cycle;
    this.summary = fields.summary;
    this.extras = fields.extras;
    this.standbyDates = fields.standbyDates;
    this.countedDays = fields.countedDays;
    this.remainingDays = fields.remainingDays;
    this.standbyBeforeCut = fields.standbyBeforeCut;
    this.workedToday = fields.workedToday;
  }

  /**
   * Days before today count, and today too once it has a shift; a standby today counts in neither.
   * A past cycle counts all its days, a future one none.
   */
  static of(cycle: BillingCycle, extras: CycleExtras, summary: CycleSummary, now: Date): CycleStanding {
    const today = calendarDay(now);
    const todayKey = dateKey(today);
    const start = cycle.start;
    const end = cycle.end;

    const standbyDates = new Set<string>();
    for (const standby of extras.standby) {
      if (cycle.contains(standby.dateKey)) standbyDates.add(dateKey(standby.dateKey));
    }
    const workedToday = summary.cleanByDay.has(todayKey);

    let cut = workedToday || standbyDates.has(todayKey) ? addDays(today, 1) : today;
    if (compareDays(cut, start) < 0) cut = start;
    const afterEnd = addDays(end, 1);
    if (compareDays(cut, afterEnd) > 0) cut = afterEnd;

    let countedDays = 0;
    let remainingDays = 0;
    let standbyBeforeCut = 0;
    for (let day = start; compareDays(day, end) <= 0; day = addDays(day, 1)) {
      const beforeCut = compareDays(day, cut) < 0;
      if (standbyDates.has(dateKey(day))) {
        if (beforeCut) standbyBeforeCut++;
      } else if (beforeCut) {
        countedDays++;
      } else {
        remainingDays++;
      }
    }

    return new CycleStanding({
      cycle,
      summary,
      extras,
      standbyDates,
      countedDays,
      remainingDays,
      standbyBeforeCut,
      workedToday,
    });
  }

  /** The shifts' Clean Money plus the cycle's adjustment. */
  get totalCleanFils(): number {
    return this.summary.totalCleanFils + this.extras.adjustments.adjustmentFils;
  }

  /** None until a day counts; halves round away from zero. */
  get averagePerDayFils(): number | null {
    if (this.countedDays === 0) return null;
    return roundHalfAwayFromZero(this.totalCleanFils / this.countedDays);
  }

  get standbyCount(): number {
    return this.standbyDates.size;
  }

  get countableDays(): number {
    return this.cycle.lengthInDays - this.standbyCount;
  }

  /** Today's total plus the remaining days at the current average; none without an average. */
  get projectedTotalFils(): number | null {
    const average = this.averagePerDayFils;
    if (average === null) return null;
    return this.totalCleanFils + this.remainingDays * average;
  }

  /** "÷ 12 days (2 standby)", shown beside the average. */
  get divisorLabel(): string {
    const days = `÷ ${this.countedDays} ${this.countedDays === 1 ? 'day' : 'days'}`;
    return this.standbyBeforeCut === 0 ? days : `${days} (${this.standbyBeforeCut} standby)`;
  }
}
