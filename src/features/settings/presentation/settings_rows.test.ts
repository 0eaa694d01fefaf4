/*
 * Checks the one-line texts of the settings rows by calling the row functions directly, without
 * rendering a screen. Most cases run through the English translation, and one runs through the
 * Bangla one. Settings are built from the defaults with single fields replaced, so each
 * expectation depends on few values.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/l10n/translate';
import { AppUser } from '../../auth/domain/app_user';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CommissionSlab, CommissionTier } from '../domain/commission_slab';
import { MonthlyDeductions } from '../domain/monthly_deductions';
import { UserSettings } from '../domain/user_settings';
import {
  cycleRow,
  deductionsRow,
  initials,
  profileName,
  ratesRow,
  slabRow,
  targetRow,
} from './settings_rows';

/**
 * Fixes the language so that the result has the two-argument shape the row functions expect as
 * their translator.
 */
const en = (text: string, args?: Record<string, unknown>) => translate('en', text, args);
const bn = (text: string, args?: Record<string, unknown>) => translate('bn', text, args);

describe('settings rows', () => {
  // The days cover the ordinal endings that are easy to get wrong: 11, 12 and 13 take "th"
  // although 1st and 2nd do not. Day 1 covers the branch that has no previous day number to name.
  it.each([
    [21, 'Starts on the 21st, ends on the 20th'],
    [2, 'Starts on the 2nd, ends on the 1st'],
    [12, 'Starts on the 12th, ends on the 11th'],
    [14, 'Starts on the 14th, ends on the 13th'],
    [1, 'Starts on the 1st, ends on the last day of the month'],
  ])('billing cycle from day %i', (day, text) => {
    expect(cycleRow(en, day)).toBe(text);
  });

  it('the Bangla cycle row names the end day by number', () => {
    expect(cycleRow(bn, 21)).toContain('20');
  });

  // An e-mail address holds no space, so it counts as one word and gives one letter.
  it.each([
    ['Ali Hassan Khan', 'AH'],
    ['  ali  ', 'A'],
    ['driver@example.com', 'D'],
    ['   ', '?'],
  ])('initials of %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('a blank display name shows the e-mail address', () => {
    expect(profileName(new AppUser('u', 'd@x.ae', '  ', true, ['password']))).toBe('d@x.ae');
    expect(profileName(new AppUser('u', 'd@x.ae', 'Ali', true, ['password']))).toBe('Ali');
  });

  it('the defaults: built-in rates, draft slab, the fixed deduction', () => {
    const settings = UserSettings.defaults();
    expect(ratesRow(en, settings)).toBe('Fuel 0.86 AED/km, 2 trip types');
    expect(slabRow(en, settings)).toBe(`${CommissionSlab.defaults().tiers.length} rows, built-in draft`);
    expect(deductionsRow(en, settings)).toBe('Monthly deduction 100.00');
  });

  it('deductions list only amounts above 0', () => {
    // Amounts are in fils, 100 to the dirham: 10000 reads as 100.00 and 50000 as 500.00.
    const none = UserSettings.defaults().copyWith({ deductions: new MonthlyDeductions({ fixedFils: 0 }) });
    expect(deductionsRow(en, none)).toBe('None');
    const both = UserSettings.defaults().copyWith({
      deductions: new MonthlyDeductions({ fixedFils: 10000, accommodationFils: 50000 }),
    });
    expect(deductionsRow(en, both)).toBe('Monthly deduction 100.00, Accommodation 500.00');
  });

  it('a target of 0 is not set; a target names its tier', () => {
    // Months count from 0 in a JavaScript Date, so 11 is December.
    const cycle = BillingCycle.containing(new Date(2026, 11, 26), { startDay: 21 });
    expect(targetRow(en, UserSettings.defaults().copyWith({ targetCleanFils: 0 }), cycle)).toBe('Not set');
    // A single wide tier makes the result certain: the target of 450000 fils falls inside it, and
    // 750 basis points print as 7.5%.
    const slab = new CommissionSlab([new CommissionTier({ from: 0, to: 100000000, bp: 750 })]);
    const set = UserSettings.defaults().copyWith({ targetCleanFils: 450000, commissionSlab: slab });
    expect(targetRow(en, set, cycle)).toBe('7.5% tier, AED 4,500.00 per cycle');
  });
});
