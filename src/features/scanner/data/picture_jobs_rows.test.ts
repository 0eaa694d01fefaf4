/*
 * Tests the picture work of one reading on small synthetic photos whose crop sizes can be worked
 * out by hand. A photo is opened into a numbered session, and crops, strips, cut-outs and copies
 * are then requested by that number until it is closed. Returned images are mostly decoded or
 * measured again, so the expectations are in pixels. The pure helpers for row rectangles, cut-outs
 * and the need to decode are also called directly, without a session.
 */
import { describe, expect, it } from 'vitest';
import { withExifOrientation } from '../../../../bench/slips/render_slip';
import type { PictureData } from '../domain/slip_image_enhancer';
import { decodeUpright, encodeJpeg, encodePng, NodePictureCodec } from '../../../platform/picture_codec_node';
import { pictureSize } from '../../../platform/picture_codec';
import { createRowPictureJobs, cutOutSlip, needsReadingPicture, rowPictures } from './picture_jobs_rows';

/**
 * Shared by the tests below; each open gets a new session number, so readings left open do not
 * disturb one another.
 */
const jobs = createRowPictureJobs(new NodePictureCodec());

/** A grey photo with one black pixel per 10 px column, so crops are easy to tell apart. */
function photo(width: number, height: number): PictureData {
  const data = new Uint8Array(width * height * 3).fill(200);
  // The offset has no row term, so only the top row gets black pixels; a test that needs
  // full-height lines must draw them itself.
  for (let x = 0; x < width; x += 10) data.fill(0, x * 3, x * 3 + 3);
  return { width, height, channels: 3, data };
}

const png = (p: PictureData) => encodePng(p, 1);
const size = (bytes: Uint8Array | null) => {
  const p = bytes && decodeUpright(bytes);
  return p && [p.width, p.height];
};

/** A reading of the photo opened for the jobs; its session. */
async function opened(bytes: Uint8Array, side?: number): Promise<number> {
  // An undefined side falls back to the default bound of 2400, so these small photos keep their
  // size and request coordinates equal photo pixels.
  const reading = await jobs.open(bytes, side);
  if (!reading) throw new Error('did not decode');
  return reading.session;
}

describe('row crops', () => {
  it('crops label and value of each row, from row 0 at the top; a label at the right edge gets none', async () => {
    const session = await opened(png(photo(400, 200)));
    // For the edge row the label ends at 399 + 10, clamped to 400, and a value would have to start
    // at 401, past the last column. The result keeps a null in that place so that crops still line
    // up with requests.
    const crops = await jobs.cropRows(session, [
      { key: 'top', top: 2, bottom: 22, left: 20, right: 100 },
      { key: 'edge', top: 100, bottom: 120, left: 380, right: 399 },
      { key: 'receipt', top: 100, bottom: 120, left: 20, right: 100, valueLeft: 250, valueRight: 330 },
    ]);
    const [top, edge, receipt] = crops;
    // Label 10..110 x 0..27 and value 200..400 (the right half) magnified three times, joined with margins.
    expect(top && { ...top, raw: size(top.raw) }).toMatchObject({
      raw: [300 + 600 + 190, 81 + 100],
      valueX: 440,
      centreY: 12 * 3 + 50,
      rowHeight: 60,
    });
    // Enhanced and binary versions are joined from the same magnified label and value as the raw
    // one, so the valueX and centreY given with the raw crop hold for them too.
    expect(size(await jobs.rowVersion(session, 'top', 'enhanced'))).toEqual([300 + 600 + 190, 81 + 100]);
    expect(edge).toBeNull();
    // The value column of a receipt row: 250..330, with the row padded a quarter of its height.
    expect(size(await jobs.rowVersion(session, 'receipt', 'binary'))).toEqual([300 + 240 + 190, 90 + 100]);
    expect(receipt?.centreY).toBe((110 - 95) * 3 + 50);
    // A row never cropped has no versions; a closed reading gives nothing.
    expect(await jobs.rowVersion(session, 'edge', 'enhanced')).toBeNull();
    // Closing deletes the session, after which cropRows still answers with one null per request
    // instead of throwing.
    await jobs.close(session);
    expect(await jobs.cropRows(session, [{ key: 'a', top: 0, bottom: 10, left: 0, right: 10 }])).toEqual([
      null,
    ]);
    expect(await jobs.prepare(session, { medianHeight: 20 })).toBeNull();
  });

  it('takes a value from its own band: further down the turned line, or below a label it stands under', () => {
    // Light grey, with a dark value printed at x 250..330, y 150..170 only.
    const picture: PictureData = {
      width: 400,
      height: 300,
      channels: 1,
      data: new Uint8Array(400 * 300).fill(220),
    };
    for (let y = 150; y < 170; y++) picture.data.fill(0, y * 400 + 250, y * 400 + 330);
    // With one channel each byte is a pixel, so this counts fully black pixels.
    const darkness = (p: PictureData) => p.data.filter((v) => v === 0).length;
    const row = { key: 'tips', top: 100, bottom: 120, left: 20, right: 100, valueLeft: 250, valueRight: 330 };
    // Without a band of its own the value is cut from the label's, y 95..125, which misses the
    // print at 150..170.
    expect(darkness(rowPictures(picture, row)!.value)).toBe(0);
    // The value band starts at 150 - 5 = 145 and takes the label's height of 30, giving 145..175.
    // Its height does not come from valueBottom, which keeps label and value equally tall for
    // joining.
    const turned = rowPictures(picture, { ...row, valueTop: 150, valueBottom: 170 })!;
    expect(darkness(turned.value)).toBe(80 * 20);
    expect(turned.value.height).toBe(turned.label.height);
    // The label now reaches x 310. On a shared band the value could start no earlier than 311 and
    // would lose most of the print; in its own band it may start at 240, under the label.
    const below = rowPictures(picture, {
      ...row,
      right: 300,
      valueLeft: 240,
      valueTop: 150,
      valueBottom: 170,
    })!;
    expect(darkness(below.value)).toBe(80 * 20);
  });

  it('opens no reading for a photo that does not decode, nor for a picture bomb', async () => {
    expect(await jobs.open(new Uint8Array([1, 2, 3]))).toBeNull();
    const bomb = png(photo(4, 4));
    // Offsets 16 and 20 hold the width and height in a PNG header, big-endian as DataView writes
    // by default. The tiny file now claims 900 million pixels.
    new DataView(bomb.buffer).setUint32(16, 30000);
    new DataView(bomb.buffer).setUint32(20, 30000);
    expect(await jobs.open(bomb)).toBeNull();
  });
});

