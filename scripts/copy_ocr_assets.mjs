// Copies the OCR files into public/ocr/<version>/ (see ocr_assets.mjs), so the app serves text recognition
// from its own origin; older versions are removed. Runs before `vite` and `vite build`.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { copyIfNewer as copy } from './copy_if_newer.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ocrAssets } from './ocr_assets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'ocr');
const { files, version } = ocrAssets();

mkdirSync(out, { recursive: true });
for (const name of readdirSync(out)) {
  if (name !== version) rmSync(join(out, name), { recursive: true, force: true });
}
let copied = 0;
for (const f of files) if (copy(f.from, join(out, version, f.to))) copied++;
console.log(`OCR assets in public/ocr/${version}: ${copied} file(s) copied`);
