/*
 * Checks how settings maps are read, written back and changed, along with the category and
 * deduction values they contain. The reading cases pass plain objects to a fromMap method and look
 * at the fields, the map written back or the thrown RecordFormatError. The change cases derive new
 * settings through copyWith or withProfile, which leave the original untouched, so one base value
 * can serve several tests. Where toBe is used on a category or on the built-in rate profile, the
 * shared instance itself is expected, not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../core/utils/map_reader';
import { CommissionSlab, CommissionTier } from './commission_slab';
import { MonthlyDeductions } from './monthly_deductions';
import { RateProfile, TripType } from './rate_profile';
import { UserSettings } from './user_settings';
import { VehicleCategory } from './vehicle_category';

const { airportCar, limousine, normalCar } = VehicleCategory;
/**
 * The single trip type is not marked primary here; the RateProfile constructor marks it, so it is
 * written with isPrimary true. Each call builds a new object, so two profiles with the same rate
 * are equal but not identical.
 */
const profile = (fuelRatePerKm: number) =>
  new RateProfile({ fuelRatePerKm, tripTypes: [new TripType({ id: 't', name: 'T', rateFils: 100 })] });

describe('VehicleCategory', () => {
  it('reads its stored ids', () => {
    expect(VehicleCategory.values.map((c) => [c.id, c.label])).toEqual([
      ['airport_car', 'Airport Car'],
      ['limousine', 'Limousine'],
      ['normal_car', 'Normal Car'],
    ]);
    expect(VehicleCategory.fromId('limousine')).toBe(limousine);
    expect(VehicleCategory.fromId('bus')).toBeNull();
    expect(VehicleCategory.fromId(null)).toBeNull();
  });
});

