// The local store of the built app on a browser profile kept on disk, as a phone keeps it: what the app calls
// saved is still there after the browser is killed at once, two pages of one profile keep and show each other's
// changes, and a full disk fails a save without that shift coming back later.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchProfile, type ProfileBrowser } from './browser';
import { answer, at, demoSignIn, pageErrors, scanSlip } from './phone';

// The receipt was printed on 21 May 2024; the slip readers take no date more than 400 days from today.
const today = new Date(2024, 4, 25, 12);
const scanTimeout = { timeout: 60_000 };
/** Kill-and-restart rounds; 20 when measuring (KILL_RUNS=20), a few in the everyday run. */
const killRuns = Number(process.env.KILL_RUNS ?? 2);

/**
 * Each profile folder that freshDir makes is listed here, so the clean-up also covers those of a
 * test that failed halfway.
 */
const dirs: string[] = [];
/**
 * mkdtempSync ends the name with random characters, so each call gives a new empty profile and no
 * test or round finds data left by another.
 */
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-profile-'));
  dirs.push(dir);
  return dir;
};
/**
 * Filled by start() with each browser launched, including those a test later kills or closes
 * itself.
 */
const open: ProfileBrowser[] = [];
afterAll(async () => {
  // Many of these are already gone by now; a rejected close must not stop the loop, or the
  // remaining browsers and the folders would be left behind.
  for (const b of open) await b.context.close().catch(() => undefined);
  // Removed only after the browsers are closed, since a running browser still uses its profile
  // folder.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function start(dir: string): Promise<{ browser: ProfileBrowser; page: Page }> {
  const browser = await launchProfile(dir, today);
  open.push(browser);
  // A context on a kept profile usually comes up with a page already open; a new one is made only
  // when there is none.
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  return { browser, page };
}

/**
 * Without `exact` a name matches as a part of longer labels, ignoring case, and the locator could
 * then find several boxes.
 */
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Matches the text anywhere in the row, so the totals used within one test must not contain one
 * another.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });
const status = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A shift typed by hand with `total` (AED, two decimals), saved from the dashboard. */
async function typeShift(page: Page, total: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan Slip' }).tap();
  await page.getByRole('button', { name: /^Enter manually/ }).tap();
  // The heading shows that the form has replaced the sheet before any box is filled.
  await page.getByRole('heading', { name: 'New shift' }).waitFor();
  await box(page, 'Total amount').fill(total);
  await box(page, 'Kilometers hired').fill('100');
  await box(page, 'Shift trips (from slip)').fill('3');
  // Returns after the tap without waiting for the outcome, so that callers can expect success, a
  // full disk, or a second page saving at the same moment.
  await page.getByRole('button', { name: 'Save shift' }).tap();
}

/**
 * There is no sign-in here: reaching the dashboard requires that the session survived the restart
 * too. If it did not, the wait in at() rejects and the test ends there, without a LOST line.
 */
async function dashboardAfterRestart(dir: string): Promise<{ browser: ProfileBrowser; page: Page }> {
  const next = await start(dir);
  await next.page.goto(inject('baseUrl'));
  await at(next.page, '/dashboard');
  return next;
}

