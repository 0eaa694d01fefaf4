// What the installed app costs a phone's connection, and how fast it starts without one: a build served by
// e2e/build_server.ts (bodies as sent, no compression; the server counts them), chromium at a phone viewport.
//   first visit to the dashboard: language screen, demo sign-in, dashboard on screen
//   first visit until a scan can start: the worker's precache done and the reader's files kept
//   second visit: the app opened again online
//   offline start: the app opened with no network, to the dashboard on screen (median of 5)
// With `serviceWorkers: 'block'` beside it, for the app without its worker.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { launchBrowser } from '../e2e/browser';
import { buildApp, buildServer } from '../e2e/build_server';
import { demoSignIn, phonePage, scanSlip } from '../e2e/phone';

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

async function until(page: Page, check: () => Promise<boolean>): Promise<void> {
  for (const end = Date.now() + 120_000; !(await page.evaluate(check));) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

it('installed app: bytes and offline start', async () => {
  execFileSync(process.execPath, ['scripts/copy_ocr_assets.mjs'], { stdio: 'inherit' });
  execFileSync(process.execPath, ['scripts/copy_pdf_assets.mjs'], { stdio: 'inherit' });
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  buildApp(dir, 1);
  const server = await buildServer(dir);
  const browser = await launchBrowser();
  const total = () => server.sent.reduce((a, r) => a + r.bytes, 0);
  try {
    for (const serviceWorkers of ['allow', 'block'] as const) {
      server.sent.length = 0;
      const page = await phonePage(browser, { serviceWorkers });
      await demoSignIn(page, 'en', server.url);
      await page.getByRole('button', { name: 'Scan Slip' }).waitFor();
      const toDashboard = total();
      const ocr = () =>
        server.sent.filter((r) => r.path.startsWith('/ocr/')).reduce((a, r) => a + r.bytes, 0);
      if (serviceWorkers === 'allow') {
        await until(
          page,
          async () =>
            navigator.serviceWorker.controller !== null &&
            (await (await caches.open('ocr-files')).keys()).length >= 3,
        );
      } else await new Promise((resolve) => setTimeout(resolve, 8000));
      const toScan = total();
      const firstCount = server.sent.length;
      const again = await page.context().newPage();
      await again.goto(server.url);
      await again.getByRole('button', { name: 'Scan Slip' }).waitFor();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const second = server.sent.slice(firstCount);
      const times: number[] = [];
      if (serviceWorkers === 'allow') {
        await page.context().setOffline(true);
        for (let i = 0; i < 5; i++) {
          const p = await page.context().newPage();
          const start = Date.now();
          await p.goto(server.url);
          await p.getByRole('button', { name: 'Scan Slip' }).waitFor();
          times.push(Date.now() - start);
          await p.close();
        }
      }
      times.sort((a, b) => a - b);
      console.log(
        [
          `service worker: ${serviceWorkers}`,
          `  first visit to the dashboard: ${mb(toDashboard)}`,
          `  first visit until a scan can start: ${mb(toScan)} (OCR files ${mb(ocr())}, ${firstCount} requests)`,
          `  second visit: ${second.length} requests, ${mb(second.reduce((a, r) => a + r.bytes, 0))}: ${second
            .map((r) => r.path)
            .join(' ')
            .slice(0, 300)}`,
          times.length > 0
            ? `  offline start to the dashboard: ${times.join(' / ')} ms (median ${times[2]})`
            : '',
        ].join('\n'),
      );
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

// The first scan on a weak link (150 ms, 1.6 Mbit/s, as the slow-link figures elsewhere): at once when the
// dashboard shows, and after the dashboard's idle time has fetched the reader's files.
it('first scan on a weak link', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  buildApp(dir, 1);
  const server = await buildServer(dir);
  const browser = await launchBrowser();
  try {
    for (const wait of [false, true]) {
      const page = await phonePage(browser, { clock: new Date(2024, 4, 25, 12) });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
      await demoSignIn(page, 'en', server.url);
      await page.getByRole('button', { name: 'Scan Slip' }).waitFor({ timeout: 120_000 });
      const shown = Date.now();
      if (wait) await until(page, async () => (await (await caches.open('ocr-files')).keys()).length >= 3);
      const waited = Date.now() - shown;
      const start = Date.now();
      await scanSlip(page, 'bench/fixtures/receipt_clean.jpg');
      const progress = page.getByText(/^Getting the slip reader ready/);
      let sawProgress = false;
      void progress.waitFor({ timeout: 120_000 }).then(
        () => (sawProgress = true),
        () => undefined,
      );
      await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 300_000 });
      console.log(
        `first scan ${wait ? `after the idle fetch (${(waited / 1000).toFixed(1)} s after the dashboard)` : 'as soon as the dashboard shows'}: ${((Date.now() - start) / 1000).toFixed(1)} s to the form, reader progress shown: ${sawProgress}`,
      );
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
