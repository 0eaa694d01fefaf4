// Many scans in one page: the renderer's resident memory after each scan (`cleanForSaving`, then
// `recognizeWithReport` of a 12 MP phone photo, with the app's browser workers, OPFS and the kept
// recogniser), the page's JS heap and the workers alive. Goal: 20 scans end within 100 MB of the size
// after the first. Part of npm run bench:photo; BENCH_SCANS=<n> sets the count.
import { afterAll, beforeAll, it } from 'vitest';
import { receiptRows, receiptValues, renderSlip } from '../slips/render_slip';
import { startPhotoHarness, type PhotoHarness } from './photo_harness';
import { rendererRss } from './renderer_memory';

type PhotoPage = typeof import('./photo_page');

const SCANS = Number(process.env.BENCH_SCANS ?? 20);
const SEED = 21;

let harness: PhotoHarness;

beforeAll(async () => {
  harness = await startPhotoHarness();
}, 180_000);

afterAll(async () => {
  await harness?.close();
});

const mb = (bytes: number) => Math.round(bytes / 2 ** 20);

it('keeps the tab from growing with every scan', async () => {
  const rows = receiptRows(receiptValues(SEED));
  const photo = renderSlip(rows, { seed: SEED, frame: { width: 3000, height: 4000 } }).jpeg;
  const page = await harness.open(new Map([['photo.jpg', photo]]));
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => window.harnessImport('/bench/photo/photo_page.ts'));
  const settle = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 500));
  };
  await settle();
  const lines = [`page at rest: RSS ${mb(rendererRss())} MB`];
  let first = 0;
  let last = 0;
  for (let i = 1; i <= SCANS; i++) {
    const ms = await page.evaluate(async () => {
      const m = await window.harnessImport<PhotoPage>('/bench/photo/photo_page.ts');
      const t0 = performance.now();
      const { path } = await m.cleanPhoto('/bench-photo/photo.jpg');
      await m.readPhoto(path, []);
      return performance.now() - t0;
    });
    await settle();
    const rss = rendererRss();
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (i === 1) first = rss;
    last = rss;
    lines.push(
      `scan ${String(i).padStart(2)}: RSS ${String(mb(rss)).padStart(5)} MB  JS heap ${mb(heap.usedSize)} MB` +
        `  workers ${page.workers().length}  ${(ms / 1000).toFixed(2)} s`,
    );
  }
  lines.push(
    `after the first scan ${mb(first)} MB, after scan ${SCANS} ${mb(last)} MB: ${mb(last - first) >= 0 ? '+' : ''}${mb(last - first)} MB`,
  );
  await page.context().close();
  console.log(lines.join('\n'));
}, 1_200_000);
