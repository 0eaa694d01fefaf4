// The shift road in the browser with the real scan: the photo goes to the file-input scanner, tesseract.js reads it
// in the page, and the form opens with the slip's values.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openScreens, phoneContext, scanSlip, screensUrl } from './screens';

const fixture = (name: string) => `bench/fixtures/${name}`;
// The receipts were printed in the cycle from 21 May 2024; summary_clean on 18 May, the cycle before.
const today = '2024-05-25';

describe('shift entry', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function fresh(options: { lang?: 'bn' } = {}): Promise<Page> {
    await context?.close();
    context = await phoneContext(browser);
    // No native save dialog in a headless browser: the save-as port falls back to a download.
    await context.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    // The slip readers take no date more than 400 days old: the browser lives in the fixtures' month.
    await context.clock.install({ time: new Date(2024, 4, 25, 12) });
    await context.clock.resume();
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openScreens(page, screensUrl(inject('devUrl'), { today, ...options }));
    return page;
  }

  const box = (name: string) => page.getByRole('textbox', { name, exact: true });
  const status = () => page.getByRole('status');
  const saveShift = () => page.getByRole('button', { name: 'Save shift' }).tap();

  it('scans a clean receipt, opens the form with its values and saves it', async () => {
    await fresh();
    await scanSlip(page, fixture('receipt_clean.jpg'));
    await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 60_000 });
    expect(await box('Total amount').inputValue()).toBe('1123.50');
    expect(await box('Kilometers hired').inputValue()).toBe('155.15');
    expect(await box('Shift trips (from slip)').inputValue()).toBe('21');
    expect(await box('Airport Trip').inputValue()).toBe('2');
    expect(await box('Outside Trip').inputValue()).toBe('19');
    await page.screenshot({ path: 'test-results/screenshots/shift_form_en.png' });
    await saveShift();
    await status().filter({ hasText: 'Shift saved' }).waitFor();
    await page.getByRole('link', { name: /AED 1,123\.50/ }).waitFor();
    expect(errors).toEqual([]);
  });

  it('the same slip twice asks "Already saved?"', async () => {
    await fresh();
    for (const round of [1, 2]) {
      await scanSlip(page, fixture('receipt_clean.jpg'));
      await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 60_000 });
      await saveShift();
      if (round === 1) await status().filter({ hasText: 'Shift saved' }).waitFor();
    }
    const again = page.getByRole('dialog', { name: 'Already saved?' });
    await again.waitFor();
    await again.getByRole('button', { name: "Don't save" }).tap();
    await page.getByRole('heading', { name: 'Review slip' }).waitFor();
  });

  it('a slip of the previous cycle asks "Not in the current cycle"', async () => {
    await fresh();
    await scanSlip(page, fixture('summary_clean.jpg'));
    await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 60_000 });
    await saveShift();
    const dialog = page.getByRole('dialog', { name: 'Not in the current cycle' });
    await dialog.getByText(/It will be counted in the cycle 21 Apr 2024 - 20 May 2024\./).waitFor();
    await dialog.getByRole('button', { name: 'Save anyway' }).tap();
    await status().filter({ hasText: 'Shift saved' }).waitFor();
  });

  it('a slip missing its total fills it from a second photo', async () => {
    await fresh();
    await scanSlip(page, fixture('summary_no_total.jpg'));
    await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 60_000 });
    expect(await box('Total amount').inputValue()).toBe('');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Scan again to fill missing values' }).tap();
    await (await chooser).setFiles(fixture('summary_clean.jpg'));
    await status()
      .filter({ hasText: 'Filled from the second scan: Total amount.' })
      .waitFor({ timeout: 60_000 });
    expect(await box('Total amount').inputValue()).toBe('1097.00');
    await page.getByText('From 2nd scan', { exact: false }).first().waitFor();
  });

  it('a shift typed by hand asks before it is left with changes', async () => {
    await fresh();
    await page.getByRole('button', { name: 'Scan Slip' }).tap();
    await page.getByRole('button', { name: /^Enter manually/ }).tap();
    await page.getByRole('heading', { name: 'New shift' }).waitFor();
    await box('Plate no').fill('m 123');
    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });
    await ask.getByRole('button', { name: 'Cancel' }).tap();
    await ask.waitFor({ state: 'hidden' });
    await page.waitForURL(/#\/shift\/new$/);
    expect(await box('Plate no').inputValue()).toBe('m 123');
    await page.getByRole('button', { name: 'Back' }).tap();
    await ask.getByRole('button', { name: 'Discard' }).tap();
    await page.getByRole('button', { name: 'Scan Slip' }).waitFor();
  });

  it('opens a saved shift: the viewer, downloads as JPG and PDF, edit, delete', async () => {
    await fresh();
    await scanSlip(page, fixture('receipt_clean.jpg'));
    await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 60_000 });
    await saveShift();
    await page.getByRole('link', { name: /AED 1,123\.50/ }).tap();
    await page.getByRole('heading', { name: '21 May 2024' }).waitFor();
    await page.screenshot({ path: 'test-results/screenshots/shift_details_en.png' });

    await page.getByRole('button', { name: 'Slip image. Double tap to enlarge.' }).tap();
    const viewer = page.getByRole('dialog').filter({ hasText: 'Slip' });
    await viewer.getByRole('img').or(viewer.locator('img')).first().waitFor();
    await viewer.getByRole('button', { name: 'Close' }).tap();

    for (const [format, name] of [
      ['Image (JPG)', 'TaxiKelvara_2024-05-21_M14635.jpg'],
      ['PDF document', 'TaxiKelvara_2024-05-21_M14635.pdf'],
    ]) {
      await page.getByRole('button', { name: 'Download' }).tap();
      const download = page.waitForEvent('download');
      await page.getByRole('dialog', { name: 'Download as' }).getByRole('button', { name: format }).tap();
      expect((await download).suggestedFilename()).toBe(name);
    }

    await page.getByRole('button', { name: 'Edit' }).tap();
    await page.getByRole('heading', { name: 'Edit shift' }).waitFor();
    await box('Tips').fill('5');
    await page.getByRole('button', { name: 'Save changes' }).tap();
    await page.getByRole('dialog', { name: 'Save changes?' }).getByRole('button', { name: 'Save' }).tap();
    await status().filter({ hasText: 'Changes saved' }).waitFor();
    await page.getByRole('heading', { name: '21 May 2024' }).waitFor();
    await page.getByText('AED 5.00').waitFor();

    await page.getByRole('button', { name: 'More' }).tap();
    await page.getByRole('menuitem', { name: 'Delete shift' }).tap();
    await page
      .getByRole('dialog', { name: 'Delete this shift?' })
      .getByRole('button', { name: 'Delete' })
      .tap();
    await status().filter({ hasText: 'Shift deleted' }).waitFor();
    await page.getByRole('button', { name: 'Scan Slip' }).waitFor();
    expect(await page.getByRole('link', { name: /AED 1,123\.50/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the form and the details in Bangla', async () => {
    await fresh({ lang: 'bn' });
    await page.getByRole('button', { name: 'Scan Slip' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'একটি শিফট যোগ করুন' }).getByRole('button').first().tap();
    await (await chooser).setFiles(fixture('receipt_clean.jpg'));
    await page.getByRole('heading', { name: 'স্লিপ যাচাই করুন' }).waitFor({ timeout: 60_000 });
    await page.screenshot({ path: 'test-results/screenshots/shift_form_bn.png' });
    await page.getByRole('button', { name: 'শিফট সেভ করুন' }).tap();
    await page.getByRole('link', { name: /AED 1,123\.50/ }).tap();
    await page.getByRole('heading', { name: '21 May 2024' }).waitFor();
    await page.screenshot({ path: 'test-results/screenshots/shift_details_bn.png' });
    expect(errors).toEqual([]);
  });
});
