/// <reference types="vite/client" />
// The update gate and the owner dashboard in a real browser, mounted on the harness page with scripted ports; and
// the browser package installer downloading a real file from the dev server.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { accessibilityProblems } from './phone';

/**
 * Both aliases are types only, so Node never loads these modules; the code itself is imported
 * inside the page through `harnessImport`.
 */
type Harness = typeof import('./screens_harness');
type InstallerModule = typeof import('../src/platform/package_installer_browser');

/**
 * One browser serves the whole file. Tests stay apart because each opens its own context in it and
 * closes that context at the end.
 */
let browser: Browser;
/**
 * The folder for screenshots. When the variable is unset, each screenshot step is skipped and the
 * checks run alone.
 */
const shots = process.env.E2E_SHOTS;

beforeAll(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined here if the launch failed, so the optional call keeps the clean-up
// from adding a second error.
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the harness in a new context, so storage left by one test cannot reach the next.
 * `hasTouch` is needed because the tests press buttons with `tap()`, and `acceptDownloads` because
 * the installer test receives a real file. The caller closes the context.
 */
async function phonePage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto(new URL('e2e/harness.html', inject('devUrl')).href);
  // Every mount goes through `harnessImport`, so the page is handed out only once its script has
  // defined that function.
  await page.waitForFunction(() => typeof window.harnessImport === 'function');
  return page;
}

/**
 * Mounts the gate with a partial record: each test names just the fields it is about. The record
 * and language travel as an argument because the callback runs in the page and cannot see Node's
 * variables.
 */
async function updateGate(record: Record<string, unknown>, language: 'en' | 'bn' = 'en'): Promise<Page> {
  const page = await phonePage();
  await page.evaluate(
    async ([r, l]) => (await window.harnessImport<Harness>('/e2e/screens_harness.tsx')).mountUpdateGate(r, l),
    [record, language] as const,
  );
  return page;
}

/**
 * Plays the installer's part by pushing one status event into the mounted gate. Call it after
 * `updateGate`: with no `updateWorld` on the page the optional call does nothing, and only the
 * next wait would time out.
 */
const emit = (page: Page, status: string, extra: Record<string, unknown> = {}) =>
  page.evaluate(([s, e]) => window.updateWorld?.installer.emit(s, e), [status, extra] as const);

describe('update gate of a web build', () => {
  const webGate = async (options: Parameters<Harness['mountWebUpdateGate']>[0]) => {
    const page = await phonePage();
    await page.evaluate(
      async (o) => (await window.harnessImport<Harness>('/e2e/screens_harness.tsx')).mountWebUpdateGate(o),
      options,
    );
    return page;
  };
  // Build 999 is far above the web builds 100 and 101 used below, and mandatory, so a gate that
  // heeded this record would have to show a prompt.
  const android = { latestBuild: 999, apkUrl: 'https://dl.example.com/a.apk', mandatory: true };

  it('an Android release record, however required, changes nothing', async () => {
    const page = await webGate({ served: { latestBuild: 100 }, androidRecord: android });
    await page.getByRole('heading', { name: 'App screen' }).waitFor();
    // The gate has had its records: a prompt would be up by now.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  it('a web release the cloud record requires is enforced', async () => {
    const page = await webGate({
      served: { latestBuild: 101 },
      webRecord: { latestBuild: 101, mandatory: true },
      androidRecord: android,
    });
    const dialog = page.getByRole('dialog', { name: 'Update required' });
    await dialog.waitFor();
    // Comparing the full list of buttons also proves that no "Later" is offered.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Update now']);
    expect(await accessibilityProblems(page)).toEqual([]);
    await page.context().close();
  });
});

