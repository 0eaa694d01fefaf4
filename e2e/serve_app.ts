import { execFileSync } from 'node:child_process';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { contentSecurityPolicy } from '../scripts/content_security_policy';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** A Vite dev server on the project root: pages there import source modules by path (/src/...). */
    devUrl: string;
  }
}

let server: PreviewServer | undefined;
let dev: ViteDevServer | undefined;

function urlOf(address: ReturnType<PreviewServer['httpServer']['address']>): string {
  if (!address || typeof address === 'string') throw new Error('Server has no port');
  return `http://127.0.0.1:${address.port}/`;
}

// Builds the app once as `npm start` does and serves the build on 127.0.0.1 for every browser test; a dev server
// beside it serves the platform modules one by one for the harness tests (and the scan benchmark's page).
export async function setup(project: TestProject): Promise<void> {
  execFileSync(process.execPath, ['scripts/copy_ocr_assets.mjs'], { stdio: 'inherit' });
  execFileSync(process.execPath, ['scripts/copy_pdf_assets.mjs'], { stdio: 'inherit' });
  // In its own process: inside the test runner NODE_ENV is "test", which would bundle React's development build.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  project.provide('baseUrl', urlOf(server.httpServer.address()));

  dev = await createServer({
    logLevel: 'warn',
    // A cache of its own: a developer's `npm run dev` keeps its pre-bundled dependencies.
    cacheDir: 'node_modules/.vite-e2e',
    // The app's policy on every response, so the harness pages and their workers run under it (without
    // hot reloading, the dev server adds no inline script).
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      watch: null,
      headers: { 'Content-Security-Policy': contentSecurityPolicy() },
    },
    // Bundled up front, so a first import in a test does not make Vite reload the page.
    optimizeDeps: {
      entries: ['e2e/harness.html', 'e2e/screens_harness.tsx', 'bench/scan_page/scan_page.html'],
      include: ['comlink', 'tesseract.js'],
    },
  });
  await dev.listen();
  if (!dev.httpServer) throw new Error('Dev server has no HTTP server');
  project.provide('devUrl', urlOf(dev.httpServer.address()));
}

export async function teardown(): Promise<void> {
  await dev?.close();
  await server?.close();
}
