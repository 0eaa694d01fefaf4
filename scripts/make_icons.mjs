// Makes the app's icons from its own mark (the receipt on the sign-in screen's gradient) into public/icons/ and
// public/favicon.ico. Run by hand when the mark changes (`node scripts/make_icons.mjs`); the files are committed.
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');
// The receipt icon's two paths (24 x 24 view box).
const receipt = [
  'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z',
  'M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z',
];

/** The mark at `size` px; `safe` is the share of the side the receipt may fill (maskable icons need 0.8 free). */
function icon(size, { rounded, mark }) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const gradient = g.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, '#0B2545');
  gradient.addColorStop(0.55, '#0F5E5A');
  gradient.addColorStop(1, '#0F766E');
  g.fillStyle = gradient;
  if (rounded) {
    g.beginPath();
    g.roundRect(0, 0, size, size, size * 0.22);
    g.fill();
  } else g.fillRect(0, 0, size, size);
  const side = size * mark;
  g.translate((size - side) / 2, (size - side) / 2);
  g.scale(side / 24, side / 24);
  g.fillStyle = '#FFFFFF';
  for (const d of receipt) g.fill(new Path2D(d));
  return canvas.toBuffer('image/png');
}

/** An .ico holding PNG images (every current browser reads them). */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'icon-192.png'), icon(192, { rounded: true, mark: 0.6 }));
writeFileSync(join(out, 'icon-512.png'), icon(512, { rounded: true, mark: 0.6 }));
// Maskable: full bleed, the mark inside the middle 80 % circle the launcher may cut to.
writeFileSync(join(out, 'icon-maskable-512.png'), icon(512, { rounded: false, mark: 0.5 }));
writeFileSync(join(out, 'apple-touch-icon-180.png'), icon(180, { rounded: false, mark: 0.6 }));
writeFileSync(
  join(root, 'public', 'favicon.ico'),
  ico([16, 32, 48].map((size) => ({ size, png: icon(size, { rounded: true, mark: 0.7 }) }))),
);
console.log('Icons written to public/icons/ and public/favicon.ico');
