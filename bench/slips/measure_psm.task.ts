// Measures tesseract's page-segmentation modes on the rendered slips, with and without splitting lines at
// wide word gaps: npx vitest run --config bench/slips/vitest.tasks.config.ts measure_psm
import { it } from 'vitest';
import { createWorker, OEM, PSM } from 'tesseract.js';
import { decodeUpright, encodePng } from '../../src/platform/picture_codec_node';
import { linesFromBlocks, type OcrBlockOut } from '../../src/platform/text_recognition';
import { nodeLanguageFolder } from '../../src/platform/text_recognition_node';
import { fixtureBytes, loadFixtures } from './fixtures';

/**
 * Applied to both the expected values and the recognised lines, so differences in spacing or line
 * breaks never decide a match.
 */
const norm = (s: string) => s.replace(/\s+/g, ' ').trim();

it('measures PSM choices', async () => {
  const fixtures = loadFixtures();
  // Decoding and encoding happen once, up front, so every mode reads the same bytes and none of
  // this work enters the timings.
  const pictures = fixtures.map((f) => {
    const pic = decodeUpright(fixtureBytes(f));
    if (!pic) throw new Error(`${f.file} does not decode`);
    return encodePng(pic, 1);
  });
  const report: string[] = [];
  // Filled only during the SINGLE_BLOCK pass, so a pair of neighbouring words is not counted again
  // for each mode.
  const gapRatios: { inside: number[]; between: number[] } = { inside: [], between: [] };
  for (const psm of [PSM.AUTO, PSM.SINGLE_COLUMN, PSM.SINGLE_BLOCK, PSM.SPARSE_TEXT]) {
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      langPath: nodeLanguageFolder(),
      gzip: true,
      cacheMethod: 'none',
    });
    await worker.setParameters({ tessedit_pageseg_mode: psm });
    const totals = new Map<string, { own: number; found: number; all: number }>();
    let ms = 0;
    for (let i = 0; i < fixtures.length; i++) {
      const f = fixtures[i];
      const t0 = performance.now();
      const { data } = await worker.recognize(Buffer.from(pictures[i]), {}, { blocks: true, text: false });
      ms += performance.now() - t0;
      // When no blocks come back, the slip yields no lines and all its expected values count as
      // missed.
      const blocks = (data.blocks ?? []) as unknown as OcrBlockOut[];
      const expected = Object.entries(f.values)
        .filter(([, v]) => v !== '')
        .map(([, v]) => norm(v));
      // One recognition serves all four gaps: only the grouping into lines is repeated, so the
      // time per slip belongs to the mode and not to a gap.
      for (const [mode, gap] of [
        ['raw', 0],
        ['split2', 2],
        ['split2.5', 2.5],
        ['split3.5', 3.5],
      ] as const) {
        const lines = linesFromBlocks(blocks, gap).map((l) => norm(l.text));
        const t = totals.get(mode) ?? { own: 0, found: 0, all: 0 };
        // An exact match also passes the substring test, so own never exceeds found. Values are
        // checked independently: a single line "0.00" satisfies every field whose value is 0.00.
        for (const v of expected) {
          t.all++;
          if (lines.includes(v)) t.own++;
          if (lines.some((l) => l.includes(v))) t.found++;
        }
        totals.set(mode, t);
        if ((psm === PSM.SINGLE_BLOCK && gap === 2.5) || (psm === PSM.SPARSE_TEXT && gap === 0)) {
          const missed = expected.filter((v) => !lines.includes(v));
          report.push(
            `  PSM ${psm} ${mode} ${f.file}: ${expected.length - missed.length}/${expected.length} own lines; missed ${missed.join(', ')}`,
          );
        }
      }
      if (psm === PSM.SINGLE_BLOCK) {
        for (const b of blocks)
          for (const p of b.paragraphs)
            for (const line of p.lines) {
              const ws = line.words.filter((w) => w.text.trim());
              if (ws.length < 2) continue;
              // Upper median of the average character widths on this line: widths 10, 12 and 14
              // give index 1, so 12, while two words give the wider one. The filter above keeps
              // empty words out of the division.
              const cw = ws.map((w) => (w.bbox.x1 - w.bbox.x0) / w.text.length).sort((a, b) => a - b)[
                Math.floor(ws.length / 2)
              ];
              for (let k = 1; k < ws.length; k++) {
                // Gap in character widths, comparable with the split thresholds: a word ending at
                // x 100, the next starting at 130 and a width of 12 give 2.5. Overlapping boxes
                // give a negative ratio.
                const ratio = (ws[k].bbox.x0 - ws[k - 1].bbox.x1) / cw;
                const joined = norm(`${ws[k - 1].text} ${ws[k].text}`);
                // A pair is "inside" when both words belong to one printed label or value.
                const inside =
                  Object.entries(f.values).some(([, v]) => norm(v).includes(joined)) ||
                  /^[A-Za-z*/]+ [A-Za-z*/]+$/.test(joined);
                (inside ? gapRatios.inside : gapRatios.between).push(ratio);
              }
            }
      }
    }
    for (const [mode, t] of totals) {
      report.push(
        `PSM ${psm} ${mode}: value as its own line ${t.own}/${t.all} (${((100 * t.own) / t.all).toFixed(1)} %), value inside some line ${t.found}/${t.all}`,
      );
    }
    report.push(`PSM ${psm}: ${(ms / fixtures.length).toFixed(0)} ms per slip`);
    await worker.terminate();
  }
  // Sorts a copy and takes the element at the rounded-down rank, without interpolation: with 21
  // ratios, p 0.95 picks index 19. p 0 is the minimum and p 1 the maximum; an empty list prints as
  // "undefined".
  const q = (a: number[], p: number) =>
    [...a].sort((x, y) => x - y)[Math.floor(p * (a.length - 1))]?.toFixed(2);
  report.push(
    `gap/char width inside labels and values: n=${gapRatios.inside.length} max ${q(gapRatios.inside, 1)} p95 ${q(gapRatios.inside, 0.95)} median ${q(gapRatios.inside, 0.5)}`,
  );
  report.push(
    `gap/char width between label and value: n=${gapRatios.between.length} min ${q(gapRatios.between, 0)} p5 ${q(gapRatios.between, 0.05)} median ${q(gapRatios.between, 0.5)}`,
  );
  console.log(report.join('\n'));
});
