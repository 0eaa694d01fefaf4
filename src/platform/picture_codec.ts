/**
 * Picture decoding and encoding. `decode` returns the picture upright: the EXIF orientation is
 * applied once, here, so every later crop, copy and recognised box shares the frame a person sees.
 * Forms: picture_codec_browser.ts (createImageBitmap + OffscreenCanvas, in a worker or the page)
 * and picture_codec_node.ts (jpeg-js and pngjs, for tests and benchmarks).
 */
import type { PictureData } from '../core/utils/picture_data';

/** The largest upright size a decode may give; a larger picture is shrunk to fit, keeping its shape. */
export interface PictureBound {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface PictureCodec {
  /**
   * The upright picture, or null when the bytes are no picture this codec reads. With a bound, a larger
   * picture comes out shrunk to fit it (pixels averaged), so the full-size pixels are never kept.
   */
  decode(bytes: Uint8Array, bound?: PictureBound): Promise<PictureData | null>;
  encodeJpeg(picture: PictureData, quality: number): Promise<Uint8Array>;
  /** `level` is zlib's compression level where the form can choose it. */
  encodePng(picture: PictureData, level: number): Promise<Uint8Array>;
}

const u16 = (b: Uint8Array, i: number, little: boolean) =>
  little ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1];
const u32 = (b: Uint8Array, i: number, little: boolean) =>
  little
    ? (u16(b, i, true) | (u16(b, i + 2, true) << 16)) >>> 0
    : ((u16(b, i, false) << 16) | u16(b, i + 2, false)) >>> 0;

/** EXIF orientation (1 to 8) of a JPEG; 1 when there is none or it cannot be read. */
export function exifOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return 1;
    const marker = bytes[i + 1];
    // Markers may be preceded by any number of 0xFF fill bytes.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return 1; // image data starts: no EXIF before it
    const length = u16(bytes, i + 2, false);
    if (length < 2) return 1;
    const start = i + 4;
    if (
      marker === 0xe1 &&
      start + 14 <= bytes.length &&
      String.fromCharCode(...bytes.subarray(start, start + 4)) === 'Exif'
    ) {
      const o = readTiffOrientation(bytes, start + 6, Math.min(bytes.length, i + 2 + length));
      if (o !== null) return o;
    }
    i += 2 + length;
  }
  return 1;
}

function readTiffOrientation(b: Uint8Array, tiff: number, end: number): number | null {
  if (tiff + 8 > end) return null;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return null;
  const ifd = tiff + u32(b, tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = u16(b, ifd, little);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + 12 * k;
    if (entry + 12 > end) return null;
    if (u16(b, entry, little) === 0x0112) {
      const value = u16(b, entry + 8, little);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** The picture as a person sees it, given its EXIF orientation. */
export function applyOrientation(picture: PictureData, orientation: number): PictureData {
  if (orientation < 2 || orientation > 8) return picture;
  const { width: w, height: h, channels: c, data } = picture;
  const swap = orientation >= 5;
  const ow = swap ? h : w;
  const oh = swap ? w : h;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2:
          sx = w - 1 - x;
          sy = y;
          break;
        case 3:
          sx = w - 1 - x;
          sy = h - 1 - y;
          break;
        case 4:
          sx = x;
          sy = h - 1 - y;
          break;
        case 5:
          sx = y;
          sy = x;
          break;
        case 6:
          sx = y;
          sy = h - 1 - x;
          break;
        case 7:
          sx = w - 1 - y;
          sy = h - 1 - x;
          break;
        default:
          sx = w - 1 - y;
          sy = x;
          break; // 8
      }
      const from = (sy * w + sx) * c;
      const to = (y * ow + x) * c;
      for (let k = 0; k < c; k++) out[to + k] = data[from + k];
    }
  }
  return { width: ow, height: oh, channels: c, data: out };
}

/** Width and height from a PNG or JPEG header alone (as stored, before orientation); null otherwise. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (
    bytes.length >= 24 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47
  ) {
    return { width: u32(bytes, 16, false), height: u32(bytes, 20, false) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { width: u16(bytes, i + 7, false), height: u16(bytes, i + 5, false) };
    if (marker === 0xda || marker === 0xd9) return null;
    i += 2 + u16(bytes, i + 2, false);
  }
  return null;
}

/**
 * The most pixels a picture may declare: a 48 MP phone photo fits, a "picture bomb" (a small file that
 * declares 30000 x 30000) does not. Its decoded pixels would need gigabytes before any bound applies.
 */
export const maxPicturePixels = 50_000_000;

/** Whether the header declares more pixels than any decode here may hold (or no pixels at all). */
export function isPictureTooLarge(bytes: Uint8Array): boolean {
  const size = pictureSize(bytes);
  return size !== null && !isSaneSize(size.width, size.height);
}

/** A size a decode may hold: at least one pixel, at most `maxPicturePixels`. */
export function isSaneSize(width: number, height: number): boolean {
  return width >= 1 && height >= 1 && width * height <= maxPicturePixels;
}

/** The size within `bound` (never larger than the picture, shape kept, at least 1 x 1). */
export function boundedSize(
  width: number,
  height: number,
  bound: PictureBound | undefined,
): { width: number; height: number } {
  const scale = bound ? Math.min(1, bound.maxWidth / width, bound.maxHeight / height) : 1;
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The size of the picture as a person sees it (EXIF orientation applied), from the header alone. */
export function uprightSize(bytes: Uint8Array): { width: number; height: number } | null {
  const size = pictureSize(bytes);
  if (!size) return null;
  return exifOrientation(bytes) >= 5 ? { width: size.height, height: size.width } : size;
}

/** The picture as RGBA (what canvases and the JPEG encoder take). */
export function toRgba(picture: PictureData): Uint8Array {
  const { width, height, channels, data } = picture;
  if (channels === 4) return data;
  const n = width * height;
  const out = new Uint8Array(n * 4);
  for (let i = 0, j = 0; i < n; i++, j += channels) {
    const o = i * 4;
    if (channels >= 3) {
      out[o] = data[j];
      out[o + 1] = data[j + 1];
      out[o + 2] = data[j + 2];
    } else {
      out[o] = out[o + 1] = out[o + 2] = data[j];
    }
    out[o + 3] = 255;
  }
  return out;
}