describe('UserSettings reading', () => {
  it('gives the defaults for none and for an empty map', () => {
    // Null and undefined return early, while the empty map passes through every field reader; all
    // three must end at the same defaults.
    for (const read of [
      UserSettings.fromMap(null),
      UserSettings.fromMap(undefined),
      UserSettings.fromMap({}),
    ]) {
      expect(read.equals(new UserSettings())).toBe(true);
      expect(read.toMap()).toEqual({
        category: null,
        cycleStartDay: 21,
        profiles: {},
        targetCleanFils: null,
        commissionSlab: null,
        deductions: { fixedName: 'Monthly deduction', fixedFils: 10000, accommodationFils: 0 },
      });
    }
  });

  // The day is clamped to 1 to 28: 31 becomes min(28, 31) = 28 and 0 becomes max(1, 0) = 1. A
  // fraction is dropped, and null takes the default before the clamp.
  it.each([
    [0, 1],
    [31, 28],
    [15.7, 15],
    [null, 21],
  ])('cycleStartDay %s reads as %d', (stored, expected) => {
    expect(UserSettings.fromMap({ cycleStartDay: stored }).cycleStartDay).toBe(expected);
  });

  // The stored order differs from VehicleCategory.values, so a reader that walked that list would
  // fail. The text under "truck" does not throw because an unknown key is skipped before its value
  // is looked at.
  it('keeps only profiles of known categories, in stored order', () => {
    const read = UserSettings.fromMap({
      category: 'limousine',
      profiles: {
        limousine: profile(1.1).toMap(),
        truck: 'anything at all',
        airport_car: profile(0.9).toMap(),
        normal_car: null,
      },
      targetCleanFils: 900000.5,
    });
    expect(read.category).toBe(limousine);
    expect([...read.profiles.keys()]).toEqual([limousine, airportCar]);
    expect(read.activeProfile.fuelRatePerKm).toBe(1.1);
    // The null entry for normal_car was skipped, not saved, so the lookup falls back to the shared
    // built-in instance.
    expect(read.profileFor(normalCar)).toBe(RateProfile.defaults());
    expect(read.targetCleanFils).toBe(900000);
  });

  it('reads an unknown category id as none and an unusable slab as the built-in one', () => {
    // The slab row has no bp, which makes the slab unusable without an error; a bp of the wrong
    // kind throws instead, as the failing cases below show.
    const read = UserSettings.fromMap({ category: 'bus', commissionSlab: [{ from: 0, to: 5 }] });
    expect(read.category).toBeNull();
    expect(read.commissionSlab).toBeNull();
    expect(read.slab.equals(CommissionSlab.defaults())).toBe(true);
  });

  // Each row breaks one value and leaves out what would otherwise take a default, so the error can
  // only come from that value. The fuel rate rows need a trip type: without one,
  // RateProfile.fromMap returns the built-in profile before it reads the rate.
  it.each([
    ['a non-map', 'settings'],
    ['a numeric category', { category: 3 }],
    ['a text start day', { cycleStartDay: '21' }],
    ['profiles as a list', { profiles: [] }],
    ['a known profile that is not a map', { profiles: { limousine: 'x' } }],
    ['a text target', { targetCleanFils: '5000' }],
    ['a slab row of text', { commissionSlab: [{ from: 0, to: 'x', bp: 1 }] }],
    ['text deduction amounts', { deductions: { fixedFils: '100' } }],
    ['a broken trip type', { profiles: { normal_car: { tripTypes: [{ id: 'x', isPrimary: 1 }] } } }],
    // Numbers nothing can compute with, or beyond what a driver can mean.
    ['a target of 1e308', { targetCleanFils: 1e308 }],
    ['a target beyond the safe integers', { targetCleanFils: 2 ** 53 + 2 }],
    ['a slab rate of 1e308', { commissionSlab: [{ from: 0, to: 100, bp: 1e308 }] }],
    ['a slab rate above 100 %', { commissionSlab: [{ from: 0, to: 100, bp: 10_001 }] }],
    ['a NaN fuel rate', { profiles: { normal_car: { fuelRatePerKm: NaN, tripTypes: [{ id: 'x' }] } } }],
    ['a trip rate of 1e308', { profiles: { normal_car: { tripTypes: [{ id: 'x', rateFils: 1e308 }] } } }],
    ['a deduction of 1e308', { deductions: { accommodationFils: 1e308 } }],
    ['a negative target', { targetCleanFils: -1 }],
    ['a negative fuel rate', { profiles: { normal_car: { fuelRatePerKm: -1, tripTypes: [{ id: 'x' }] } } }],
    ['a negative trip rate', { profiles: { normal_car: { tripTypes: [{ id: 'x', rateFils: -1 }] } } }],
    ['a negative deduction', { deductions: { fixedFils: -100 } }],
  ])('fails on %s', (_label, map) => {
    // The class is checked as well, so a stray TypeError from a bad value would not pass.
    expect(() => UserSettings.fromMap(map)).toThrow(RecordFormatError);
  });

  it('round-trips through its map', () => {
    // Every field differs from its default, so one lost on the way out or in would come back as
    // the default and fail the comparison.
    const settings = new UserSettings({
      category: normalCar,
      cycleStartDay: 5,
      profiles: new Map([
        [normalCar, profile(0.7)],
        [airportCar, RateProfile.defaults()],
      ]),
      targetCleanFils: 1200000,
      commissionSlab: new CommissionSlab([new CommissionTier({ from: 0, to: 100, bp: 250 })]),
      deductions: new MonthlyDeductions({
        fixedName: 'Car rent',
        fixedFils: 50000,
        accommodationFils: 20000,
      }),
    });
    // Going through JSON text leaves only plain data, with no class instances or shared references
    // that could make the comparison pass by identity.
    const map = JSON.parse(JSON.stringify(settings.toMap()));
    expect(Object.keys(map.profiles)).toEqual(['normal_car', 'airport_car']);
    expect(UserSettings.fromMap(map).equals(settings)).toBe(true);
  });
});