describe('the trip-count strip', () => {
  const request = {
    left: 50,
    valueLeft: 150,
    right: 250,
    rowYs: [100, 120, 140, 160, 180, 200, 220, 240],
    textHeight: 10,
    rowShift: 0,
  };

  it('magnifies the kilometre and trip rows onto a white border of 40', async () => {
    const strip = await jobs.cropStrip(await opened(png(photo(400, 400))), request, 3);
    if (!strip) throw new Error('no strip');
    // x 44..258, y 92..248.
    expect([strip.x, strip.y, strip.scale, strip.padding]).toEqual([44, 92, 3, 40]);
    const picture = decodeUpright(strip.png);
    // The border adds 40 on each side, so 80 to both width and height after magnifying.
    expect(picture && [picture.width, picture.height]).toEqual([214 * 3 + 80, 156 * 3 + 80]);
    expect(picture?.data.slice(0, 4)).toEqual(new Uint8Array([255, 255, 255, 255]));
  });

  it('reads nothing from a strip lower than 20 pixels', async () => {
    // With rows at 100 and a pad of 0.8 * 5 = 4, the strip runs from y 96 to 104. Its width is
    // still 214, so the height alone causes the null.
    const low = { ...request, rowYs: request.rowYs.map(() => 100), textHeight: 5 };
    expect(await jobs.cropStrip(await opened(png(photo(400, 400))), low, 3)).toBeNull();
  });
});

