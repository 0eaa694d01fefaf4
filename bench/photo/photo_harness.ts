// The photo benches' setup: a Vite dev server on the project root (the harness page and the app's workers
// compiled on the fly, the OCR files from the own origin, requests under /ocr/ counted) and Debian's chromium.
import { execFileSync } from 'node:child_process';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/browser';

export interface PhotoHarness {
  readonly browser: Browser;
  /** Paths under /ocr/ that reached the server. */
  readonly ocrHits: string[];
  /** A fresh context on the harness page, serving `photos` by name under /bench-photo/. */
  open(photos: ReadonlyMap<string, Uint8Array>): Promise<Page>;
  close(): Promise<void>;
}

export async function startPhotoHarness(): Promise<PhotoHarness> {
  execFileSync(process.execPath, ['scripts/copy_ocr_assets.mjs'], { stdio: 'inherit' });
  const ocrHits: string[] = [];
  const dev: ViteDevServer = await createServer({
    logLevel: 'warn',
    cacheDir: 'node_modules/.vite-bench',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/harness.html'], include: ['comlink', 'tesseract.js'] },
    plugins: [
      {
        name: 'count-ocr-requests',
        configureServer(server) {
          server.middlewares.use((req, _res, next) => {
            if (req.url?.includes('/ocr/')) ocrHits.push(req.url);
            next();
          });
        },
      },
    ],
  });
  await dev.listen();
  const address = dev.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Dev server has no port');
  const devUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await launchBrowser();
  return {
    browser,
    ocrHits,
    async open(photos) {
      const page = await (await browser.newContext()).newPage();
      await page.route('**/bench-photo/*', (route) => {
        const body = photos.get(new URL(route.request().url()).pathname.split('/').pop() ?? '');
        return body
          ? route.fulfill({ body: Buffer.from(body), contentType: 'image/jpeg' })
          : route.fulfill({ status: 404 });
      });
      await page.goto(new URL('e2e/harness.html', devUrl).href);
      await page.waitForFunction(() => typeof window.harnessImport === 'function');
      return page;
    },
    async close() {
      await browser.close();
      await dev.close();
    },
  };
}
