import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './scripts/content_security_policy';
import { ocrAssets } from './scripts/ocr_assets.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const ocrVersion = ocrAssets().version;

// The OCR files sit in a folder named by their contents' hash: browsers may keep them for good, so a
// reload or a new recogniser asks the server nothing. Hosting must send the same header for /ocr/.
const immutableOcr: Connect.NextHandleFunction = (req, res, next) => {
  if (req.url?.includes(`/ocr/${ocrVersion}/`)) {
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  }
  next();
};

const immutableOcrFiles: Plugin = {
  name: 'immutable-ocr-files',
  configureServer: (server) => void server.middlewares.use(immutableOcr),
  configurePreviewServer: (server) => void server.middlewares.use(immutableOcr),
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

export default defineConfig(({ mode }) => {
  const policy = contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_FIREBASE_AUTH_DOMAIN);
  return {
    plugins: [react(), policyInBuiltPage(policy), immutableOcrFiles],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __OCR_VERSION__: JSON.stringify(ocrVersion),
    },
    // The development server keeps no policy: React's fast refresh runs an inline script there.
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': policy } },
    worker: { format: 'es' },
    // Font files stay files: a data URL inside the CSS would be fetched with every page, whatever its script.
    build: { assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined) },
  };
});
