// Accuracy against the size of the picture read: the committed slips and phone-frame photos (3000 x 4000)
// read whole (real tesseract.js, in-process picture work) with the reading picture's longest side bounded
// to each size; prints fields right, recognitions, time and the median text height of the photo pass.
//   npx vitest run --config bench/slips/vitest.tasks.config.ts measure_size
import { afterAll, beforeAll, it, vi } from 'vitest';
import {
  medianHeight,
  SlipScannerService,
} from '../../src/features/scanner/application/slip_scanner_service';
import { SlipParser } from '../../src/features/scanner/domain/slip_parser';
import { InProcessRowPictureWorker } from '../../src/features/scanner/data/picture_rows_worker';
import { InProcessPictureWorker } from '../../src/features/scanner/data/picture_worker';
import { MemoryDocumentScanner } from '../../src/platform/document_scanner';
import { MemoryFiles } from '../../src/platform/files';
import { NodePictureCodec } from '../../src/platform/picture_codec_node';
import { uprightSize } from '../../src/platform/picture_codec';
import { nodeTextRecognition } from '../../src/platform/text_recognition_node';
import { expectedFields, scoreReading } from '../reading_fields';
import { fixtureBytes, loadFixtures } from './fixtures';
import {
  receiptRows,
  receiptValues,
  renderSlip,
  summaryRows,
  summaryValues,
  type SlipKind,
} from './render_slip';

/**
 * Bounds in pixels for the longest side; 0 stands for reading at full size and is turned into a
 * bound of 100,000 when the service is built.
 */
const SIDES = [1600, 2000, 2400, 2800, 3200, 0];
const frame = { width: 3000, height: 4000 };

function slips(): { name: string; kind: SlipKind; jpeg: Uint8Array; values: Record<string, string> }[] {
  const committed = loadFixtures().map((f) => ({
    name: f.file.replace(/\.jpg$/, ''),
    kind: f.kind,
    jpeg: fixtureBytes(f),
    values: { ...f.values },
  }));
  // The one seed drives both the printed values and the paper noise, so a named slip is the same
  // in each run. Entries in extra are spread last and would override the seed or frame.
  const receipt = (name: string, seed: number, extra = {}) => {
    const values = receiptValues(seed);
    return {
      name,
      kind: 'receipt' as const,
      jpeg: renderSlip(receiptRows(values), { seed, frame, ...extra }).jpeg,
      values,
    };
  };
  const summary = summaryValues(15);
  return [
    ...committed,
    receipt('phone_receipt', 21),
    receipt('phone_receipt_faint', 25, { ink: 160 }),
    receipt('phone_receipt_blur', 27, { blur: 3 }),
    receipt('phone_receipt_exif_skew', 28, { exifRotated: true, skewDegrees: 2 }),
    {
      name: 'phone_summary',
      kind: 'summary',
      jpeg: renderSlip(summaryRows(summary), { seed: 15, frame }).jpeg,
      values: { ...summary },
    },
  ];
}

beforeAll(() => {
  // Only Date is faked: performance.now must keep running, or the measured times would stand
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 30 May 2024 at noon, local time. The rendered slips carry
  // dates up to 28 May 2024, which keeps them in the recent past whenever the task is run.
  vi.setSystemTime(new Date(2024, 4, 30, 12));
});
afterAll(() => vi.useRealTimers());

it('measures accuracy against the size of the picture read', async () => {
  const codec = new NodePictureCodec();
  const recognition = nodeTextRecognition();
  const out: string[] = [];
  const totals = new Map<number, { correct: number; printed: number; recognitions: number; ms: number }>();
  for (const slip of slips()) {
    const size = uprightSize(slip.jpeg);
    // An unreadable size becomes 0, which makes the loop skip every bounded side and do only the
    // full-size run.
    const longest = size ? Math.max(size.width, size.height) : 0;
    for (const side of SIDES) {
      // A bound at or above the slip's own longest side would not shrink it and would repeat the
      // full-size run. A slip 2400 px long is read at 1600, 2000 and full size.
      if (side !== 0 && side >= longest) continue;
      // Files and service are new for each run, so no stored picture carries over from one size to
      // the next; the codec and recognition are shared by all runs.
      const files = new MemoryFiles();
      let height = 0;
      const service = new SlipScannerService({
        scanner: new MemoryDocumentScanner(),
        recognition,
        pictures: new InProcessPictureWorker(codec),
        rowPictures: new InProcessRowPictureWorker(codec),
        files,
        readingLongestSide: side === 0 ? 100_000 : side,
        // Wraps the real parser to observe the text height on the way through. The height is taken
        // only when parse is called with a single pass, before later passes join it, and stays 0
        // if that never happens. The parser takes today before its options, so the arguments are
        // reordered here.
        parse: (passes, plates, rereads, today) => {
          if (passes.length === 1) height = medianHeight(passes[0].lines);
          return SlipParser.parsePasses(passes, plates, today, { rereads });
        },
        debug: () => undefined,
      });
      // The picture must be stored under the same path that is recognised below; writing it first
      // also keeps the write out of the timing.
      await files.write('scanner/p.jpg', slip.jpeg);
      const t0 = performance.now();
      const report = await service.recognizeWithReport('scanner/p.jpg', []);
      const ms = performance.now() - t0;
      const score = scoreReading(report.slip, expectedFields(slip.kind, slip.values));
      out.push(
        `${slip.name.padEnd(26)} ${String(side || `full ${longest}`).padStart(10)}  text ${String(height).padStart(3)} px` +
          `  ${score.correct}/${score.printed}  ${report.recognitions} rec  ${(ms / 1000).toFixed(1)} s` +
          (score.wrong ? `  wrong: ${score.wrongFields.join(', ')}` : '') +
          (score.missing.length ? `  missing: ${score.missing.join(', ')}` : ''),
      );
      // Prints each result as soon as it is known, so a long run shows progress; the full report
      // at the end repeats these lines.
      console.log(out[out.length - 1]);
      // Totals over the slips larger than every size, so each size counts the same slips.
      if (longest > SIDES[0]) {
        // Keyed by the side, with 0 holding the full-size runs. The map keeps insertion order, so
        // the totals print in the order of SIDES.
        const t = totals.get(side) ?? { correct: 0, printed: 0, recognitions: 0, ms: 0 };
        totals.set(side, {
          correct: t.correct + score.correct,
          printed: t.printed + score.printed,
          recognitions: t.recognitions + report.recognitions,
          ms: t.ms + ms,
        });
      }
    }
  }
  for (const [side, t] of totals) {
    out.push(
      `${String(side || 'full').padStart(6)}: ${t.correct}/${t.printed}, ${t.recognitions} recognitions, ${(t.ms / 1000).toFixed(1)} s`,
    );
  }
  console.log(out.join('\n'));
});
