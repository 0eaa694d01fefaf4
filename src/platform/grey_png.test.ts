/*
 * Encodes generated pictures and decodes them with pngjs, an independent reader, to compare size,
 * colour type and pixels.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { encodeGreyPng } from './grey_png';

describe('encodeGreyPng', () => {
  it.each([
    [1, 1, 1],
    [7, 5, 1],
    [300, 40, 4],
  ])(
    'writes a %i x %i picture of %i channel(s) as a grey PNG that decodes to its first channel',
    async (w, h, c) => {
      const data = new Uint8Array(w * h * c);
      // Neighbouring bytes differ, so a channel mix-up shows. For i = 8: 584 + 31 = 615, and &
      // 0xff leaves 103.
      for (let i = 0; i < data.length; i++) data[i] = (i * 73 + (i % 7) * 31) & 0xff;
      const png = PNG.sync.read(Buffer.from(await encodeGreyPng({ width: w, height: h, channels: c, data })));
      // Colour type 0 is grey without alpha.
      expect([png.width, png.height, png.colorType]).toEqual([w, h, 0]);
      for (let i = 0; i < w * h; i++) {
        // pngjs gives RGBA: grey in R, G and B.
        if (png.data[i * 4] !== data[i * c])
          throw new Error(`pixel ${i}: ${png.data[i * 4]} != ${data[i * c]}`);
      }
    },
  );
});
