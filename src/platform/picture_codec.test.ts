/*
 * Checks picture decoding and encoding on tiny pictures whose pixels can be followed by hand. The
 * orientation half feeds a 3 x 2 grey picture and hand-built EXIF blocks to the shared helpers,
 * then sends a rotated JPEG through the whole Node decode. The codec half covers round trips,
 * sizes read from headers, bytes that do not decode, and headers that declare too many pixels.
 * Test files are made by the codec's own encoders and then patched byte by byte, so the offsets
 * used here must agree with the PNG and JPEG header layouts.
 */
import { PNG } from 'pngjs';
import { describe, expect, it, vi } from 'vitest';
import { withExifOrientation } from '../../bench/slips/render_slip';
import type { PictureData } from '../core/utils/picture_data';
import { applyOrientation, exifOrientation, isPictureTooLarge, pictureSize } from './picture_codec';
import { decodeUpright, encodeJpeg, encodePng } from './picture_codec_node';

// 3 x 2, one channel: 1 2 3 / 4 5 6
const pic: PictureData = { width: 3, height: 2, channels: 1, data: new Uint8Array([1, 2, 3, 4, 5, 6]) };
/**
 * Cuts the samples into one array per row. The stride is the width alone, so this works for
 * one-channel pictures only.
 */
const rows = (p: PictureData) =>
  Array.from({ length: p.height }, (_, y) => [...p.data.subarray(y * p.width, (y + 1) * p.width)]);

describe('orientation', () => {
  // Orientations 5 to 8 swap width and height, so their expected pictures have three rows of two.
  // For 6, the top-left pixel comes from column 0 of the bottom stored row, which holds 4.
  it.each([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
  ])('orientation %i turns the stored pixels upright', (o, expected) => {
    expect(rows(applyOrientation(pic, o))).toEqual(expected);
  });

  it('reads the orientation tag in either byte order and defaults to 1', () => {
    const jpeg = encodeJpeg(pic, 90);
    expect(exifOrientation(jpeg)).toBe(1);
    expect(exifOrientation(withExifOrientation(jpeg, 6))).toBe(6);
    // Little-endian TIFF with the tag as the second entry.
    const tiff = [
      0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x02, 0x00, 0x0f, 0x01, 0x02, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0x12,
      0x01, 0x03, 0x00, 0x01, 0, 0, 0, 0x08, 0x00, 0, 0, 0, 0, 0, 0,
    ];
    // The reader looks for the four letters "Exif" and starts the TIFF block six bytes in, after
    // the two zeros.
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The segment length counts its own two bytes: 44 bytes of payload give 46, which fits in the
    // low byte.
    const app1 = [0xff, 0xe1, 0, payload.length + 2, ...payload];
    // The segment goes straight after the two-byte start marker, where the reader begins its walk.
    const little = new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
    expect(exifOrientation(little)).toBe(8);
    // Fill bytes before a marker are allowed.
    const padded = new Uint8Array([...jpeg.subarray(0, 2), 0xff, 0xff, ...app1, ...jpeg.subarray(2)]);
    expect(exifOrientation(padded)).toBe(8);
    expect(exifOrientation(new Uint8Array([1, 2, 3]))).toBe(1);
  });

  it('decodes an EXIF-rotated photo upright (the stored picture is turned a quarter left)', () => {
    // Stored 2 wide x 3 high; orientation 6 shows it 3 wide x 2 high.
    const stored: PictureData = { width: 2, height: 3, channels: 3, data: new Uint8Array(18) };
    for (let i = 0; i < 6; i++) stored.data.fill(i < 2 ? 0 : 255, i * 3, i * 3 + 3); // dark top row
    const up = decodeUpright(withExifOrientation(encodeJpeg(stored, 100), 6));
    expect(up && [up.width, up.height]).toEqual([3, 2]);
    // The stored top row becomes the right-hand column.
    expect(up?.data[(0 * 3 + 2) * 3]).toBeLessThan(60);
    // Index 0 is the red sample of the top-left pixel, which comes from the bright bottom row of
    // the stored picture. JPEG is lossy, so the test sets limits instead of exact values.
    expect(up?.data[(0 * 3 + 0) * 3]).toBeGreaterThan(200);
  });
});

describe('codec', () => {
  it('round-trips grey PNG exactly and reads sizes from headers alone', () => {
    const png = encodePng(pic, 3);
    const back = decodeUpright(png);
    expect(back && [back.width, back.height]).toEqual([3, 2]);
    // A decoded PNG has four channels even when it was written grey, so every fourth sample, the
    // red one, gives back the grey value.
    expect(back && [...back.data.filter((_, i) => i % 4 === 0)]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(pictureSize(png)).toEqual({ width: 3, height: 2 });
    // The size is the stored one: orientation 6 would show this picture 3 x 2, but the header
    // reader does not apply it.
    expect(pictureSize(withExifOrientation(encodeJpeg({ ...pic, width: 2, height: 3 }, 80), 6))).toEqual({
      width: 2,
      height: 3,
    });
  });

  it('gives null for bytes that are no picture', () => {
    // A JPEG start followed by a segment with nothing usable in it: no size is found, so the
    // decoder does run, and its error becomes null.
    expect(decodeUpright(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 2, 9, 9]))).toBeNull();
    expect(decodeUpright(new TextEncoder().encode('not a picture'))).toBeNull();
    expect(pictureSize(new TextEncoder().encode('GIF89a'))).toBeNull();
  });

  it('refuses a picture bomb from its header, before any decode', () => {
    // A few bytes that declare 30000 x 30000: decoded, they would need gigabytes.
    const png = declaring(encodePng(pic, 3), 30000, 30000);
    const jpeg = encodeJpeg(pic, 80);
    const sof = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
    // In a frame header the height and width follow the marker, the length and one precision byte,
    // hence the offset of 5. Each is two bytes, high byte first: 30000 is 117 * 256 + 48.
    jpeg.set([30000 >> 8, 30000 & 255, 30000 >> 8, 30000 & 255], sof + 5);
    // A null result alone could also come from a failed decode. The spy shows that the PNG reader
    // was not even called.
    const read = vi.spyOn(PNG.sync, 'read');
    for (const bomb of [png, jpeg]) {
      expect(pictureSize(bomb)).toEqual({ width: 30000, height: 30000 });
      expect(isPictureTooLarge(bomb)).toBe(true);
      expect(decodeUpright(bomb)).toBeNull();
    }
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    // A 48 MP photo and a picture that declares no pixels.
    expect(isPictureTooLarge(declaring(encodePng(pic, 3), 8000, 6000))).toBe(false);
    // "Too large" also covers an empty picture, because a width of 0 fails the minimum of one
    // pixel.
    expect(isPictureTooLarge(declaring(encodePng(pic, 3), 0, 10))).toBe(true);
  });
});

/** The PNG with its header's size replaced (the header's checksum left as it was). */
function declaring(png: Uint8Array, width: number, height: number): Uint8Array {
  // The copy has a buffer of its own that starts at offset 0, so 16 and 20 count from the start of
  // the PNG. They skip the 8-byte signature and the header chunk's length and type; DataView
  // writes big-endian by default, as PNG needs.
  const out = png.slice();
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return out;
}
