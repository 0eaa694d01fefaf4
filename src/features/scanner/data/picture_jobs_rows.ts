/**
 * The picture work of second reads, beside picture_jobs.ts: row crops joined for a second read, the
 * magnified trip-count strip, and an upright copy of a photo for the first pass. Plain records in and
 * out; each job decodes the photo itself, so a batch of rows costs one decode.
 */
import {
  cropPicture,
  grayFrom,
  grayToPicture,
  joinEnhancedCrops,
  joinRawCrops,
  resizePicture,
  toRgb,
  unsharp,
  type PictureData,
} from '../domain/slip_image_enhancer';
import type { CountStripRequest, RereadRequest } from '../domain/slip_models';
import { roundHalfAwayFromZero as round } from '../../../core/utils/rounding';
import { exifOrientation, uprightSize, type PictureCodec } from '../../../platform/picture_codec';

/** Rows of one photo to crop in one job. */
export interface RowCropRequest {
  readonly photo: Uint8Array;
  readonly requests: readonly RereadRequest[];
}

/** The label and value of one row, magnified three times and joined, in three versions (PNG bytes). */
export interface RowCrop {
  readonly raw: Uint8Array;
  readonly enhanced: Uint8Array;
  readonly binary: Uint8Array;
  /** Where the value part begins in the joined pictures. */
  readonly valueX: number;
  /** The row's vertical centre and height in the joined pictures. */
  readonly centreY: number;
  readonly rowHeight: number;
}

export interface StripRequest {
  readonly photo: Uint8Array;
  readonly request: CountStripRequest;
  readonly scale: number;
}

/** The magnified strip of a receipt's kilometre and trip rows on a white border. */
export interface StripCrop {
  readonly png: Uint8Array;
  /** The strip's top-left corner in photo pixels. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly padding: number;
}

export interface RowPictureJobs {
  /** One crop per request, in request order; all null when the photo does not decode. */
  cropRows(request: RowCropRequest): Promise<(RowCrop | null)[]>;
  /** null when the photo does not decode or the strip is smaller than 20 pixels either way. */
  cropStrip(request: StripRequest): Promise<StripCrop | null>;
  /**
   * The photo as the recogniser and every crop of a scan see it: upright, brought down to `longestSide`
   * at decode (then sharpened), as a grey PNG; null when it does not decode. A worker may take `photo`
   * over (it is empty afterwards).
   */
  readingPicture(photo: Uint8Array, longestSide?: number): Promise<Uint8Array | null>;
}

/**
 * Longest side of the picture a scan works on. Text height is what the recogniser needs; this keeps the
 * text of a slip that fills a phone photo at the height read best on the rendered slips (see
 * docs/architecture.md, "Picture size"), and a smaller photo as it is.
 */
export const readingLongestSide = 2400;

/** Whether a photo must be decoded for reading: turned by EXIF, larger than the bound, or of unknown size. */
export function needsReadingPicture(photo: Uint8Array, longestSide = readingLongestSide): boolean {
  const size = uprightSize(photo);
  return !size || exifOrientation(photo) !== 1 || Math.max(size.width, size.height) > longestSide;
}

const READING_SHARPEN_RADIUS = 2;

export const ROW_MAGNIFICATION = 3;
export const STRIP_PADDING = 40;

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

interface RowPictures {
  readonly label: PictureData;
  readonly value: PictureData;
  readonly y0: number;
  readonly rowH: number;
}

/** The label and value rectangles of one row; null when the label leaves no room for a value. */
export function rowPictures(photo: PictureData, r: RereadRequest): RowPictures | null {
  const W = photo.width;
  const H = photo.height;
  const rowH = clamp(r.bottom - r.top, 10, 200);
  const pad = 0.25 * rowH;
  const y0 = round(clamp(r.top - pad, 0, H - 1));
  const y1 = round(clamp(r.bottom + pad, y0 + 1, H));
  const x0 = round(clamp(r.left - 10, 0, W - 1));
  const x1 = round(clamp(r.right + 10, x0 + 1, W));
  // A value in a band of its own (below the label, or along a turned line) may stand under the label;
  // on the label's band it starts right of it.
  const ownBand = r.valueTop !== undefined && r.valueBottom !== undefined;
  const vy0 = ownBand ? round(clamp(r.valueTop! - pad, 0, H - 1)) : y0;
  const vy1 = ownBand ? round(clamp(vy0 + (y1 - y0), vy0 + 1, H)) : y1;
  if (!ownBand && x1 + 1 > W - 1) return null;
  const vx0 = round(clamp(r.valueLeft ?? W * 0.5, ownBand ? 0 : x1 + 1, W - 1));
  const vx1 = round(clamp(r.valueRight ?? W, vx0 + 1, W));
  return {
    label: cropPicture(photo, x0, y0, x1, y1),
    value: cropPicture(photo, vx0, vy0, vx1, vy1),
    y0,
    rowH,
  };
}

