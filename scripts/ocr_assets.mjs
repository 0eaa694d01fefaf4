// The OCR files the app serves from its own origin (tesseract.js's worker, its LSTM-only cores, the English
// language data) and their version: a hash of their contents, which names the folder they are served from,
// so a build can let browsers keep them for good (public/ocr/<version>/, sent as immutable).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export function ocrAssets() {
  const worker = join(dirname(require.resolve('tesseract.js/package.json')), 'dist', 'worker.min.js');
  const coreDir = dirname(require.resolve('tesseract.js-core/package.json'));
  const lang = require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz');
  const files = [
    { from: worker, to: 'worker.min.js' },
    // The LSTM-only cores: the worker picks one by the browser's SIMD support.
    ...readdirSync(coreDir)
      .filter((n) => /^tesseract-core.*-?lstm\.wasm\.js$/.test(n))
      .sort()
      .map((n) => ({ from: join(coreDir, n), to: `core/${n}` })),
    { from: lang, to: 'lang/eng.traineddata.gz' },
  ];
  const hash = createHash('sha256');
  for (const f of files) hash.update(f.to).update(readFileSync(f.from));
  return { files, version: hash.digest('hex').slice(0, 12) };
}
