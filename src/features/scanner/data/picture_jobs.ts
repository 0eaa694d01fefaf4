/**
 * The picture work of a scan as plain records in and out, over a picture codec. The same jobs run
 * inside the browser's picture worker and in-process in Node; each job decodes the photo itself.
 */
import {
  cleanSlipForSaving,
  cropPicture,
  grayToPicture,
  prepareVariants,
  resizePicture,
  scaleForTextHeight,
  toRgb,
  type PictureData,
} from '../domain/slip_image_enhancer';
import { roundHalfAwayFromZero as round } from '../../../core/utils/rounding';
import { pictureSize, type PictureBound, type PictureCodec } from '../../../platform/picture_codec';

/** The two copies kept with a shift or a standby day. */
export interface CleanedPictures {
  readonly cleanJpeg: Uint8Array;
  readonly bwJpeg: Uint8Array;
}

/** A photo with what the first pass learned of it: the median line height (0 when unknown) and the text area. */
export interface PrepareRequest {
  readonly photo: Uint8Array;
  readonly medianHeight: number;
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** The cut-out: its scale against the photo, its top-left corner in photo pixels, the magnified copy when scaled. */
export interface Prepared {
  readonly magnifiedPng: Uint8Array | null;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface Variants {
  readonly enhancedPng: Uint8Array;
  readonly binaryPng: Uint8Array;
  readonly blurry: boolean;
  readonly faint: boolean;
}

export interface PictureJobs {
  /** null when the photo does not decode. A worker may take `photo` over (it is empty afterwards). */
  cleanForSaving(photo: Uint8Array): Promise<CleanedPictures | null>;
  prepare(request: PrepareRequest): Promise<Prepared | null>;
  prepareVariants(request: PrepareRequest): Promise<Variants | null>;
  /** "width x height" from the header alone, e.g. "3000x4000"; null when unknown. */
  pictureSize(photo: Uint8Array): Promise<string | null>;
}

/**
 * The slip store keeps pictures within 2400 x 4200 (slip_image_store.ts) and shrinks any larger one, so the
 * copies for saving are made at that size from the start: the same picture is kept, at a fraction of the work.
 */
export const savedPictureBound: PictureBound = { maxWidth: 2400, maxHeight: 4200 };

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

interface CutOut {
  readonly picture: PictureData;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Drops the surroundings of the text area (with a 3 % margin) unless it already covers 85 % of the photo. */
export function cutOutSlip(photo: PictureData, request: Omit<PrepareRequest, 'photo'>): CutOut {
  const W = photo.width;
  const H = photo.height;
  const { left, top, right, bottom } = request;
  let picture = photo;
  let offsetX = 0;
  let offsetY = 0;
  if (left !== undefined && top !== undefined && right !== undefined && bottom !== undefined) {
    const m = 0.03 * Math.max(W, H);
    const x0 = round(clamp(left - m, 0, W - 1));
    const y0 = round(clamp(top - m, 0, H - 1));
    const x1 = round(clamp(right + m, x0 + 1, W));
    const y1 = round(clamp(bottom + m, y0 + 1, H));
    if (W * 0.85 * H > (x1 - x0) * (y1 - y0)) {
      picture = cropPicture(photo, x0, y0, x1, y1);
      offsetX = x0;
      offsetY = y0;
    }
  }
  return {
    picture,
    offsetX,
    offsetY,
    scale: scaleForTextHeight(picture.width, picture.height, request.medianHeight),
  };
}

export function createPictureJobs(codec: PictureCodec): PictureJobs {
  return {
    async cleanForSaving(photo) {
      const picture = await codec.decode(photo, savedPictureBound);
      if (!picture) return null;
      const { clean, bw } = cleanSlipForSaving(picture);
      return { cleanJpeg: await codec.encodeJpeg(clean, 90), bwJpeg: await codec.encodeJpeg(bw, 85) };
    },

    async prepare(request) {
      const picture = await codec.decode(request.photo);
      if (!picture) return null;
      const cut = cutOutSlip(picture, request);
      let magnifiedPng: Uint8Array | null = null;
      if (cut.scale !== 1) {
        const w = round(cut.picture.width * cut.scale);
        const h = round((cut.picture.height * w) / cut.picture.width);
        magnifiedPng = await codec.encodePng(toRgb(resizePicture(cut.picture, w, h, 'cubic')), 1);
      }
      return { magnifiedPng, scale: cut.scale, offsetX: cut.offsetX, offsetY: cut.offsetY };
    },

    async prepareVariants(request) {
      const picture = await codec.decode(request.photo);
      if (!picture) return null;
      const cut = cutOutSlip(picture, request);
      const v = prepareVariants(cut.picture, cut.scale);
      return {
        enhancedPng: await codec.encodePng(grayToPicture(v.enhanced), 3),
        binaryPng: await codec.encodePng(grayToPicture(v.binary), 3),
        blurry: v.sharpness < 60,
        faint: v.faint,
      };
    },

    pictureSize(photo) {
      const size = pictureSize(photo);
      return Promise.resolve(size ? `${size.width}x${size.height}` : null);
    },
  };
}
