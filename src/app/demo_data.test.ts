/*
 * Checks the demo account's sample data at three levels: the generated shifts and standby day, the
 * seeding of the local stores, and the pruning of earlier cycles. Dates are passed in, so the
 * results do not depend on the machine's clock. What the demo code writes to the in-memory
 * preferences is read back through the ordinary repositories, with a second user id showing that
 * other accounts stay untouched. The expected day lists follow from a cycle that starts on the
 * 21st and has no shift on days divisible by 4.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../core/utils/date_utils';
import { firstValue } from '../core/utils/stream';
import { MemoryPreferences } from '../platform/preferences';
import { LocalCycleExtrasRepository } from '../features/salary/data/cycle_extras_repository';
import { CycleAdjustments, StandbyDay } from '../features/salary/domain/cycle_extras';
import { LocalSettingsRepository } from '../features/settings/data/settings_repository';
import { VehicleCategory } from '../features/settings/domain/vehicle_category';
import { LocalShiftRepository } from '../features/shifts/data/shift_repository';
import { BillingCycle } from '../features/shifts/domain/billing_cycle';
import { CleanMoneyCalculator } from '../features/shifts/domain/clean_money';
import { DemoData, pruneDemoShifts } from './demo_data';

/**
 * Takes months from 1, where Date counts from 0: day(2026, 3, 21) is 21 March at 10:00.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);
const keys = (dates: readonly Date[]) => dates.map((d) => dateKey(d));
/**
 * Wide enough to list whatever a test stores, including the 2031 dates.
 */
const ALL = [day(1900, 1, 1), day(2100, 1, 1)] as const;

/**
 * Opens repositories over the given preferences, for the demo account unless another user id is
 * passed.
 */
function stores(prefs: MemoryPreferences, uid = DemoData.uid()) {
  return {
    shifts: new LocalShiftRepository(prefs, uid),
    settings: new LocalSettingsRepository(prefs, uid),
    extras: new LocalCycleExtrasRepository(prefs, uid),
  };
}

