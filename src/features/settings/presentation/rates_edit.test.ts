/*
 * Checks the rules behind the rate dialogs without drawing them: raw box text goes in, and a value
 * or the messages come out. The cases concentrate on limits, comma handling, duplicate names and
 * keeping the primary mark.
 */
import { describe, expect, it } from 'vitest';
import { RateProfile } from '../domain/rate_profile';
import { checkFuelRate, checkTripType } from './rates_edit';

/**
 * Shared by the tests, which rely on the default profile listing the airport type first and the
 * outside type second.
 */
const profile = RateProfile.defaults();
const airport = profile.tripTypes[0];
const outside = profile.tripTypes[1];

describe('fuel rate box', () => {
  // A comma can be a decimal mark or a thousands mark: "1,5" reads as 1.5, while "1,500" reads as
  // 1500 and so fails the range.
  it.each([
    ['0', { value: 0 }],
    ['100', { value: 100 }],
    ['1,5', { value: 1.5 }],
    ['100.01', { error: 'Enter a rate between 0 and 100' }],
    ['1,500', { error: 'Enter a rate between 0 and 100' }],
    ['', { error: 'Enter a number' }],
  ])('%j', (text, expected) => {
    expect(checkFuelRate(text)).toEqual(expected);
  });
});

describe('trip type boxes', () => {
  // The fixed id replaces the random one, so a new type can be compared exactly.
  const check = (editing: typeof airport | null, name: string, cost: string, isPrimary = false) =>
    checkTripType(profile, editing, { name, cost, isPrimary }, () => 'new-id');

  it.each([
    ['a blank name', null, '   ', '5', { name: 'Enter a name', cost: null }],
    [
      'a name in use, in any case',
      null,
      'airport trip',
      '5',
      { name: 'You already have a type with this name', cost: null },
    ],
    ['an empty cost', null, 'Careem', '', { name: null, cost: 'Enter an amount' }],
    ['one fils over 10,000 AED', null, 'Careem', '10000.01', { name: null, cost: 'Enter a valid amount' }],
  ])('refuses %s', (_what, editing, name, cost, errors) => {
    expect(check(editing, name, cost)).toEqual({ errors });
  });

  it('renaming a type to its own name in another case is allowed; names are trimmed', () => {
    // A result holding errors would make the `in` test false and fail the comparison.
    const result = check(airport, '  AIRPORT TRIP ', '20.00');
    expect('type' in result && [result.type.id, result.type.name, result.type.rateFils]).toEqual([
      airport.id,
      'AIRPORT TRIP',
      2000,
    ]);
  });

  it('a new type gets a fresh id; 0 and 10,000 AED are valid costs; a primary type stays primary', () => {
    // 10,000 AED is 1,000,000 fils, the highest cost accepted.
    const fresh = check(null, 'Careem', '10,000', true);
    expect('type' in fresh && [fresh.type.id, fresh.type.rateFils, fresh.type.isPrimary]).toEqual([
      'new-id',
      1000000,
      true,
    ]);
    const zero = check(outside, 'Outside Trip', '0');
    expect('type' in zero && zero.type.rateFils).toBe(0);
    // The switch value is passed as false, yet the mark survives.
    const primary = check(airport, 'Airport Trip', '20', false);
    expect('type' in primary && primary.type.isPrimary).toBe(true);
  });
});
