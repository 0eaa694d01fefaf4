// Copies tesseract.js's worker, its LSTM cores and the English language data into public/ocr/, so the
// app serves text recognition from its own origin. Runs before `vite` and `vite build`.
import { copyFileSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'ocr');

const worker = join(dirname(require.resolve('tesseract.js/package.json')), 'dist', 'worker.min.js');
const coreDir = dirname(require.resolve('tesseract.js-core/package.json'));
const lang = require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz');

function copy(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  try {
    const a = statSync(from);
    const b = statSync(to);
    if (a.size === b.size && a.mtimeMs <= b.mtimeMs) return false;
  } catch {
    // not there yet
  }
  copyFileSync(from, to);
  return true;
}

let copied = 0;
if (copy(worker, join(out, 'worker.min.js'))) copied++;
// The LSTM-only cores: the worker picks one by the browser's SIMD support.
for (const name of readdirSync(coreDir).filter((n) => /^tesseract-core.*-?lstm\.wasm\.js$/.test(n))) {
  if (copy(join(coreDir, name), join(out, 'core', name))) copied++;
}
if (copy(lang, join(out, 'lang', 'eng.traineddata.gz'))) copied++;
console.log(`OCR assets in public/ocr: ${copied} file(s) copied`);