describe('DemoData samples', () => {
  it.each([
    ['the first day of the cycle', day(2026, 3, 21), ['2026-03-21'], null],
    ['the 25th', day(2026, 3, 25), ['2026-03-21', '2026-03-22', '2026-03-23', '2026-03-25'], '2026-03-24'],
    [
      'early in the next month',
      day(2026, 4, 3),
      [
        ...'21 22 23 25 26 27 29 30 31'.split(' ').map((d) => `2026-03-${d}`),
        '2026-04-01',
        '2026-04-02',
        '2026-04-03',
      ],
      '2026-03-24',
    ],
  ])('on %s: shifts and standby day', (_label, now, shiftDays, standby) => {
    // For 3 April the cycle began on 21 March: 21 to 31 March without the 24th and 28th gives 9
    // days, and 1 to 3 April make it 12.
    expect(keys(DemoData.sampleShifts(now).map((s) => s.dateKey))).toEqual(shiftDays);
    const standbyDay = DemoData.sampleStandbyDay(now);
    // Only a day off before today counts, so the first day of the cycle has none.
    expect(standbyDay === null ? null : dateKey(standbyDay)).toBe(standby);
  });

  it('skips every day numbered a multiple of 4 across a month end', () => {
    // 20 April is the last day of a 31-day cycle. Seven days are off (24 and 28 March, 4, 8, 12,
    // 16 and 20 April), which leaves 24 shifts.
    const shifts = DemoData.sampleShifts(day(2026, 4, 20, 23));
    expect(shifts).toHaveLength(24);
    expect(shifts.filter((s) => s.dateKey.getDate() % 4 === 0)).toEqual([]);
    expect(shifts.map((s) => s.id)).toContain('demo-2026-04-19');
  });

  it('gives the same shifts for the days that two seeds share', () => {
    const early = DemoData.sampleShifts(day(2026, 3, 27, 6));
    const late = DemoData.sampleShifts(day(2026, 4, 10, 22));
    // Each call restarts the random numbers from the same seed and each shift takes the same
    // number of draws, so the shorter list is the beginning of the longer one.
    expect(late.slice(0, early.length).map((s) => s.toMap())).toEqual(early.map((s) => s.toMap()));
    // Same day at 23:00 instead of 06:00: the hour must not change the samples.
    expect(DemoData.sampleShifts(day(2026, 3, 27, 23)).map((s) => s.toMap())).toEqual(
      early.map((s) => s.toMap()),
    );
  });

  it('keeps every shift consistent and plausible', () => {
    // Two full cycles, so the draws cover their ranges well.
    const shifts = [...DemoData.sampleShifts(day(2026, 4, 20)), ...DemoData.sampleShifts(day(2026, 6, 20))];
    for (const s of shifts) {
      expect(s.creditCardsFils + s.cashFils).toBe(s.totalAmountFils);
      expect([s.totalAmountFils % 50, s.creditCardsFils % 50]).toEqual([0, 0]);
      // Compared in whole tenths, because sums of decimal kilometres are not exact in floating
      // point.
      expect(Math.round(s.shiftKm * 10)).toBe(Math.round(s.kmHired * 10) + Math.round(s.kmVacant * 10));
      expect(s.kmHired).toBeGreaterThanOrEqual(170);
      // The highest draws give 1700 + 10 × 94 + 9 = 2649 tenths, which is 264.9 km.
      expect(s.kmHired).toBeLessThanOrEqual(264.9);
      const [airport, outside] = s.tripColumns;
      expect([airport.typeId, outside.typeId]).toEqual(['airport', 'outside']);
      expect((airport.count ?? 0) + (outside.count ?? 0)).toBe(s.shiftTrips);
      // Start times run from 01:00 to 03:50 in steps of ten minutes.
      expect(s.startTime).toMatch(/^0[1-3]:[0-5]0$/);
      expect(s.tollwaysFils % 100).toBe(0);
      expect(s.tollwaysFils).toBeGreaterThanOrEqual(1000);
      // The lowest draws give 10 × 100 = 1000 fils; the highest give 64 × 100 + 500 = 6900.
      expect(s.tollwaysFils).toBeLessThanOrEqual(6900);
      expect(CleanMoneyCalculator.calculate(s).cleanFils).toBeGreaterThan(0);
    }
    // The tolls follow their formula (AED 10.00 to 69.00), not a narrower range.
    expect(Math.max(...shifts.map((s) => s.tollwaysFils))).toBeGreaterThan(1940);
    // Around the daily amount of the demo target's tier (AED 370).
    const clean = shifts.map((s) => CleanMoneyCalculator.calculate(s).cleanFils);
    // The average is held to the range, not the single shifts, which vary more widely.
    const average = clean.reduce((sum, c) => sum + c, 0) / clean.length;
    expect(average).toBeGreaterThan(30000);
    expect(average).toBeLessThan(45000);
  });
});

