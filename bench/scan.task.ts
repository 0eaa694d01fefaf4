// The scan road in Debian's chromium on the benchmark's page (scan_page/): for each committed fixture, the time from the photo
// handed to the file-input scanner to the filled form, the recognitions it took, and, in the same page, one plain
// tesseract recognition of the same photo (the recogniser opened beforehand) for scale.
import { it, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { openScanner, phonePage, scanSlip } from '../e2e/phone';
import { FIXTURE_DIR, loadFixtures } from './slips/fixtures';

const ROUNDS = 3;

declare global {
  interface Window {
    screensReady: boolean;
    screenRecognitions: number;
    timeOneRecognition(url: string): Promise<number>;
  }
}

async function road(page: Page, photo: string): Promise<{ ms: number; recognitions: number }> {
  const before = await page.evaluate(() => window.screenRecognitions);
  const picked = await openScanner(page);
  const start = performance.now();
  await picked.setFiles(photo);
  await page.getByRole('heading', { name: 'Review slip' }).waitFor({ timeout: 120_000 });
  const ms = performance.now() - start;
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
      lines.push(
        `${fixture.file.padEnd(26)} road ${seconds(roadMs).padStart(8)}   ${runs[0].recognitions} recognitions   ` +
          `one recognition ${seconds(oneMs).padStart(8)}   ratio ${(roadMs / oneMs).toFixed(2)}`,
      );
    }
    console.log(`median of ${ROUNDS} rounds, chromium ${browser.version()}\n${lines.join('\n')}`);
  } finally {
    await browser.close();
  }
});