describe('MonthlyDeductions', () => {
  // A blank or non-text name falls back to the default instead of throwing, unlike an amount of
  // the wrong kind.
  it.each([
    [{ fixedName: '   ' }, 'Monthly deduction'],
    [{ fixedName: 42 }, 'Monthly deduction'],
    [{ fixedName: '  Car rent ' }, 'Car rent'],
  ])('reads fixedName %j as %s', (map, name) => {
    expect(MonthlyDeductions.fromMap(map).fixedName).toBe(name);
  });

  it('gives the defaults for a non-map and fails on a text amount', () => {
    // A non-map is accepted here, whereas UserSettings.fromMap throws for one at its own level.
    expect(MonthlyDeductions.fromMap('x').equals(new MonthlyDeductions())).toBe(true);
    expect(() => MonthlyDeductions.fromMap({ fixedFils: 'a lot' })).toThrow(RecordFormatError);
  });

  // Zero amounts are left out, and the fixed deduction comes before accommodation; with both at
  // zero the list is empty.
  it.each([
    [new MonthlyDeductions(), [{ fils: 10000, name: 'Monthly deduction' }]],
    [
      new MonthlyDeductions({ fixedFils: 0, accommodationFils: 50000 }),
      [{ fils: 50000, name: 'Accommodation' }],
    ],
    [new MonthlyDeductions({ fixedFils: 0 }), []],
    [
      new MonthlyDeductions({ fixedName: 'Rent', fixedFils: 5, accommodationFils: 7 }),
      [
        { fils: 5, name: 'Rent' },
        { fils: 7, name: 'Accommodation' },
      ],
    ],
  ])('items of %j', (deductions, items) => {
    expect(deductions.items).toEqual(items);
  });
});

describe('UserSettings changes', () => {
  // Category, target and slab are all set, so a test can tell a kept value from a cleared one.
  const base = new UserSettings({
    category: airportCar,
    targetCleanFils: 500000,
    commissionSlab: new CommissionSlab([new CommissionTier({ from: 0, to: 1, bp: 1 })]),
  });

  it('keeps values not given, and cannot clear the category', () => {
    // The null category falls through `??` to the current one, exactly like a missing argument.
    const changed = base.copyWith({ cycleStartDay: 1, category: null });
    expect(changed.category).toBe(airportCar);
    expect(changed.targetCleanFils).toBe(500000);
    expect(changed.cycleStartDay).toBe(1);
  });

  it('clearTarget and resetSlab win over the values given beside them', () => {
    // The flags are tested before the values, so the target of 1 and the empty slab are never
    // used.
    const changed = base.copyWith({
      targetCleanFils: 1,
      clearTarget: true,
      commissionSlab: new CommissionSlab([]),
      resetSlab: true,
    });
    expect(changed.targetCleanFils).toBeNull();
    expect(changed.commissionSlab).toBeNull();
    expect(changed.slab.equals(CommissionSlab.defaults())).toBe(true);
  });

  // Setting an existing Map key keeps its position, so limousine stays first although its rate
  // goes from 1 to 3.
  it('withProfile replaces in place and appends new categories', () => {
    const settings = new UserSettings()
      .withProfile(limousine, profile(1))
      .withProfile(normalCar, profile(2))
      .withProfile(limousine, profile(3));
    expect(Object.keys(settings.toMap().profiles)).toEqual(['limousine', 'normal_car']);
    expect(settings.profileFor(limousine).fuelRatePerKm).toBe(3);
  });

  it('uses the built-in profile while no category is chosen', () => {
    // A saved profile alone is not enough: activeProfile looks at the category first and ignores
    // the saved entries while it is null.
    const settings = new UserSettings().withProfile(normalCar, profile(2));
    expect(settings.activeProfile).toBe(RateProfile.defaults());
  });

  it('compares over every field, the profile order included', () => {
    // Both hold the same two entries in opposite order; equals compares them position by position.
    const a = new UserSettings().withProfile(limousine, profile(1)).withProfile(normalCar, profile(2));
    const b = new UserSettings().withProfile(normalCar, profile(2)).withProfile(limousine, profile(1));
    // Built afresh, so the result rests on the values and not on shared profile objects.
    expect(
      a.equals(new UserSettings().withProfile(limousine, profile(1)).withProfile(normalCar, profile(2))),
    ).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a.copyWith({ deductions: new MonthlyDeductions({ accommodationFils: 1 }) }))).toBe(false);
    // Only the slab differs: one side has its own and the other has null.
    expect(base.equals(base.copyWith({ resetSlab: true }))).toBe(false);
  });
});
