// The dashboard tab of the built app over the demo account's data (the cycle from the 21st that holds today, shifts
// up to today, one standby day before today on the first day off), and the screens it opens. One signed-in page
// walks the scenarios in order; each leaves the dashboard as it found it, apart from its own records.
import { format } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../src/core/l10n/translate';
import { launchBrowser } from './browser';
import { answer, check, demoSignIn, pageErrors, phonePage, shoot, touchDrag } from './phone';

/**
 * Drives the dashboard tab of the built app through one browser and one signed-in page, opened
 * before the first scenario and shared by them all. The scenarios depend on their order: each
 * starts on the dashboard that the one before it came back to. Most act through roles and visible
 * text, wait for the message or heading that proves the step, and then expect an empty list of
 * page errors. The adjustment scenario keeps its records, and the Bangla one changes the labels
 * that the others search by, so it has to run last.
 */
const today = new Date();
/**
 * Worked out once at load, in the form "05 Mar 2024", and used by the standby scenarios both to
 * find today in the date dialog and to find its tile in the details.
 */
const todayLong = format(today, 'dd MMM yyyy');

/**
 * Reads the number out of the chip's own text: "3 standby days" splits at the spaces and gives 3.
 * The pattern is anchored at both ends, so a longer sentence that mentions standby days is not
 * taken for the chip.
 */
async function standbyChipCount(page: Page): Promise<number> {
  const chip = page.getByText(/^\d+ standby days?$/);
  // No chip means no standby days. count() answers at once without waiting, so the caller must
  // first wait until the dashboard is drawn, or a late chip would be read as 0.
  if ((await chip.count()) === 0) return 0;
  return Number((await chip.first().textContent())?.split(' ')[0]);
}

