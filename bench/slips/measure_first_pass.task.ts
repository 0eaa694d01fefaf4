// The first pass alone on rendered receipts, small (as rendered) and in a 12 MP frame brought down to each size,
// with several ways of bringing it down and after-filters: per way, how often the first pass leaves the slip
// complete (the ladder's stop rule), confirmed, the fields right and the plates read.
//   SEEDS=21,22,23 SIDES=2400 FILTERS=area,sharp SMALL=1 \
//   npx vitest run --config bench/slips/vitest.tasks.config.ts measure_first_pass
// FULL=1 also reads the 12 MP frame at full size, FIXTURE=<name> adds a committed fixture, LINES=1 prints lines.
import { afterAll, beforeAll, it, vi } from 'vitest';
import { isComplete, medianHeight } from '../../src/features/scanner/application/slip_scanner_service';
import { SlipParser } from '../../src/features/scanner/domain/slip_parser';
import { NodePictureCodec } from '../../src/platform/picture_codec_node';
import { resizeAveraging } from '../../src/platform/picture_resize';
import {
  resizePicture,
  grayFrom,
  grayToPicture,
  stretchContrast,
  unsharp,
  flattenLighting,
  type PictureData,
} from '../../src/features/scanner/domain/slip_image_enhancer';
import { nodeTextRecognition } from '../../src/platform/text_recognition_node';
import { expectedFields, scoreReading } from '../reading_fields';
import { receiptRows, receiptValues, renderSlip } from './render_slip';
import { fixtureBytes, loadFixtures } from './fixtures';

beforeAll(() => {
  // Date alone is faked. performance.now() has to stay real for the timings below, and real timers
  // keep the asynchronous recogniser from waiting on a clock that stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 30 May 2024, the same day that is handed to the parser below.
  vi.setSystemTime(new Date(2024, 4, 30, 12));
});
afterAll(() => vi.useRealTimers());

type Resize = (p: PictureData, w: number, h: number) => PictureData;
/**
 * The keys are the names that FILTERS in the environment accepts; an unknown name fails when its
 * case is made. All but cubic begin with the averaging resize, so their results differ by the
 * after-filter alone.
 */
const FILTERS: Record<string, Resize> = {
  area: resizeAveraging,
  cubic: (p, w, h) => resizePicture(p, w, h, 'cubic'),
  grey: (p, w, h) => grayToPicture(grayFrom(resizeAveraging(p, w, h))),
  stretch: (p, w, h) => grayToPicture(stretchContrast(grayFrom(resizeAveraging(p, w, h))).image),
  // The lighting is evened out before the contrast is stretched, so the stretch works on the
  // flattened picture.
  flatstretch: (p, w, h) =>
    grayToPicture(stretchContrast(flattenLighting(grayFrom(resizeAveraging(p, w, h)))).image),
  // Sharpens with the same numbers as sharp below, so the two differ by the contrast stretch
  // alone.
  stretchsharp: (p, w, h) =>
    grayToPicture(unsharp(stretchContrast(grayFrom(resizeAveraging(p, w, h))).image, 2, 1.0)),
  sharp: (p, w, h) => grayToPicture(unsharp(grayFrom(resizeAveraging(p, w, h)), 2, 1.0)),
};

