/**
 * The picture work of a scan outside its reading, as plain records in and out, over a picture codec: the
 * copies kept with a shift and the picture's size. The same jobs run inside the browser's picture worker
 * and in-process in Node. The reading's own picture work is in picture_jobs_rows.ts.
 */
import { cleanSlipForSaving } from '../domain/slip_image_enhancer';
import { pictureSize, type PictureBound, type PictureCodec } from '../../../platform/picture_codec';

/** The two copies kept with a shift or a standby day. */
export interface CleanedPictures {
  readonly cleanJpeg: Uint8Array;
  readonly bwJpeg: Uint8Array;
}

export interface PictureJobs {
  /** null when the photo does not decode. A worker may take `photo` over (it is empty afterwards). */
  cleanForSaving(photo: Uint8Array): Promise<CleanedPictures | null>;
  /** "width x height" from the header alone, e.g. "3000x4000"; null when unknown. */
  pictureSize(photo: Uint8Array): Promise<string | null>;
}

/**
 * The slip store keeps pictures within 2400 x 4200 (slip_image_store.ts) and shrinks any larger one, so the
 * copies for saving are made at that size from the start: the same picture is kept, at a fraction of the work.
 */
export const savedPictureBound: PictureBound = { maxWidth: 2400, maxHeight: 4200 };

export function createPictureJobs(codec: PictureCodec): PictureJobs {
  return {
    async cleanForSaving(photo) {
      const picture = await codec.decode(photo, savedPictureBound);
      if (!picture) return null;
      const { clean, bw } = cleanSlipForSaving(picture);
      return { cleanJpeg: await codec.encodeJpeg(clean, 90), bwJpeg: await codec.encodeJpeg(bw, 85) };
    },

    pictureSize(photo) {
      const size = pictureSize(photo);
      return Promise.resolve(size ? `${size.width}x${size.height}` : null);
    },
  };
}
