// The whole path of a phone photo in chromium (`cleanForSaving`, then `recognizeWithReport`, with the app's
// browser workers and OCR files): a 1.6 MP receipt, the same slip in a 12 MP upright photo and in a 12 MP
// portrait stored sideways with EXIF orientation 6. Prints time, recognitions, fields read, the peak RSS of
// the page's renderer process and the recogniser's WebAssembly memory. npm run bench:photo
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectedFields, scoreReading } from '../reading_fields';
import { receiptRows, receiptValues, renderSlip } from '../slips/render_slip';
import type { ParsedSlip } from '../../src/features/scanner/domain/slip_models';
import { startPhotoHarness, type PhotoHarness } from './photo_harness';
import { sampleRendererPeak } from './renderer_memory';

type PhotoPage = typeof import('./photo_page');

const SEED = 21;
const values = receiptValues(SEED);
const rows = receiptRows(values);
const expected = expectedFields('receipt', values);

const PHOTOS: { name: string; jpeg: () => Uint8Array }[] = [
  { name: '1.6 MP receipt', jpeg: () => renderSlip(rows, { seed: SEED }).jpeg },
  {
    name: '12 MP upright',
    jpeg: () => renderSlip(rows, { seed: SEED, frame: { width: 3000, height: 4000 } }).jpeg,
  },
  {
    name: '12 MP EXIF 6',
    jpeg: () =>
      renderSlip(rows, { seed: SEED, frame: { width: 3000, height: 4000 }, exifRotated: true }).jpeg,
  },
];

let harness: PhotoHarness;

beforeAll(async () => {
  harness = await startPhotoHarness();
}, 180_000);

afterAll(async () => {
  await harness?.close();
});

const openHarness = (photos: Map<string, Uint8Array>): Promise<Page> => harness.open(photos);

/** The probe worker's WebAssembly memory, polled while a run lasts (a worker busy in tesseract answers late). */
function pollWasm(page: Page): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      for (const w of page.workers().filter((w) => w.url().includes('tesseract_probe_worker'))) {
        const bytes = await w
          .evaluate(() => (self as unknown as { wasmMemoryBytes(): number }).wasmMemoryBytes())
          .catch(() => 0);
        peak = Math.max(peak, bytes);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

const mb = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function measure(page: Page, name: string, file: string): Promise<string> {
  harness.ocrHits.length = 0;
  let rss = sampleRendererPeak();
  const wasm = pollWasm(page);
  const clean = await page.evaluate(async (file) => {
    const m = await window.harnessImport<PhotoPage>('/bench/photo/photo_page.ts');
    return m.cleanPhoto(`/bench-photo/${file}`);
  }, file);
  const cleanRss = rss.stop();
  rss = sampleRendererPeak();
  const read = await page.evaluate(
    async ({ path, fields }) => {
      const m = await window.harnessImport<PhotoPage>('/bench/photo/photo_page.ts');
      return m.readPhoto(path, fields);
    },
    { path: clean.path, fields: [...expected.keys()] },
  );
  const readRss = rss.stop();
  const wasmPeak = await wasm.stop();
  const score = scoreReading(read.fields as unknown as ParsedSlip, expected);
  return (
    `${name.padEnd(20)} ${s(clean.ms + read.ms).padStart(7)} (clean ${s(clean.ms)}, read ${s(read.ms)})` +
    `  ${read.recognitions} rec  ${score.correct}/${score.printed} right` +
    `  peak RSS ${mb(Math.max(cleanRss, readRss))} (clean ${mb(cleanRss)}, read ${mb(readRss)})` +
    `  wasm ${mb(wasmPeak)}  OCR requests ${harness.ocrHits.length}` +
    (score.wrong ? `  wrong: ${score.wrongFields.join(', ')}` : '') +
    (score.missing.length ? `  missing: ${score.missing.join(', ')}` : '')
  );
}

it('reads phone photos within a phone tab', async () => {
  const photos = new Map(PHOTOS.map((p, i) => [`photo_${i}.jpg`, p.jpeg()]));
  const lines: string[] = [];
  // Each photo in a page of its own (a fresh renderer), then a second scan in the last page.
  let page: Page | null = null;
  for (const [i, p] of PHOTOS.entries()) {
    await page?.context().close();
    page = await openHarness(photos);
    // Warm the module graph, so that the first run does not count Vite compiling the modules.
    await page.evaluate(() => window.harnessImport('/bench/photo/photo_page.ts'));
    if (i === 0) {
      const idle = sampleRendererPeak();
      await new Promise((r) => setTimeout(r, 500));
      lines.push(`harness page at rest: RSS ${mb(idle.stop())}`);
    }
    lines.push(await measure(page, p.name, `photo_${i}.jpg`));
  }
  if (page) lines.push(await measure(page, `${PHOTOS[PHOTOS.length - 1].name}, again`, `photo_2.jpg`));
  await page?.context().close();
  console.log(lines.join('\n'));
}, 600_000);