it('measures the first pass', async () => {
  const codec = new NodePictureCodec();
  // One recogniser serves all readings, so its start-up is in none of the times. It is closed
  // after the summary is printed.
  const rec = await nodeTextRecognition().open();
  const seeds = (process.env.SEEDS ?? '21').split(',').map(Number);
  const sides = (process.env.SIDES ?? '2400').split(',').map(Number);
  const filters = (process.env.FILTERS ?? 'area').split(',');
  const photos: { name: string; jpeg: Uint8Array; expected: ReturnType<typeof expectedFields> }[] = [];
  if (process.env.FIXTURE) {
    // The start of a file name is enough, and the first match is taken. A fixture with "small" in
    // its name is treated like the small renderings below.
    const f = loadFixtures().find((x) => x.file.startsWith(process.env.FIXTURE!))!;
    photos.push({ name: f.file, jpeg: fixtureBytes(f), expected: expectedFields(f.kind, f.values) });
  }
  for (const seed of seeds) {
    const values = receiptValues(seed);
    const rows = receiptRows(values);
    const expected = expectedFields('receipt', values);
    // Any non-empty text switches this on, so SMALL=0 does too; FULL and LINES work the same way.
    if (process.env.SMALL)
      photos.push({ name: `s${seed} small`, jpeg: renderSlip(rows, { seed }).jpeg, expected });
    photos.push({
      name: `s${seed} 12MP`,
      jpeg: renderSlip(rows, { seed, frame: { width: 3000, height: 4000 } }).jpeg,
      expected,
    });
  }
  const tally = new Map<
    string,
    { complete: number; confirmed: number; correct: number; n: number; plate: number }
  >();
  for (const photo of photos) {
    const full = (await codec.decode(photo.jpeg))!;
    const longest = Math.max(full.width, full.height);
    // The cases are functions, so a resized picture is made when its turn comes and not held in
    // memory along with all the others.
    const cases: [string, () => PictureData][] = [['full', () => full]];
    // Resized to its own size, so a small slip shows what the filter does without any shrinking.
    if (photo.name.includes('small'))
      for (const fl of filters) cases.push([`${fl} full`, () => FILTERS[fl](full, full.width, full.height)]);
    for (const side of sides) {
      // Sides at or above the photo's longest are left out, so a picture is never enlarged here.
      if (side >= longest) continue;
      // A 3000x4000 photo brought down to 2400 has f = 0.6 and becomes 1800x2400.
      const f = side / longest;
      const w = Math.round(full.width * f);
      const h = Math.round(full.height * f);
      for (const fl of filters) cases.push([`${fl} ${side}`, () => FILTERS[fl](full, w, h)]);
    }
    for (const [name, make] of cases) {
      if (name === 'full' && !process.env.FULL && !photo.name.includes('small')) continue;
      // Resizing, filtering and encoding are done before the clock starts, so the printed seconds
      // are the recognition alone.
      const png = await codec.encodePng(make(), 1);
      const t0 = performance.now();
      const lines = await rec.readLines(png);
      const ms = performance.now() - t0;
      // The parser gets this one pass at scale 1 with no offset and no rereads, so the result owes
      // nothing to later passes.
      const slip = SlipParser.parsePasses(
        [{ lines, scale: 1, offsetX: 0, offsetY: 0 }],
        [],
        new Date(2024, 4, 30),
        { rereads: new Map() },
      );
      const score = scoreReading(slip, photo.expected);
      const done = isComplete(slip);
      // Small slips are tallied apart, for example under "small area full", so they do not blur
      // the figures of the 12 MP frames.
      const key = photo.name.includes('small') ? `small ${name}` : name;
      // The plate counts as read when it is neither missing nor wrong. Entries in wrongFields are
      // matched by how they begin, so text after the field name does not matter.
      const plate =
        !score.missing.includes('plateNo') && !score.wrongFields.some((f) => f.startsWith('plateNo'));
      const t = tally.get(key) ?? { complete: 0, confirmed: 0, correct: 0, n: 0, plate: 0 };
      t.plate += plate ? 1 : 0;
      t.complete += done ? 1 : 0;
      t.confirmed += slip.confirmed ? 1 : 0;
      // Adds up fields over all photos of the case, while complete, confirmed and plate count
      // photos and can be at most n.
      t.correct += score.correct;
      t.n++;
      tally.set(key, t);
      console.log(
        `${photo.name.padEnd(14)} ${name.padEnd(12)} text ${medianHeight(lines)} px ${(ms / 1000).toFixed(1)} s ` +
          `${score.correct}/${score.printed} complete=${done} confirmed=${slip.confirmed} ` +
          `notes=${JSON.stringify([...slip.notes])} wrong=${score.wrongFields.join(',')} missing=${score.missing.join(',')}`,
      );
      if (process.env.LINES) console.log(lines.map((l) => `  ${l.top}-${l.bottom} ${l.text}`).join('\n'));
    }
  }
  console.log(
    [...tally]
      .map(
        ([k, t]) =>
          `${k.padEnd(12)} complete ${t.complete}/${t.n} confirmed ${t.confirmed} correct ${t.correct} plate ${t.plate}`,
      )
      .join('\n'),
  );
  await rec.close();
}, 3_000_000);
