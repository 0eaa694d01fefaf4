// Runs the whole recognition (real tesseract.js, in-process picture work) on the committed fixtures and
// a few more rendered slips, and prints per slip and in total: wall time, recognitions, fields read
// correctly out of fields printed. npm run bench:reading
import { afterAll, beforeAll, it, vi } from 'vitest';
import { SlipScannerService } from '../src/features/scanner/application/slip_scanner_service';
import { MemoryDocumentScanner } from '../src/platform/document_scanner';
import { MemoryFiles } from '../src/platform/files';
import { NodePictureCodec } from '../src/platform/picture_codec_node';
import { InProcessRowPictureWorker } from '../src/features/scanner/data/picture_rows_worker';
import { InProcessPictureWorker } from '../src/features/scanner/data/picture_worker';
import { nodeTextRecognition } from '../src/platform/text_recognition_node';
import { expectedFields, fils, scoreReading } from './reading_fields';
import { fixtureBytes, loadFixtures } from './slips/fixtures';
import {
  receiptRows,
  receiptValues,
  renderSlip,
  summaryRows,
  summaryValues,
  type Perturbations,
  type SlipKind,
  type SummaryValues,
} from './slips/render_slip';

interface BenchSlip {
  readonly name: string;
  readonly kind: SlipKind;
  readonly jpeg: Uint8Array;
  readonly values: Readonly<Record<string, string>>;
}

const EXTRA: { name: string; kind: SlipKind; seed: number; perturbations: Perturbations }[] = [
  { name: 'summary_clean_2', kind: 'summary', seed: 15, perturbations: {} },
  { name: 'summary_skew_blur', kind: 'summary', seed: 13, perturbations: { skewDegrees: 2, blur: 1.2 } },
  { name: 'summary_large', kind: 'summary', seed: 14, perturbations: { longestSide: 3000, fontSize: 26 } },
  { name: 'receipt_faint', kind: 'receipt', seed: 25, perturbations: { ink: 160 } },
  { name: 'receipt_small', kind: 'receipt', seed: 26, perturbations: { fontSize: 15 } },
  { name: 'receipt_blur', kind: 'receipt', seed: 27, perturbations: { blur: 1.8 } },
  { name: 'receipt_clean_2', kind: 'receipt', seed: 28, perturbations: {} },
];

const money = (f: number) => (f / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * Summary values whose sums hold as on a real slip (cards + cash = shift total <= total amount); the
 * committed summary fixtures print a shift total that the cards and cash do not add up to, so their
 * reading always carries a warning and runs the whole ladder.
 */
function consistentSummary(seed: number): SummaryValues {
  const v = summaryValues(seed);
  const shiftTotal = fils(v.creditCards) + fils(v.cash);
  return {
    ...v,
    shiftTotal: money(shiftTotal),
    totalAmount: money(shiftTotal + fils(v.tips) + fils(v.waitingCharges)),
  };
}

function slips(): BenchSlip[] {
  const committed = loadFixtures().map((f) => ({
    name: f.file.replace(/\.jpg$/, ''),
    kind: f.kind,
    jpeg: fixtureBytes(f),
    values: f.values,
  }));
  const rendered = EXTRA.map((e) => {
    const summary = consistentSummary(e.seed);
    const values: Record<string, string> = e.kind === 'summary' ? { ...summary } : receiptValues(e.seed);
    const rows = e.kind === 'summary' ? summaryRows(summary) : receiptRows(values);
    return {
      name: e.name,
      kind: e.kind,
      jpeg: renderSlip(rows, { ...e.perturbations, seed: e.seed }).jpeg,
      values,
    };
  });
  return [...committed, ...rendered];
}

// The rendered slips are dated May 2024; the readers drop dates more than 400 days back.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 30, 12));
});
afterAll(() => vi.useRealTimers());

it('reads the rendered slips', async () => {
  const codec = new NodePictureCodec();
  const files = new MemoryFiles();
  const service = new SlipScannerService({
    scanner: new MemoryDocumentScanner(),
    recognition: nodeTextRecognition(),
    pictures: new InProcessPictureWorker(codec),
    rowPictures: new InProcessRowPictureWorker(codec),
    files,
    debug: (line) => console.log(`  debug: ${line}`),
  });
  const lines: string[] = [];
  const total = { ms: 0, recognitions: 0, correct: 0, wrong: 0, printed: 0 };
  for (const slip of slips()) {
    const path = `scanner/${slip.name}.jpg`;
    await files.write(path, slip.jpeg);
    const t0 = performance.now();
    const report = await service.recognizeWithReport(path, []);
    const ms = performance.now() - t0;
    const score = scoreReading(report.slip, expectedFields(slip.kind, slip.values));
    total.ms += ms;
    total.recognitions += report.recognitions;
    total.correct += score.correct;
    total.wrong += score.wrong;
    total.printed += score.printed;
    lines.push(
      `${slip.name.padEnd(22)} ${(ms / 1000).toFixed(2).padStart(6)} s  ${String(report.recognitions).padStart(2)} recognitions` +
        ` (${report.passes} passes, ${report.rereads} rows re-read)  ${score.correct}/${score.printed} correct` +
        `  ${report.slip.layout}${report.slip.confirmed ? ' confirmed' : ''}` +
        (score.wrong ? `  wrong: ${score.wrongFields.join(', ')}` : '') +
        (score.missing.length ? `  missing: ${score.missing.join(', ')}` : ''),
    );
  }
  lines.push(
    `${'total'.padEnd(22)} ${(total.ms / 1000).toFixed(2).padStart(6)} s  ${total.recognitions} recognitions` +
      `  ${total.correct}/${total.printed} correct (${total.wrong} wrong)`,
  );
  console.log(lines.join('\n'));
});