const magnify = (p: PictureData, factor: number): PictureData => {
  const w = round(p.width * factor);
  return resizePicture(p, w, round((p.height * w) / p.width), 'linear');
};

export function createRowPictureJobs(codec: PictureCodec): RowPictureJobs {
  return {
    async cropRows({ photo, requests }) {
      const picture = await codec.decode(photo);
      if (!picture) return requests.map(() => null);
      const out: (RowCrop | null)[] = [];
      for (const r of requests) {
        const parts = rowPictures(picture, r);
        if (!parts) {
          out.push(null);
          continue;
        }
        const label = magnify(parts.label, ROW_MAGNIFICATION);
        const value = magnify(parts.value, ROW_MAGNIFICATION);
        const joined = joinEnhancedCrops(label, value);
        out.push({
          raw: await codec.encodePng(joinRawCrops(label, value), 1),
          enhanced: await codec.encodePng(joined.enhanced, 1),
          binary: await codec.encodePng(joined.binary, 1),
          valueX: joined.valueX,
          centreY: ((r.top + r.bottom) / 2 - parts.y0) * ROW_MAGNIFICATION + 50,
          rowHeight: parts.rowH * ROW_MAGNIFICATION,
        });
      }
      return out;
    },

    async cropStrip({ photo, request, scale }) {
      const picture = await codec.decode(photo);
      if (!picture || request.rowYs.length === 0) return null;
      const W = picture.width;
      const H = picture.height;
      const x0 = round(clamp(request.left - 6, 0, W - 2));
      const x1 = round(clamp(request.right + 8, x0 + 2, W));
      const pad = 0.8 * request.textHeight;
      const first = request.rowYs[0];
      const last = request.rowYs[request.rowYs.length - 1];
      const y0 = round(clamp(first - pad, 0, H - 2));
      const y1 = round(clamp(last + pad, y0 + 2, H));
      if (x1 - x0 <= 19 || y1 - y0 <= 19) return null;
      const crop = cropPicture(picture, x0, y0, x1, y1);
      const w = round(crop.width * scale);
      const strip = toRgb(resizePicture(crop, w, round((crop.height * w) / crop.width), 'cubic'));
      const cw = strip.width + 2 * STRIP_PADDING;
      const ch = strip.height + 2 * STRIP_PADDING;
      const data = new Uint8Array(cw * ch * 3).fill(255);
      const rowLength = strip.width * 3;
      for (let y = 0; y < strip.height; y++) {
        data.set(
          strip.data.subarray(y * rowLength, (y + 1) * rowLength),
          ((y + STRIP_PADDING) * cw + STRIP_PADDING) * 3,
        );
      }
      return {
        png: await codec.encodePng({ width: cw, height: ch, channels: 3, data }, 1),
        x: x0,
        y: y0,
        scale,
        padding: STRIP_PADDING,
      };
    },

    async readingPicture(photo, longestSide = readingLongestSide) {
      const full = uprightSize(photo);
      const picture = await codec.decode(photo, { maxWidth: longestSide, maxHeight: longestSide });
      if (!picture) return null;
      let grey = grayFrom(picture);
      // Bringing a photo down greys and widens thin strokes: the first pass then misreads a value on
      // half of the rendered receipts at any size or filter, and needs a second pass; sharpened, on none.
      if (!full || picture.width < full.width) grey = unsharp(grey, READING_SHARPEN_RADIUS, 1);
      return codec.encodePng(grayToPicture(grey), 1);
    },
  };
}
