import type { Browser, BrowserContext, FileChooser, Page } from 'playwright-core';

// What the screens test page (pages/screens_page.tsx) puts on its window.
declare global {
  interface Window {
    screensReady: boolean;
    screenRecognitions: number;
    timeOneRecognition(url: string): Promise<number>;
  }
}

/** The screens test page on the dev server: local demo mode, the demo driver signed in. */
export function screensUrl(devUrl: string, options: { today?: string; lang?: 'bn' } = {}): string {
  const query = new URLSearchParams();
  if (options.today) query.set('today', options.today);
  if (options.lang) query.set('lang', options.lang);
  return `${devUrl}e2e/pages/screens.html?${query.toString()}`;
}

/** A phone: 390 x 844, touch, two device pixels per CSS pixel. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
}

export async function openScreens(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.screensReady === true, undefined, { timeout: 60_000 });
}

/** "Scan Slip", then the sheet's scan: the file-input scanner's chooser, waiting for a photo. */
export async function openScanner(page: Page): Promise<FileChooser> {
  await page.getByRole('button', { name: 'Scan Slip' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Add a shift' })
    .getByRole('button', { name: /^Scan or import slip/ })
    .tap();
  return chooser;
}

/** The add-shift sheet's scan, with the photo handed to the file-input scanner. */
export async function scanSlip(page: Page, photo: string): Promise<void> {
  await (await openScanner(page)).setFiles(photo);
}
