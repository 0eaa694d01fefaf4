// The reports tab of the built app over the demo account's cycle: the PDF download, the preview drawn by pdf.js
// from the app's own files, a preview opened on its own, and an empty cycle in Bangla. One signed-in page walks them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translate } from '../src/core/l10n/translate';
import { dateKey } from '../src/core/utils/date_utils';
import { BillingCycle } from '../src/features/shifts/domain/billing_cycle';
import { launchBrowser } from './browser';
import {
  at,
  check,
  demoSignIn,
  foreignRequests,
  pageErrors,
  pageRequests,
  phonePage,
  screenshotDir,
} from './phone';

/**
 * Each test starts from the screen the one before it left open: the summary is checked and
 * downloaded first, the preview opens from it, a fresh page load brings the page back to the tab,
 * and the language switch comes last because the English labels stop matching after it. Both
 * download tests compare the file's name with one worked out here from today's cycle, so no date
 * is fixed in the test.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await phonePage(browser);
  await demoSignIn(page);
  await page.getByRole('button', { name: 'Reports' }).tap();
  await at(page, '/reports');
});
afterAll(async () => {
  // The browser stays unset when its launch fails; the optional call then leaves that failure as
  // the only error.
  await browser?.close();
});

const expectedName = () => {
  const cycle = BillingCycle.containing(new Date(), { startDay: 21 });
  return `TaxiKelvara_Report_${dateKey(cycle.start)}_to_${dateKey(cycle.end)}.pdf`;
};

/**
 * Playwright matches a plain name as a case-insensitive part of the label, so without exact a
 * short name such as "Save" could fit several buttons and the tap would fail.
 */
async function tap(name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).tap();
}

describe('reports tab', () => {
  it('downloads the cycle’s report under its file name and says so', async () => {
    await page.getByRole('heading', { name: 'Report summary' }).waitFor();
    await check(page, 'reports-en');
    // The wait is registered before the tap, since a download that starts earlier would be missed.
    const download = page.waitForEvent('download');
    await tap('Download');
    const file = await download;
    expect(file.suggestedFilename()).toBe(expectedName());
    await page.getByText('Report saved to your device').waitFor();
    const path = join(screenshotDir, file.suggestedFilename());
    await file.saveAs(path);
    // A PDF begins with these five bytes, so an error page or an empty file saved under the right
    // name still fails.
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    expect(foreignRequests(page)).toEqual([]);
  });

  it('previews the pages from the app’s own files and saves from the preview', async () => {
    await tap('Preview PDF report');
    await at(page, '/report-preview');
    await page.getByRole('img', { name: /^Page 1 of \d+$/ }).waitFor();
    expect(await page.getByRole('heading', { name: /^Report \d\d \w{3} - \d\d \w{3}$/ }).count()).toBe(1);
    await check(page, 'report-preview-en');
    const download = page.waitForEvent('download');
    await tap('Save');
    expect((await download).suggestedFilename()).toBe(expectedName());
    await page.getByText('Report saved to your device').waitFor();
    // The suffix leaves out the host and port; the empty list of foreign requests below covers
    // where it came from.
    expect(pageRequests(page).some((url) => url.endsWith('/pdfjs/pdf.worker.min.mjs'))).toBe(true);
    expect(foreignRequests(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('sends "/report-preview" opened on its own to "/reports"', async () => {
    // A full load drops whatever the earlier preview held in memory, while the sign-in has to
    // survive it.
    await page.goto(new URL('report-preview', inject('baseUrl')).href);
    await at(page, '/reports');
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
  });

  it('shows "Nothing to report yet" for a cycle without shifts, in Bangla too', async () => {
    const t = (text: string) => translate('bn', text);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'বাংলা' }).tap();
    await page.getByRole('button', { name: t('Reports') }).tap();
    await page.getByRole('heading', { name: t('Report summary') }).waitFor();
    await check(page, 'reports-bn');
    const empty = page.getByText(t('Nothing to report yet'));
    // Goes back at most three cycles. isVisible answers at once without waiting, so the waitFor
    // after the loop is what passes or fails the test.
    for (let i = 0; i < 3 && !(await empty.isVisible()); i++) {
      await page.getByRole('button', { name: t('Previous cycle') }).tap();
    }
    await empty.waitFor();
    expect(await page.getByRole('button', { name: t('Download') }).count()).toBe(0);
    await check(page, 'reports-empty-bn');
    expect(pageErrors(page)).toEqual([]);
  });
});
