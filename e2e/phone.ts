import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, FileChooser, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { translate } from '../src/core/l10n/translate';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
export const screenshotDir = join(import.meta.dirname, '..', 'test-results', 'screens');

export interface PhoneOptions {
  /** Stored before the app starts, so the language screen is skipped. */
  language?: 'en' | 'bn';
  colorScheme?: 'light' | 'dark';
  /** The browser's clock starts here and then runs on: the demo data and the slip readers take it as now. */
  clock?: Date;
  /** "block" keeps the app's service worker out (a first visit before it is installed). */
  serviceWorkers?: 'allow' | 'block';
  /** The phone's own language (navigator.languages). */
  locale?: string;
}

/** A phone-sized page with touch in a fresh context (storage of its own). */
export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...(options.locale ? { locale: options.locale } : {}),
  });
  // No native save dialog in a headless browser: the save-as port falls back to a download the test can catch.
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  if (options.language) {
    await context.addInitScript((code) => {
      if (localStorage.getItem('tk.app_language') === null)
        localStorage.setItem('tk.app_language', JSON.stringify(code));
    }, options.language);
  }
  if (options.clock) {
    await context.clock.install({ time: options.clock });
    await context.clock.resume();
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

/** The addresses asked for so far that are neither the app's own origin nor data held in the page. */
export function foreignRequests(page: Page): string[] {
  const origin = new URL(inject('baseUrl')).origin;
  return pageRequests(page).filter(
    (url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin,
  );
}

/** Waits until the address is `path`. */
export const at = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/**
 * The built app from its front door: the language screen, then "Try demo account", which seeds the demo data
 * around the browser's today; ends on the dashboard.
 */
export async function demoSignIn(
  page: Page,
  language: 'en' | 'bn' = 'en',
  baseUrl = inject('baseUrl'),
): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: language === 'bn' ? 'বাংলা' : 'English' }).tap();
  await page.getByRole('button', { name: translate(language, 'Try demo account') }).tap();
  await at(page, '/dashboard');
}

/** Answers the open dialog titled `title` with its button `button`. */
export async function answer(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: button, exact: true }).tap();
}

/** "Scan Slip", then the add-shift sheet's scan: the file-input scanner's chooser, waiting for a photo. */
export async function openScanner(page: Page, language: 'en' | 'bn' = 'en'): Promise<FileChooser> {
  const t = (text: string) => translate(language, text);
  await page.getByRole('button', { name: t('Scan Slip') }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: t('Add a shift') })
    .getByRole('button', { name: new RegExp(`^${t('Scan or import slip')}`) })
    .tap();
  return chooser;
}

/** The add-shift sheet's scan, with the photo handed to the file-input scanner. */
export async function scanSlip(page: Page, photo: string, language: 'en' | 'bn' = 'en'): Promise<void> {
  await (await openScanner(page, language)).setFiles(photo);
}

/** A screenshot of the whole page under test-results/screens/. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // Ripples and transitions settled, fonts in: the picture shows the screen at rest.
  await page.evaluate(async () => {
    // A full-page picture of a scrolled page draws the sticky title bar where it stands.
    window.scrollTo(0, 0);
    await document.fonts.ready;
    // A spinner turns for ever: only animations that end are waited for.
    const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

/** Looks at the screen: a screenshot to look at, and no serious accessibility finding. */
export async function check(page: Page, name: string): Promise<void> {
  await shoot(page, name);
  // Soft: a finding fails the test, and the walk goes on to the screens after it.
  expect.soft(await accessibilityProblems(page), name).toEqual([]);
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

/**
 * A finger that touches (x, y), moves by (dx, dy) in small steps and lets go, through DevTools touch events.
 * With `restMs` it holds still that long before letting go, so the page is not flung (a fling eats the next tap).
 */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  restMs = 0,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (f: number) => [{ x: x + dx * f, y: y + dy * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step / 8) });
  }
  if (restMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, restMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(1) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
