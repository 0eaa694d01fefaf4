import { dateKey } from '../core/utils/date_utils';
import { roundHalfAwayFromZero } from '../core/utils/rounding';
import { SeededRandom } from '../core/utils/seeded_random';
import type { Preferences } from '../platform/preferences';
import { LocalAuthRepository } from '../features/auth/data/local_auth_repository';
import { LocalCycleExtrasRepository } from '../features/salary/data/cycle_extras_repository';
import { StandbyDay } from '../features/salary/domain/cycle_extras';
import { LocalSettingsRepository } from '../features/settings/data/settings_repository';
import { CommissionSlab } from '../features/settings/domain/commission_slab';
import { MonthlyDeductions } from '../features/settings/domain/monthly_deductions';
import { RateProfile } from '../features/settings/domain/rate_profile';
import { UserSettings } from '../features/settings/domain/user_settings';
import { VehicleCategory } from '../features/settings/domain/vehicle_category';
import { LocalShiftRepository } from '../features/shifts/data/shift_repository';
import { BillingCycle } from '../features/shifts/domain/billing_cycle';
import { addDays, calendarDay, compareDays, localDay } from '../features/shifts/domain/calendar_day';
import { ShiftEntry, ShiftTripColumn } from '../features/shifts/domain/shift_entry';
import { TargetCalculator } from '../features/target/domain/target_plan';

const SEED = 2026;
const DEMO_START_DAY = 21;
/** The demo target reaches the first 30 % tier of the built-in slab. */
const TARGET_TIER_BP = 3000;
/** Older than any shift the app can hold; the range query needs a lower end. */
const EARLIEST_DAY = localDay(1, 0, 1);
const LATEST_DAY = localDay(9999, 11, 31);

/** Days whose day of the month is a multiple of 4 get no shift; the first past one is the standby day. */
function isDayOff(day: Date): boolean {
  return day.getDate() % 4 === 0;
}

function demoCycle(now: Date): BillingCycle {
  return BillingCycle.containing(now, { startDay: DEMO_START_DAY });
}

/** Rounds a positive amount of thousandths of an AED to the nearest 50 fils (halves up, which is away from zero). */
function toNearest50Fils(thousandthsAed: number): number {
  return Math.floor((thousandthsAed + 250) / 500) * 50;
}

function sampleShift(day: Date, random: SeededRandom): ShiftEntry {
  // The 13 draws, always in this order.
  const a = random.nextInt(95);
  const b = random.nextInt(10);
  const c = random.nextInt(110);
  const d = random.nextInt(10);
  const e = random.nextInt(8);
  const f = random.nextFraction();
  const g = random.nextInt(60);
  const h = random.nextFraction();
  const i = random.nextInt(3);
  const j = random.nextInt(6);
  const k = random.nextInt(5);
  const l = random.nextInt(55);
  const m = random.nextInt(2);

  // Kilometres in tenths, so the decimals are exact and shift km is exactly hired + vacant.
  const hiredTenths = 1700 + 10 * a + b;
  const vacantTenths = 1100 + 10 * c + d;
  const trips = 7 + e;
  const airportTrips = Math.min(trips, roundHalfAwayFromZero(trips * (0.45 + 0.45 * f)));
  // hired km × 3.05 + trips × 6 + g AED, in integer thousandths of an AED so the 50-fils rounding is exact.
  const totalFils = toNearest50Fils(hiredTenths * 305 + trips * 6000 + g * 1000);
  const cardFils = roundHalfAwayFromZero((totalFils * (0.55 + 0.3 * h)) / 50) * 50;
  // AED 10.00 to 69.00: (10 to 64) AED plus 5 AED for a second gate on about half the shifts.
  const tollsFils = (l + 10) * 100 + (m !== 0 ? 500 : 0);

  const profile = RateProfile.defaults();
  const columns = profile.tripTypes.map((type) => {
    let count: number | null = null;
    if (type.id === 'airport') count = airportTrips;
    else if (type.id === 'outside') count = trips - airportTrips;
    return new ShiftTripColumn({
      typeId: type.id,
      name: type.name,
      rateFils: type.rateFils,
      count,
      isPrimary: type.isPrimary,
    });
  });

  return new ShiftEntry({
    id: `demo-${dateKey(day)}`,
    dateKey: day,
    startTime: `0${i + 1}:${String(j * 10).padStart(2, '0')}`,
    category: VehicleCategory.airportCar,
    plateNo: 'DX1234',
    driverNo: '1234567',
    totalAmountFils: totalFils,
    creditCardsFils: cardFils,
    cashFils: totalFils - cardFils,
    waitingChargesFils: 0,
    tipsFils: k * 500,
    shiftTrips: trips,
    kmHired: hiredTenths / 10,
    kmVacant: vacantTenths / 10,
    shiftKm: (hiredTenths + vacantTenths) / 10,
    tollwaysFils: tollsFils,
    fuelRatePerKm: profile.fuelRatePerKm,
    tripColumns: columns,
  });
}