describe('update gate', () => {
  it('offers an optional update that "Later" puts off', async () => {
    const page = await updateGate({ notes: 'Faster slip reading' });
    await page.getByRole('heading', { name: 'Update available' }).waitFor();
    await page.getByText('Taxi Kelvara 2.1.0 is ready to install.').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/update_optional_en.png` });
    await page.getByRole('button', { name: 'Later' }).tap();
    await page.getByRole('heading', { name: 'App screen' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  // `count()` answers at once without waiting, so the heading is awaited first; only then do the
  // zero counts show that neither "Later" nor the app is on screen.
  it('requires a mandatory update without "Later"', async () => {
    const page = await updateGate({ mandatory: true }, 'bn');
    await page.getByRole('heading', { name: 'আপডেট প্রয়োজন' }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/update_required_bn.png` });
    expect(await page.getByRole('button', { name: 'পরে' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'App screen' }).count()).toBe(0);
    await page.context().close();
  });

  // Walks one gate through its states with scripted events; nothing is downloaded. `started` grows
  // by one for each start: 1 after "Update now", 2 after "Try again".
  it('shows progress, a checksum failure, "Try again" and the browser fallback', async () => {
    const page = await updateGate({});
    await page.getByRole('button', { name: 'Update now' }).tap();
    // The start must have reached the installer before events are emitted, or the progress event
    // could arrive ahead of the download it belongs to.
    await page.waitForFunction(() => (window.updateWorld?.installer.started.length ?? 0) === 1);
    await emit(page, 'downloading', { percent: 60 });
    await page.getByText('Downloading update... 60%').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/update_progress_en.png` });
    expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
    await emit(page, 'failed', { reason: 'checksum' });
    await page.getByText('The download was damaged. Please try again.').waitFor();
    await page
      .getByText('The in-app download is checked before it opens; a download in the browser is not.')
      .waitFor();
    if (shots) await page.screenshot({ path: `${shots}/update_failed_en.png` });
    // The scripted opener records addresses, so the fallback is checked by its list: exactly one
    // entry, the package's own URL.
    await page.getByRole('button', { name: 'Download with the browser instead' }).tap();
    expect(await page.evaluate(() => window.updateWorld?.opener.opened)).toEqual([
      'https://dl.example.com/taxi-kelvara-13.apk',
    ]);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await page.waitForFunction(() => (window.updateWorld?.installer.started.length ?? 0) === 2);
    // No event has been emitted since the retry, so this text comes from the tap itself.
    await page.getByText('Downloading update...').waitFor();
    await emit(page, 'needsUser');
    await page.getByRole('button', { name: 'Open the install screen' }).waitFor();
    await page.context().close();
  });
});

describe('browser package installer', () => {
  // The same relative path is read from disk for the hash and resolved against the dev server for
  // the download, so the expected hash belongs to the very file the browser fetches.
  const fixture = 'bench/fixtures/receipt_clean.jpg';
  const sha256 = createHash('sha256').update(readFileSync(fixture)).digest('hex');

  // Runs the real installer inside the page and returns the events it reported, in order. It
  // settles on `failed` or `needsUser`; a run that reaches neither hangs until the test times out.
  async function install(page: Page, hash: string) {
    return page.evaluate(
      async ([url, sha]) => {
        const { BrowserPackageInstaller } = await window.harnessImport<InstallerModule>(
          '/src/platform/package_installer_browser.ts',
        );
        const installer = new BrowserPackageInstaller();
        const events: { status: string; reason?: string }[] = [];
        await new Promise<void>((resolve) => {
          // Subscribing comes before `start`, so that the first events are not missed.
          installer.events().subscribe((e) => {
            const event = e as { status: string; reason?: string };
            events.push(event);
            if (event.status === 'failed' || event.status === 'needsUser') resolve();
          });
          // The promise is detached with `void` because the outcome is read from the events.
          void installer.start({ job: 1, url, sha256: sha, size: null, fileName: 'taxi-kelvara-13.apk' });
        });
        return events;
      },
      [new URL(fixture, inject('devUrl')).href, hash] as const,
    );
  }

  it('hands over a verified download and refuses a damaged one', async () => {
    const page = await phonePage();
    // The wait is set up before the install and awaited after it, since the download may begin
    // while `install` is still running.
    const download = page.waitForEvent('download');
    const events = await install(page, sha256);
    expect(events.at(-1)?.status).toBe('needsUser');
    expect(events.map((e) => e.status)).toContain('verifying');
    expect((await download).suggestedFilename()).toBe('taxi-kelvara-13.apk');
    // 'ab' 32 times is 64 hex digits, the length of a real SHA-256, so the refusal comes from a
    // mismatch and not from a malformed hash.
    const damaged = await install(page, 'ab'.repeat(32));
    expect(damaged.at(-1)).toMatchObject({ status: 'failed', reason: 'checksum' });
    await page.context().close();
  });
});

describe('owner dashboard', () => {
  async function owner(asOwner: boolean): Promise<Page> {
    const page = await phonePage();
    await page.evaluate(
      async (o) => (await window.harnessImport<Harness>('/e2e/screens_harness.tsx')).mountOwnerDashboard(o),
      asOwner,
    );
    return page;
  }

  it('shows the owner the fixture records', async () => {
    const page = await owner(true);
    await page.getByText('Drivers (2)').waitFor();
    await page.getByLabel('Downloads: 42').waitFor();
    await page.getByText('Karim Uddin').waitFor();
    // Checked after the records have appeared, so it covers the filled dashboard and not a loading
    // state.
    expect(await accessibilityProblems(page)).toEqual([]);
    if (shots) await page.screenshot({ path: `${shots}/owner_dashboard.png`, fullPage: true });
    await page.getByRole('button', { name: /Amina Rahman/ }).tap();
    await page.getByText('Problems of Amina Rahman (1)').waitFor();
    await page.context().close();
  });

  it('shows anyone else only the load failure', async () => {
    const page = await owner(false);
    await page
      .getByText(
        'The dashboard could not be loaded. Check the connection and that you are signed in with the owner account.',
      )
      .waitFor();
    // The text stops before the number, so a driver list of any length would be caught.
    expect(await page.getByText('Drivers (').count()).toBe(0);
    await page.context().close();
  });
});
