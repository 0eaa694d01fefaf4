/**
 * The picture work of one reading: the photo is decoded once (`open`), kept where the jobs run, and every
 * crop, cut-out and copy of the reading is made from that picture until `close`. Plain records in and
 * out; a PNG is encoded only when a recognition is about to read it.
 */
import {
  cropPicture,
  grayFrom,
  grayToPicture,
  joinEnhancedCrops,
  joinRawCrops,
  prepareVariants,
  resizePicture,
  scaleForTextHeight,
  toRgb,
  unsharp,
  type JoinedCrops,
  type PictureData,
} from '../domain/slip_image_enhancer';
import type { CountStripRequest, RereadRequest } from '../domain/slip_models';
import { roundHalfAwayFromZero as round } from '../../../core/utils/rounding';
import { exifOrientation, uprightSize, type PictureCodec } from '../../../platform/picture_codec';

/** A reading's picture, decoded and kept by the jobs: `picture` is what the photo pass reads. */
export interface OpenedReading {
  readonly session: number;
  /** The grey reading picture as PNG, or the photo's own bytes when it is read as taken. */
  readonly picture: Uint8Array;
  /** The size of the picture kept (the frame of every box and crop). */
  readonly width: number;
  readonly height: number;
}

/** The label and value of one row, magnified three times and joined; the raw version as PNG bytes. */
export interface RowCrop {
  readonly raw: Uint8Array;
  /** Where the value part begins in the joined pictures. */
  readonly valueX: number;
  /** The row's vertical centre and height in the joined pictures. */
  readonly centreY: number;
  readonly rowHeight: number;
}

/** The versions of a row read after the raw one, made only when asked for. */
export type RowVersion = 'enhanced' | 'binary';

