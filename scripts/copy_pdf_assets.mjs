// Copies pdf.js's worker and its standard font files into public/pdfjs/, so the report preview renders from the
// app's own origin. Runs before `vite` and `vite build`.
import { readdirSync } from 'node:fs';
import { copyIfNewer as copy } from './copy_if_newer.mjs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'pdfjs');
const pdfjs = dirname(require.resolve('pdfjs-dist/package.json'));

let copied = 0;
if (copy(join(pdfjs, 'build', 'pdf.worker.min.mjs'), join(out, 'pdf.worker.min.mjs'))) copied++;
// The standard 14 fonts a PDF may name without embedding them (the report's Helvetica).
for (const name of readdirSync(join(pdfjs, 'standard_fonts'))) {
  if (copy(join(pdfjs, 'standard_fonts', name), join(out, 'standard_fonts', name))) copied++;
}
console.log(`pdf.js assets in public/pdfjs: ${copied} file(s) copied`);