describe('the dashboard in the built app', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    await demoSignIn(page);
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, and the optional call keeps that first
    // error from being followed by a second one.
    await browser?.close();
  });

  /** Scrolls the dashboard to its top or its end: the shell's tab box scrolls, not the window. */
  const scrollTab = (end: boolean) =>
    page.getByTestId('shifts-table-scroller').evaluate((el, toEnd) => {
      // Climbs from the table to the nearest ancestor whose computed overflow-y is auto. If there
      // is none, box ends as null and nothing scrolls. The full scrollHeight is more than the box
      // can scroll, and the browser stops it at the end.
      let box = el.parentElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      box?.scrollTo(0, toEnd ? box.scrollHeight : 0);
    }, end);

  // Must be called from the dashboard in English. It returns once the details heading shows, so
  // callers can look for tiles and sections straight away.
  const openSalaryDetails = async () => {
    await page.getByRole('heading', { name: 'Estimated salary' }).tap();
    await page.getByRole('heading', { name: 'Salary details' }).waitFor();
  };

  it('shows the demo month, moves between cycles, scrolls the table and refreshes on a pull', async () => {
    await page.getByRole('heading', { name: 'Hello, Demo' }).waitFor();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    await page.locator('.recharts-bar-rectangle').first().waitFor();
    // The count does not wait, so it comes after the first chart bar has been drawn. More than two
    // means at least two rows besides the header.
    expect(await page.getByRole('row').count()).toBeGreaterThan(2);

    // A locator looks the button up again at each use, so this one serves for the disabled state
    // here and the enabled state a cycle earlier.
    const next = page.getByRole('button', { name: 'Next cycle' });
    expect(await next.isDisabled()).toBe(true);
    await page.getByText('Current cycle', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Previous cycle' }).tap();
    await page.getByText('Tap to jump to current cycle').waitFor();
    expect(await next.isEnabled()).toBe(true);
    // The demo's shifts all lie in the current cycle, so one step back is enough to reach the
    // empty state.
    await page.getByText('No shifts in this cycle').waitFor();
    await check(page, 'dashboard-empty-cycle-en');
    await page.getByRole('button', { name: /Tap to jump to current cycle/ }).tap();
    await page.getByText('Current cycle', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    await check(page, 'dashboard-cycle-en');

    // The frozen columns stay while the middle scrolls; the thumb drags it.
    const scroller = page.getByTestId('shifts-table-scroller');
    const dateCell = page.getByRole('columnheader', { name: 'Date' });
    const thumb = page.getByTestId('table-scrollbar-thumb');
    // The finger's coordinates count from the visible area, so the thumb has to be in view before
    // its box is measured.
    await thumb.scrollIntoViewIfNeeded();
    const box = await thumb.boundingBox();
    const before = await dateCell.boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag and the comparison
    // below need real numbers.
    if (!before || !box) throw new Error('The table is not laid out');
    // Starts at the middle of the thumb and moves 60 to the right with no vertical movement.
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 60, 0);
    // Kept for the end of the scenario, where the table must still be at this same offset after
    // the refresh.
    const scrolled = await scroller.evaluate((el) => el.scrollLeft);
    expect(scrolled).toBeGreaterThan(0);
    // The table has scrolled, yet the Date header has the same x as before the drag, which is what
    // a frozen column means.
    expect((await dateCell.boundingBox())?.x).toBe(before.x);
    await shoot(page, 'dashboard-table-scrolled-en');

    // The scan button steps aside while the page scrolls down, so it covers nothing read, and comes back above.
    const scanButton = page.getByRole('button', { name: 'Scan Slip' });
    await scrollTab(true);
    await scanButton.waitFor({ state: 'hidden' });
    await scrollTab(false);
    await scanButton.waitFor();

    // A re-render (a refresh) keeps the table where it was scrolled to.
    await touchDrag(page, 200, 200, 0, 240);
    // Seen first, then gone: waiting only for it to be gone would pass before the refresh had even
    // begun.
    await page.getByTestId('refreshing').waitFor();
    await page.getByTestId('refreshing').waitFor({ state: 'detached' });
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(scrolled);
    expect(pageErrors(page)).toEqual([]);
  });

  it('adds a standby day, refuses the same date twice, and removes it in the cycle details', async () => {
    // The count on the next line does not wait, so the dashboard must be drawn first.
    await page.getByRole('heading', { name: 'Estimated salary' }).waitFor();
    const before = await standbyChipCount(page);

    // The sheet is opened twice in this scenario but needs its screen check only the first time.
    let sheetChecked = false;
    const addStandby = async () => {
      await page.getByRole('button', { name: 'Add standby day' }).tap();
      if (!sheetChecked) await check(page, 'standby-sheet-en');
      sheetChecked = true;
      await page.getByRole('dialog', { name: 'Add a standby day' }).getByText('Date only').tap();
      // The date dialog opens on today, so choosing without touching the calendar picks today on
      // both rounds.
      await page.getByRole('dialog', { name: 'Standby date' }).getByText(todayLong).waitFor();
      await answer(page, 'Standby date', 'Choose');
    };
    await addStandby();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Standby day added').waitFor();
    // The chip must grow by exactly one, with the singular for one day: from 0 to "1 standby day",
    // from 1 to "2 standby days". Without exact, "2 standby days" would also match inside "12
    // standby days".
    await page
      .getByText(before + 1 === 1 ? '1 standby day' : `${before + 1} standby days`, { exact: true })
      .waitFor();

    // The same date again: the refusal comes right after the choice, and there is no save dialog
    // to answer.
    await addStandby();
    await page.getByText(`${todayLong} is already a standby day.`).waitFor();

    await openSalaryDetails();
    await page.getByText(`${todayLong}, ${format(today, 'EEE')}`).waitFor();
    await check(page, 'cycle-details-en');
    // Narrowed to today's tile by its date, so that the demo's own standby day is not the one
    // removed.
    const tile = page.getByRole('listitem').filter({ hasText: `${todayLong}, ` });
    await tile.getByRole('button', { name: 'Remove standby day' }).tap();
    await answer(page, 'Remove standby day?', 'Remove');
    await page.getByText('Standby day removed').waitFor();
    await tile.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it("a reload before a standby slip's day is chosen offers the picture again", async () => {
    await page.getByRole('heading', { name: 'Estimated salary' }).waitFor();
    await page.getByRole('button', { name: 'Add standby day' }).tap();
    // The wait is set up before the tap and awaited after it. The chooser event fires during the
    // tap and would be missed by a listener added later.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Add a standby day' }).getByText('With the standby slip').tap();
    await (await chooser).setFiles('bench/fixtures/receipt_clean.jpg');
    await page.getByRole('dialog', { name: 'Standby date' }).waitFor({ timeout: 60_000 });
    // Reloaded with the date dialog open, when the picture has been given but no day chosen or
    // saved.
    await page.reload();
    await page.getByText('Continuing with the slip you just scanned').waitFor({ timeout: 60_000 });
    // The dialog comes back by itself, again on today, and the save then goes on as if there had
    // been no reload.
    await page
      .getByRole('dialog', { name: 'Standby date' })
      .getByText(todayLong)
      .waitFor({ timeout: 60_000 });
    await answer(page, 'Standby date', 'Choose');
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Standby day added').waitFor();

    // Today's record is taken out again, which leaves the date free and the standby count as it
    // was.
    await openSalaryDetails();
    const tile = page.getByRole('listitem').filter({ hasText: `${todayLong}, ` });
    await tile.getByRole('button', { name: 'Remove standby day' }).tap();
    await answer(page, 'Remove standby day?', 'Remove');
    await page.getByText('Standby day removed').waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('sets a target from a tier chip, shows the daily need, removes it, and opens all tiers', async () => {
    await page.getByRole('heading', { name: 'Monthly target' }).waitFor();
    await page.getByRole('button', { name: 'Change target' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Monthly target' });
    await sheet.getByRole('button', { name: '38%' }).tap();
    // The pattern is anchored at the start and open at the end, so the rest of the sentence may
    // change, but the tier and its amounts may not.
    await sheet.getByText(/^38% tier: Clean Money AED 800\.00 - 2,100\.00 a day\./).waitFor();
    await check(page, 'target-editor-en');
    await sheet.getByRole('button', { name: 'Save target' }).tap();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Target saved').waitFor();
    await page.getByText('Needed per day').waitFor();
    await page.getByText(/^Target 38% tier: Clean Money AED 800\.00/).waitFor();

    // A finger pulls the sheet down by its handle: it closes.
    await page.getByRole('button', { name: 'Change target' }).tap();
    const top = await sheet.boundingBox();
    if (!top) throw new Error('The target editor is not laid out');
    // Takes hold 16 below the sheet's top edge, at its middle, and pulls 320 down.
    await touchDrag(page, top.x + top.width / 2, top.y + 16, 0, 320, 150);
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Change target' }).tap();
    // Pulling the sheet down only closed it: the saved target is still there to be removed.
    await sheet.getByRole('button', { name: 'Remove target' }).tap();
    await answer(page, 'Remove target?', 'Remove');
    await page.getByText('Target removed').waitFor();
    await page.getByRole('heading', { name: 'Set a monthly target' }).waitFor();

    await page.getByRole('button', { name: 'All tiers' }).tap();
    await page.getByRole('heading', { name: 'All tiers' }).waitFor();
    await page.getByText(/^Target = the tier's lowest Clean Money a day/).waitFor();
    await check(page, 'all-tiers-en');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('takes 20 off the cycle and adds a one-off deduction; back closes a dialog, not the page', async () => {
    await openSalaryDetails();
    const adjustment = page.getByRole('dialog', { name: 'Adjustment' });
    await page.getByText('No adjustment').tap();
    await adjustment.waitFor();
    // The browser's back step is used up by the open dialog. The details heading is looked for
    // afterwards to show that the page itself stayed.
    await page.goBack();
    await adjustment.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Salary details' }).waitFor();
    await page.getByText('No adjustment').tap();
    await adjustment.getByRole('button', { name: 'Take off' }).tap();
    // The amount is typed without a sign. "Take off" makes it negative, so 20 is shown as -AED
    // 20.00.
    await adjustment.getByRole('textbox', { name: 'Amount' }).fill('20');
    await check(page, 'adjustment-en');
    await adjustment.getByRole('button', { name: 'Done' }).tap();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Adjustment saved').waitFor();
    await page.getByText('-AED 20.00', { exact: true }).waitFor();

    // Looks for "Add" inside the Deductions section only, since a button name matches by part and
    // other buttons on the page could fit.
    await page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Deductions' }) })
      .getByRole('button', { name: 'Add' })
      .tap();
    const deduction = page.getByRole('dialog', { name: 'Add a deduction' });
    await deduction.getByRole('textbox', { name: 'Name' }).fill('Traffic fine');
    await deduction.getByRole('textbox', { name: 'Amount' }).fill('50');
    await deduction.getByRole('button', { name: 'Add' }).tap();
    await answer(page, 'Save changes?', 'Save');
    await page.getByText('Deduction added').waitFor();
    await page.getByText('This cycle only').waitFor();
    await check(page, 'cycle-details-adjusted-en');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Includes adjustment -20.00').waitFor();
    // Exact, because a loose match ignores case and would also find the "Includes adjustment
    // -20.00" text of the line above.
    await page.getByText('Adjustment -20.00', { exact: true }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('back from a shift finds the dashboard and the table scrolled as they were', async () => {
    // A time such as 07:30 marks a shift's row and passes over the header.
    const row = page
      .getByRole('row')
      .filter({ hasText: /\d{2}:\d{2}/ })
      .first();
    await row.scrollIntoViewIfNeeded();
    const scroller = page.getByTestId('shifts-table-scroller');
    await scroller.evaluate((el) => el.scrollTo(120, 0));
    const place = () =>
      scroller.evaluate((el) => {
        let box = el.parentElement;
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        // With no scrolling ancestor the page offset is -1, which fails the check below instead of
        // passing for a page at its top.
        return { page: box?.scrollTop ?? -1, table: el.scrollLeft };
      });
    const before = await place();
    // Both offsets must be above zero, or a screen that came back reset to the start would pass
    // the comparison too.
    expect(before.page).toBeGreaterThan(0);
    expect(before.table).toBeGreaterThan(0);
    await row.tap();
    await page.getByRole('button', { name: 'Edit' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Clean Money by day' }).waitFor();
    expect(await place()).toEqual(before);
    // Back to the top, so that the next scenario does not inherit this offset.
    await scrollTab(false);
  });

  it('reads in Bangla', async () => {
    // Looks labels up by their English text, so the scenario names the same controls as the others
    // do.
    const t = (text: string) => translate('bn', text);
    // Still the English name: the labels change only with the next tap.
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'বাংলা' }).tap();
    await page.getByRole('button', { name: t('Dashboard') }).tap();
    await page.getByRole('heading', { name: t('Clean Money by day') }).waitFor();
    await check(page, 'dashboard-bn');
    await page.getByRole('heading', { name: t('Estimated salary') }).tap();
    await page.getByRole('heading', { name: t('Salary details') }).waitFor();
    await check(page, 'cycle-details-bn');
    await page.getByRole('button', { name: t('Back') }).tap();
    await page
      .getByRole('button', { name: t('All tiers') })
      .first()
      .tap();
    await page.getByRole('heading', { name: t('All tiers') }).waitFor();
    await check(page, 'all-tiers-bn');
    expect(pageErrors(page)).toEqual([]);
  });
});