/** The magnified strip of a receipt's kilometre and trip rows on a white border. */
export interface StripCrop {
  readonly png: Uint8Array;
  /** The strip's top-left corner in photo pixels. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly padding: number;
}

/** What the first pass learned of the photo: the median line height (0 when unknown) and the text area. */
export interface CutOutRequest {
  readonly medianHeight: number;
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** The cut-out: its scale against the photo, its top-left corner in photo pixels, the size of its copies. */
export interface Prepared {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
  /** The size of the cut-out at its scale: the magnified copy's and the variants'. */
  readonly width: number;
  readonly height: number;
}

/** The enhanced copy of the cut-out; the binary one is made only for faint printing (`binary`). */
export interface Variants {
  readonly enhancedPng: Uint8Array;
  readonly blurry: boolean;
  readonly faint: boolean;
}

export interface RowPictureJobs {
  /**
   * Decodes the photo for one reading: upright, brought down to `longestSide` at decode (then grey and
   * sharpened), or as it is when upright and within it. null when it does not decode. A worker may
   * take `photo` over (it is empty afterwards; a photo read as taken comes back as `picture`).
   */
  open(photo: Uint8Array, longestSide?: number): Promise<OpenedReading | null>;
  /** One crop per request, in request order (null where the row leaves no room for a value). */
  cropRows(session: number, requests: readonly RereadRequest[]): Promise<(RowCrop | null)[]>;
  /** The enhanced or binary version of a row cropped before; null for a row not cropped. */
  rowVersion(session: number, key: string, version: RowVersion): Promise<Uint8Array | null>;
  /** null when the strip is smaller than 20 pixels either way. */
  cropStrip(session: number, request: CountStripRequest, scale: number): Promise<StripCrop | null>;
  /** Cuts the slip out of the picture; the copies below are made of this cut-out. */
  prepare(session: number, request: CutOutRequest): Promise<Prepared | null>;
  /** The cut-out magnified to its scale; null when its scale is 1 (or nothing was cut out). */
  magnified(session: number): Promise<Uint8Array | null>;
  variants(session: number): Promise<Variants | null>;
  /** The binary copy of the variants; null before `variants`. */
  binary(session: number): Promise<Uint8Array | null>;
  /** Drops the reading's pictures; later calls for it give null. */
  close(session: number): Promise<void>;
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

interface CutOut {
  readonly picture: PictureData;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Drops the surroundings of the text area (with a 3 % margin) unless it already covers 85 % of the photo. */
export function cutOutSlip(photo: PictureData, request: CutOutRequest): CutOut {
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

/** What a reading keeps between its jobs; dropped at `close`. */
interface Session {
  readonly picture: PictureData;
  readonly rows: Map<string, { readonly label: PictureData; readonly value: PictureData }>;
  readonly joined: Map<string, JoinedCrops>;
  cut: CutOut | null;
  binary: PictureData | null;
}

/** The size of the cut-out at its scale (the magnified copy's width; its height keeps the shape). */
const scaledSize = (cut: CutOut): { width: number; height: number } => {
  const width = round(cut.picture.width * cut.scale);
  return { width, height: round((cut.picture.height * width) / cut.picture.width) };
};

export function createRowPictureJobs(codec: PictureCodec): RowPictureJobs {
  const sessions = new Map<number, Session>();
  let last = 0;

  return {
    async open(photo, longestSide = readingLongestSide) {
      let picture: PictureData | null;
      let shown: Uint8Array;
      if (needsReadingPicture(photo, longestSide)) {
        const full = uprightSize(photo);
        const decoded = await codec.decode(photo, { maxWidth: longestSide, maxHeight: longestSide });
        if (!decoded) return null;
        let grey = grayFrom(decoded);
        // Bringing a photo down greys and widens thin strokes: the first pass then misreads a value on
        // half of the rendered receipts at any size or filter, and needs a second pass; sharpened, on none.
        if (!full || decoded.width < full.width) grey = unsharp(grey, READING_SHARPEN_RADIUS, 1);
        picture = grayToPicture(grey);
        shown = await codec.encodePng(picture, 1);
      } else {
        picture = await codec.decode(photo);
        if (!picture) return null;
        shown = photo;
      }
      const session = ++last;
      sessions.set(session, { picture, rows: new Map(), joined: new Map(), cut: null, binary: null });
      return { session, picture: shown, width: picture.width, height: picture.height };
    },

    async cropRows(session, requests) {
      const s = sessions.get(session);
      if (!s) return requests.map(() => null);
      const out: (RowCrop | null)[] = [];
      for (const r of requests) {
        const parts = rowPictures(s.picture, r);
        if (!parts) {
          out.push(null);
          continue;
        }
        const label = magnify(parts.label, ROW_MAGNIFICATION);
        const value = magnify(parts.value, ROW_MAGNIFICATION);
        s.rows.set(r.key, { label, value });
        out.push({
          raw: await codec.encodePng(joinRawCrops(label, value), 1),
          valueX: label.width + 140,
          centreY: ((r.top + r.bottom) / 2 - parts.y0) * ROW_MAGNIFICATION + 50,
          rowHeight: parts.rowH * ROW_MAGNIFICATION,
        });
      }
      return out;
    },

    async rowVersion(session, key, version) {
      const s = sessions.get(session);
      const row = s?.rows.get(key);
      if (!s || !row) return null;
      let joined = s.joined.get(key);
      if (!joined) {
        joined = joinEnhancedCrops(row.label, row.value);
        s.joined.set(key, joined);
      }
      return codec.encodePng(joined[version], 1);
    },

    async cropStrip(session, request, scale) {
      const picture = sessions.get(session)?.picture;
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

    prepare(session, request) {
      const s = sessions.get(session);
      if (!s) return Promise.resolve(null);
      const cut = cutOutSlip(s.picture, request);
      s.cut = cut;
      s.binary = null;
      const size = cut.scale === 1 ? cut.picture : scaledSize(cut);
      return Promise.resolve({
        scale: cut.scale,
        offsetX: cut.offsetX,
        offsetY: cut.offsetY,
        width: size.width,
        height: size.height,
      });
    },

    async magnified(session) {
      const cut = sessions.get(session)?.cut;
      if (!cut || cut.scale === 1) return null;
      const { width, height } = scaledSize(cut);
      return codec.encodePng(toRgb(resizePicture(cut.picture, width, height, 'cubic')), 1);
    },

    async variants(session) {
      const s = sessions.get(session);
      if (!s?.cut) return null;
      const v = prepareVariants(s.cut.picture, s.cut.scale);
      s.binary = grayToPicture(v.binary);
      return {
        enhancedPng: await codec.encodePng(grayToPicture(v.enhanced), 3),
        blurry: v.sharpness < 60,
        faint: v.faint,
      };
    },

    async binary(session) {
      const binary = sessions.get(session)?.binary;
      return binary ? codec.encodePng(binary, 3) : null;
    },

    close(session) {
      sessions.delete(session);
      return Promise.resolve();
    },
  };
}
