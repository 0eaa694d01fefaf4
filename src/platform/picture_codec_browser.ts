/**
 * Picture codec in the browser (page or worker): createImageBitmap applies the EXIF orientation
 * ('from-image'), OffscreenCanvas reads the pixels and encodes. PNG compression is the browser's own.
 */
import type { PictureData } from '../core/utils/picture_data';
import { toRgba, type PictureCodec } from './picture_codec';

export class BrowserPictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<PictureData | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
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

  encodePng(picture: PictureData): Promise<Uint8Array> {
    return encode(picture, { type: 'image/png' });
  }
}

async function encode(picture: PictureData, options: ImageEncodeOptions): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas in this browser');
  const rgba = new Uint8ClampedArray(toRgba(picture));
  ctx.putImageData(new ImageData(rgba, picture.width, picture.height), 0, 0);
  const blob = await canvas.convertToBlob(options);
  return new Uint8Array(await blob.arrayBuffer());
}
