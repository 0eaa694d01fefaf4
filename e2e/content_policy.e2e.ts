/*
 * Loads the built app in a real browser and checks its content security policy from both sides:
 * the page starts without a violation, then an inline script added on purpose is refused. Both
 * halves read the list that the recorder keeps on the window, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, recordPolicyViolations } from './browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs under its content security policy, which refuses inline script', async () => {
    const page = await browser.newPage();
    // Registered before the navigation, so the listener is in place before the page's own scripts
    // load.
    await page.addInitScript(recordPolicyViolations);
    const response = await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Choose your language' }).waitFor();
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The header is the same policy, and forbids framing, which only a header can.
    expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);

    // An inline script runs synchronously when appended, so the flag can be read at once.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    // Polled because the violation event is dispatched later, not during the append.
    await expect
      .poll(() => page.evaluate(() => window.policyViolations))
      .toContainEqual('script-src-elem inline');
  });
});
