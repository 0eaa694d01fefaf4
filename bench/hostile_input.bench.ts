// The worst input shapes found against the slip readers, beside a normal slip's parse: none may take
// more than a small multiple of the normal parse.
import { bench, describe } from 'vitest';
import { linesFromBlocks, type OcrBlockOut } from '../src/platform/text_recognition';
import { parseStamp } from '../src/features/scanner/domain/receipt_header';
import { buildPassLayout } from '../src/features/scanner/domain/receipt_layout';
import type { OcrLine, OcrPass } from '../src/features/scanner/domain/slip_models';
import { SlipParser } from '../src/features/scanner/domain/slip_parser';
import { splitLine } from '../src/features/scanner/domain/summary_parser';
import { hostileShapes } from '../src/features/scanner/domain/testing/hostile_shapes';
import { passes } from './noisy_receipt';

/**
 * Months count from 0, so this is 14 May 2024; every parse below gets this fixed day, which keeps
 * the work the same whatever day the bench runs.
 */
const today = new Date(2024, 4, 14);
/**
 * Copies the pass objects but shares their `lines` arrays, so each iteration hands over new
 * objects and nothing attached to a pass carries into the next timing.
 */
const fresh = (): OcrPass[] => passes.map((p) => ({ ...p }));

/** Label/value line pairs, one printed row each, below the receipt. */
function extraRows(count: number): OcrLine[] {
  const lines: OcrLine[] = [];
  for (let i = 0; i < count; i++) {
    // Rows are 30 apart and 20 tall, so they never overlap: row 0 spans 2000 to 2020, row 1 spans
    // 2030 to 2050.
    const top = 2000 + 30 * i;
    lines.push({ text: 'Total Amount', left: 20, top, right: 200, bottom: top + 20 });
    lines.push({ text: `${i}.50`, left: 400, top, right: 480, bottom: top + 20 });
  }
  return lines;
}

/**
 * Spreads into a new array, so the shared `passes[0]` stays as it was; a count of 10,000 adds
 * 20,000 lines.
 */
const withRows = (count: number): OcrPass => ({
  ...passes[0],
  lines: [...passes[0].lines, ...extraRows(count)],
});

/** One tesseract line of a single word, as the recogniser hands it to the adapter. */
function block(
  words: readonly { text: string; x0: number; y0: number; x1: number; y1: number }[],
): OcrBlockOut {
  return {
    paragraphs: [
      {
        lines: words.map((w) => ({ words: [{ text: w.text, bbox: w }], bbox: w })),
      },
    ],
  };
}

const longDigits = '1'.repeat(100_000);
/**
 * The marks at both ends keep a trim from shortening the run of blanks.
 */
const blanks = 'a' + ' '.repeat(100_000) + '!';
// A receipt pass whose header rows carry 100,000-character lines, as the recogniser could give them.
const longLinePass = (): OcrPass => ({
  ...passes[0],
  lines: [
    ...passes[0].lines,
    { text: `Shift Start ${longDigits}`, left: 20, top: 5, right: 900, bottom: 25 },
    { text: blanks, left: 20, top: 40, right: 900, bottom: 60 },
  ],
});
/**
 * The top follows `i`, so label and value fall on separate rows, unlike in `extraRows`: label at 0
 * to 20, then 1.50 at 30 to 50.
 */
const hugeBlocks = [
  block(
    Array.from({ length: 20_000 }, (_, i) => ({
      text: i % 2 === 0 ? 'Total Amount' : `${i}.50`,
      x0: i % 2 === 0 ? 20 : 400,
      y0: 30 * i,
      x1: i % 2 === 0 ? 200 : 480,
      y1: 30 * i + 20,
    })),
  ),
];

/**
 * Words are 8 wide with gaps of 2, so the last ends at 10 * 199,999 + 8 = 1,999,998, just inside
 * the line's box.
 */
const wordFlood = [
  {
    paragraphs: [
      {
        lines: [
          {
            bbox: { x0: 0, y0: 0, x1: 2_000_000, y1: 20 },
            words: Array.from({ length: 200_000 }, (_, i) => ({
              text: '7',
              bbox: { x0: 10 * i, y0: 0, x1: 10 * i + 8, y1: 20 },
              confidence: 90,
            })),
          },
        ],
      },
    ],
  },
];

describe('hostile inputs against a normal slip', () => {
  bench('normal: SlipParser.parsePasses, noisy 3-pass receipt, layouts built', () => {
    SlipParser.parsePasses(fresh(), ['A12345'], today);
  });
  bench('parseStamp, 100,000 digits then a line break', () => {
    parseStamp(`${longDigits}\nx`, today);
  });
  bench('splitLine, a letter, 100,000 blanks, a mark', () => {
    splitLine(blanks);
  });
  bench('buildPassLayout, receipt with 10,000 extra label/value rows', () => {
    // The pass is built inside the timed body, so the figure includes making the extra rows.
    buildPassLayout(withRows(10_000));
  });
  bench('SlipParser.parsePasses, receipt pass with two 100,000-character lines', () => {
    SlipParser.parsePasses([longLinePass()], ['A12345'], today);
  });
  for (const [name, shape] of Object.entries(hostileShapes)) {
    // Built once outside the timed body, so only the parse is measured; the pass around the lines
    // is new each time.
    const lines = shape(500);
    bench(`parsePasses, 500 lines: ${name}`, () => {
      SlipParser.parsePasses([{ lines, scale: 1, offsetX: 0, offsetY: 0 }], ['A12345'], today);
    });
  }
  bench('adapter, one recognised line of 200,000 words', () => {
    linesFromBlocks(wordFlood);
  });
  bench('adapter then parsePasses, 20,000 recognised lines', () => {
    const lines = linesFromBlocks(hugeBlocks);
    SlipParser.parsePasses([{ lines, scale: 1, offsetX: 0, offsetY: 0 }], ['A12345'], today);
  });
});