describe('the picture read', () => {
  // The first case needs decoding only for its EXIF turn, the second only for its size.
  // Orientation 6 swaps width and height, so the bound of 100 falls on the height in the last
  // case.
  it.each([
    { name: 'an EXIF-rotated photo is turned upright', w: 40, h: 20, exif: 6, side: 100, out: [20, 40] },
    {
      name: 'a large photo is brought down, its shape kept',
      w: 400,
      h: 200,
      exif: 1,
      side: 100,
      out: [100, 50],
    },
    { name: 'both at once', w: 400, h: 200, exif: 6, side: 100, out: [50, 100] },
  ])('$name', async ({ w, h, exif, side, out }) => {
    const jpeg = encodeJpeg(photo(w, h), 90);
    const stored = exif === 1 ? jpeg : withExifOrientation(jpeg, exif);
    const reading = await jobs.open(stored, side);
    expect(reading && size(reading.picture)).toEqual(out);
    expect(reading && [reading.width, reading.height]).toEqual(out);
  });

  it('is a grey PNG, sharpened only when it was brought down', async () => {
    const codec = new NodePictureCodec();
    // Byte 25 of a PNG is the colour type in its header; 0 means greyscale.
    const colourType = (bytes: Uint8Array) => bytes[25];
    // Brought down four times: each black line averages into a grey one, which sharpening darkens.
    const lines = photo(400, 200);
    for (let y = 0; y < 200; y++)
      for (let x = 0; x < 400; x += 10) lines.data.fill(0, (y * 400 + x) * 3, (y * 400 + x) * 3 + 3);
    const source = png(lines);
    const small = (await jobs.open(source, 100))?.picture;
    // The same reduction without sharpening, as the baseline the reading picture must be darker
    // than.
    const plain = await codec.decode(source, { maxWidth: 100, maxHeight: 100 });
    if (!small || !plain) throw new Error('no picture');
    expect(colourType(small)).toBe(0);
    const read = decodeUpright(small);
    expect(read?.data[0]).toBeLessThan(plain.data[0] - 10);
    // Only turned: the very pixels of the photo.
    const turned = (await jobs.open(withExifOrientation(encodeJpeg(photo(40, 20), 90), 6), 100))?.picture;
    const upright = decodeUpright(withExifOrientation(encodeJpeg(photo(40, 20), 90), 6));
    const grey = turned && decodeUpright(turned);
    // The strides differ because the decoded PNG has four values per pixel and the decoded JPEG
    // three; one channel is enough for a grey photo.
    expect(grey && [...grey.data].filter((_, i) => i % 4 === 0)).toEqual(
      upright && [...upright.data].filter((_, i) => i % 3 === 0),
    );
  });

  it('hands a small upright photo back as it is, and keeps it decoded for the crops', async () => {
    const jpeg = encodeJpeg(photo(400, 200), 90);
    const reading = await jobs.open(jpeg, 400);
    // Identity, not equality: the caller's own array comes back without being encoded again. A
    // side equal to the bound still counts as within it.
    expect(reading?.picture).toBe(jpeg);
    expect(reading && [reading.width, reading.height]).toEqual([400, 200]);
  });

  it.each([
    { name: 'a small upright JPEG is read as it is', bytes: encodeJpeg(photo(400, 200), 90), needs: false },
    { name: 'one larger than the bound is not', bytes: encodeJpeg(photo(401, 200), 90), needs: true },
    {
      name: 'nor an EXIF-rotated one',
      bytes: withExifOrientation(encodeJpeg(photo(40, 20), 90), 6),
      needs: true,
    },
    { name: 'nor one of unknown size', bytes: new Uint8Array([1, 2, 3]), needs: true },
  ])('$name', ({ bytes, needs }) => {
    expect(needsReadingPicture(bytes, 400)).toBe(needs);
  });
});

const blank = (width: number, height: number): PictureData => ({
  width,
  height,
  channels: 3,
  data: new Uint8Array(width * height * 3).fill(240),
});

describe('cut-out', () => {
  // The margin is 3 % of the longer side, 60 px here, on both axes. In the second case 200..700
  // becomes 140..760, hence 620 wide. In the third, the area with its margin is 1000 x 1960, above
  // 85 % of the photo, so nothing is cut.
  it.each([
    ['no text area keeps the whole photo', {}, [0, 0, 1000, 2000]],
    [
      'a small text area is cut out with a 3 % margin',
      { left: 200, top: 300, right: 700, bottom: 1500 },
      [140, 240, 620, 1320],
    ],
    [
      'an area of 85 % or more keeps the photo',
      { left: 30, top: 40, right: 960, bottom: 1900 },
      [0, 0, 1000, 2000],
    ],
    ['the margin is clamped at the edges', { left: 10, top: 5, right: 400, bottom: 600 }, [0, 0, 460, 660]],
  ])('%s', (_name, area, [x, y, w, h]) => {
    const cut = cutOutSlip(blank(1000, 2000), { medianHeight: 13, ...area });
    expect([cut.offsetX, cut.offsetY, cut.picture.width, cut.picture.height]).toEqual([x, y, w, h]);
    expect(cut.scale).toBeGreaterThan(1); // 13 px lines are magnified
  });

  it('magnifies only when the text is small, makes the binary copy only on request, and flags a blurry photo', async () => {
    const session = await opened(encodeJpeg(blank(600, 800), 90));
    const small = await jobs.prepare(session, { medianHeight: 13 });
    expect(small).toEqual({ scale: 2, offsetX: 0, offsetY: 0, width: 1200, height: 1600 });
    expect(pictureSize((await jobs.magnified(session))!)).toEqual({ width: 1200, height: 1600 });
    // Preparing again starts from the kept photo, not from the earlier cut-out, and replaces it.
    // At scale 1 there is no magnified copy.
    const large = await jobs.prepare(session, { medianHeight: 26 });
    expect(large).toEqual({ scale: 1, offsetX: 0, offsetY: 0, width: 600, height: 800 });
    expect(await jobs.magnified(session)).toBeNull();
    // The binary copy exists only once variants has run on the current cut-out; prepare clears any
    // earlier one.
    expect(await jobs.binary(session)).toBeNull();
    const variants = await jobs.variants(session);
    expect(variants?.blurry).toBe(true); // a flat picture has no edges at all
    expect(pictureSize((await jobs.binary(session))!)).toEqual({ width: 600, height: 800 });
    await jobs.close(session);
    expect(await jobs.variants(session)).toBeNull();
  });
});
