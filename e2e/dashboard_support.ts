import type { Browser, Page } from 'playwright-core';
import { phonePage } from './phone';

export { accessibilityProblems, pageErrors, screenshotDir, shoot } from './phone';

/**
 * A phone-sized page with touch in a fresh context, on the dashboard test page (demo data, demo account signed
 * in). `language` is stored before the app starts.
 */
export async function openDashboard(
  browser: Browser,
  devUrl: string,
  language: 'en' | 'bn' = 'en',
): Promise<Page> {
  const page = await phonePage(browser, language);
  await page.goto(new URL('e2e/dashboard_page.html', devUrl).href);
  return page;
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
