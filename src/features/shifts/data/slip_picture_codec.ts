/*
 * Builds the picture operations the slip store needs from a platform codec plus the shared resize
 * and grey helpers. Decoding and encoding go to the codec; resizing and greying run synchronously
 * and are wrapped in promises to fit the same interface.
 */
import type { PictureCodec } from '../../../platform/picture_codec';
import { pictureSize } from '../../../platform/picture_codec';
import { resizeAveraging } from '../../../platform/picture_resize';
import { grayFrom, grayToPicture, type PictureData } from '../../scanner/domain/slip_image_enhancer';
import type { SlipPictureCodec } from './slip_image_store';

export { resizeAveraging };

/** The slip picture operations over the app's picture codec. */
export function slipPictureCodec(codec: PictureCodec): SlipPictureCodec<PictureData> {
  return {
    // Bytes that don't open with the JPEG marker give null without their size being read.
    jpegSize: (bytes) =>
      bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 ? pictureSize(bytes) : null,
    decodeUpright: (bytes) => codec.decode(bytes),
    resize: (picture, width, height) => Promise.resolve(resizeAveraging(picture, width, height)),
    greyscale: (picture) => Promise.resolve(grayToPicture(grayFrom(picture))),
    encodeJpeg: (picture, quality) => codec.encodeJpeg(picture, quality),
  };
}
