// The app a driver keeps on the phone: after one visit it starts and works with no network, and it updates
// itself from one deployed build to the next. Two builds of the app are served in turn at one address
// (e2e/build_server.ts); one page walks the road in order, as one driver's week.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { buildApp, buildServer, type BuildServer } from './build_server';
import { at, check, demoSignIn, pageErrors, phonePage, scanSlip } from './phone';

// The receipt's date must lie near "today" for the slip readers to take it (see shift_entry.e2e.ts).
const today = new Date(2024, 4, 25, 12);
const slow = { timeout: 60_000 };

describe('the installed app', () => {
  let browser: Browser;
  let page: Page;
  let server: BuildServer;
  const dirs = mkdtempSync(join(tmpdir(), 'kelvara-builds-'));
  const first = join(dirs, 'first');
  const second = join(dirs, 'second');

  beforeAll(async () => {
    buildApp(first, 1001);
    buildApp(second, 1002);
    server = await buildServer(first);
    browser = await launchBrowser();
    page = await phonePage(browser, { clock: today });
    await demoSignIn(page, 'en', server.url);
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dirs, { recursive: true, force: true });
  });

  /** Polls the page (the browser's clock is the test's, so the page's own timers cannot be waited on). */
  const until = async (check: () => Promise<boolean>) => {
    for (const end = Date.now() + 60_000; !(await page.evaluate(check));) {
      if (Date.now() > end) throw new Error('Timed out');
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  };
  const scannedRow = () => page.getByRole('row').filter({ hasText: '1,123.50' });
  const typedRow = () => page.getByRole('row').filter({ hasText: '432.10' });
  const onDashboard = () => page.getByRole('button', { name: 'Scan Slip' }).waitFor(slow);
  /** The settings footer's version line (exact: the update prompt names the build in a sentence too). */
  const footer = (build: number, on = page) => on.getByText(`Taxi Kelvara 0.1.0 (${build})`, { exact: true });

  it('after one visit starts offline: the demo signs in, a slip is read and saved, a shift typed, the report previewed', async () => {
    // The worker has kept the app, and the dashboard's idle time has brought the reader's files.
    await until(
      async () =>
        navigator.serviceWorker.controller !== null &&
        (await (await caches.open('ocr-files')).keys()).length >= 3,
    );
    await page.context().setOffline(true);
    await page.reload();
    await onDashboard();
    // The demo's sign-in needs no network either: out, and in again.
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Sign out' }).first().tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).tap();
    await page.getByRole('button', { name: 'Try demo account' }).tap();
    await onDashboard();
    await scanSlip(page, 'bench/fixtures/receipt_clean.jpg');
    await page.getByRole('heading', { name: 'Review slip' }).waitFor(slow);
    expect(await page.getByRole('textbox', { name: 'Total amount', exact: true }).inputValue()).toBe(
      '1123.50',
    );
    await page.getByRole('button', { name: 'Save shift' }).tap();
    await page.getByRole('status').filter({ hasText: 'Shift saved' }).waitFor();
    await scannedRow().waitFor();
    // A shift typed by hand, offline too.
    await page.getByRole('button', { name: 'Scan Slip' }).tap();
    await page.getByRole('button', { name: /^Enter manually/ }).tap();
    await page.getByRole('heading', { name: 'New shift' }).waitFor();
    await page.getByRole('textbox', { name: 'Total amount', exact: true }).fill('432.10');
    await page.getByRole('textbox', { name: 'Kilometers hired', exact: true }).fill('100');
    await page.getByRole('textbox', { name: 'Shift trips (from slip)', exact: true }).fill('3');
    await page.getByRole('button', { name: 'Save shift' }).tap();
    await page.getByRole('status').filter({ hasText: 'Shift saved' }).waitFor();
    await typedRow().waitFor();
    // The report and its preview (pdf.js) come from the kept files too.
    await page.getByRole('button', { name: 'Reports' }).tap();
    await page.getByRole('heading', { name: 'Report summary' }).waitFor(slow);
    await page.getByRole('button', { name: 'Preview PDF report', exact: true }).tap();
    await page.getByRole('img', { name: /^Page 1 of \d+$/ }).waitFor(slow);
    await page.goBack();
    await page.getByRole('button', { name: 'Dashboard' }).tap();
    await page.context().setOffline(false);
    await page.reload();
    await scannedRow().waitFor(slow);
    await typedRow().waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('finds a new deployment, enforces it once required, and updates into it with the shifts kept', async () => {
    // A second window of the app, left open on the old build while the first one updates.
    const other = await page.context().newPage();
    await other.goto(new URL('settings', server.url).href);
    await footer(1001, other).waitFor(slow);
    server.serve(second);
    await page.reload();
    const prompt = page.getByRole('dialog', { name: 'Update available' });
    await prompt.waitFor(slow);
    await check(page, 'update-available-en');
    await prompt.getByRole('button', { name: 'Later' }).tap();
    await prompt.waitFor({ state: 'hidden' });
    // The release is made required: no way past it.
    server.record = { mandatory: true };
    await page.reload();
    const required = page.getByRole('dialog', { name: 'Update required' });
    await required.waitFor(slow);
    expect(await required.getByRole('button').allTextContents()).toEqual(['Update now']);
    await required.getByRole('button', { name: 'Update now' }).tap();
    await page.waitForEvent('load', slow);
    await onDashboard();
    await scannedRow().waitFor();
    await page.getByRole('button', { name: 'Settings' }).tap();
    await at(page, '/settings');
    await footer(1002).waitFor(slow);
    expect(await page.getByRole('dialog', { name: 'Update required' }).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);

    // The other window, back in front, finds its build out of date: the new one is on the phone already.
    await other.bringToFront();
    await other.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const stale = other.getByRole('dialog', { name: 'Update required' });
    await stale.waitFor(slow);
    await stale.getByRole('button', { name: 'Update now' }).tap();
    await footer(1002, other).waitFor(slow);
    expect(await other.getByRole('dialog', { name: 'Update required' }).count()).toBe(0);
    await other.close();
  });
});

describe('a first visit that loses the network', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // No worker yet: only what the first screens fetched is on the phone.
    page = await phonePage(browser, { clock: today, serviceWorkers: 'block' });
    await demoSignIn(page);
    // Offline as soon as the dashboard shows: before its idle time would fetch the reader's files.
    await page.getByRole('button', { name: 'Scan Slip' }).waitFor();
    await page.context().setOffline(true);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a screen never opened says it needs a connection, and the tab bar stays', async () => {
    await page.getByRole('button', { name: 'Reports' }).tap();
    await page
      .getByText('This screen needs an internet connection the first time it opens. Connect and try again.')
      .filter({ visible: true })
      .waitFor(slow);
    await check(page, 'offline-screen-en');
    await page.getByRole('button', { name: 'Dashboard' }).tap();
    await page.getByRole('button', { name: 'Scan Slip' }).waitFor();
  });

  it('the first scan says why it cannot read', async () => {
    // The reader's code was never fetched: the sheet says so before any photo is taken.
    await page.getByRole('button', { name: 'Scan Slip' }).tap();
    await page
      .getByRole('dialog', { name: 'Add a shift' })
      .getByRole('button', { name: /^Scan or import slip/ })
      .tap();
    await page
      .getByRole('alert')
      .filter({ hasText: 'The slip reader is downloaded once, and this phone is offline.' })
      .waitFor(slow);
    await check(page, 'offline-first-scan-en');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the installed app with a cloud back end', () => {
  let browser: Browser;
  let page: Page;
  let server: BuildServer;
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-cloud-'));

  beforeAll(async () => {
    // Settings of a project that is never reached: the app starts in cloud mode.
    buildApp(dir, 2001, {
      VITE_FIREBASE_API_KEY: 'test-key',
      VITE_FIREBASE_AUTH_DOMAIN: 'demo-test.firebaseapp.com',
      VITE_FIREBASE_PROJECT_ID: 'demo-test',
      VITE_FIREBASE_APP_ID: '1:1:web:1',
    });
    server = await buildServer(dir);
    browser = await launchBrowser();
    page = await phonePage(browser, { language: 'en' });
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts offline after one visit and shows its no-internet page', async () => {
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, slow);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'No internet connection' }).waitFor(slow);
    await check(page, 'cloud-offline-start-en');
  });
});
