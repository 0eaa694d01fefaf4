/** Picture codec for Node (tests, benchmarks): jpeg-js and pngjs, with our own EXIF orientation reader. */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { PictureData } from '../core/utils/picture_data';
import {
  applyOrientation,
  boundedSize,
  exifOrientation,
  isPictureTooLarge,
  toRgba,
  type PictureBound,
  type PictureCodec,
} from './picture_codec';
import { resizeAveraging } from './picture_resize';

function isPng(b: Uint8Array): boolean {
  return b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

/** Decodes a JPEG or PNG and turns it upright; null when it does not decode or declares too many pixels. */
export function decodeUpright(bytes: Uint8Array): PictureData | null {
  // Must come before the decoders, which would allocate the full pixel buffer. Bytes whose header
  // gives no size pass this check and are settled below.
  if (isPictureTooLarge(bytes)) return null;
  try {
    if (isPng(bytes)) {
      // Wraps the same memory without copying. The offset and length matter when `bytes` is a view
      // into a larger buffer.
      const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { width: png.width, height: png.height, channels: 4, data: new Uint8Array(png.data) };
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      // Without RGBA the result has three channels, matching the picture built below. Going over
      // the memory limit throws, which ends as null.
      const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: false, maxMemoryUsageInMB: 1024 });
      const picture = { width: img.width, height: img.height, channels: 3, data: img.data };
      // The orientation is read from the original file, since the decoded pixels no longer carry
      // it.
      return applyOrientation(picture, exifOrientation(bytes));
    }
  } catch {
    return null;
  }
  return null;
}

export function encodeJpeg(picture: PictureData, quality: number): Uint8Array {
  const out = jpeg.encode({ data: toRgba(picture), width: picture.width, height: picture.height }, quality);
  return new Uint8Array(out.data);
}

/**
 * The samples go to pngjs as RGBA whatever the picture holds; the colour type decides what is
 * stored: 0 for grey, 2 for RGB, 6 for RGBA.
 */
export function encodePng(picture: PictureData, level: number): Uint8Array {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(toRgba(picture));
  const grey = picture.channels < 3;
  const out = PNG.sync.write(png, {
    deflateLevel: level,
    colorType: grey ? 0 : picture.channels === 4 ? 6 : 2,
  });
  return new Uint8Array(out);
}

export class NodePictureCodec implements PictureCodec {
  /**
   * Decodes at full size first, then shrinks. The bound applies to the upright size: 4000 x 3000
   * within 1000 x 1000 gets the scale 0.25 and comes out 1000 x 750. A picture that already fits,
   * or a call without a bound, returns the decoded pixels without resampling.
   */
  decode(bytes: Uint8Array, bound?: PictureBound): Promise<PictureData | null> {
    const picture = decodeUpright(bytes);
    if (!picture) return Promise.resolve(null);
    const size = boundedSize(picture.width, picture.height, bound);
    if (size.width === picture.width && size.height === picture.height) return Promise.resolve(picture);
    return Promise.resolve(resizeAveraging(picture, size.width, size.height));
  }
  encodeJpeg(picture: PictureData, quality: number): Promise<Uint8Array> {
    return Promise.resolve(encodeJpeg(picture, quality));
  }
  encodePng(picture: PictureData, level: number): Promise<Uint8Array> {
    return Promise.resolve(encodePng(picture, level));
  }
}
