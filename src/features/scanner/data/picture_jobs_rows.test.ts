/*
 * Checks the row crops, the trip-count strip and the picture read on small synthetic photos whose
 * right answers can be worked out by hand. Pictures are drawn as raw pixels, encoded to PNG or
 * JPEG, passed through the jobs over the Node codec and decoded again to compare sizes or pixels;
 * rowPictures and needsReadingPicture are called directly. Expected sizes are mostly written as
 * sums, so a changed margin, padding or magnification can be traced to its term.
 */
import { describe, expect, it } from 'vitest';
import { withExifOrientation } from '../../../../bench/slips/render_slip';
import type { PictureData } from '../domain/slip_image_enhancer';
import { decodeUpright, encodeJpeg, encodePng, NodePictureCodec } from '../../../platform/picture_codec_node';
import { createRowPictureJobs, needsReadingPicture, rowPictures } from './picture_jobs_rows';

/**
 * One instance can serve the tests in any order, since the factory keeps nothing but the codec
 * between calls.
 */
const jobs = createRowPictureJobs(new NodePictureCodec());

/** A grey photo with one black pixel per 10 px column, so crops are easy to tell apart. */
function photo(width: number, height: number): PictureData {
  const data = new Uint8Array(width * height * 3).fill(200);
  // The fill touches the top pixel row alone, so a test that needs lines down the whole height has
  // to draw them itself.
  for (let x = 0; x < width; x += 10) data.fill(0, x * 3, x * 3 + 3);
  return { width, height, channels: 3, data };
}

const png = (p: PictureData) => encodePng(p, 1);
/**
 * For bytes that do not decode, the empty result is passed on instead of a size, so the comparison
 * fails rather than the helper throwing.
 */
const size = (bytes: Uint8Array) => {
  const p = decodeUpright(bytes);
  return p && [p.width, p.height];
};

describe('row crops', () => {
  it('crops label and value of each row, from row 0 at the top; a label at the right edge gets none', async () => {
    const crops = await jobs.cropRows({
      photo: png(photo(400, 200)),
      requests: [
        { key: 'top', top: 2, bottom: 22, left: 20, right: 100 },
        { key: 'edge', top: 100, bottom: 120, left: 380, right: 399 },
        { key: 'receipt', top: 100, bottom: 120, left: 20, right: 100, valueLeft: 250, valueRight: 330 },
      ],
    });
    // For top, the row is 20 high and the padding 5, so the upper edge 2 - 5 is held at 0 and the
    // lower is 27. The centre (2 + 22) / 2 = 12 is measured from the held edge, not from -3.
    const [top, edge, receipt] = crops;
    // Label 10..110 x 0..27 and value 200..400 (the right half) magnified three times, joined with margins.
    expect(top && { ...top, raw: size(top.raw), enhanced: size(top.enhanced) }).toMatchObject({
      raw: [300 + 600 + 190, 81 + 100],
      enhanced: [300 + 600 + 190, 81 + 100],
      valueX: 440,
      centreY: 12 * 3 + 50,
      rowHeight: 60,
    });
    // The label would end at 399 + 10, held at the width 400. A value on the same band would have
    // to start at 401, beyond the last column 399, so rowPictures gives null.
    expect(edge).toBeNull();
    // The value column of a receipt row: 250..330, with the row padded a quarter of its height.
    expect(receipt && size(receipt.binary)).toEqual([300 + 240 + 190, 90 + 100]);
    expect(receipt?.centreY).toBe((110 - 95) * 3 + 50);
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
    const darkness = (p: PictureData) => p.data.filter((v) => v === 0).length;
    const row = { key: 'tips', top: 100, bottom: 120, left: 20, right: 100, valueLeft: 250, valueRight: 330 };
    // Without a band of its own the value takes the label's, y 95..125 with padding, which misses
    // the print at 150.
    expect(darkness(rowPictures(picture, row)!.value)).toBe(0);
    // The value band starts at 150 - 5 = 145 and takes its height of 30 from the label's band, not
    // from valueBottom, so both parts stay equally high.
    const turned = rowPictures(picture, { ...row, valueTop: 150, valueBottom: 170 })!;
    expect(darkness(turned.value)).toBe(80 * 20);
    expect(turned.value.height).toBe(turned.label.height);
    // The label now ends at 310. On a shared band the value would be pushed right to 311 and keep
    // 19 of the 80 dark columns; in its own band it starts at 240, under the label.
    const below = rowPictures(picture, {
      ...row,
      right: 300,
      valueLeft: 240,
      valueTop: 150,
      valueBottom: 170,
    })!;
    expect(darkness(below.value)).toBe(80 * 20);
  });

  it('gives no crops for a photo that does not decode', async () => {
    const crops = await jobs.cropRows({
      photo: new Uint8Array([1, 2, 3]),
      requests: [{ key: 'a', top: 0, bottom: 10, left: 0, right: 10 }],
    });
    // The list keeps one entry per request even on failure, so results can still be matched to
    // requests by position.
    expect(crops).toEqual([null]);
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
    // The edges are 50 - 6 and 250 + 8 across; down, the first and last rows move out by 0.8 * 10
    // = 8, to 100 - 8 and 240 + 8.
    const strip = await jobs.cropStrip({ photo: png(photo(400, 400)), request, scale: 3 });
    if (!strip) throw new Error('no strip');
    // x 44..258, y 92..248.
    expect([strip.x, strip.y, strip.scale, strip.padding]).toEqual([44, 92, 3, 40]);
    const picture = decodeUpright(strip.png);
    expect(picture && [picture.width, picture.height]).toEqual([214 * 3 + 80, 156 * 3 + 80]);
    expect(picture?.data.slice(0, 4)).toEqual(new Uint8Array([255, 255, 255, 255]));
  });

  it('reads nothing from a strip lower than 20 pixels', async () => {
    // With the rows all at 100 and a padding of 0.8 * 5 = 4, the strip is y 96..104, only 8 high;
    // its width of 214 would pass.
    const low = { ...request, rowYs: request.rowYs.map(() => 100), textHeight: 5 };
    expect(await jobs.cropStrip({ photo: png(photo(400, 400)), request: low, scale: 3 })).toBeNull();
  });
});

