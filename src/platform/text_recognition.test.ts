import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureBytes, loadFixtures } from '../../bench/slips/fixtures';
import { decodeUpright, encodePng } from './picture_codec_node';
import { linesFromBlocks, splitLine, type OcrLineOut } from './text_recognition';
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
    const pieces = splitLine(line(['Non', 10], ['Revenue', 50], ['KM', 130], ['141.79', 400]));
    expect(pieces.map((p) => p.text)).toEqual(['Non Revenue KM', '141.79']);
    expect(pieces[0]).toMatchObject({ left: 10, right: 150, top: 101, bottom: 120 });
    expect(pieces[1]).toMatchObject({ left: 400, right: 460 });
  });

  it('keeps a date and time apart by one blank together', () => {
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

describe('tesseract in Node', () => {
  it('reads a rendered receipt as label and value lines with boxes in the picture, after failing a non-picture', async () => {
    const fixture = loadFixtures().find((f) => f.file === 'receipt_large_exif.jpg');
    if (!fixture) throw new Error('fixture missing');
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

  it('fails to open, instead of waiting for ever, when the language data is missing', async () => {
    const missing = new TesseractRecognition({ langPath: join(tmpdir(), 'no-such-ocr-data') });
    await expect(missing.open()).rejects.toThrow(Error);
  });
});
