/*
 * Builds report contexts for tests out of the real domain classes, so totals, standing and
 * estimate are computed and not typed in. `reportContext` turns a sparse fixture into cycle extras
 * and a summary, derives the standing from these, then the estimate from the standing, and hands
 * the results to `ReportContext`. `fullCycleShifts` supplies a dense set of entries that can be
 * passed as the fixture's `shifts`.
 */
import { CommissionSlab } from '../../../settings/domain/commission_slab';
import { MonthlyDeductions } from '../../../settings/domain/monthly_deductions';
import {
  CycleAdjustments,
  CycleDeduction,
  CycleExtras,
  StandbyDay,
} from '../../../salary/domain/cycle_extras';
import { CycleStanding } from '../../../salary/domain/cycle_standing';
import { SalaryOutlook } from '../../../salary/domain/salary_estimate';
import { BillingCycle } from '../../../shifts/domain/billing_cycle';
import { addDays, localDay } from '../../../shifts/domain/calendar_day';
import { CycleSummary } from '../../../shifts/domain/cycle_summary';
import type { ShiftEntry } from '../../../shifts/domain/shift_entry';
import { column, shift } from '../../../shifts/domain/testing/shift_fixtures';
import { ReportContext } from '../report_context';

/** The cycle 21 Mar 2025 - 20 Apr 2025. */
export const marchCycle = BillingCycle.containing(localDay(2025, 2, 21));

/**
 * Each field may be left out; `reportContext` then fills in a fixed default.
 */
export interface ReportFixture {
  cycle?: BillingCycle;
  shifts?: readonly ShiftEntry[];
  standby?: readonly Date[];
  adjustmentFils?: number;
  adjustmentNote?: string;
  oneOffs?: readonly { name: string; fils: number }[];
  monthly?: MonthlyDeductions;
  driverName?: string;
  subtitle?: string;
  /** The day of the standing; after the cycle by default, so all its days count. */
  now?: Date;
}

/**
 * Defaults apply through `??`, so only a missing value is replaced: an empty `driverName` stays
 * empty and an adjustment of 0 stays 0.
 */
export function reportContext(fixture: ReportFixture = {}): ReportContext {
  const cycle = fixture.cycle ?? marchCycle;
  // One-off deductions get their ids from their position (`d0`, `d1`), so two with the same name
  // remain distinct.
  const extras = new CycleExtras({
    standby: (fixture.standby ?? []).map((day) => new StandbyDay({ dateKey: day })),
    adjustments: new CycleAdjustments({
      adjustmentFils: fixture.adjustmentFils ?? 0,
      adjustmentNote: fixture.adjustmentNote ?? '',
      deductions: (fixture.oneOffs ?? []).map(
        (d, i) => new CycleDeduction({ id: `d${i}`, name: d.name, amountFils: d.fils }),
      ),
    }),
  });
  const summary = CycleSummary.fromEntries(fixture.shifts ?? []);
  const standing = CycleStanding.of(cycle, extras, summary, fixture.now ?? addDays(cycle.end, 1));
  // The standing must exist first, as the estimate is worked out from it. Commission uses the
  // default slabs, and the fixed monthly deduction is 0 unless the fixture brings its own.
  const estimate = SalaryOutlook.of(
    fixture.monthly ?? new MonthlyDeductions({ fixedFils: 0 }),
    CommissionSlab.defaults(),
    standing,
  ).soFar;
  return new ReportContext({
    cycle,
    standing,
    driverName: fixture.driverName ?? 'Asif Khan',
    subtitle: fixture.subtitle ?? 'Airport Car',
    estimate,
  });
}

/**
 * The position in this list sets a type's id, amount and count: "Airport" is `t0` with 100 fils
 * and 1 trip, "Night" is `t5` with 225 fils and 6 trips. The counts 1 to 6 add up to the 21 trips
 * each shift states, so a change to the list must change `shiftTrips` too.
 */
const tripNames = ['Airport', 'City', 'Dubai Mall', 'Hatta', 'Sharjah', 'Night'];

/** A shift on every day of the cycle, each with trips of all six trip types. */
export function fullCycleShifts(cycle: BillingCycle = marchCycle): ShiftEntry[] {
  const shifts: ShiftEntry[] = [];
  // The loop ends by the cycle's length, while `i` also makes the days differ: in `marchCycle`, 31
  // days long, income runs from 60000 to 97020 fils.
  for (let day = cycle.start, i = 0; i < cycle.lengthInDays; day = addDays(day, 1), i++) {
    shifts.push(
      shift({
        dateKey: day,
        startTime: '06:00',
        totalAmountFils: 60000 + i * 1234,
        shiftTrips: 21,
        kmHired: 180 + i,
        tollwaysFils: 800,
        tripColumns: tripNames.map((name, t) => column(`t${t}`, 100 + t * 25, { name, count: t + 1 })),
      }),
    );
  }
  return shifts;
}
