// The shift road in the built app with the real scan: from the dashboard's "Scan Slip" the photo goes to the
// file-input scanner, tesseract.js reads it in the page, the form opens with the slip's values, and the saved shift
// is a row of the dashboard's table. One signed-in page walks the scenarios in order, as one driver's day: each
// leaves the dashboard as the next one expects it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translate } from '../src/core/l10n/translate';
import { launchBrowser } from './browser';
import { answer, at, check, demoSignIn, pageErrors, phonePage, scanSlip } from './phone';

/**
 * A path relative to the working directory, so the tests have to be started from the project root.
 */
const fixture = (name: string) => `bench/fixtures/${name}`;
// The receipts were printed on 21 May 2024, in the cycle from 21 May; summary_clean on 18 May, the cycle before.
// The slip readers take no date more than 400 days from today, so the browser lives in the fixtures' month (and the
// demo data around 25 May 2024).
const today = new Date(2024, 4, 25, 12);
/**
 * Passed to the waits that depend on reading a photo, which can take far longer than an ordinary
 * screen change.
 */
const scanTimeout = { timeout: 60_000 };

describe('shift entry', () => {
  let browser: Browser;
  // Shared by all the scenarios, so a failure halfway can leave the page on a screen the next one
  // does not expect, and running a later scenario alone may miss the records it counts on.
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The clock is handed over as the page is made, ahead of the sign-in, so the app already sees
    // 25 May 2024 when the demo data appears.
    page = await phonePage(browser, { clock: today });
    await demoSignIn(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  // These helpers are functions because the describe body runs before beforeAll has assigned the
  // page; a locator built here directly would fail on an undefined page.
  const box = (name: string) => page.getByRole('textbox', { name, exact: true });
  const status = () => page.getByRole('status');
  const saveShift = () => page.getByRole('button', { name: 'Save shift' }).tap();
  // Finds the shift of receipt_clean by its total as the table prints it, with a thousands
  // separator; the form holds the same amount as 1123.50.
  const scannedRow = () => page.getByRole('row').filter({ hasText: '1,123.50' });
  const reviewSlip = () => page.getByRole('heading', { name: 'Review slip' }).waitFor(scanTimeout);
  // Recognizes the dashboard by an English button name, so it cannot be used once the app is in
  // Bangla.
  const onDashboard = () => page.getByRole('button', { name: 'Scan Slip' }).waitFor();

  it('scans a clean receipt, opens the form with its values and saves it', async () => {
    await check(page, 'shift-dashboard-may-en');
    await scanSlip(page, fixture('receipt_clean.jpg'));
    await reviewSlip();
    expect(await box('Total amount').inputValue()).toBe('1123.50');
    expect(await box('Kilometers hired').inputValue()).toBe('155.15');
    // The two trip types below add up to this count: 2 airport and 19 outside make 21.
    expect(await box('Shift trips (from slip)').inputValue()).toBe('21');
    expect(await box('Airport Trip').inputValue()).toBe('2');
    expect(await box('Outside Trip').inputValue()).toBe('19');
    await check(page, 'shift-form-en');
    await saveShift();
    await status().filter({ hasText: 'Shift saved' }).waitFor();
    await at(page, '/dashboard');
    // This saved row stays in the table on purpose: the next scenario needs it to meet the
    // duplicate question, and the one after opens it.
    await scannedRow().waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('the same slip twice asks "Already saved?"; the phone\'s back closes the sheet and the viewer first', async () => {
    // Back with the add-shift sheet open closes the sheet and stays on the dashboard.
    await page.getByRole('button', { name: 'Scan Slip' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Add a shift' });
    await sheet.waitFor();
    await check(page, 'add-shift-sheet-en');
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    // The back step was spent on the sheet, so the path must not have changed.
    await at(page, '/dashboard');

    await scanSlip(page, fixture('receipt_clean.jpg'));
    await reviewSlip();
    // "Enlarge", then back: the viewer closes, the scan stays.
    await page.getByRole('button', { name: 'Slip image. Double tap to enlarge.' }).tap();
    const viewer = page.getByRole('dialog', { name: 'Slip' });
    await viewer.waitFor();
    await page.goBack();
    await viewer.waitFor({ state: 'hidden' });
    // Checked after the viewer is gone, to show that the same back step did not also leave the
    // form.
    await page.getByRole('heading', { name: 'Review slip' }).waitFor();
    await at(page, '/shift/new');
    await saveShift();
    const again = page.getByRole('dialog', { name: 'Already saved?' });
    await again.waitFor();
    await check(page, 'shift-already-saved-en');
    // Declining returns to the form with the reading intact, not to the dashboard, so leaving
    // still takes the discard question below.
    await again.getByRole('button', { name: "Don't save" }).tap();
    await page.getByRole('heading', { name: 'Review slip' }).waitFor();
    // Untouched, the form still holds a reading not saved: back asks before it is lost.
    await page.getByRole('button', { name: 'Back' }).tap();
    await answer(page, 'Discard changes?', 'Discard');
    await onDashboard();
    // One row means the second scan added nothing. A count does not wait for the table, so the
    // dashboard has to be on screen first.
    expect(await scannedRow().count()).toBe(1);
  });

  // The delete at the end matters beyond this scenario: the Bangla one saves the same receipt
  // again and expects no "Already saved?" question.
  it('opens a saved shift: the viewer, downloads as JPG and PDF, edit, delete', async () => {
    await scannedRow().tap();
    // The date comes from the slip; the browser's own day is 25 May.
    await page.getByRole('heading', { name: '21 May 2024' }).waitFor();
    await check(page, 'shift-details-en');

    await page.getByRole('button', { name: 'Slip image. Double tap to enlarge.' }).tap();
    const viewer = page.getByRole('dialog', { name: 'Slip' });
    // Accepts either an element with the image role or a plain img tag. Both can match at once,
    // and waiting on several matches is an error, so the first is taken.
    await viewer.getByRole('img').or(viewer.locator('img')).first().waitFor();
    await check(page, 'slip-viewer-en');
    await viewer.getByRole('button', { name: 'Close' }).tap();

    // Both formats must suggest the same file name, built with the shift's date, and differ in the
    // extension alone.
    for (const [format, name] of [
      ['Image (JPG)', 'TaxiKelvara_2024-05-21_M14635.jpg'],
      ['PDF document', 'TaxiKelvara_2024-05-21_M14635.pdf'],
    ]) {
      await page.getByRole('button', { name: 'Download' }).tap();
      // The sheet looks the same in both rounds, so one check is enough.
      if (format === 'Image (JPG)') await check(page, 'download-as-sheet-en');
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download');
      await page.getByRole('dialog', { name: 'Download as' }).getByRole('button', { name: format }).tap();
      expect((await download).suggestedFilename()).toBe(name);
    }

    await page.getByRole('button', { name: 'Edit' }).tap();
    await page.getByRole('heading', { name: 'Edit shift' }).waitFor();
    // Typed as 5, the tip must come back on the details screen as AED 5.00.
    await box('Tips').fill('5');
    await check(page, 'shift-edit-en');
    await page.getByRole('button', { name: 'Save changes' }).tap();
    await answer(page, 'Save changes?', 'Save');
    await status().filter({ hasText: 'Changes saved' }).waitFor();
    // Saving an edit returns to the shift's details, unlike saving a new shift, which goes to the
    // dashboard.
    await page.getByRole('heading', { name: '21 May 2024' }).waitFor();
    await page.getByText('AED 5.00').waitFor();

    await page.getByRole('button', { name: 'More' }).tap();
    await page.getByRole('menuitem', { name: 'Delete shift' }).tap();
    await answer(page, 'Delete this shift?', 'Delete');
    await status().filter({ hasText: 'Shift deleted' }).waitFor();
    await onDashboard();
    expect(await scannedRow().count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a slip of the previous cycle asks "Not in the current cycle"', async () => {
    await scanSlip(page, fixture('summary_clean.jpg'));
    await reviewSlip();
    await saveShift();
    const dialog = page.getByRole('dialog', { name: 'Not in the current cycle' });
    // The slip's 18 May falls in the cycle that ends on 20 May, while the browser's 25 May is in
    // the one starting on 21 May, hence the question.
    await dialog.getByText(/It will be counted in the cycle 21 Apr 2024 - 20 May 2024\./).waitFor();
    await check(page, 'shift-out-of-cycle-en');
    await dialog.getByRole('button', { name: 'Save anyway' }).tap();
    await status().filter({ hasText: 'Shift saved' }).waitFor();
    await onDashboard();
  });

  it('a slip missing its total fills it from a second photo', async () => {
    await scanSlip(page, fixture('summary_no_total.jpg'));
    await reviewSlip();
    // A value the reader did not find is left empty, not set to zero; this empty box is what the
    // second photo is allowed to fill.
    expect(await box('Total amount').inputValue()).toBe('');
    // The form's button opens the file chooser directly, without the add-shift sheet, so the usual
    // scan helper does not fit. Listening starts before the tap so the chooser is not missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Scan again to fill missing values' }).tap();
    await (await chooser).setFiles(fixture('summary_clean.jpg'));
    // The message lists the total as the one filled field; the values read from the first photo
    // are not named.
    await status().filter({ hasText: 'Filled from the second scan: Total amount.' }).waitFor(scanTimeout);
    expect(await box('Total amount').inputValue()).toBe('1097.00');
    await page.getByText('From 2nd scan', { exact: false }).first().waitFor();
    await check(page, 'shift-second-scan-en');
    await page.getByRole('button', { name: 'Back' }).tap();
    // The completed reading is thrown away, so this scenario adds no row for the later ones.
    await answer(page, 'Discard changes?', 'Discard');
    await onDashboard();
  });

  it('a shift typed by hand asks before it is left with changes, and keeps the date and time picked', async () => {
    await page.getByRole('button', { name: 'Scan Slip' }).tap();
    await page.getByRole('button', { name: /^Enter manually/ }).tap();
    await page.getByRole('heading', { name: 'New shift' }).waitFor();
    // One filled field is enough for the form to count as changed and to ask before it is left.
    await box('Plate no').fill('m 123');
    await check(page, 'shift-new-en');
    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });
    await ask.getByRole('button', { name: 'Cancel' }).tap();
    await ask.waitFor({ state: 'hidden' });
    await at(page, '/shift/new');
    // Cancelling must keep the page and the typed text, lower case and space included.
    expect(await box('Plate no').inputValue()).toBe('m 123');

    await box('Total amount').fill('321');
    await box('Kilometers hired').fill('100');
    await box('Shift trips (from slip)').fill('10');
    // Matches any open dialog, so it works while a single one is open. That is why each picker is
    // waited out before the next is opened.
    const picker = page.getByRole('dialog');
    await page.getByRole('button', { name: /^Date/ }).tap();
    // 22 May differs from the browser's day, which proves the pick is kept, and still lies in the
    // current cycle, so saving raises no cycle question.
    await picker.getByRole('gridcell', { name: '22' }).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await picker.waitFor({ state: 'hidden' });
    // The clock face takes a finger where its numbers stand.
    const touch = async (name: string) => {
      const spot = await page.getByRole('option', { name }).boundingBox();
      // The box is null for an element that is not visible; throwing with the name tells which
      // number was missing.
      if (!spot) throw new Error(`No ${name} on the clock`);
      // Taps the middle of the number by page coordinates: a box at x 100 that is 40 wide is
      // touched at 120. The touch goes to whatever lies on top there, whereas a locator's tap
      // would insist on reaching the option itself.
      await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2);
    };
    await page.getByRole('button', { name: /^Start time/ }).tap();
    await touch('14 hours');
    await touch('25 minutes');
    await check(page, 'shift-time-picker-en');
    await picker.getByRole('button', { name: 'OK' }).tap();
    await picker.waitFor({ state: 'hidden' });
    // Both buttons are read after the second picker has closed, so a time pick that reset the date
    // would show up here.
    expect(await page.getByRole('button', { name: /^Date/ }).innerText()).toContain('22 May 2024');
    expect(await page.getByRole('button', { name: /^Start time/ }).innerText()).toContain('14:25');
    await saveShift();
    await status().filter({ hasText: 'Shift saved' }).waitFor();
    await onDashboard();
    // The two filters apply to the same row, so the date and the time must belong to one shift.
    await page.getByRole('row').filter({ hasText: '22 May' }).filter({ hasText: '14:25' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('a reload while the slip is read offers the scan again, and no copy is left behind', async () => {
    await scanSlip(page, fixture('receipt_dark_border.jpg'));
    // The first step of the reading: the copies and the text are read side by side, so "Reading slip..." may
    // show for a moment only, when the text comes first.
    await page.getByText('Making slip clear...').waitFor(scanTimeout);
    // Reloading at this point cuts the reading off midway, after the photo was handed over and
    // before a form could open.
    await page.reload();
    await page.getByText('Continuing with the slip you just scanned').waitFor(scanTimeout);
    // No photo is chosen again after the reload; the review form has to come from the slip the app
    // kept.
    await reviewSlip();
    await page.getByRole('button', { name: 'Back' }).tap();
    await answer(page, 'Discard changes?', 'Discard');
    await onDashboard();
    // Polled below instead of read once, because the files may be removed a moment after the form
    // has closed.
    const copies = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        const root = await navigator.storage.getDirectory();
        // A missing folder rejects here and becomes null, which the loop treats as an empty list,
        // so "no folder" counts as no copies left.
        const tmp = await root.getDirectoryHandle('tmp').catch(() => null);
        // Only the form's two copies matter here: the folder itself may stay.
        for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> } | null)?.keys() ?? [])
          if (name.startsWith('slip_')) names.push(name);
        return names;
      });
    // The form deletes its two copies as it closes; the ones the reloaded page made went at the start.
    await expect.poll(copies).toEqual([]);
  });

  it('a shift typed by hand stops at what a record holds, and a long plate keeps the page phone-wide', async () => {
    await page.getByRole('button', { name: 'Scan Slip' }).tap();
    await page.getByRole('button', { name: /^Enter manually/ }).tap();
    await page.getByRole('heading', { name: 'New shift' }).waitFor();
    // W is a wide letter and the run has no space to wrap at. Of the 5000 typed the field keeps
    // 20, and those 20 are the plate the width check further down relies on.
    await box('Plate no').fill('W'.repeat(5000));
    expect(await box('Plate no').inputValue()).toBe('W'.repeat(20));
    await box('Total amount').fill('654.32');
    // Unlike the plate, a too large distance is not cut while typing; it is refused on saving, and
    // the form stays open so the value can be corrected.
    await box('Kilometers hired').fill('200000');
    await box('Shift trips (from slip)').fill('3');
    await saveShift();
    await page.getByRole('alert').filter({ hasText: 'Please correct the fields marked in red.' }).waitFor();
    await page.getByText('Enter a valid number').waitFor();
    await box('Kilometers hired').fill('100');
    await saveShift();
    await status().filter({ hasText: 'Shift saved' }).waitFor();
    await page.getByRole('row').filter({ hasText: '654.32' }).tap();
    // No date was picked, so the shift takes the browser's day, 25 May.
    await page.getByRole('heading', { name: '25 May 2024' }).waitFor();
    await page.getByText('W'.repeat(20)).waitFor();
    // Content wider than the screen raises the scroll width above 390 CSS pixels, the width of the
    // phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await check(page, 'shift-details-long-plate-en');
    await page.getByRole('button', { name: 'Back' }).tap();
    // The dashboard comes back scrolled to the row; tapping its tab again starts it at the top.
    await page.getByRole('button', { name: 'Dashboard' }).tap();
    await onDashboard();
  });

  // Runs last because it leaves the app in Bangla, where the English-named helpers for reviewing,
  // saving and the dashboard would find nothing; those steps are written out with translated
  // names.
  it('shows the form and the details in Bangla', async () => {
    const t = (text: string) => translate('bn', text);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'বাংলা' }).tap();
    await page.getByRole('button', { name: t('Dashboard') }).tap();
    // The screen is already in Bangla, so the scan helper is told which language to work in.
    await scanSlip(page, fixture('receipt_clean.jpg'), 'bn');
    await page.getByRole('heading', { name: t('Review slip') }).waitFor(scanTimeout);
    await check(page, 'shift-form-bn');
    await page.getByRole('button', { name: t('Save shift') }).tap();
    await at(page, '/dashboard');
    // Finding the row by its amount still works here because the figure is printed with the same
    // digits in Bangla.
    await scannedRow().tap();
    await page.getByRole('heading', { name: '21 May 2024' }).waitFor();
    await check(page, 'shift-details-bn');
    expect(pageErrors(page)).toEqual([]);
  });
});
