// The scan road in Debian's chromium on the benchmark's page (scan_page/): for each committed fixture, the time from the
// file input's change to the first frame showing the filled form (timed inside the page, so the bench's own waiting
// adds nothing), the recognitions it took, and, in the same page, one plain tesseract recognition of the same photo
// (the recogniser opened beforehand) for scale.
import { it, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { openScanner, phonePage, scanSlip } from '../e2e/phone';
import { FIXTURE_DIR, loadFixtures } from './slips/fixtures';
import { rendererRss } from './photo/renderer_memory';

const ROUNDS = 3;

declare global {
  interface Window {
    screensReady: boolean;
    screenRecognitions: number;
    timeOneRecognition(url: string): Promise<number>;
    lastRoadMs: number | null;
  }
}

async function road(page: Page, photo: string): Promise<{ ms: number; recognitions: number }> {
  const before = await page.evaluate(() => window.screenRecognitions);
  const picked = await openScanner(page);
  await picked.setFiles(photo);
  await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 120_000 });
  const ms = await page
    .waitForFunction(() => window.lastRoadMs)
    .then((h) => h.jsonValue() as Promise<number>);
  const recognitions = (await page.evaluate(() => window.screenRecognitions)) - before;
  await page.goBack();
  await page.getByRole('button', { name: 'Scan Slip' }).waitFor();
  return { ms, recognitions };
}

/** One block recognition of the photo by the app's tesseract adapter, the recogniser already open. */
function oneRecognition(page: Page, url: string): Promise<number> {
  return page.evaluate((photoUrl) => window.timeOneRecognition(photoUrl), url);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

it('times the scan road per fixture', async () => {
  const devUrl = inject('devUrl');
  const browser = await launchBrowser();
  try {
    // The slip readers take no date more than 400 days from today: the browser lives in the fixtures' month.
    const page = await phonePage(browser, { clock: new Date(2024, 4, 25, 12) });
    await page.goto(`${devUrl}bench/scan_page/scan_page.html?today=2024-05-25`);
    await page.waitForFunction(() => window.screensReady === true, undefined, { timeout: 60_000 });
    // Warm-up: the form's code and the OCR files are fetched once, as after the app's first scan.
    await scanSlip(page, `${FIXTURE_DIR}receipt_clean.jpg`);
    await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 120_000 });
    await page.goBack();
    await page.getByRole('button', { name: 'Scan Slip' }).waitFor();

    const lines: string[] = [];
    for (const fixture of loadFixtures()) {
      const photo = `${FIXTURE_DIR}${fixture.file}`;
      const runs: { ms: number; recognitions: number }[] = [];
      const plain: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        runs.push(await road(page, photo));
        plain.push(await oneRecognition(page, `${devUrl}bench/fixtures/${fixture.file}`));
      }
      const roadMs = median(runs.map((r) => r.ms));
      const oneMs = median(plain);
      const spread = `${seconds(Math.min(...runs.map((r) => r.ms)))}-${seconds(Math.max(...runs.map((r) => r.ms)))}`;
      lines.push(
        `${fixture.file.padEnd(26)} road ${seconds(roadMs).padStart(8)} (${spread})   ` +
          `${runs.map((r) => r.recognitions).join('/')} recognitions   ` +
          `one recognition ${seconds(oneMs).padStart(8)}   ratio ${(roadMs / oneMs).toFixed(2)}`,
      );
    }
    console.log(`median of ${ROUNDS} rounds, chromium ${browser.version()}\n${lines.join('\n')}`);
  } finally {
    await browser.close();
  }
});

const SCANS = Number(process.env.BENCH_SCANS ?? 20);
const mb = (bytes: number) => Math.round(bytes / 2 ** 20);

it('keeps the tab from growing with every scan of the road', async () => {
  const devUrl = inject('devUrl');
  const browser = await launchBrowser();
  try {
    const page = await phonePage(browser, { clock: new Date(2024, 4, 25, 12) });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${devUrl}bench/scan_page/scan_page.html?today=2024-05-25`);
    await page.waitForFunction(() => window.screensReady === true, undefined, { timeout: 60_000 });
    const settle = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await new Promise((r) => setTimeout(r, 500));
    };
    const fixtures = loadFixtures();
    const lines: string[] = [];
    let first = 0;
    let last = 0;
    for (let i = 1; i <= SCANS; i++) {
      const fixture = fixtures[(i - 1) % fixtures.length];
      const { ms } = await road(page, `${FIXTURE_DIR}${fixture.file}`);
      await settle();
      const rss = rendererRss();
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      if (i === 1) first = rss;
      last = rss;
      lines.push(
        `scan ${String(i).padStart(2)} ${fixture.file.padEnd(24)} RSS ${String(mb(rss)).padStart(5)} MB` +
          `  JS heap ${mb(heap.usedSize)} MB  workers ${page.workers().length}  ${seconds(ms)}`,
      );
    }
    lines.push(
      `after the first scan ${mb(first)} MB, after scan ${SCANS} ${mb(last)} MB: ${mb(last - first)} MB more`,
    );
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
  }
});
