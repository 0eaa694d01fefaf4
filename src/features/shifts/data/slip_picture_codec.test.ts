/*
 * Checks the averaging resize on tiny grey pictures with hand-worked results, then runs the slip
 * normalising and cloud copy steps over the Node codec. The pictures are generated and encoded in
 * code, so the tests need no picture files. Re-encoded results are judged by their marker, size or
 * decoded pixels, not by exact bytes.
 */
import { describe, expect, it } from 'vitest';
import { pictureSize } from '../../../platform/picture_codec';
import { NodePictureCodec, encodeJpeg, encodePng } from '../../../platform/picture_codec_node';
import type { PictureData } from '../../scanner/domain/slip_image_enhancer';
import { cloudCopyBytes, normalizeSlipBytes } from './slip_image_store';
import { resizeAveraging, slipPictureCodec } from './slip_picture_codec';

const grey = (width: number, height: number, values: number[]): PictureData => ({
  width,
  height,
  channels: 1,
  data: new Uint8Array(values),
});

function gradient(width: number, height: number): PictureData {
  const data = new Uint8Array(width * height * 3);
  // Red climbs by 1 and green by 7 per pixel, both wrapping at 256, while blue stays at 128, so
  // the source is coloured and the grey check below has something to prove.
  for (let i = 0; i < width * height; i++) data.set([i % 256, (i * 7) % 256, 128], i * 3);
  return { width, height, channels: 3, data };
}

describe('resizeAveraging', () => {
  // With partial cover, 3 pixels into 2 gives each output 1.5 source pixels: (0 + 90 × 0.5) / 1.5
  // = 30 and (90 × 0.5 + 180) / 1.5 = 150.
  it.each([
    {
      name: 'whole pixels',
      from: grey(4, 2, [0, 100, 200, 250, 0, 100, 200, 250]),
      w: 2,
      h: 1,
      out: [50, 225],
    },
    { name: 'partly covered pixels', from: grey(3, 1, [0, 90, 180]), w: 2, h: 1, out: [30, 150] },
    { name: 'the same size', from: grey(2, 1, [7, 9]), w: 2, h: 1, out: [7, 9] },
  ])('averages $name', ({ from, w, h, out }) => {
    expect([...resizeAveraging(from, w, h).data]).toEqual(out);
  });
});

describe('slip pictures over the Node codec', () => {
  const codec = slipPictureCodec(new NodePictureCodec());

  it('keeps a plain small JPEG byte for byte and turns a PNG into a JPEG', async () => {
    const jpeg = encodeJpeg(gradient(40, 30), 80);
    // toBe compares identity: the very same array must come back, not an equal copy.
    expect(await normalizeSlipBytes(jpeg, codec)).toBe(jpeg);
    const png = encodePng(gradient(40, 30), 1);
    const stored = await normalizeSlipBytes(png, codec);
    expect([stored[0], stored[1]]).toEqual([0xff, 0xd8]);
    expect(pictureSize(stored)).toEqual({ width: 40, height: 30 });
  });

  it('makes a grey cloud copy no wider than 1000 pixels', async () => {
    const copy = await cloudCopyBytes(encodePng(gradient(1200, 300), 1), codec);
    // 1200 by 300 scaled by 1000/1200 keeps its proportions at 1000 by 250.
    expect(copy && pictureSize(copy)).toEqual({ width: 1000, height: 250 });
    const decoded = copy && (await new NodePictureCodec().decode(copy));
    const [r, g, b] = decoded ? decoded.data.subarray(0, 3) : [];
    expect(Math.abs(r - g) + Math.abs(g - b)).toBeLessThanOrEqual(2);
  });
});
