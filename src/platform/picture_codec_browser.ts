/**
 * Picture codec in the browser (page or worker): createImageBitmap applies the EXIF orientation
 * ('from-image') and, with a bound, shrinks the picture while decoding it, so the full-size pixels
 * never reach the worker's memory; OffscreenCanvas reads the pixels and encodes (grey PNGs are our own,
 * grey_png.ts).
 */
import type { PictureData } from '../core/utils/picture_data';
import { encodeGreyPng } from './grey_png';
import {
  boundedSize,
  exifOrientation,
  isPictureTooLarge,
  pictureSize,
  isSaneSize,
  toRgba,
  uprightSize,
  type PictureBound,
  type PictureCodec,
} from './picture_codec';

export class BrowserPictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array, bound?: PictureBound): Promise<PictureData | null> {
    const bitmap = await bitmapOf(bytes, bound);
    if (!bitmap) return null;
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas in this browser');
      ctx.drawImage(bitmap, 0, 0);
      const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return {
        width: image.width,
        height: image.height,
        channels: 4,
        data: new Uint8Array(image.data.buffer),
      };
    } finally {
      bitmap.close();
    }
  }

  encodeJpeg(picture: PictureData, quality: number): Promise<Uint8Array> {
    return encode(picture, { type: 'image/jpeg', quality: quality / 100 });
  }

  /** A grey picture (one channel) becomes a grey PNG, anything else a canvas's four-channel one. */
  encodePng(picture: PictureData): Promise<Uint8Array> {
    return picture.channels === 1 ? encodeGreyPng(picture) : encode(picture, { type: 'image/png' });
  }
}

/** The upright bitmap within `bound`; null when the bytes do not decode or declare too many pixels. */
async function bitmapOf(bytes: Uint8Array, bound: PictureBound | undefined): Promise<ImageBitmap | null> {
  // Refused from the header, before the browser decodes a single row.
  if (isPictureTooLarge(bytes)) return null;
  const blob = new Blob([bytes as BlobPart]);
  const orient: ImageBitmapOptions = { imageOrientation: 'from-image' };
  try {
    const known = bound ? uprightSize(bytes) : null;
    if (!bound || known) {
      const size = known && boundedSize(known.width, known.height, bound);
      const shrink =
        known && size && (size.width < known.width || size.height < known.height)
          ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const }
          : {};
      const bitmap = await createImageBitmap(blob, { ...orient, ...shrink });
      if (known || isSaneSize(bitmap.width, bitmap.height)) return bitmap;
      bitmap.close();
      return null;
    }
    // A format whose size the header reader does not know: decode, then shrink the bitmap.
    const full = await createImageBitmap(blob, orient);
    if (!isSaneSize(full.width, full.height)) {
      full.close();
      return null;
    }
    const size = boundedSize(full.width, full.height, bound);
    if (size.width === full.width && size.height === full.height) return full;
    try {
      return await createImageBitmap(full, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
    } finally {
      full.close();
    }
  } catch {
    return null;
  }
}

async function encode(picture: PictureData, options: ImageEncodeOptions): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas in this browser');
  const rgba = toRgba(picture);
  const clamped = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength);
  ctx.putImageData(new ImageData(clamped, picture.width, picture.height), 0, 0);
  const blob = await canvas.convertToBlob(options);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The top of a picture, as a small JPEG that fills `width` x `height` pixels (as CSS `object-fit: cover`
 * with the top kept): what a thumbnail shows. An `<img>` of the full picture leaves its decoded pixels in
 * the page's image caches after it goes (tens of MB a slip photo, growing with every scan); this one is
 * decoded at the size shown, and its full-size bitmap is closed at once. null where the browser cannot
 * (no `createImageBitmap`) or the picture is turned by EXIF or of unknown size: show it as it is.
 */
export async function coverThumbnail(bytes: Uint8Array, width: number, height: number): Promise<Blob | null> {
  const size = pictureSize(bytes);
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  if (!size || exifOrientation(bytes) !== 1 || isPictureTooLarge(bytes)) return null;
  const scale = Math.max(width / size.width, height / size.height);
  if (scale >= 1) return null;
  const cropWidth = Math.min(size.width, Math.round(width / scale));
  const cropHeight = Math.min(size.height, Math.round(height / scale));
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(
      new Blob([bytes as BlobPart]),
      Math.round((size.width - cropWidth) / 2),
      0,
      cropWidth,
      cropHeight,
      { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' },
    );
  } catch {
    return null;
  }
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  } finally {
    bitmap.close();
  }
}
