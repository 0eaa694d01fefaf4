// The sheets, pickers and offline screens in Bangla, each looked at (a screenshot and axe) as the English walks
// look at theirs: a Bangla text that runs long or a sheet that loses its name shows here.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../src/core/l10n/translate';
import { launchBrowser } from './browser';
import { check, demoSignIn, pageErrors, phonePage } from './phone';

const t = (text: string) => translate('bn', text);
const slow = { timeout: 60_000 };

describe('the sheets in Bangla', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // A fixed clock: the time picker opens at the time of day.
    page = await phonePage(browser, { clock: new Date(2026, 11, 26, 16, 40) });
    await demoSignIn(page, 'bn');
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Opens a sheet with `open`, looks at it, and closes it with the phone's back. */
  const look = async (open: () => Promise<void>, dialog: string, name: string) => {
    await open();
    const sheet = page.getByRole('dialog', { name: dialog });
    await sheet.waitFor();
    await check(page, name);
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
  };

  it('the dashboard sheets', async () => {
    const scan = page.getByRole('button', { name: t('Scan Slip') });
    await scan.waitFor();
    await look(() => scan.tap(), t('Add a shift'), 'add-shift-sheet-bn');
    await look(
      () => page.getByRole('button', { name: t('Change target') }).tap(),
      t('Monthly target'),
      'target-editor-bn',
    );
    await look(
      () => page.getByRole('button', { name: t('Add standby day') }).tap(),
      t('Add a standby day'),
      'standby-sheet-bn',
    );
    expect(pageErrors(page)).toEqual([]);
  });

  it('the shift form pickers', async () => {
    // The standby button sits low on the page, and the scan button steps aside while the page is scrolled:
    // a tap on the tab on show brings its top back.
    await page.getByRole('button', { name: t('Dashboard') }).tap();
    await page.getByRole('button', { name: t('Scan Slip') }).tap();
    await page.getByRole('button', { name: new RegExp(`^${t('Enter manually')}`) }).tap();
    await page.getByRole('heading', { name: t('New shift') }).waitFor();
    const picker = page.getByRole('dialog');
    await page.getByRole('button', { name: new RegExp(`^${t('Date')}`) }).tap();
    await picker.waitFor();
    await check(page, 'shift-date-picker-bn');
    await page.goBack();
    await picker.waitFor({ state: 'hidden' });
    // The clock is looked at with an hour picked, as a driver leaves it: the hand then points at the picked
    // minute, not across another ring's number.
    await page.getByRole('button', { name: new RegExp(`^${t('Start time')}`) }).tap();
    const hour = await page.getByRole('option', { name: '14 hours' }).boundingBox();
    if (!hour) throw new Error('No 14 on the clock');
    await page.touchscreen.tap(hour.x + hour.width / 2, hour.y + hour.height / 2);
    await page.getByRole('option', { name: '25 minutes' }).waitFor();
    await check(page, 'shift-time-picker-bn');
    await page.goBack();
    await picker.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: t('Back') }).tap();
    await page.getByRole('button', { name: t('Scan Slip') }).waitFor();

    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a first visit in Bangla that loses the network', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser, { serviceWorkers: 'block' });
    await demoSignIn(page, 'bn');
    await page.getByRole('button', { name: t('Scan Slip') }).waitFor();
    await page.context().setOffline(true);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a screen never opened and the first scan say why', async () => {
    await page.getByRole('button', { name: t('Reports') }).tap();
    await page
      .getByText(
        t('This screen needs an internet connection the first time it opens. Connect and try again.'),
      )
      .filter({ visible: true })
      .waitFor(slow);
    await check(page, 'offline-screen-bn');
    await page.getByRole('button', { name: t('Dashboard') }).tap();
    await page.getByRole('button', { name: t('Scan Slip') }).tap();
    await page
      .getByRole('dialog', { name: t('Add a shift') })
      .getByRole('button', { name: new RegExp(`^${t('Scan or import slip')}`) })
      .tap();
    await page
      .getByRole('alert')
      .filter({
        hasText: t(
          'The slip reader is downloaded once, and this phone is offline. Connect to the internet and try again, or enter the values manually.',
        ),
      })
      .waitFor(slow);
    await check(page, 'offline-first-scan-bn');
  });
});
