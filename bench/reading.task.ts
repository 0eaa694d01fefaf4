// Runs the whole recognition (real tesseract.js, in-process picture work) on the committed fixtures and
// the rendered set of bench/slips/bench_set.ts, and prints per slip, per condition and in total: values
// right, wrong values with a note or warning and without (silent), "Please check" notes on right values
// (false highlights) and on wrong ones, slips with a highlight, slips confirmed while holding a wrong
// value, readings that differ when the photo is read again with half the cores busy in other workers,
// recognitions, and the time as a ratio to one recognition of the same photo.
//   npm run bench:reading
//   BENCH_ONLY='receipt turned|summary wide' BENCH_SLIPS=2 npm run bench:reading   (a subset)
//   BENCH_AGAIN=0 npm run bench:reading   (no second reading under load)
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import {
  FieldNote,
  type OcrPass,
  type ParsedSlip,
  type RereadReading,
} from '../src/features/scanner/domain/slip_models';
import { SlipParser } from '../src/features/scanner/domain/slip_parser';
import { SlipScannerService } from '../src/features/scanner/application/slip_scanner_service';
import { MemoryDocumentScanner } from '../src/platform/document_scanner';
import { MemoryFiles } from '../src/platform/files';
import { NodePictureCodec } from '../src/platform/picture_codec_node';
import { InProcessRowPictureWorker } from '../src/features/scanner/data/picture_rows_worker';
import { InProcessPictureWorker } from '../src/features/scanner/data/picture_worker';
import type { TextRecognition } from '../src/platform/text_recognition';
import { nodeTextRecognition } from '../src/platform/text_recognition_node';
import { expectedFields, scoreReading } from './reading_fields';
import { benchSlips, type BenchSlip } from './slips/bench_set';
import { fixtureBytes, loadFixtures } from './slips/fixtures';

const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
const perCondition = Number(process.env.BENCH_SLIPS ?? Infinity);
const readAgain = process.env.BENCH_AGAIN !== '0';
/** Writes each slip's last parser input (passes and second readings) to this JSON file, for tuning. */
const dumpTo = process.env.BENCH_DUMP ?? null;

/** Half the cores busy, each in a worker of its own (other work on the machine takes more), until the returned stop is called. */
function loadEveryCore(): () => Promise<void> {
  const spin =
    'const { parentPort } = require("node:worker_threads"); parentPort.postMessage(1); for (;;) {}';
  const workers = Array.from(
    { length: Math.ceil(availableParallelism() / 2) },
    () => new Worker(spin, { eval: true }),
  );
  return async () => {
    await Promise.all(workers.map((w) => w.terminate()));
  };
}

/** What the driver is shown of a reading: every value, note and warning. */
function shown(slip: ParsedSlip): string {
  const values = Object.entries(slip).filter(
    ([, v]) => v === null || v instanceof Date || typeof v !== 'object',
  );
  return JSON.stringify([values, [...slip.notes], slip.warnings.map((w) => w.code), slip.confirmed]);
}

function slips(): BenchSlip[] {
  const committed = loadFixtures().map((f) => ({
    name: f.file.replace(/\.jpg$/, ''),
    condition: 'committed fixtures',
    kind: f.kind,
    jpeg: fixtureBytes(f),
    values: f.values,
  }));
  // The pattern is tested against the condition, not the slip's name, and may match anywhere in
  // it.
  const keep = (condition: string, index: number) =>
    (only === null || only.test(condition)) && index < perCondition;
  return [...committed.filter((s, i) => keep(s.condition, i)), ...benchSlips(keep)];
}

/** Times every recognition and the opening of each recogniser. */
class TimedRecognition implements TextRecognition {
  readonly reads: number[] = [];
  openMs = 0;
  constructor(private readonly inner: TextRecognition) {}
  async open() {
    const t0 = performance.now();
    const recognizer = await this.inner.open();
    // Each open overwrites this time and empties the list below, so both describe the recogniser
    // opened last and reads[0] is its first recognition.
    this.openMs = performance.now() - t0;
    this.reads.length = 0;
    return {
      readLines: async (picture: Uint8Array) => {
        const t = performance.now();
        try {
          // The await matters: without it the finally block would record the time before the
          // recognition had finished. A failed recognition is timed too, and its error still
          // reaches the caller.
          return await recognizer.readLines(picture);
        } finally {
          this.reads.push(performance.now() - t);
        }
      },
      close: () => recognizer.close(),
    };
  }
}

interface Tally {
  slips: number;
  printed: number;
  correct: number;
  wrongNoted: number;
  silent: number;
  confirmedWrong: number;
  /** "Please check" notes on right values, and on wrong ones. */
  checkRight: number;
  checkWrong: number;
  /** Slips with at least one "Please check" note. */
  highlighted: number;
  /** Slips read differently the second time, under load. */
  differ: number;
  recognitions: number;
  ratios: number[];
}

const emptyTally = (): Tally => ({
  slips: 0,
  printed: 0,
  correct: 0,
  wrongNoted: 0,
  silent: 0,
  confirmedWrong: 0,
  checkRight: 0,
  checkWrong: 0,
  highlighted: 0,
  differ: 0,
  recognitions: 0,
  ratios: [],
});

const median = (xs: readonly number[]) => {
  // Sorts a copy to leave the caller's order alone. An even count gives the lower middle value:
  // for 1, 2, 3, 4 the index is 1, so the result is 2.
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor((s.length - 1) / 2)];
};

