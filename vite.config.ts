import { defineConfig, type Connect } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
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

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'immutable-ocr-files',
      configureServer: (server) => void server.middlewares.use(immutableOcr),
      configurePreviewServer: (server) => void server.middlewares.use(immutableOcr),
    },
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __OCR_VERSION__: JSON.stringify(ocrVersion),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
});
