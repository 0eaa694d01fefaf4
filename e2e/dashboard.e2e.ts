import { format } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';
import { accessibilityProblems, openDashboard, pageErrors, shoot, touchDrag } from './dashboard_support';

// The demo data: the cycle (start day 21) that contains today, shifts up to today, one standby day before today
// on the first day off.
const today = new Date();
const todayLong = format(today, 'dd MMM yyyy');

async function standbyChipCount(page: Page): Promise<number> {
  const chip = page.getByText(/^\d+ standby days?$/);
  if ((await chip.count()) === 0) return 0;
  return Number((await chip.first().textContent())?.split(' ')[0]);
}

async function answer(page: Page, dialog: string, button: string): Promise<void> {
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: button, exact: true }).click();
}

describe('the dashboard in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the demo month, moves between cycles, scrolls the table and refreshes on a pull', async () => {
    const page = await openDashboard(browser, inject('devUrl'));
    await page.getByRole('heading', { name: 'Hello, Demo' }).waitFor();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    await page.locator('.recharts-bar-rectangle').first().waitFor();
    expect(await page.getByRole('row').count()).toBeGreaterThan(2);

    const next = page.getByRole('button', { name: 'Next cycle' });
    expect(await next.isDisabled()).toBe(true);
    await page.getByText('Current cycle', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Previous cycle' }).click();
    await page.getByText('Tap to jump to current cycle').waitFor();
    expect(await next.isEnabled()).toBe(true);
    await page.getByText('No shifts in this cycle').waitFor();
    await page.getByRole('button', { name: /Tap to jump to current cycle/ }).click();
    await page.getByText('Current cycle', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    await shoot(page, 'dashboard_en');

    // The frozen columns stay while the middle scrolls; the thumb drags it.
    const scroller = page.getByTestId('shifts-table-scroller');
    const dateCell = page.getByRole('columnheader', { name: 'Date' });
    const thumb = page.getByTestId('table-scrollbar-thumb');
    await thumb.scrollIntoViewIfNeeded();
    const box = await thumb.boundingBox();
    const before = await dateCell.boundingBox();
    if (!before || !box) throw new Error('The table is not laid out');
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 60, 0);
    const scrolled = await scroller.evaluate((el) => el.scrollLeft);
    expect(scrolled).toBeGreaterThan(0);
    expect((await dateCell.boundingBox())?.x).toBe(before.x);
    await shoot(page, 'dashboard_table_scrolled_en');

    // The scan button never covers the end of the page.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const fab = await page.getByRole('button', { name: 'Scan Slip' }).boundingBox();
    const hint = await page.getByText(/^Tap a row to see the slip/).boundingBox();
    if (!fab || !hint) throw new Error('Nothing laid out');
    expect(hint.y + hint.height).toBeLessThanOrEqual(fab.y);

    // A re-render (a refresh) keeps the table where it was scrolled to.
    await page.evaluate(() => window.scrollTo(0, 0));
    await touchDrag(page, 200, 200, 0, 240);
    await page.getByTestId('refreshing').waitFor();
    await page.getByTestId('refreshing').waitFor({ state: 'detached' });
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(scrolled);

    expect(await accessibilityProblems(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('adds a standby day, refuses the same date twice, and removes it in the cycle details', async () => {
    const page = await openDashboard(browser, inject('devUrl'));
    await page.getByRole('heading', { name: 'Estimated salary' }).waitFor();
    const before = await standbyChipCount(page);

    const addStandby = async () => {
      await page.getByRole('button', { name: 'Add standby day' }).click();
      await page.getByRole('dialog', { name: 'Add a standby day' }).getByText('Date only').click();
      await page.getByRole('dialog', { name: 'Standby date' }).getByText(todayLong).waitFor();
      await answer(page, 'Standby date', 'Choose');
    };
    await addStandby();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Standby day added').waitFor();
    await page
      .getByText(before + 1 === 1 ? '1 standby day' : `${before + 1} standby days`, { exact: true })
      .waitFor();

    await addStandby();
    await page.getByText(`${todayLong} is already a standby day.`).waitFor();

    await page.getByRole('heading', { name: 'Estimated salary' }).click();
    await page.getByRole('heading', { name: 'Salary details' }).waitFor();
    await page.getByText(`${todayLong}, ${format(today, 'EEE')}`).waitFor();
    await shoot(page, 'cycle_details_en');
    const tile = page.getByRole('listitem').filter({ hasText: `${todayLong}, ` });
    await tile.getByRole('button', { name: 'Remove standby day' }).click();
    await answer(page, 'Remove standby day?', 'Remove');
    await page.getByText('Standby day removed').waitFor();
    await tile.waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('takes 20 off the cycle and adds a one-off deduction', async () => {
    const page = await openDashboard(browser, inject('devUrl'));
    await page.getByRole('heading', { name: 'Estimated salary' }).click();
    await page.getByRole('heading', { name: 'Salary details' }).waitFor();

    await page.getByText('No adjustment').click();
    const adjustment = page.getByRole('dialog', { name: 'Adjustment' });
    await adjustment.getByRole('button', { name: 'Take off' }).click();
    await adjustment.getByRole('textbox', { name: 'Amount' }).fill('20');
    await adjustment.getByRole('button', { name: 'Done' }).click();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Adjustment saved').waitFor();
    await page.getByText('-AED 20.00', { exact: true }).waitFor();

    await page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Deductions' }) })
      .getByRole('button', { name: 'Add' })
      .click();
    const deduction = page.getByRole('dialog', { name: 'Add a deduction' });
    await deduction.getByRole('textbox', { name: 'Name' }).fill('Traffic fine');
    await deduction.getByRole('textbox', { name: 'Amount' }).fill('50');
    await deduction.getByRole('button', { name: 'Add' }).click();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Deduction added').waitFor();
    await page.getByText('This cycle only').waitFor();
    await shoot(page, 'cycle_details_adjusted_en');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Includes adjustment -20.00').waitFor();
    await page.getByText('Adjustment -20.00', { exact: true }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('sets a target from a tier chip, shows the daily need, removes it, and opens all tiers', async () => {
    const page = await openDashboard(browser, inject('devUrl'));
    await page.getByRole('heading', { name: 'Monthly target' }).waitFor();
    await page.getByRole('button', { name: 'Change target' }).click();
    const sheet = page.getByRole('dialog', { name: 'Monthly target' });
    await sheet.getByRole('button', { name: '38%' }).click();
    await sheet.getByText(/^38% tier: Clean Money AED 800\.00 - 2,100\.00 a day\./).waitFor();
    await shoot(page, 'target_editor_en');
    await sheet.getByRole('button', { name: 'Save target' }).click();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Target saved').waitFor();
    await page.getByText('Needed per day').waitFor();
    await page.getByText(/^Target 38% tier: Clean Money AED 800\.00/).waitFor();

    await page.getByRole('button', { name: 'Change target' }).click();
    await sheet.getByRole('button', { name: 'Remove target' }).click();
    await answer(page, 'Remove target?', 'Remove');
    await page.getByText('Target removed').waitFor();
    await page.getByRole('heading', { name: 'Set a monthly target' }).waitFor();

    await page.getByRole('button', { name: 'All tiers' }).click();
    await page.getByRole('heading', { name: 'All tiers' }).waitFor();
    await page.getByText(/^Target = the tier's lowest Clean Money a day/).waitFor();
    await shoot(page, 'all_tiers_en');
    expect(await accessibilityProblems(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('reads in Bangla', async () => {
    const page = await openDashboard(browser, inject('devUrl'), 'bn');
    await page.getByRole('heading', { name: 'দিনভিত্তিক ক্লিন মানি' }).waitFor();
    await shoot(page, 'dashboard_bn');
    await page.getByRole('heading', { name: 'আনুমানিক বেতন' }).click();
    await page.getByRole('heading', { name: 'বেতনের বিস্তারিত' }).waitFor();
    await shoot(page, 'cycle_details_bn');
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    await page.getByRole('button', { name: 'সব টিয়ার' }).first().click();
    await page.getByRole('heading', { name: 'সব টিয়ার' }).waitFor();
    await shoot(page, 'all_tiers_bn');
    expect(pageErrors(page)).toEqual([]);
  });
});
