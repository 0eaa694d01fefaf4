/*
 * Pins the exact wording shown to the user for slip warnings and field notes, in English and
 * Bangla. Each table row is rendered twice, once without a translator, which follows the current
 * language, and once with a Bangla translator passed in. The current language is shared state, so
 * it is put back to English after every test; the English expectations depend on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../core/l10n/app_language';
import { setCurrentLanguage } from '../../../core/l10n/language_state';
import { translate } from '../../../core/l10n/translate';
import { FieldNote, SlipField, SlipWarningCode, type SlipWarning } from './slip_models';
import { slipNoteText, slipWarningText } from './slip_texts';

/**
 * Fixes the language to Bangla whatever the current one is, and forwards the arguments so that
 * amounts and rule names still reach the translated sentence.
 */
const bangla = (text: string, args?: Readonly<Record<string, unknown>>) => translate('bn', text, args);

// Runs even when a test fails, so a case that switches to Bangla cannot spoil the English
// expectations of those after it.
afterEach(() => setCurrentLanguage(AppLanguage.english));

describe('slipWarningText', () => {
  // The wording of `notDetected` depends on the field, as some fields add what relies on them.
  // Amounts are given in hundredths: 120000 is printed as AED 1,200.00, and -5 as -AED 0.05 with
  // the sign before the currency. Amounts, the Shift Total label and rule names stay in Latin
  // script inside the Bangla sentences. Several rule names are joined with a semicolon.
  it.each<[SlipWarning, string, string]>([
    [
      { code: SlipWarningCode.notDetected, field: SlipField.totalAmount },
      'Total Amount was not detected. Please enter it manually.',
      'মোট টাকা পাওয়া যায়নি। হাতে লিখে দিন।',
    ],
    [
      { code: SlipWarningCode.notDetected, field: SlipField.kmHired },
      'Kilometers Hired was not detected. Fuel cost depends on it.',
      'ভাড়ায় চলা কিলোমিটার পাওয়া যায়নি। জ্বালানি খরচ এর ওপর নির্ভর করে।',
    ],
    [
      { code: SlipWarningCode.notDetected, field: SlipField.shiftTrips },
      'Shift Trips was not detected. Please enter it; trip cost depends on it.',
      'শিফটের ট্রিপ পাওয়া যায়নি। এটি লিখে দিন; ট্রিপ খরচ এর ওপর নির্ভর করে।',
    ],
    [
      {
        code: SlipWarningCode.paymentsMismatch,
        payments: 1000,
        total: 120000,
        totalField: SlipField.totalAmount,
      },
      'Credit Cards + Cash (AED 10.00) does not match Total Amount (AED 1,200.00). Please verify the scan.',
      'ক্রেডিট কার্ড + নগদ (AED 10.00) মোট টাকা (AED 1,200.00)-এর সাথে মেলে না। স্ক্যান মিলিয়ে দেখুন।',
    ],
    [
      { code: SlipWarningCode.paymentsMismatch, payments: -5, total: 0, totalField: SlipField.shiftTotal },
      'Credit Cards + Cash (-AED 0.05) does not match Shift Total (AED 0.00). Please verify the scan.',
      'ক্রেডিট কার্ড + নগদ (-AED 0.05) Shift Total (AED 0.00)-এর সাথে মেলে না। স্ক্যান মিলিয়ে দেখুন।',
    ],
    [
      { code: SlipWarningCode.totalBelowShiftTotal, totalAmount: 100, shiftTotal: 200 },
      'Total Amount (AED 1.00) is lower than Shift Total (AED 2.00). Please verify the scan.',
      'মোট টাকা (AED 1.00) Shift Total (AED 2.00)-এর চেয়ে কম। স্ক্যান মিলিয়ে দেখুন।',
    ],
    [
      { code: SlipWarningCode.kmMismatch },
      'Kilometers Hired + Vacant does not match Shift Kilometers. Please verify the scan.',
      'ভাড়ায় চলা + খালি কিলোমিটার শিফটের কিলোমিটারের সাথে মিলছে না। স্ক্যান মিলিয়ে দেখুন।',
    ],
    [
      // Rule names are printed words of the slip; one that looks like a placeholder stays as it is.
      { code: SlipWarningCode.sumsDoNotAddUp, rules: ['Trips = A + B', '{rules} $1'] },
      'The amounts printed on this slip do not add up (Trips = A + B; {rules} $1). A number may have been misread. Please compare the highlighted values with your slip.',
      'এই স্লিপে ছাপা টাকার যোগফল মিলছে না (Trips = A + B; {rules} $1)। কোনো সংখ্যা ভুল পড়া হতে পারে। রঙ করা মানগুলো স্লিপের সাথে মিলিয়ে দেখুন।',
    ],
    [
      { code: SlipWarningCode.noText },
      'No text was found on the image. Try scanning again in good light, or enter the values manually.',
      'ছবিতে কোনো লেখা পাওয়া যায়নি। ভালো আলোতে আবার স্ক্যান করুন, অথবা মানগুলো হাতে লিখুন।',
    ],
    [
      { code: SlipWarningCode.blurry },
      'The photo looks blurry. For the most reliable result, hold the phone steady, keep the slip flat and scan again.',
      'ছবিটি ঝাপসা দেখাচ্ছে। সবচেয়ে ভালো ফলের জন্য ফোন স্থির রাখুন, স্লিপ সমান করে রাখুন এবং আবার স্ক্যান করুন।',
    ],
    [
      { code: SlipWarningCode.faint },
      'The printing on this slip is very faint. Scan again in brighter light, or check the values against the slip.',
      'এই স্লিপের ছাপা খুব হালকা। আরও উজ্জ্বল আলোতে আবার স্ক্যান করুন, অথবা মানগুলো স্লিপের সাথে মিলিয়ে দেখুন।',
    ],
  ])('%j', (warning, english, inBangla) => {
    expect(slipWarningText(warning)).toBe(english);
    // The current language is still English here, so a Bangla result shows that the translator
    // passed in takes precedence over it.
    expect(slipWarningText(warning, bangla)).toBe(inBangla);
  });

  // This covers the default path in the other language; the table above reaches Bangla only
  // through an explicit translator.
  it('follows the current language when no translator is given', () => {
    setCurrentLanguage(AppLanguage.bangla);
    // Matching the first word is enough to tell the languages apart, since the full sentence is
    // already compared in the table.
    expect(slipWarningText({ code: SlipWarningCode.kmMismatch })).toMatch(/^ভাড়ায়/);
  });
});

describe('slipNoteText', () => {
  // Notes are plain labels without arguments, so a row needs only the note and its two texts. The
  // order of the columns must match the callback's parameters.
  it.each([
    [FieldNote.corrected, 'Corrected', 'ঠিক করা হয়েছে'],
    [FieldNote.calculated, 'Calculated', 'হিসাব করা'],
    [FieldNote.check, 'Please check', 'মিলিয়ে দেখুন'],
  ])('%s', (note, english, inBangla) => {
    // Without a translator the label comes from the current language, which the hook above keeps
    // at English between cases.
    expect(slipNoteText(note)).toBe(english);
    expect(slipNoteText(note, bangla)).toBe(inBangla);
  });
});
