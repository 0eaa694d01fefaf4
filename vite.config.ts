import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appVersion, buildNumber } from './scripts/build_number';
import { contentSecurityPolicy } from './scripts/content_security_policy';
import { manifestIcons } from './scripts/icons';
import { ocrAssets } from './scripts/ocr_assets.mjs';
import { cacheControlFor, framingHeaders } from './scripts/serving_headers';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const ocr = ocrAssets();
const ocrVersion = ocr.version;
const ocrFiles = Object.fromEntries(ocr.files.map((f) => [f.to, statSync(f.from).size]));
const build = buildNumber();
const version = appVersion(pkg.version, build);

// Hashed files are kept for good, the page and the worker asked about every time (scripts/serving_headers.ts).
const cachingHeaders: Connect.NextHandleFunction = (req, res, next) => {
  const cacheControl = cacheControlFor(req.url ?? '');
  if (cacheControl !== null) res.setHeader('Cache-Control', cacheControl);
  next();
};

const servingHeaders: Plugin = {
  name: 'serving-headers',
  configureServer: (server) => void server.middlewares.use(cachingHeaders),
  configurePreviewServer: (server) => void server.middlewares.use(cachingHeaders),
};

/** Puts the policy into the built page as its first head element, before any script. */
function policyInBuiltPage(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * build.json: the build a server holds now, in the release record's shape; the app asks for it to learn of a
 * new deployment. APP_RELEASE_MANDATORY=true makes the build required at once (cloud deployments can say so,
 * and set a deadline, in app_config/web instead).
 */
const buildRecord: Plugin = {
  name: 'build-record',
  apply: 'build',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'build.json',
      source: JSON.stringify({
        latestBuild: Number(build),
        // The version name alone would not tell two deployments apart.
        latestVersion: `${version.split('+')[0]} (${build})`,
        ...(process.env.APP_RELEASE_MANDATORY === 'true' ? { mandatory: true } : {}),
      }),
    });
  },
};

/** The build's output folder, as resolved (a build may name another with --outDir). */
let outDir = 'dist';
const outDirOfBuild: Plugin = {
  name: 'out-dir',
  configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
};

/** Each precached file's SHA-384, which the browser checks before the worker keeps it. */
const withIntegrity = (entries: { url: string; revision: string | null; size: number }[]) => ({
  manifest: entries.map((e) => ({
    ...e,
    integrity: `sha384-${createHash('sha384')
      .update(readFileSync(join(outDir, e.url)))
      .digest('base64')}`,
  })),
  warnings: [],
});

export default defineConfig(({ mode }) => {
  const authDomain = loadEnv(mode, process.cwd(), 'VITE_').VITE_FIREBASE_AUTH_DOMAIN;
  const policy = contentSecurityPolicy(authDomain);
  return {
    plugins: [
      react(),
      outDirOfBuild,
      policyInBuiltPage(policy),
      servingHeaders,
      buildRecord,
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/service_worker',
        filename: 'sw.ts',
        // The app registers the worker itself (src/platform/web_build_browser.ts), after the first screen.
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: 'Taxi Kelvara',
          short_name: 'Kelvara',
          description: 'Read taxi shift slips, save shifts and follow earnings, cycle and target.',
          lang: 'en',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#0F766E',
          background_color: '#F7FAF8',
          icons: manifestIcons,
        },
        injectManifest: {
          // The OCR files are kept on first use (or fetched while the dashboard is idle), not at install. Of
          // the fonts only what the page draws with: woff2, Latin and Bengali (the PDF's font is inside its code).
          globPatterns: [
            '*.{html,ico,webmanifest}',
            'icons/*.png',
            'assets/*.{js,css}',
            'assets/{roboto-latin,noto-sans-bengali}-*.woff2',
            'pdfjs/**/*',
          ],
          maximumFileSizeToCacheInBytes: 8 * 1_048_576,
          manifestTransforms: [withIntegrity],
        },
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      __OCR_VERSION__: JSON.stringify(ocrVersion),
      __OCR_FILES__: JSON.stringify(ocrFiles),
    },
    // The development server keeps no policy: React's fast refresh runs an inline script there.
    server: { host: '127.0.0.1' },
    preview: {
      host: '127.0.0.1',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(authDomain, { header: true }),
        ...framingHeaders,
      },
    },
    worker: { format: 'es' },
    // Font files stay files: a data URL inside the CSS would be fetched with every page, whatever its script.
    build: { assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined) },
  };
});