describe('the picture read', () => {
  // Orientation 6 is a quarter turn, so the sides swap. The bound of 100 leaves 40 x 20 at its
  // size and divides 400 x 200 by four.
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
    const picture = await jobs.readingPicture(stored, side);
    expect(picture && size(picture)).toEqual(out);
  });

  it('is a grey PNG, sharpened only when it was brought down', async () => {
    const codec = new NodePictureCodec();
    // Byte 25 of a PNG is the colour type: it follows the 8-byte signature, 8 bytes of chunk
    // length and name, two 4-byte sides and the bit depth. 0 means greyscale.
    const colourType = (bytes: Uint8Array) => bytes[25];
    // Brought down four times: each black line averages into a grey one, which sharpening darkens.
    const lines = photo(400, 200);
    // The lines run down all 200 rows; dots in the top row alone would also be averaged with the
    // grey rows below and nearly vanish.
    for (let y = 0; y < 200; y++)
      for (let x = 0; x < 400; x += 10) lines.data.fill(0, (y * 400 + x) * 3, (y * 400 + x) * 3 + 3);
    const source = png(lines);
    const small = await jobs.readingPicture(source, 100);
    // The same decode without greying or sharpening serves as the baseline. The photo is neutral
    // grey, so its first channel can be compared with the grey result.
    const plain = await codec.decode(source, { maxWidth: 100, maxHeight: 100 });
    if (!small || !plain) throw new Error('no picture');
    expect(colourType(small)).toBe(0);
    const read = decodeUpright(small);
    expect(read?.data[0]).toBeLessThan(plain.data[0] - 10);
    // Only turned: the very pixels of the photo.
    const turned = await jobs.readingPicture(withExifOrientation(encodeJpeg(photo(40, 20), 90), 6), 100);
    // The upright width is 20 both before and after decoding, so readingPicture skips the
    // sharpening and the pixels must match exactly.
    const upright = decodeUpright(withExifOrientation(encodeJpeg(photo(40, 20), 90), 6));
    const grey = turned && decodeUpright(turned);
    // The strides differ because the grey PNG is read back with four values per pixel and the JPEG
    // with three; the first value of each pixel is compared.
    expect(grey && [...grey.data].filter((_, i) => i % 4 === 0)).toEqual(
      upright && [...upright.data].filter((_, i) => i % 3 === 0),
    );
  });

  // The bound is inclusive: a longest side of 400 passes as it is and 401 does not. The rotated
  // photo is far below the bound, so its orientation alone decides.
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
