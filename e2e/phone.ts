import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
export const screenshotDir = join(import.meta.dirname, '..', 'test-results', 'screens');

/** A phone-sized page with touch in a fresh context (storage of its own); `language` is stored before the app starts. */
export async function phonePage(
  browser: Browser,
  language?: 'en' | 'bn',
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const context = await browser.newContext({
    colorScheme,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (language) {
    await context.addInitScript((code) => {
      if (localStorage.getItem('tk.app_language') === null)
        localStorage.setItem('tk.app_language', JSON.stringify(code));
    }, language);
  }
  const page = await context.newPage();
  const seen: Seen = { errors: [], requests: [] };
  page.on('pageerror', (e) => seen.errors.push(e.message));
  context.on('request', (r) => seen.requests.push(r.url()));
  watched.set(page, seen);
  return page;
}

interface Seen {
  errors: string[];
  requests: string[];
}
const watched = new WeakMap<Page, Seen>();

/** The page's uncaught errors so far. */
export function pageErrors(page: Page): string[] {
  return watched.get(page)?.errors ?? [];
}

/** Every address its context has asked for so far. */
export function pageRequests(page: Page): string[] {
  return watched.get(page)?.requests ?? [];
}

/** A screenshot of the whole page under test-results/screens/. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // Ripples and transitions settled, fonts in: the picture shows the screen at rest.
  await page.evaluate(async () => {
    // A full-page picture of a scrolled page draws the sticky title bar where it stands.
    window.scrollTo(0, 0);
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

/**
 * axe-core's serious and critical findings on the page as it stands, one line each. axe is handed to the page
 * from its own origin (the test answers the request), since the app's content security policy refuses inline
 * scripts and the built app does not serve node_modules.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    const url = new URL('/__tests__/axe.min.js', page.url()).href;
    await page.route(url, (route) => route.fulfill({ path: axePath, contentType: 'text/javascript' }));
    await page.addScriptTag({ url });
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
