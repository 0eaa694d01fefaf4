// The picture work of one reading per committed fixture, counted rather than timed (the machine may be
// busy): photo decodes, PNG encodes, recognitions, and the pixels handed to the recogniser. The committed
// fixtures one by one, then the first two slips of each rendered condition (bench/slips/bench_set.ts) in sum.
// In Node with tesseract.js and the in-process picture jobs: npm run bench:scan:work
import { afterAll, beforeAll, it, vi } from 'vitest';
import type { PictureData } from '../src/core/utils/picture_data';
import { InProcessRowPictureWorker } from '../src/features/scanner/data/picture_rows_worker';
import { InProcessPictureWorker } from '../src/features/scanner/data/picture_worker';
import { SlipScannerService } from '../src/features/scanner/application/slip_scanner_service';
import { MemoryDocumentScanner } from '../src/platform/document_scanner';
import { MemoryFiles } from '../src/platform/files';
import { pictureSize, type PictureBound, type PictureCodec } from '../src/platform/picture_codec';
import { NodePictureCodec } from '../src/platform/picture_codec_node';
import type { TextRecognition } from '../src/platform/text_recognition';
import { nodeTextRecognition } from '../src/platform/text_recognition_node';
import { benchSlips } from './slips/bench_set';
import { fixtureBytes, loadFixtures } from './slips/fixtures';

/** The Node codec, counting its decodes and PNG encodes. */
class CountingCodec implements PictureCodec {
  decodes = 0;
  pngs = 0;
  private readonly inner = new NodePictureCodec();
  decode(bytes: Uint8Array, bound?: PictureBound) {
    this.decodes++;
    return this.inner.decode(bytes, bound);
  }
  encodeJpeg(picture: PictureData, quality: number) {
    return this.inner.encodeJpeg(picture, quality);
  }
  encodePng(picture: PictureData, level: number) {
    this.pngs++;
    return this.inner.encodePng(picture, level);
  }
}

/** Pixels handed to the recogniser, per reading. */
function countingPixels(inner: TextRecognition, into: { pixels: number }): TextRecognition {
  return {
    open: async () => {
      const r = await inner.open();
      return {
        readLines: (picture, signal) => {
          const size = pictureSize(picture);
          into.pixels += size ? size.width * size.height : 0;
          return r.readLines(picture, signal);
        },
        close: () => r.close(),
      };
    },
  };
}

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 30, 12));
});
afterAll(() => vi.useRealTimers());

it('counts the picture work of a reading', async () => {
  const codec = new CountingCodec();
  const files = new MemoryFiles();
  const read = { pixels: 0 };
  const service = new SlipScannerService({
    scanner: new MemoryDocumentScanner(),
    recognition: countingPixels(nodeTextRecognition(), read),
    pictures: new InProcessPictureWorker(codec),
    rowPictures: new InProcessRowPictureWorker(codec),
    files,
    debug: () => undefined,
  });
  const readOne = async (name: string, photo: Uint8Array) => {
    const path = `scanner/${name.replace(/\W+/g, '_')}.jpg`;
    await files.write(path, photo);
    codec.decodes = 0;
    codec.pngs = 0;
    read.pixels = 0;
    const report = await service.recognizeWithReport(path, []);
    await files.remove(path);
    return {
      decodes: codec.decodes,
      pngs: codec.pngs,
      recognitions: report.recognitions,
      pixels: read.pixels,
    };
  };
  const lines: string[] = [];
  for (const fixture of loadFixtures()) {
    const photo = fixtureBytes(fixture);
    const report = await readOne(fixture.file, photo);
    const size = pictureSize(photo);
    // The photo pass reads the photo or its reading picture: the first recognition's pixels are the unit.
    lines.push(
      `${fixture.file.padEnd(26)} ${size ? `${size.width}x${size.height}` : '?'}`.padEnd(38) +
        `decodes ${report.decodes}  PNGs ${String(report.pngs).padStart(2)}  recognitions ${String(report.recognitions).padStart(2)}` +
        `  pixels read ${(report.pixels / 1e6).toFixed(1)} MP`,
    );
  }
  const rendered: Awaited<ReturnType<typeof readOne>>[] = [];
  for (const slip of benchSlips((_condition, i) => i < 2)) rendered.push(await readOne(slip.name, slip.jpeg));
  const sum = (f: (r: (typeof rendered)[number]) => number) => rendered.reduce((t, r) => t + f(r), 0);
  const most = (f: (r: (typeof rendered)[number]) => number) => Math.max(...rendered.map(f));
  lines.push(
    `rendered set, ${rendered.length} slips: decodes ${sum((r) => r.decodes)} (at most ${most((r) => r.decodes)} a slip)` +
      `  PNGs ${sum((r) => r.pngs)} (at most ${most((r) => r.pngs)})  recognitions ${sum((r) => r.recognitions)}` +
      `  pixels read ${(sum((r) => r.pixels) / 1e6).toFixed(0)} MP`,
  );
  console.log(lines.join('\n'));
}, 900_000);