function tallyLine(name: string, t: Tally): string {
  const pct = t.printed === 0 ? 0 : (100 * t.correct) / t.printed;
  return (
    `${name.padEnd(26)} ${String(t.slips).padStart(3)}  ${`${t.correct}/${t.printed}`.padStart(9)} ${pct.toFixed(1).padStart(5)} %` +
    `  ${String(t.wrongNoted).padStart(5)}  ${String(t.silent).padStart(6)}  ${String(t.confirmedWrong).padStart(9)}` +
    `  ${String(t.checkRight).padStart(8)}  ${String(t.checkWrong).padStart(8)}  ${String(t.highlighted).padStart(7)}` +
    `  ${readAgain ? String(t.differ).padStart(6) : '     -'}` +
    `  ${(t.recognitions / Math.max(1, t.slips)).toFixed(1).padStart(5)}` +
    `  ${median(t.ratios).toFixed(2).padStart(6)}  ${Math.max(0, ...t.ratios)
      .toFixed(2)
      .padStart(5)}`
  );
}

// The rendered slips are dated May 2024; the readers drop dates more than 400 days back.
beforeAll(() => {
  // Only Date is faked; performance.now keeps running, and every timing here depends on it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 30, 12));
});
afterAll(() => vi.useRealTimers());

it('reads the rendered slips', async () => {
  const codec = new NodePictureCodec();
  const files = new MemoryFiles();
  const recognition = new TimedRecognition(nodeTextRecognition());
  const last: {
    input: { passes: readonly OcrPass[]; rereads: [string, RereadReading][]; today: number } | null;
  } = {
    input: null,
  };
  const service = new SlipScannerService({
    scanner: new MemoryDocumentScanner(),
    recognition,
    pictures: new InProcessPictureWorker(codec),
    rowPictures: new InProcessRowPictureWorker(codec),
    files,
    debug: (line) => console.log(`  debug: ${line}`),
    parse: (passes, knownPlates, rereads, today) => {
      const slip = SlipParser.parsePasses(passes, knownPlates, today, { rereads });
      // The reading the driver gets is the last parse of all passes (the ladder also parses a pass alone).
      if (last.input === null || passes.length >= last.input.passes.length)
        last.input = { passes, rereads: [...rereads], today: today.getTime() };
      return slip;
    },
  });
  const dump: unknown[] = [];
  const byCondition = new Map<string, Tally>();
  const total = emptyTally();
  const cleanReceipts: number[] = [];
  for (const slip of slips()) {
    const path = `scanner/${slip.name.replace(/\W+/g, '_')}.jpg`;
    await files.write(path, slip.jpeg);
    last.input = null;
    const t0 = performance.now();
    const report = await service.recognizeWithReport(path, []);
    // Opening the recogniser is not reading: the ratio compares reading time with one recognition.
    const ms = performance.now() - t0 - recognition.openMs;
    const ratio = ms / Math.max(1, recognition.reads[0] ?? ms);
    await files.remove(path);
    if (dumpTo !== null)
      dump.push({ name: slip.name, kind: slip.kind, values: slip.values, ...(last.input as object | null) });
    let again: string | null = null;
    if (readAgain) {
      await files.write(path, slip.jpeg);
      const stop = loadEveryCore();
      try {
        again = shown((await service.recognizeWithReport(path, [])).slip);
      } finally {
        await stop();
        await files.remove(path);
      }
    }
    const score = scoreReading(report.slip, expectedFields(slip.kind, slip.values));
    const checked = [...report.slip.notes].filter(([, note]) => note === FieldNote.check).map(([f]) => f);
    const checkedRight = checked.filter((f) => score.right.includes(f));
    const tally = byCondition.get(slip.condition) ?? emptyTally();
    byCondition.set(slip.condition, tally);
    for (const t of [tally, total]) {
      t.slips++;
      t.printed += score.printed;
      t.correct += score.correct;
      t.wrongNoted += score.wrong - score.silent;
      t.silent += score.silent;
      if (report.slip.confirmed && score.wrong > 0) t.confirmedWrong++;
      t.checkRight += checkedRight.length;
      t.checkWrong += checked.filter((f) => score.wrongNames.includes(f)).length;
      if (checked.length > 0) t.highlighted++;
      if (again !== null && again !== shown(report.slip)) t.differ++;
      t.recognitions += report.recognitions;
      t.ratios.push(ratio);
    }
    if (slip.condition === 'receipt clean') cleanReceipts.push(ratio);
    console.log(
      `${slip.name.padEnd(30)} ${(ms / 1000).toFixed(2).padStart(6)} s  x${ratio.toFixed(2)}  ${String(report.recognitions).padStart(2)} rec` +
        ` (${report.passes} passes, ${report.rereads} re-read)  ${score.correct}/${score.printed}` +
        `  ${report.slip.layout}${report.slip.confirmed ? ' confirmed' : ''}` +
        (score.wrong ? `  wrong: ${score.wrongFields.join(', ')}` : '') +
        (score.missing.length ? `  missing: ${score.missing.join(', ')}` : '') +
        (checkedRight.length ? `  checked right: ${checkedRight.join(', ')}` : '') +
        (again !== null && again !== shown(report.slip) ? '  DIFFERS under load' : ''),
    );
  }
  const lines = [
    `${'condition'.padEnd(26)} ${'n'.padStart(3)}  ${'right'.padStart(9)} ${''.padStart(7)}  noted  silent  confirmed` +
      `  chk-right  chk-wrong  hl-slips  differ  recog  ratio   max`,
    ...[...byCondition].map(([name, t]) => tallyLine(name, t)),
    tallyLine('total', total),
    `clean receipts: median x${median(cleanReceipts).toFixed(2)}, worst x${Math.max(0, ...cleanReceipts).toFixed(2)}` +
      ` (time over one recognition of the same photo)`,
  ];
  console.log(lines.join('\n'));
  if (dumpTo !== null) writeFileSync(dumpTo, JSON.stringify(dump));
});