describe('the local store on a kept profile', () => {
  it(
    `keeps a typed and a scanned shift saved just before the browser is killed (${killRuns} rounds)`,
    async () => {
      let kept = 0;
      // Every round works on its own profile. The test's time limit grows with the rounds: two
      // rounds get 30,000 + 2 × 45,000 = 120,000 ms.
      for (let round = 0; round < killRuns; round++) {
        const dir = freshDir();
        let { browser, page } = await start(dir);
        await demoSignIn(page);
        // Round 0 gives 400.37 and round 12 gives 412.37.
        const total = `4${String(round).padStart(2, '0')}.37`;
        await typeShift(page, total);
        await status(page, 'Shift saved').waitFor();
        // The kill must follow the message directly. Any wait, or an orderly close, would give the
        // browser time to write out data that was not yet on disk.
        await browser.kill();

        // The old page died with its browser, so both variables are replaced. The outer
        // parentheses are needed because a statement starting with a brace would be read as a
        // block.
        ({ browser, page } = await dashboardAfterRestart(dir));
        // A missing row becomes false after five seconds instead of throwing, so the round still
        // tries the scan and the log tells which of the two was lost.
        const typedKept = await row(page, total)
          .waitFor({ timeout: 5000 })
          .then(() => true)
          .catch(() => false);

        await scanSlip(page, 'bench/fixtures/receipt_clean.jpg');
        await page.getByRole('heading', { name: 'Review slip' }).waitFor(scanTimeout);
        await page.getByRole('button', { name: 'Save shift' }).tap();
        await status(page, 'Shift saved').waitFor();
        await browser.kill();

        ({ browser, page } = await dashboardAfterRestart(dir));
        // Looked up as the table prints it, with the thousands separator; the typed total of this
        // round cannot match it.
        const scannedKept = await row(page, '1,123.50')
          .waitFor({ timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        // Counts rounds, not shifts: losing either one loses the round.
        if (typedKept && scannedKept) kept++;
        console.info(
          `kill round ${round + 1}: typed ${typedKept ? 'kept' : 'LOST'}, scanned ${scannedKept ? 'kept' : 'LOST'}`,
        );
        await browser.context.close();
      }
      expect(kept).toBe(killRuns);
    },
    30_000 + killRuns * 45_000,
  );

  it('two pages of one profile add and edit at once, keep both and show each other the changes', async () => {
    const { browser, page: a } = await start(freshDir());
    await demoSignIn(a);
    // Same context, hence shared storage: this page gets to the dashboard without signing in.
    const b = await browser.context.newPage();
    await b.goto(inject('baseUrl'));
    await at(b, '/dashboard');

    // Run together so that the two saves can overlap; a page that wrote back its own older list
    // would drop the other's shift.
    await Promise.all([typeShift(a, '401.00'), typeShift(b, '402.00')]);
    // Neither page is reloaded, so each has to pick up the other's shift by itself.
    for (const page of [a, b]) {
      await at(page, '/dashboard');
      await row(page, '401.00').waitFor();
      await row(page, '402.00').waitFor();
    }

    // b edits the shift a saved; a's dashboard follows.
    await row(b, '401.00').tap();
    await b.getByRole('button', { name: 'Edit' }).tap();
    await box(b, 'Total amount').fill('411.00');
    await b.getByRole('button', { name: 'Save changes' }).tap();
    await answer(b, 'Save changes?', 'Save');
    await row(a, '411.00').waitFor();
    // count() does not wait, so it is read only once the new total has appeared.
    expect(await row(a, '401.00').count()).toBe(0);

    // The reload drops what the page holds in memory; the rows now have to come from storage.
    await a.reload();
    await row(a, '411.00').waitFor();
    await row(a, '402.00').waitFor();
    expect([...pageErrors(a), ...pageErrors(b)]).toEqual([]);
    await browser.context.close();
  });

  it('a save on a full disk fails and does not come back with the next save', async () => {
    const { browser, page } = await start(freshDir());
    await demoSignIn(page);
    const cdp = await browser.context.newCDPSession(page);
    const origin = new URL(inject('baseUrl')).origin;
    // The browser reads a site's quota when it opens the site's databases, and keeps them open a moment after
    // the last page has gone.
    await page.goto('about:blank');
    await page.waitForTimeout(3000);
    // One byte is less than the demo data already takes, so writes needing room are refused while
    // the stored data can still be read.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await page.goto(inject('baseUrl'));
    await at(page, '/dashboard');
    await typeShift(page, '433.00');
    await page
      .getByRole('alert')
      .filter({ hasText: 'Could not save: the phone’s storage is full.' })
      .waitFor();
    // The failed save leaves the form open with its entries, so it has to be discarded before the
    // next shift.
    await page.getByRole('button', { name: 'Back' }).tap();
    await answer(page, 'Discard changes?', 'Discard');

    // Leaving out quotaSize lifts the override.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // Saved from the same page without a reload, so a refused shift still held in memory or in a
    // queue would be written along with this one.
    await typeShift(page, '434.00');
    await status(page, 'Shift saved').waitFor();
    await at(page, '/dashboard');
    await row(page, '434.00').waitFor();
    await page.reload();
    await row(page, '434.00').waitFor();
    expect(await row(page, '433.00').count()).toBe(0);
    await browser.context.close();
  });

  describe('one open page', () => {
    // The three tests below share this browser and page and must run in order: the first opens
    // them, the last closes them.
    let browser: ProfileBrowser;
    let page: Page;
    it('sees the wall clock jump on focus and before a save', async () => {
      ({ browser, page } = await start(freshDir()));
      await demoSignIn(page);
      await page.getByText('21 May 2024 - 20 Jun 2024').waitFor();
      await page.getByRole('button', { name: 'Scan Slip' }).tap();
      await page.getByRole('button', { name: /^Enter manually/ }).tap();
      await box(page, 'Total amount').fill('455.00');
      await box(page, 'Kilometers hired').fill('100');
      await box(page, 'Shift trips (from slip)').fill('3');
      // The phone slept past the cycle's end with the form open.
      await page.clock.setSystemTime(new Date(2024, 5, 25, 12));
      await page.getByRole('button', { name: 'Save shift' }).tap();
      // Opened on 25 May, the form is saved on 25 June, after the cycle's last day, 20 June.
      // Cancel keeps it open and unsaved.
      await answer(page, 'Not in the current cycle', 'Cancel');
      await page.getByRole('button', { name: 'Back' }).tap();
      await answer(page, 'Discard changes?', 'Discard');
      await page.clock.setSystemTime(new Date(2024, 6, 25, 12));
      // Setting the clock fires no event in the page; the focus event is what prompts the app to
      // look at the date again.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await page.getByText('21 Jul 2024 - 20 Aug 2024').waitFor();
    });

    it('keeps a damaged record aside and says so, showing the rest', async () => {
      // Back to 25 May, so that the dashboard returns to the cycle the demo rows are in.
      await page.clock.setSystemTime(today);
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await row(page, '21 May').first().waitFor();
      // The number to compare with after the damage; it counts every element with the row role,
      // any header row included.
      const rows = await page.getByRole('row').count();
      await page.evaluate(
        () =>
          new Promise<void>((done, fail) => {
            const open = indexedDB.open('kelvara');
            open.onsuccess = () => {
              const store = open.result.transaction('preferences', 'readwrite').objectStore('preferences');
              const keys = store.getAllKeys();
              keys.onsuccess = () => {
                const shift = keys.result.map(String).find((k) => /^local_shifts_.+\//.test(k)) ?? '';
                // Adds a record beside the real ones instead of overwriting one: a key
                // `local_shifts_x/abc` yields `local_shifts_x/damaged`. The value is JSON cut off
                // in the middle, so parsing it fails.
                store.put('{"dateKey": "2024-05-2', shift.replace(/[^/]+$/, 'damaged'));
                // Waits for the whole transaction, not just the put, so the record is committed
                // before the reload.
                store.transaction.oncomplete = () => done();
              };
            };
            open.onerror = () => fail(open.error);
          }),
      );
      await page.reload();
      await page.getByText('Some data saved on this device could not be read.', { exact: false }).waitFor();
      await row(page, '21 May').first().waitFor();
      expect(await page.getByRole('row').count()).toBe(rows);
    });

    it('notices the site data cleared while it is open', async () => {
      // Leaves the dashboard for the shift's own page, so the clearing happens while a stored
      // record is on display.
      await row(page, '21 May').first().tap();
      await page.getByRole('button', { name: 'Edit' }).waitFor();
      const cdp = await browser.context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(inject('baseUrl')).origin,
        storageTypes: 'all',
      });
      // Nothing of it is shown from memory, nor written back: the app starts over at the sign-in page.
      // Cleared in the browser's settings, the driver comes back to the page.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await at(page, '/login');
      // Still empty after the return to sign-in, which shows that the open page did not put its
      // old values back.
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
      expect(pageErrors(page)).toEqual([]);
      await browser.context.close();
    });
  });
});
