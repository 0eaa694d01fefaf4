/*
 * Checks how a rate profile is read from stored maps and how it changes when trip types are added,
 * replaced or removed. The rule behind most cases is that exactly one trip type is primary,
 * whatever marks come in. The helpers reduce a profile to its ids and its primary ids, so a test
 * can check order and mark separately.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../core/utils/map_reader';
import { RateProfile, TripType } from './rate_profile';

/**
 * The id doubles as the name, and the rate is 100 unless a test needs to recognise a replaced type
 * by its rate.
 */
const type = (id: string, isPrimary = false, rateFils = 100) =>
  new TripType({ id, name: id, rateFils, isPrimary });
const primaries = (profile: RateProfile) => profile.tripTypes.filter((t) => t.isPrimary).map((t) => t.id);
const ids = (profile: RateProfile) => profile.tripTypes.map((t) => t.id);
const profileOf = (...types: TripType[]) => new RateProfile({ fuelRatePerKm: 0.9, tripTypes: types });

describe('RateProfile reading', () => {
  // The stored fuel rate of 1.2 is dropped along with the missing trip types: the built-in profile
  // replaces the whole map, so 0.86 is expected.
  it('gives the built-in profile when no trip type is stored, whatever the fuel rate', () => {
    for (const map of [{ fuelRatePerKm: 1.2, tripTypes: [] }, { fuelRatePerKm: 1.2 }]) {
      const read = RateProfile.fromMap(map);
      expect(read.equals(RateProfile.defaults())).toBe(true);
      expect(read.fuelRatePerKm).toBe(0.86);
    }
    expect(RateProfile.defaults().toMap()).toEqual({
      fuelRatePerKm: 0.86,
      tripTypes: [
        { id: 'airport', name: 'Airport Trip', rateFils: 2000, isPrimary: true },
        { id: 'outside', name: 'Outside Trip', rateFils: 300, isPrimary: false },
      ],
    });
  });

  // The first marked type wins and later marks are cleared; with no mark at all the first type
  // becomes primary. The order of the types stays as stored.
  it.each([
    ['two primaries', [true, true, false], ['a']],
    ['none marked', [false, false, false], ['a']],
    ['a later one marked', [false, false, true], ['c']],
  ])('keeps exactly one primary: %s', (_label, marks, expected) => {
    const read = RateProfile.fromMap({
      tripTypes: marks.map((isPrimary, i) => ({ id: 'abc'[i], isPrimary })),
    });
    expect(primaries(read)).toEqual(expected);
    expect(ids(read)).toEqual(['a', 'b', 'c']);
  });

  it('defaults missing values of a trip type and truncates its rate', () => {
    // A null fuel rate counts as missing and gives 0.86, the rate 250.9 is cut to 250, and the
    // only type becomes primary although it has no mark.
    const read = RateProfile.fromMap({ fuelRatePerKm: null, tripTypes: [{ id: 'x', rateFils: 250.9 }] });
    expect(read.fuelRatePerKm).toBe(0.86);
    expect(read.tripTypes[0].toMap()).toEqual({ id: 'x', name: 'Trip', rateFils: 250, isPrimary: true });
  });

  // The id is the one value of a trip type without a default. Text such as '300' or 'true' is not
  // converted. The fuel rate row has a valid trip type because a map without any gives the
  // built-in profile.
  it.each([
    ['tripTypes not a list', { tripTypes: { id: 'x' } }],
    ['a trip type not a map', { tripTypes: ['x'] }],
    ['a trip type without id', { tripTypes: [{ name: 'x' }] }],
    ['a numeric id', { tripTypes: [{ id: 7 }] }],
    ['a text rate', { tripTypes: [{ id: 'x', rateFils: '300' }] }],
    ['a text isPrimary', { tripTypes: [{ id: 'x', isPrimary: 'true' }] }],
    ['a text fuel rate', { fuelRatePerKm: '0.9', tripTypes: [{ id: 'x' }] }],
  ])('fails on %s', (_label, map) => {
    expect(() => RateProfile.fromMap(map)).toThrow(RecordFormatError);
  });
});

describe('RateProfile changes', () => {
  it('upserting a new primary type appends it as the only primary', () => {
    // Here the type just upserted takes the mark from "a", although "a" comes first; when a stored
    // list is read, the first marked type wins instead.
    const result = profileOf(type('a', true), type('b')).upsertTripType(type('c', true));
    expect(ids(result)).toEqual(['a', 'b', 'c']);
    expect(primaries(result)).toEqual(['c']);
  });

  it('replacing the primary type with a non-primary version makes the first type primary', () => {
    // Without its mark "b" leaves the profile with no primary, so the mark goes to "a" as the
    // first type. The rate 999 shows that "b" itself was replaced.
    const result = profileOf(type('a'), type('b', true)).upsertTripType(type('b', false, 999));
    expect(primaries(result)).toEqual(['a']);
    expect(result.tripTypes[1].rateFils).toBe(999);
  });

  it('replaces in place', () => {
    const result = profileOf(type('a', true), type('b'), type('c')).upsertTripType(type('b', false, 5));
    expect(ids(result)).toEqual(['a', 'b', 'c']);
    expect(result.tripTypes[1].rateFils).toBe(5);
  });

  it('never removes the last trip type; removing the primary promotes the first left', () => {
    const single = profileOf(type('a', true));
    // The very same object comes back, not an equal copy, since nothing was changed.
    expect(single.removeTripType('a')).toBe(single);
    const result = profileOf(type('a'), type('b', true), type('c')).removeTripType('b');
    expect(ids(result)).toEqual(['a', 'c']);
    expect(primaries(result)).toEqual(['a']);
  });

  it('normalises trip types given to copyWith', () => {
    // Both "y" and "z" are marked; the earlier one keeps the mark, as when reading stored types.
    const result = profileOf(type('a', true)).copyWith({
      tripTypes: [type('x'), type('y', true), type('z', true)],
    });
    expect(primaries(result)).toEqual(['y']);
  });

  it('compares by value', () => {
    expect(profileOf(type('a', true)).equals(profileOf(type('a', true)))).toBe(true);
    expect(profileOf(type('a', true)).equals(profileOf(type('a', true, 5)))).toBe(false);
    // The trip types are equal here, so the fuel rate alone, 0.9 against 1, must make the profiles
    // differ.
    expect(profileOf(type('a', true)).equals(profileOf(type('a', true)).copyWith({ fuelRatePerKm: 1 }))).toBe(
      false,
    );
  });
});
