/// <reference types="vite/client" />
// The report screens in chromium at phone size, over the demo account's cycle, mounted on the harness page.
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dateKey } from '../src/core/utils/date_utils';
import { BillingCycle } from '../src/features/shifts/domain/billing_cycle';
import { launchBrowser } from './browser';

// The mount module's shape (src/features/reports/presentation/testing/mount_reports.tsx).
interface MountModule {
  mountReports(path: string, language: 'en' | 'bn'): Promise<void>;
}

const shots = 'test-results/reports';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** A phone-sized page in a fresh context with the report screens at `path`; `requests` collects every URL. */
async function reportsAt(path: string, language: 'en' | 'bn' = 'en') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: true,
  });
  const requests: string[] = [];
  context.on('request', (r) => requests.push(r.url()));
  const page = await context.newPage();
  // Without the save picker the save-as port hands the file over as a download, which the test can catch.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.goto(new URL('e2e/harness.html', inject('devUrl')).href);
  await page.waitForFunction(() => typeof window.harnessImport === 'function');
  await page.evaluate(
    async ([at, lang]) => {
      const mount = await window.harnessImport<MountModule>(
        '/src/features/reports/presentation/testing/mount_reports.tsx',
      );
      await mount.mountReports(at, lang as 'en' | 'bn');
    },
    [path, language],
  );
  return { page, requests };
}

function ownOrigin(requests: readonly string[]): string[] {
  const origin = new URL(inject('devUrl')).origin;
  return requests.filter(
    (url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'),
  );
}

const expectedName = () => {
  const cycle = BillingCycle.containing(new Date(), { startDay: 21 });
  return `TaxiKelvara_Report_${dateKey(cycle.start)}_to_${dateKey(cycle.end)}.pdf`;
};

async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).tap();
}

describe('reports screen', () => {
  it('downloads the cycle’s report under its file name and says so', async () => {
    const { page, requests } = await reportsAt('/reports');
    await page.getByRole('heading', { name: 'Report summary' }).waitFor();
    await page.screenshot({ path: `${shots}/reports_en.png`, fullPage: true });
    const download = page.waitForEvent('download');
    await tap(page, 'Download');
    const file = await download;
    expect(file.suggestedFilename()).toBe(expectedName());
    await page.getByText('Report saved to your device').waitFor();
    const path = `${shots}/${file.suggestedFilename()}`;
    await file.saveAs(path);
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    expect(ownOrigin(requests)).toEqual([]);
    await page.context().close();
  });

  it('previews the pages from the app’s own files and saves from the preview', async () => {
    const { page, requests } = await reportsAt('/reports');
    await tap(page, 'Preview PDF report');
    await page.getByRole('img', { name: /^Page 1 of \d+$/ }).waitFor();
    expect(await page.getByRole('heading', { name: /^Report \d\d \w{3} - \d\d \w{3}$/ }).count()).toBe(1);
    await page.screenshot({ path: `${shots}/preview_en.png` });
    const download = page.waitForEvent('download');
    await tap(page, 'Save');
    expect((await download).suggestedFilename()).toBe(expectedName());
    await page.getByText('Report saved to your device').waitFor();
    expect(requests.some((url) => url.endsWith('/pdfjs/pdf.worker.min.mjs'))).toBe(true);
    expect(ownOrigin(requests)).toEqual([]);
    await page.context().close();
  });

  it('sends "/report-preview" opened on its own to "/reports"', async () => {
    const { page } = await reportsAt('/report-preview');
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
    await page.context().close();
  });

  it('shows "Nothing to report yet" for a cycle without shifts, in Bangla too', async () => {
    const { page } = await reportsAt('/reports', 'bn');
    await page.getByRole('heading', { name: 'রিপোর্টের সারাংশ' }).waitFor();
    await page.screenshot({ path: `${shots}/reports_bn.png`, fullPage: true });
    const empty = page.getByText('এখনও রিপোর্ট করার মতো কিছু নেই');
    for (let i = 0; i < 3 && !(await empty.isVisible()); i++) {
      await page.getByRole('button', { name: 'আগের সাইকেল' }).tap();
    }
    await empty.waitFor();
    expect(await page.getByRole('button', { name: 'ডাউনলোড' }).count()).toBe(0);
    await page.screenshot({ path: `${shots}/empty_bn.png` });
    await page.context().close();
  });
});