describe('DemoData.seed', () => {
  it('replaces the demo account data with a fresh cycle and leaves other accounts alone', async () => {
    const prefs = new MemoryPreferences();
    const demo = stores(prefs);
    const other = stores(prefs, 'someone-else');
    const oldCycle = BillingCycle.containing(day(2026, 1, 25));
    // Old shift, standby day and adjustments are stored first, so that the seeding has something
    // of each kind to wipe.
    await demo.shifts.upsert(DemoData.sampleShifts(day(2026, 1, 22))[0]);
    await demo.extras.saveStandby(new StandbyDay({ dateKey: day(2026, 1, 24) }));
    await demo.extras.saveAdjustments(
      oldCycle,
      new CycleAdjustments({ adjustmentFils: 5000, adjustmentNote: 'old' }),
    );
    await other.shifts.upsert(DemoData.sampleShifts(day(2026, 1, 22))[0]);

    const now = day(2026, 3, 25, 18);
    await DemoData.seed(prefs, now);
    // Seeded twice on purpose: the second run must replace the first and not add to it.
    await DemoData.seed(prefs, now);

    const settings = await firstValue(demo.settings.watch());
    const cycle = BillingCycle.containing(now);
    expect(settings.category).toBe(VehicleCategory.airportCar);
    expect(settings.cycleStartDay).toBe(21);
    // 21 March to 20 April is 31 days, so the target is 37000 × 31 = 1,147,000 fils.
    expect(settings.targetCleanFils).toBe(37000 * cycle.lengthInDays);
    expect(settings.commissionSlab).toBeNull();
    expect(settings.profiles.size).toBe(0);
    expect(settings.deductions.toMap()).toEqual({
      fixedName: 'Monthly deduction',
      fixedFils: 10000,
      accommodationFils: 0,
    });
    const shifts = await demo.shifts.list(...ALL);
    expect(shifts.map((s) => s.id)).toEqual([
      'demo-2026-03-21',
      'demo-2026-03-22',
      'demo-2026-03-23',
      'demo-2026-03-25',
    ]);
    const standby = await firstValue(demo.extras.watchStandby(...ALL));
    expect(standby.map((s) => [dateKey(s.dateKey), s.picture])).toEqual([['2026-03-24', null]]);
    // The wipe covers the extras of every cycle, not just those of the one being seeded.
    expect((await firstValue(demo.extras.watchAdjustments(oldCycle))).isEmpty).toBe(true);
    expect(await other.shifts.list(...ALL)).toHaveLength(1);
  });

  it('fails with the store when a write fails', async () => {
    const prefs = new MemoryPreferences();
    // The store's own error must come through seed, so a caller does not take a failed seeding for
    // a finished one.
    prefs.failWrites = true;
    await expect(DemoData.seed(prefs, day(2026, 3, 25))).rejects.toThrow('Preferences write failed');
  });
});

describe('pruneDemoShifts', () => {
  it.each([
    ['the day after a cycle ends', day(2026, 4, 20), day(2026, 4, 21, 0), ['2026-04-21']],
    // Years after 2030 too: the range ends with the cycle, not at a fixed date.
    ['years later', day(2031, 2, 20), day(2031, 2, 21, 8), ['2031-02-21']],
  ])('on %s removes every demo shift of earlier cycles', async (_label, seededOn, today, kept) => {
    const prefs = new MemoryPreferences();
    const demo = stores(prefs);
    const other = stores(prefs, 'someone-else');
    await DemoData.seed(prefs, seededOn);
    // Added one by one and not through seed, which would delete the older shifts that the pruning
    // is meant to find.
    for (const s of DemoData.sampleShifts(today)) await demo.shifts.upsert(s);
    await other.shifts.upsert(DemoData.sampleShifts(seededOn)[0]);
    const standbyBefore = await firstValue(demo.extras.watchStandby(...ALL));
    // Makes sure there is something to remove; otherwise the check after pruning could pass
    // without any work done.
    expect((await demo.shifts.list(...ALL)).length).toBeGreaterThan(kept.length);

    // In the first case today is midnight on 21 April, the very start of a cycle: 20 April must go
    // and 21 April must stay.
    await pruneDemoShifts(prefs, today);

    expect(keys((await demo.shifts.list(...ALL)).map((s) => s.dateKey))).toEqual(kept);
    expect(await other.shifts.list(...ALL)).toHaveLength(1);
    // Pruning touches shifts only, so the standby day of the earlier cycle is still there.
    expect(await firstValue(demo.extras.watchStandby(...ALL))).toEqual(standbyBefore);
  });

  it('deletes nothing when the clock is far ahead of the newest shift', async () => {
    const prefs = new MemoryPreferences();
    const demo = stores(prefs);
    await DemoData.seed(prefs, day(2026, 3, 25));
    const before = (await demo.shifts.list(...ALL)).length;
    // Two months on: no shift in this cycle or the one before, so the clock is the suspect.
    await pruneDemoShifts(prefs, day(2026, 5, 25));
    // The cycles in question start on 21 May and 21 April, while the newest shift is from 25
    // March, so pruning stops before it deletes anything.
    expect(await demo.shifts.list(...ALL)).toHaveLength(before);
  });
});
