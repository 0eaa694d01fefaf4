// The settings tab of the built app in local demo mode: rates, deductions, the slab, the cycle, language, deletion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translate } from '../src/core/l10n/translate';
import { launchBrowser } from './browser';
import { answer, at, check, demoSignIn, pageErrors, phonePage } from './phone';

/**
 * One browser serves both tests, while each test opens its own phone page and closes that page's
 * context at its end, so the rates and slab saved by the first do not carry into the second.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, this hook still runs with browser unset; the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

async function demoSettings(page: Page): Promise<void> {
  await demoSignIn(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await at(page, '/settings');
}

describe('settings in local demo mode', () => {
  // The steps build on each other inside one signed-in page: the type saved first is what the
  // duplicate name runs into, and the deductions saved later are what the dashboard figure is
  // checked against.
  it('rates, deductions, slab and billing cycle keep their rules and reach the salary', async () => {
    const page = await phonePage(browser);
    await demoSettings(page);
    await check(page, 'settings-hub-en');

    await page.getByText('Rates and trip types').tap();
    await at(page, '/settings/rates');
    await check(page, 'rates-en');
    await page.getByRole('button', { name: 'Add trip type' }).tap();
    // A locator is looked up again at each action, so one variable can be pointed at each dialog
    // in turn as it opens.
    let dialog = page.getByRole('dialog', { name: 'Add trip type' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Careem');
    await dialog.getByRole('textbox', { name: 'Cost per trip' }).fill('5');
    await dialog.getByRole('switch', { name: /Primary type/ }).tap();
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await answer(page, 'Save changes?', 'Save');
    // Text matching takes substrings and ignores case by default; the exact match keeps this wait
    // from being met by a longer message containing the word.
    await page.getByText('Saved', { exact: true }).waitFor();
    await page.getByText('AED 5.00 per trip').waitFor();

    await page.getByRole('button', { name: 'Add trip type' }).tap();
    dialog = page.getByRole('dialog', { name: 'Add trip type' });
    // Same name as the saved type except for the capital, with a different cost, so the refusal
    // shows that names are compared without regard to case.
    await dialog.getByRole('textbox', { name: 'Name' }).fill('careem');
    await dialog.getByRole('textbox', { name: 'Cost per trip' }).fill('6');
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await dialog.getByText('You already have a type with this name').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();

    await page.getByText('Fuel rate', { exact: true }).tap();
    dialog = page.getByRole('dialog', { name: 'Fuel rate' });
    // One hundredth above the upper limit of 100, the nearest two-decimal value that must be
    // refused.
    await dialog.getByRole('textbox').fill('100.01');
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await dialog.getByText('Enter a rate between 0 and 100').waitFor();
    await check(page, 'rates-fuel-refused-en');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await at(page, '/settings');

    await page.getByText('Salary deductions').tap();
    await at(page, '/settings/deductions');
    // Several boxes share this label, so the field is picked by position, counted from zero: the
    // second one is accommodation. Reordering the deductions on the screen would make this fill
    // another field.
    const accommodation = page.getByRole('textbox', { name: 'Amount per cycle' }).nth(1);
    await accommodation.fill('500');
    await check(page, 'deductions-en');
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await answer(page, 'Save changes?', 'Save');
    await at(page, '/settings');
    // Monthly deduction was not touched and stays at 100.00, so with the 500.00 just saved the
    // dashboard has to subtract 600.00.
    await page.getByText('Monthly deduction 100.00, Accommodation 500.00').waitFor();
    await page.getByRole('button', { name: 'Dashboard' }).tap();
    await page.getByText(/minus 600\.00 deductions/).waitFor();
    await page.getByRole('button', { name: 'Settings' }).tap();

    await page.getByText('Commission slab').tap();
    await at(page, '/settings/commission');
    await check(page, 'slab-en');
    await page.getByRole('button', { name: 'Add row' }).tap();
    dialog = page.getByRole('dialog', { name: 'Add row' });
    await dialog.getByRole('textbox', { name: 'Commission' }).fill('6');
    // The new row starts at 130.00, inside the existing 95.00 - 139.99, so the two share 130.00 to
    // 139.99 and the dialog must refuse it and name both ranges.
    await dialog.getByRole('textbox', { name: 'Clean Money per day, from' }).fill('130.00');
    await dialog.getByRole('textbox', { name: 'Clean Money per day, to' }).fill('150.00');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await dialog.getByText('AED 95.00 - 139.99 overlaps AED 130.00 - 150.00.').waitFor();
    await check(page, 'slab-overlap-en');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // The refused row was cancelled, so the slab is still as it was. This edit changes the
    // commission and leaves the range alone, which is why it can be saved without an overlap.
    await page.getByText('Clean Money AED 95.00 - 139.99').tap();
    dialog = page.getByRole('dialog', { name: 'Edit row' });
    await dialog.getByRole('textbox', { name: 'Commission' }).fill('9');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Slab saved').waitFor();
    // The reset comes after a saved edit, so there is a changed slab for it to replace; the draft
    // notice must then be showing again.
    await page.getByRole('button', { name: 'Reset to built-in draft' }).tap();
    await answer(page, 'Reset the slab?', 'Reset');
    await page.getByText('Slab reset').waitFor();
    await page.getByText(/^Draft values from the/).waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await at(page, '/settings');

    await page.getByText('Billing cycle', { exact: true }).tap();
    dialog = page.getByRole('dialog', { name: 'Billing cycle' });
    await dialog.getByRole('combobox').tap();
    // Without the exact match "1st" would also fit names such as "21st", and a tap on a locator
    // with several matches fails. The option is searched on the whole page, so it need not sit
    // inside the dialog.
    await page.getByRole('option', { name: '1st', exact: true }).tap();
    await dialog.getByText(/ends on the last day of the same month/).waitFor();
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Starts on the 1st, ends on the last day of the month').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('switches to Bangla and back, and deletes the demo account with its local data', async () => {
    const page = await phonePage(browser);
    await demoSettings(page);
    await page.getByRole('button', { name: 'বাংলা' }).tap();
    // Expected texts go through the app's own translate function, so a reworded translation does
    // not break the test.
    await page.getByRole('heading', { name: translate('bn', 'Settings') }).waitFor();
    await check(page, 'settings-hub-bn');
    // The category sheet, and the phone's back closing it without leaving the tab.
    await page.getByText(translate('bn', 'Vehicle category')).tap();
    const sheet = page.getByRole('dialog', { name: translate('bn', 'Vehicle category') });
    await sheet.waitFor();
    await check(page, 'category-sheet-bn');
    // The sheet has to use up this back step: afterwards it is hidden and the path is still the
    // settings tab.
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    await at(page, '/settings');
    // The language buttons carry their own language's name, so this one is found by "English"
    // while the rest of the screen is in Bangla.
    await page.getByRole('button', { name: 'English' }).tap();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();

    await page.getByText('Delete account and data').tap();
    const dialog = page.getByRole('dialog', { name: 'Delete account and data' });
    // The consent box is ticked before Delete is tapped, and the tap then leads straight to the
    // login screen with no further question.
    await dialog.getByRole('checkbox', { name: 'I understand this is permanent' }).tap();
    await check(page, 'delete-account-en');
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await at(page, '/login');
    // Looks at key names for shifts, settings, standby and cycles; any other key in local storage
    // may remain without failing the test.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /local_(shifts|settings|standby|cycles)/.test(k)),
    );
    expect(left).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
