import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

export const screenshotDir = join(import.meta.dirname, '..', 'test-results', 'screens');

/**
 * A phone-sized page with touch in a fresh context, on the dashboard test page (demo data, demo account signed
 * in). `language` is stored before the app starts. Swap the URL for the app's own once its router serves
 * "/dashboard".
 */
export async function openDashboard(
  browser: Browser,
  devUrl: string,
  language: 'en' | 'bn' = 'en',
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript((code) => {
    if (localStorage.getItem('tk.app_language') === null)
      localStorage.setItem('tk.app_language', JSON.stringify(code));
  }, language);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(new URL('e2e/dashboard_page.html', devUrl).href);
  return page;
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

/** A screenshot of the whole page under test-results/screens/, once fonts and animations have settled. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.evaluate(async () => {
    // A full-page picture of a scrolled page draws the sticky title bar where it stands.
    window.scrollTo(0, 0);
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

/**
 * axe-core's serious and critical findings on the page as it stands, one line each. axe comes from the page's own
 * origin, since the app's content security policy refuses inline scripts.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ url: new URL('/node_modules/axe-core/axe.min.js', page.url()).href });
  }
  return page.evaluate(async () => {
    type Result = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
      );
  });
}

/** A finger that touches (x, y), moves by (dx, dy) in small steps and lets go, through DevTools touch events. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
