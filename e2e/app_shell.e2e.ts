/*
 * Opens the built app in a real browser and checks that its heading and document title show the
 * expected name without uncaught page errors.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the app name', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before navigation, so errors thrown during loading are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseUrl'));
    await expect(page.getByRole('heading', { name: 'Taxi Kelvara' }).textContent()).resolves.toBe(
      'Taxi Kelvara',
    );
    expect(await page.title()).toBe('Taxi Kelvara');
    expect(errors).toEqual([]);
  });
});
