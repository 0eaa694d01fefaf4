/*
 * Checks which message stops a save and how a second slip reading is judged and merged. The
 * failing save cases spoil one complete form through `typed`, so the order of the checks decides
 * the message. The scan cases compare or merge a reading with a form opened from the first slip,
 * and the merge runs twice, its first result feeding the second call.
 */
import { describe, expect, it } from 'vitest';
import { parsedSlip } from '../../scanner/domain/testing/parsed_slip_fixture';
import { RateProfile } from '../../settings/domain/rate_profile';
import { localDay } from '../domain/calendar_day';
import { ShiftFormArgs } from './shift_form_args';
import { checkBeforeSave, judgeSecondScan, mergeSecondScan } from './shift_form_flow_model';
import { openingValues, type FormValues } from './shift_form_model';

const today = localDay(2026, 0, 25);
const profile = RateProfile.defaults();
const blank = openingValues(ShiftFormArgs.blank, profile, today);
const typed = (texts: Partial<FormValues['texts']>, values: FormValues = blank): FormValues => ({
  ...values,
  texts: { ...values.texts, ...texts },
});
/**
 * The three required values are set and the fuel rate stays the profile's, which lies in the
 * accepted range.
 */
const complete = typed({ totalAmount: '450', kmHired: '120', shiftTrips: '12' });

describe('checks before a save', () => {
  it.each([
    [
      'a required value missing comes first, even with a red box',
      typed({ totalAmount: '', fuelRate: 'x' }, complete),
      'Please fill in all required calculation fields (Total amount, Kilometers hired, Shift trips).',
    ],
    ['then a box marked red', typed({ fuelRate: 'x' }, complete), 'Please correct the fields marked in red.'],
    [
      'then the rates',
      typed({ fuelRate: '12' }, complete),
      'Check the fuel rate under "Rates used for this shift" (for example 0.86 AED / km).',
    ],
    ['nothing stops a complete form', complete, null],
  ])('%s', (_name, values, stop) => {
    // With the rates open, "x" is a red box. A fuel rate of 12 passes `validate` and is stopped
    // only by `rateProblem`, whose top is 10.
    expect(checkBeforeSave(values, true).stop).toBe(stop);
  });

  it('marks the red boxes also when a required value stops the save', () => {
    const check = checkBeforeSave(typed({ kmHired: '', fuelRate: 'x' }, complete), true);
    // Sorted because the map follows the form's order, which puts kmHired before fuelRate.
    expect([...check.problems.keys()].sort()).toEqual(['fuelRate', 'kmHired']);
  });
});

describe('the second scan', () => {
  const first = parsedSlip({ date: localDay(2026, 0, 20), plateNo: 'M 1', shiftTrips: 10 });
  const opened = openingValues(new ShiftFormArgs({ slip: first }), profile, today);

  it.each([
    ['a reading of nothing', parsedSlip({}), 'nothing'],
    ['the same slip', parsedSlip({ plateNo: 'm1', totalAmount: 50000 }), 'same slip'],
    ['another plate', parsedSlip({ plateNo: 'N 2', totalAmount: 50000 }), 'other slip'],
  ])('%s', (_name, reading, kind) => {
    // "m1" and "M 1" both compare as "M1", and a total amount is no part of the comparison.
    expect(judgeSecondScan(reading, opened, first).kind).toBe(kind);
  });

  it('names what differs on another slip', () => {
    expect(judgeSecondScan(parsedSlip({ plateNo: 'N 2' }), opened, first)).toEqual({
      kind: 'other slip',
      what: 'plate N 2',
    });
  });

  it('fills the empty boxes, counts as a change and says which; nothing new changes nothing', () => {
    const merged = mergeSecondScan(parsedSlip({ totalAmount: 50000 }), opened, profile);
    expect(merged.values.texts.totalAmount).toBe('500.00');
    expect(merged).toMatchObject({ changed: true, message: 'Filled from the second scan: Total amount.' });
    // The total box now holds 500.00, so the reading's 60000 fils find no blank box.
    const again = mergeSecondScan(parsedSlip({ totalAmount: 60000 }), merged.values, profile);
    expect(again).toMatchObject({ changed: false, message: 'The second scan found no new values.' });
    expect(again.values.texts.totalAmount).toBe('500.00');
  });
});