function demoSettings(cycle: BillingCycle): UserSettings {
  const tier = CommissionSlab.defaults().tiers.find((t) => t.bp === TARGET_TIER_BP);
  return new UserSettings({
    category: VehicleCategory.airportCar,
    cycleStartDay: DEMO_START_DAY,
    targetCleanFils: tier === undefined ? null : TargetCalculator.targetForTier(tier, cycle),
    deductions: new MonthlyDeductions({
      fixedName: 'Monthly deduction',
      fixedFils: 10000,
      accommodationFils: 0,
    }),
  });
}

/**
 * Removes the demo account's shifts dated before the demo cycle that contains `today`. The range ends the day
 * before that cycle, so it keeps working whatever the year. A clock far ahead of the newest shift (none in this
 * cycle or the one before) is taken for a wrong clock, not for time gone by: nothing is deleted then.
 */
export async function pruneDemoShifts(preferences: Preferences, today: Date = new Date()): Promise<void> {
  const shifts = new LocalShiftRepository(preferences, DemoData.uid(preferences));
  const firstDay = demoCycle(today).start;
  const previousStart = demoCycle(addDays(firstDay, -1)).start;
  if ((await shifts.list(previousStart, LATEST_DAY)).length === 0) return;
  const old = await shifts.list(EARLIEST_DAY, addDays(firstDay, -1));
  for (const shift of old) {
    if (compareDays(shift.dateKey, firstDay) < 0) await shifts.delete(shift.id);
  }
}

/** The demo account's sample billing cycle in the local stores. Static operations only. */
export const DemoData = {
  /** The local user id of the built-in demo account. */
  uid(preferences?: Preferences): string {
    return LocalAuthRepository.uidFor(LocalAuthRepository.demoEmail, preferences);
  },

  /** Wipes the demo account's shifts and cycle extras and writes a fresh sample cycle up to the day of `now`. */
  async seed(preferences: Preferences, now: Date = new Date()): Promise<void> {
    const uid = DemoData.uid(preferences);
    const settings = new LocalSettingsRepository(preferences, uid);
    const shifts = new LocalShiftRepository(preferences, uid);
    const extras = new LocalCycleExtrasRepository(preferences, uid);

    await shifts.deleteAll();
    await extras.deleteAll();
    await settings.save(demoSettings(demoCycle(now)));
    for (const shift of DemoData.sampleShifts(now)) await shifts.upsert(shift);
    const standby = DemoData.sampleStandbyDay(now);
    if (standby !== null) await extras.saveStandby(new StandbyDay({ dateKey: standby }));
  },

  /** Deletes the demo account's shifts from before the current demo cycle. */
  pruneOldCycles(preferences: Preferences, now: Date = new Date()): Promise<void> {
    return pruneDemoShifts(preferences, now);
  },

  /** The demo shifts of the demo cycle up to the day of `now`, oldest first; the same draws on every call. */
  sampleShifts(now: Date): ShiftEntry[] {
    const random = new SeededRandom(SEED);
    const today = calendarDay(now);
    const shifts: ShiftEntry[] = [];
    for (let day = demoCycle(today).start; compareDays(day, today) <= 0; day = addDays(day, 1)) {
      if (!isDayOff(day)) shifts.push(sampleShift(day, random));
    }
    return shifts;
  },

  /** The first day off of the demo cycle before today, or null. */
  sampleStandbyDay(now: Date): Date | null {
    const today = calendarDay(now);
    for (let day = demoCycle(today).start; compareDays(day, today) < 0; day = addDays(day, 1)) {
      if (isDayOff(day)) return day;
    }
    return null;
  },
} as const;
