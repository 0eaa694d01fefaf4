/*
 * Checks how tesseract's word boxes become text lines, first on hand-made blocks, then with real
 * tesseract in Node. The hand-made tests pass blocks through `splitLine`, `linesFromBlocks` or
 * `rereadDoubtfulWords`, with a stub as the second read, so they start no worker. The tesseract
 * tests compare fixture pictures with the fixtures' known values, and each closes the recogniser
 * it opened.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureBytes, loadFixtures } from '../../bench/slips/fixtures';
import { MAX_LINE_CHARS, MAX_PASS_LINES } from '../core/utils/ocr_gate';
import { decodeUpright, encodePng } from './picture_codec_node';
import {
  linesFromBlocks,
  MAX_DOUBTFUL_WORDS,
  rereadDoubtfulWords,
  splitLine,
  type OcrBox,
  type OcrLineOut,
} from './text_recognition';
import { nodeTextRecognition } from './text_recognition_node';
import { TesseractRecognition } from './text_recognition_tesseract';

// Monospace words 10 px per character, one row at y 100..120.
const line = (...words: [string, number][]): OcrLineOut => ({
  bbox: { x0: 0, y0: 100, x1: 1000, y1: 120 },
  words: words.map(([text, x0]) => ({
    text,
    bbox: { x0, y0: 100 + (x0 % 3), x1: x0 + 10 * text.length, y1: 120 },
  })),
});

describe('splitting lines at wide word gaps', () => {
  it('cuts a label from its far value and keeps single blanks', () => {
    // Every character is 10 px wide, so a gap must exceed 2.5 * 10 = 25 px to split. "Revenue"
    // starts 10 px after "Non" ends, while "141.79" starts 250 px after "KM" ends at 150.
    const pieces = splitLine(line(['Non', 10], ['Revenue', 50], ['KM', 130], ['141.79', 400]));
    expect(pieces.map((p) => p.text)).toEqual(['Non Revenue KM', '141.79']);
    // `line` sets y0 to 100 + x0 % 3, so the three tops are 101, 102 and 101, and the piece takes
    // the smallest.
    expect(pieces[0]).toMatchObject({ left: 10, right: 150, top: 101, bottom: 120 });
    expect(pieces[1]).toMatchObject({ left: 400, right: 460 });
  });

  it('keeps a date and time apart by one blank together', () => {
    // The date ends at 400 and the time starts at 412: 12 px is under the 25 px limit, while the
    // 180 px before the date splits.
    const pieces = splitLine(line(['Shift', 10], ['Start', 70], ['2024-05-13', 300], ['11:46:06', 412]));
    expect(pieces.map((p) => p.text)).toEqual(['Shift Start', '2024-05-13 11:46:06']);
  });

  it('drops blank words and lines, and gap 0 keeps tesseract lines whole', () => {
    const blocks = [{ paragraphs: [{ lines: [line(['Trips', 10], ['26', 400]), line([' ', 5])] }] }];
    expect(linesFromBlocks(blocks).map((l) => l.text)).toEqual(['Trips', '26']);
    expect(linesFromBlocks(blocks, 0).map((l) => l.text)).toEqual(['Trips 26']);
    expect(linesFromBlocks(null)).toEqual([]);
  });
});

describe('the gate of the slip readers', () => {
  const blocksOf = (...lines: OcrLineOut[]) => [{ paragraphs: [{ lines }] }];
  const texts = (lines: OcrLineOut[]) => linesFromBlocks(blocksOf(...lines)).map((l) => l.text);

  // The bad edge reaches the piece's box through `Math.min` or `Math.max`, and `gateLines` then
  // drops the piece. An infinite edge also makes the character width infinite, so no gap splits
  // the line.
  it.each<[string, Partial<OcrBox>]>([
    ['a NaN top', { y0: NaN }],
    ['an infinite right', { x1: Infinity }],
    ['a -Infinity left', { x0: -Infinity }],
  ])('drops a line with %s', (_, box) => {
    const bad = line(['Total', 10], ['Amount', 70]);
    const broken = { ...bad, words: bad.words.map((w) => ({ ...w, bbox: { ...w.bbox, ...box } })) };
    expect(texts([broken, line(['Cash', 10])])).toEqual(['Cash']);
  });

  it('drops lines longer than a printed row, and lines past the most a slip photo holds', () => {
    // The first text is one character over the limit and the second exactly at it. Each is a
    // single word, so the check on the word count passes both and the text length decides.
    expect(
      texts([line([`A${'1'.repeat(MAX_LINE_CHARS)}`, 10]), line([`A${'1'.repeat(MAX_LINE_CHARS - 1)}`, 10])]),
    ).toEqual([`A${'1'.repeat(MAX_LINE_CHARS - 1)}`]);
    // Each text is its line's index, so the last one kept shows that the surplus is cut from the
    // end.
    const many = Array.from({ length: MAX_PASS_LINES + 5 }, (_, i) => line([`${i}`, 10]));
    const kept = texts(many);
    expect(kept).toHaveLength(MAX_PASS_LINES);
    expect(kept.at(-1)).toBe(`${MAX_PASS_LINES - 1}`);
  });

  it('drops a line of 200,000 words without a stack overflow, and keeps a row of many short words', () => {
    const words = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        text: '7',
        bbox: { x0: 10 * i, y0: 100, x1: 10 * i + 8, y1: 120 },
        confidence: 90 - (i % 7),
      }));
    const huge = { bbox: { x0: 0, y0: 100, x1: 2_000_000, y1: 120 }, words: words(200_000) };
    expect(texts([huge, line(['Cash', 10])])).toEqual(['Cash']);
    // Words 8 px wide and 2 px apart stay far below the limit of 2.5 * 8 = 20 px, so they form one
    // line. Its confidence is that of the weakest word, 90 - 6 = 84.
    const row = linesFromBlocks(blocksOf({ bbox: huge.bbox, words: words(100) }));
    expect(row).toHaveLength(1);
    expect(row[0]).toMatchObject({ text: Array(100).fill('7').join(' '), confidence: 84 });
  });
});

describe('trailing marks on numbers', () => {
  // One mark goes, and only if a well-formed number is left. "2;;" leaves "2;", "1O5!" leaves a
  // letter and "1..2;" a double separator, so all three stay; a colon is not among the marks.
  it.each([
    ['2;', '2'],
    ['1,123.50;', '1,123.50'],
    ['21!', '21'],
    ['2024-05-14!', '2024-05-14'],
    ['10:01', '10:01'],
    ['10:01:', '10:01:'],
    ['KM;', 'KM;'],
    ['1O5!', '1O5!'],
    ['2;;', '2;;'],
    ['2!;', '2!;'],
    ['1..2;', '1..2;'],
    [';', ';'],
    ['8.00|', '8.00'],
  ])('%s is read as %s', (word, text) => {
    const blocks = [{ paragraphs: [{ lines: [line(['Trips', 10], [word, 400])] }] }];
    expect(linesFromBlocks(blocks).map((l) => l.text)).toEqual(['Trips', text]);
    expect(linesFromBlocks(blocks, 0).map((l) => l.text)).toEqual([`Trips ${text}`]);
  });

  // The bar is dropped before gaps are measured, so even one 160 px past its value (440 to 600)
  // does not become a line of its own. After a word that is no number it stays, joined to that
  // word or alone, depending on the gap.
  it.each([
    [
      [
        ['125.05', 400],
        ['|', 470],
      ],
      ['Tolls', '125.05'],
    ],
    [
      [
        ['8.00', 400],
        ['|', 450],
      ],
      ['Tolls', '8.00'],
    ],
    [
      [
        ['8.00', 400],
        ['|', 600],
      ],
      ['Tolls', '8.00'],
    ],
    [
      [
        ['Tolls', 400],
        ['|', 460],
      ],
      ['Tolls', 'Tolls |'],
    ],
    [[['|', 400]], ['Tolls', '|']],
  ] as [[string, number][], string[]][])('the edge of the paper after a value goes: %j', (words, texts) => {
    const blocks = [{ paragraphs: [{ lines: [line(['Tolls', 10], ...words)] }] }];
    expect(linesFromBlocks(blocks).map((l) => l.text)).toEqual(texts);
  });
});

describe('second reads of doubtful words', () => {
  const word = (text: string, x0: number, confidence: number) => ({
    text,
    confidence,
    bbox: { x0, y0: 100, x1: x0 + 10 * text.length, y1: 120 },
  });
  const blocks = [
    {
      paragraphs: [
        {
          lines: [
            {
              bbox: { x0: 0, y0: 100, x1: 1000, y1: 120 },
              words: [
                word('POS', 10, 30), // letters: never read again
                word('Credit', 50, 96),
                word('72975', 400, 54), // doubtful
                word('8.00', 500, 90), // confident
                word('CSHo14', 600, 20), // as many letters as digits
                word('1O5', 700, 40), // doubtful, the second read gives two tokens
              ],
            },
          ],
        },
      ],
    },
  ];

  it('replaces only low-confidence mostly-digit words, by a well-formed number, keeping their boxes', async () => {
    const asked: OcrBox[] = [];
    // The first answer is trimmed before it is checked. The other starts with a separator, so it
    // is not well formed and "1O5" stays.
    const out = await rereadDoubtfulWords(blocks, (box) => {
      asked.push(box);
      return Promise.resolve(box.x0 === 400 ? ' 729.75\n' : ',105');
    });
    // Confidences 54 and 40 are below the default limit of 60. "POS" is below it too, but has no
    // digits.
    expect(asked.map((b) => b.x0)).toEqual([400, 700]);
    expect(linesFromBlocks(out).map((l) => l.text)).toEqual([
      'POS Credit',
      '729.75',
      '8.00',
      'CSHo14',
      '1O5',
    ]);
    expect(out[0].paragraphs[0].lines[0].words[2].bbox).toEqual(
      blocks[0].paragraphs[0].lines[0].words[2].bbox,
    );
  });

  it('reads at most MAX_DOUBTFUL_WORDS words again in one recognition (a photo of noise has hundreds)', async () => {
    // Every word here is doubtful and sits on its own line, so the count also shows that the limit
    // runs across lines instead of starting afresh on each.
    const noise = [
      {
        paragraphs: [
          {
            lines: Array.from({ length: 100 }, (_, i) => ({
              bbox: { x0: 0, y0: i * 20, x1: 100, y1: i * 20 + 15 },
              words: [{ text: '8', confidence: 10, bbox: { x0: 0, y0: i * 20, x1: 10, y1: i * 20 + 15 } }],
            })),
          },
        ],
      },
    ];
    let calls = 0;
    await rereadDoubtfulWords(noise, () => Promise.resolve(String(++calls)));
    expect(calls).toBe(MAX_DOUBTFUL_WORDS);
  });

  it('keeps the first reading when the second gives nothing, and reads nothing again at confidence 0', async () => {
    const empty = await rereadDoubtfulWords(blocks, () => Promise.resolve(null));
    expect(linesFromBlocks(empty)).toEqual(linesFromBlocks(blocks));
    let calls = 0;
    // Doubtful means strictly below the limit, and no confidence here is below 0, so 0 turns
    // second reads off.
    await rereadDoubtfulWords(blocks, () => Promise.resolve(String(++calls)), 0);
    expect(calls).toBe(0);
  });
});

describe('tesseract in Node', () => {
  it('reads amounts of a clean receipt photo that a whole-block pass misreads', async () => {
    const fixture = loadFixtures().find((f) => f.file === 'receipt_clean.jpg');
    if (!fixture) throw new Error('fixture missing');
    const recognizer = await nodeTextRecognition().open();
    try {
      const texts = (await recognizer.readLines(fixtureBytes(fixture))).map((l) => l.text);
      for (const v of [fixture.values.revKm, fixture.values.posCredit, 'Revenue KM', 'POS Credit']) {
        // The array must hold a line equal to the whole value, so a value still joined to its
        // label fails. The joined texts serve as the failure message.
        expect(texts, texts.join(' | ')).toContain(v);
      }
    } finally {
      await recognizer.close();
    }
  });

  it('reads a rendered receipt as label and value lines with boxes in the picture, after failing a non-picture', async () => {
    const fixture = loadFixtures().find((f) => f.file === 'receipt_large_exif.jpg');
    if (!fixture) throw new Error('fixture missing');
    // The decoded picture gives the width and height that the boxes are checked against, and the
    // same pixels are encoded again for the read.
    const upright = decodeUpright(fixtureBytes(fixture));
    if (!upright) throw new Error('fixture does not decode');
    const recognizer = await nodeTextRecognition().open();
    try {
      // Only this read fails: no stray uncaught error, and the recogniser reads on.
      await expect(recognizer.readLines(new TextEncoder().encode('not a picture'))).rejects.toThrow(
        new Error('Error attempting to read image.'),
      );
      const lines = await recognizer.readLines(encodePng(upright, 1));
      const texts = lines.map((l) => l.text);
      const revKm = lines.find((l) => l.text === 'Revenue KM');
      const value = lines.find((l) => l.text === fixture.values.revKm);
      expect(revKm, texts.join(' | ')).toBeDefined();
      expect(value, texts.join(' | ')).toBeDefined();
      if (!revKm || !value) return;
      // Upright frame: the value sits on the label's row, to its right.
      expect(value.left).toBeGreaterThan(revKm.right);
      // The middles of the two boxes may differ by less than three label heights: under 60 px for
      // a label 20 px high.
      expect(Math.abs((value.top + value.bottom) / 2 - (revKm.top + revKm.bottom) / 2)).toBeLessThan(
        3 * (revKm.bottom - revKm.top),
      );
      expect(revKm.right).toBeLessThanOrEqual(upright.width);
      expect(value.bottom).toBeLessThanOrEqual(upright.height);
      expect(texts).toContain(fixture.values.totalDue);
    } finally {
      await recognizer.close();
    }
    await expect(recognizer.readLines(new Uint8Array())).rejects.toThrow('closed');
  });

  it('ends a recognition at a cancel: the read rejects at once and the recogniser reads no more', async () => {
    const fixture = loadFixtures().find((f) => f.file === 'receipt_large_exif.jpg');
    if (!fixture) throw new Error('fixture missing');
    const upright = decodeUpright(fixtureBytes(fixture));
    if (!upright) throw new Error('fixture does not decode');
    const recognizer = await nodeTextRecognition().open();
    const cancel = new AbortController();
    const reading = recognizer.readLines(encodePng(upright, 1), cancel.signal);
    // The read must still be running after 50 ms; one that finished sooner would resolve, and the
    // expected rejection would not come.
    setTimeout(() => cancel.abort(), 50);
    await expect(reading).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
    // Nothing has called `close` yet, so the abort alone must have closed the recogniser. The
    // `close` that follows must still resolve.
    await expect(recognizer.readLines(new Uint8Array())).rejects.toThrow('closed');
    await recognizer.close();
  });

  it('fails to open, instead of waiting for ever, when the language data is missing', async () => {
    // A start that never settled would fail here by the test's timeout.
    const missing = new TesseractRecognition({ langPath: join(tmpdir(), 'no-such-ocr-data') });
    await expect(missing.open()).rejects.toThrow(Error);
  });
});
