/**
 * Pure picture filters for slip photos: 8-bit grey buffers in, new buffers out.
 *
 * The same module runs in the browser's picture worker and in Node, so every step is exact
 * integer (or explicitly rounded) arithmetic: the copies must come out byte for byte the same
 * wherever they are made. Nothing here touches files, canvases or codecs; PNG and JPEG encoding
 * happen in the picture worker around these functions.
 */
import type { PictureData } from '../../../core/utils/picture_data';
import { roundHalfAwayFromZero as round } from '../../../core/utils/rounding';

export type { PictureData };

/** One grey byte per pixel, row by row. */
export interface GrayPicture {
  readonly width: number;
  readonly height: number;
  /**
   * Holds width * height values; the filters reach pixel (x, y) as bytes[y * width + x] and rely
   * on that length.
   */
  readonly bytes: Uint8Array;
}

/** The two copies kept with a shift, both as three-channel pictures with equal R, G and B. */
export interface CleanSlip {
  readonly clean: PictureData;
  /**
   * Thresholded from the finished clean copy, after its borders are cut, so both copies have the
   * same size.
   */
  readonly bw: PictureData;
}

/** The copies read by the extra recognition passes (grey pictures; the worker encodes them as PNG). */
export interface SlipPhotoVariants {
  readonly enhanced: GrayPicture;
  readonly binary: GrayPicture;
  /**
   * Measured on the scaled grey picture before any lighting, contrast or sharpening step, since
   * those would change the figure.
   */
  readonly sharpness: number;
  readonly faint: boolean;
}

/** The joined label and value of one row, as read by a second pass over that row. */
export interface JoinedCrops {
  readonly enhanced: PictureData;
  readonly binary: PictureData;
  /**
   * The x in both joined pictures where the value crop begins, so words read there can be told
   * from the label's.
   */
  readonly valueX: number;
}

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
/**
 * The clamp comes before storing because a Uint8Array wraps instead of saturating: 260 would
 * become 4, a nearly black dot on white paper.
 */
const toByte = (v: number): number => clamp(round(v), 0, 255);

// ---------------------------------------------------------------------------------------------
// Grey pictures and resizing

export function grayFrom(picture: PictureData): GrayPicture {
  const { width, height, channels, data } = picture;
  const n = width * height;
  const bytes = new Uint8Array(n);
  if (channels >= 3) {
    for (let i = 0, j = 0; i < n; i++, j += channels) {
      bytes[i] = Math.trunc((299 * data[j] + 587 * data[j + 1] + 114 * data[j + 2]) / 1000);
    }
  } else {
    for (let i = 0, j = 0; i < n; i++, j += channels) bytes[i] = data[j];
  }
  return { width, height, bytes };
}

/**
 * Shares the byte array with the grey picture instead of copying it, so a write to one would show
 * in the other.
 */
export function grayToPicture(g: GrayPicture): PictureData {
  return { width: g.width, height: g.height, channels: 1, data: g.bytes };
}

/** Three channels of the picture's colour (alpha dropped; grey spread over R, G and B). */
export function toRgb(picture: PictureData): PictureData {
  const { width, height, channels, data } = picture;
  // A three-channel picture comes back as the same object, so callers must not write into the
  // result as if it were a fresh copy.
  if (channels === 3) return picture;
  const n = width * height;
  const out = new Uint8Array(n * 3);
  for (let i = 0, j = 0; i < n; i++, j += channels) {
    if (channels >= 3) {
      out[i * 3] = data[j];
      out[i * 3 + 1] = data[j + 1];
      out[i * 3 + 2] = data[j + 2];
    } else {
      out[i * 3] = out[i * 3 + 1] = out[i * 3 + 2] = data[j];
    }
  }
  return { width, height, channels: 3, data: out };
}

export type Interpolation = 'cubic' | 'linear';

interface Taps {
  index: Int32Array;
  weight: Float64Array;
  count: number;
}

/**
 * The weights of the four neighbours sum to 1. Halfway between two pixels they are -0.0625,
 * 0.5625, 0.5625 and -0.0625; the negative ones keep edges crisp but can push a result below 0 or
 * above 255, which resizePicture clamps at its end.
 */
function cubicWeight(t: number): number {
  // Keys' kernel with a = -0.5 (Catmull-Rom).
  const x = Math.abs(t);
  if (x <= 1) return 1.5 * x * x * x - 2.5 * x * x + 1;
  if (x < 2) return -0.5 * x * x * x + 2.5 * x * x - 4 * x + 2;
  return 0;
}

/**
 * Works out once, for every target position along one axis, which source positions to mix and how
 * much of each. resizePicture then uses one table for all rows and another for all columns.
 */
function taps(src: number, dst: number, how: Interpolation): Taps {
  const count = how === 'cubic' ? 4 : 2;
  const index = new Int32Array(dst * count);
  const weight = new Float64Array(dst * count);
  const ratio = src / dst;
  for (let d = 0; d < dst; d++) {
    // Lines up pixel centres rather than corners, which keeps the picture from shifting. Going
    // from 2 to 4 pixels, target 0 maps to -0.25: base is -1 and t is 0.75.
    const s = (d + 0.5) * ratio - 0.5;
    const base = Math.floor(s);
    const t = s - base;
    for (let k = 0; k < count; k++) {
      const offset = how === 'cubic' ? k - 1 : k;
      // Positions outside the picture fall back to its edge pixel. Their weight still counts, so
      // the sum stays 1 and the border does not darken.
      index[d * count + k] = clamp(base + offset, 0, src - 1);
      weight[d * count + k] = how === 'cubic' ? cubicWeight(t - offset) : k === 0 ? 1 - t : t;
    }
  }
  return { index, weight, count };
}

/** Resamples a picture of any channel count to the given size (edge pixels replicated). */
export function resizePicture(
  picture: PictureData,
  width: number,
  height: number,
  how: Interpolation = 'cubic',
): PictureData {
  // A small picture times a small factor can round to 0; a side of at least 1 keeps the ratio in
  // taps finite and the result non-empty.
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const { width: sw, height: sh, channels: c, data } = picture;
  const tx = taps(sw, w, how);
  const ty = taps(sh, h, how);
  // Holds the horizontally resized rows, at the new width and the old height. They stay unrounded
  // and may lie outside 0 to 255, so that rounding and clamping happen once, after the vertical
  // pass.
  const mid = new Float64Array(w * sh * c);
  for (let y = 0; y < sh; y++) {
    const row = y * sw * c;
    for (let x = 0; x < w; x++) {
      for (let ch = 0; ch < c; ch++) {
        let acc = 0;
        for (let k = 0; k < tx.count; k++) {
          acc += tx.weight[x * tx.count + k] * data[row + tx.index[x * tx.count + k] * c + ch];
        }
        mid[(y * w + x) * c + ch] = acc;
      }
    }
  }
  const out = new Uint8Array(w * h * c);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let ch = 0; ch < c; ch++) {
        let acc = 0;
        for (let k = 0; k < ty.count; k++) {
          acc += ty.weight[y * ty.count + k] * mid[(ty.index[y * ty.count + k] * w + x) * c + ch];
        }
        out[(y * w + x) * c + ch] = toByte(acc);
      }
    }
  }
  return { width: w, height: h, channels: c, data: out };
}

/** The picture resized by a factor: round(width × factor) by round(height × factor). */
export function resizeGray(g: GrayPicture, factor: number): GrayPicture {
  const r = resizePicture(grayToPicture(g), round(g.width * factor), round(g.height * factor), 'cubic');
  return { width: r.width, height: r.height, bytes: r.data };
}

// ---------------------------------------------------------------------------------------------
// Filters

/** Separable box blur with running sums; rows first, then columns of the row result. */
export function boxBlur(bytes: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  // The divisor stays the full window size even at the borders, because the edge pixel is repeated
  // to fill the window. The sum is updated by one addition and one subtraction per pixel, so the
  // cost hardly depends on the radius.
  const d = 2 * radius + 1;
  const rows = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    let sum = 0;
    // Fills the window around x = 0. For the row 10, 20, 30 with radius 1 the sum is 10 + 10 + 20
    // = 40, stored as 13; the next sums are 60 and 80, stored as 20 and 26.
    for (let k = -radius; k <= radius; k++) sum += bytes[o + clamp(k, 0, width - 1)];
    for (let x = 0; x < width; x++) {
      rows[o + x] = Math.trunc(sum / d);
      // Must follow the store: it moves the window on to x + 1 by adding the pixel that enters and
      // taking off the one that leaves.
      sum += bytes[o + Math.min(x + radius + 1, width - 1)] - bytes[o + Math.max(x - radius, 0)];
    }
  }
  const out = new Uint8Array(width * height);
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += rows[clamp(k, 0, height - 1) * width + x];
    for (let y = 0; y < height; y++) {
      out[y * width + x] = Math.trunc(sum / d);
      sum +=
        rows[Math.min(y + radius + 1, height - 1) * width + x] - rows[Math.max(y - radius, 0) * width + x];
    }
  }
  return out;
}

/**
 * Adds back the difference between a pixel and its surroundings, times the amount. A pixel of 100
 * in surroundings of 120 with amount 1.1 becomes 78, so ink gets darker and paper beside it
 * lighter. Two box blurs in a row weigh near pixels more than far ones, which a single box does
 * not.
 */
export function unsharp(g: GrayPicture, radius: number, amount: number): GrayPicture {
  const { width, height, bytes } = g;
  const blurred = boxBlur(boxBlur(bytes, width, height, radius), width, height, radius);
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = toByte(bytes[i] + amount * (bytes[i] - blurred[i]));
  return { width, height, bytes: out };
}

/** Divides out uneven lighting, estimated as the closed and smoothed brightest value per block. */
export function flattenLighting(g: GrayPicture, options: { block?: number } = {}): GrayPicture {
  const { width, height, bytes } = g;
  // One sixtieth of the shorter side, at least 8 pixels: a shorter side of 1200 gives blocks of
  // 20. A block should be large enough to contain some paper beside the print.
  const b = options.block ?? Math.max(8, round(Math.min(width, height) / 60));
  const gw = Math.ceil(width / b);
  const gh = Math.ceil(height / b);
  // Keeps a single bright speck from setting the light level of its block: a lone 255 among pixels
  // of 100 is down to 117 after this blur.
  const blurred = boxBlur(bytes, width, height, 1);
  const grid = new Float32Array(gw * gh);
  for (let y = 0; y < height; y++) {
    const r = Math.trunc(y / b) * gw;
    for (let x = 0; x < width; x++) {
      const cell = r + Math.trunc(x / b);
      const v = blurred[y * width + x];
      if (v > grid[cell]) grid[cell] = v;
    }
  }
  // Grid lookup with the edge cells repeated, so the 3 × 3 loops below need no border cases.
  const at = (a: Float32Array, c: number, r: number): number =>
    a[clamp(r, 0, gh - 1) * gw + clamp(c, 0, gw - 1)];
  const dilated = new Float32Array(gw * gh);
  const closed = new Float32Array(gw * gh);
  const smooth = new Float32Array(gw * gh);
  for (let r = 0; r < gh; r++) {
    for (let c = 0; c < gw; c++) {
      let m = 0;
      // First half of the closing: each cell takes the brightest of its neighbourhood. Taking the
      // darkest of those afterwards undoes the spread of light areas but leaves small dark gaps
      // filled. A cell of 60 among cells of 200 ends at 200, so a block full of print gets the
      // paper level around it.
      for (let dr = -1; dr <= 1; dr++)
        for (let dc = -1; dc <= 1; dc++) m = Math.max(m, at(grid, c + dc, r + dr));
      dilated[r * gw + c] = m;
    }
  }
  for (let r = 0; r < gh; r++) {
    for (let c = 0; c < gw; c++) {
      // Starts above any grey level, so the first neighbour always replaces it.
      let m = 1e9;
      for (let dr = -1; dr <= 1; dr++)
        for (let dc = -1; dc <= 1; dc++) m = Math.min(m, at(dilated, c + dc, r + dr));
      closed[r * gw + c] = m;
    }
  }
  for (let r = 0; r < gh; r++) {
    for (let c = 0; c < gw; c++) {
      let s = 0;
      for (let dr = -1; dr <= 1; dr++) for (let dc = -1; dc <= 1; dc++) s += at(closed, c + dc, r + dr);
      smooth[r * gw + c] = s / 9;
    }
  }
  const out = new Uint8Array(bytes.length);
  for (let y = 0; y < height; y++) {
    // Position in grid units, where a whole number is the centre of a block. Blending between the
    // four nearest centres avoids visible steps at block borders, and the clamp holds the outer
    // half blocks at the edge value.
    const fy = clamp((y + 0.5) / b - 0.5, 0, gh - 1);
    const r = Math.floor(fy);
    const r1 = Math.min(r + 1, gh - 1);
    const wy = fy - r;
    for (let x = 0; x < width; x++) {
      const fx = clamp((x + 0.5) / b - 0.5, 0, gw - 1);
      const c = Math.floor(fx);
      const c1 = Math.min(c + 1, gw - 1);
      const wx = fx - c;
      const top = smooth[r * gw + c] * (1 - wx) + smooth[r * gw + c1] * wx;
      const bottom = smooth[r1 * gw + c] * (1 - wx) + smooth[r1 * gw + c1] * wx;
      const background = top * (1 - wy) + bottom * wy;
      // Makes the local paper level 255. The floor of 40 keeps areas without any paper dark: a
      // pixel of 16 on a background of 16 becomes 102 instead of white, and a black area causes no
      // division by zero.
      const v = (bytes[y * width + x] * 255) / Math.max(background, 40);
      out[y * width + x] = v > 255 ? 255 : round(v);
    }
  }
  return { width, height, bytes: out };
}

export interface Stretched {
  readonly image: GrayPicture;
  readonly faint: boolean;
}

/** Stretches the levels between the darkest 0.3 % and the brightest 5 %, with a gamma. */
export function stretchContrast(g: GrayPicture): Stretched {
  const { width, height, bytes } = g;
  const n = bytes.length;
  const hist = new Array<number>(256).fill(0);
  for (let i = 0; i < n; i++) hist[bytes[i]]++;
  let dark = 255;
  let bright = 255;
  let foundDark = false;
  let foundBright = false;
  let run = 0;
  for (let level = 0; level < 256; level++) {
    // Counts the pixels at or below this level; the first level to reach each share is the one
    // kept.
    run += hist[level];
    if (!foundDark && run >= 0.003 * n) {
      dark = level;
      foundDark = true;
    }
    if (!foundBright && run >= 0.95 * n) {
      bright = level;
      foundBright = true;
    }
  }
  // The white point stays within 225 to 245, so paper at 245 or more turns pure white, and a dark
  // picture is not stretched from its own dull maximum. The black point is then held at least 40
  // levels below it.
  const hi = clamp(bright, 225, 245);
  let lo = Math.min(dark, hi - 40);
  // Decided on the measured black point, before the branches below move it.
  const faint = lo >= 141;
  let gamma: number;
  // Pale ink: the black point is lowered so that thin strokes are not all forced to black, while a
  // higher gamma darkens the middle tones. With lo at 200, v is 1, lo becomes 175 and gamma 1.65.
  if (lo >= 121) {
    const v = clamp((lo - 120) / 80, 0, 1);
    lo = Math.max(0, round(lo - 25 * v));
    gamma = 1.35 + 0.3 * v;
  } else if (lo >= 50) {
    gamma = 1.35;
  } else {
    // Strong ink: the black point rises a little and gamma falls, as the print needs less
    // darkening. With lo at 15, v is 1, lo becomes 25 and gamma 1.12. At 50 v is 0, which meets
    // the middle branch without a jump.
    const v = clamp((50 - lo) / 35, 0, 1);
    lo = lo + round(10 * v);
    gamma = 1.35 - 0.23 * v;
  }
  const range = Math.max(hi - lo, 40);
  const lut = new Uint8Array(256);
  // One table entry per level saves a power per pixel. With lo 80, hi 240 and gamma 1.35, level
  // 160 lies halfway and maps to 100, darker than the 128 of a straight stretch.
  for (let p = 0; p < 256; p++) lut[p] = round(255 * Math.pow(clamp((p - lo) / range, 0, 1), gamma));
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = lut[bytes[i]];
  return { image: { width, height, bytes: out }, faint };
}

/** Sauvola's local threshold over integral images; the window is cut at the picture's edges. */
export function sauvola(g: GrayPicture, window: number, k: number): GrayPicture {
  const { width, height, bytes } = g;
  // The tables have an extra row and column of zeros, so windows touching the top or left edge
  // need no special case.
  const stride = width + 1;
  const sum = new Float64Array(stride * (height + 1));
  const sq = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let rowSum = 0;
    let rowSq = 0;
    for (let x = 0; x < width; x++) {
      const v = bytes[y * width + x];
      rowSum += v;
      rowSq += v * v;
      sum[(y + 1) * stride + x + 1] = sum[y * stride + x + 1] + rowSum;
      sq[(y + 1) * stride + x + 1] = sq[y * stride + x + 1] + rowSq;
    }
  }
  const half = Math.trunc(window / 2);
  const out = new Uint8Array(bytes.length);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - half);
    const y1 = Math.min(height, y + half + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - half);
      const x1 = Math.min(width, x + half + 1);
      // The number of pixels really inside the cut window; dividing by the full window size would
      // make the mean too low near the edges.
      const n = (y1 - y0) * (x1 - x0);
      // Sum over the window from four corners: the part above and the part to the left are taken
      // off, and their overlap, removed twice, is added back.
      const s = sum[y1 * stride + x1] - sum[y0 * stride + x1] - sum[y1 * stride + x0] + sum[y0 * stride + x0];
      const s2 = sq[y1 * stride + x1] - sq[y0 * stride + x1] - sq[y1 * stride + x0] + sq[y0 * stride + x0];
      const m = s / n;
      // Rounding can leave a tiny negative number in an even area, whose square root would be NaN.
      const variance = Math.max(0, s2 / n - m * m);
      // In an even area the threshold drops to m * (1 - k): mean 200 with k 0.16 gives 168, so
      // slightly uneven paper stays white. With a deviation of 64 it rises to 184, so ink beside
      // paper is still caught.
      const t = m * (1 + k * (Math.sqrt(variance) / 128 - 1));
      out[y * width + x] = bytes[y * width + x] < t ? 0 : 255;
    }
  }
  return { width, height, bytes: out };
}

/** Sauvola window for a picture's height: odd, 25 to 75. */
export function oddWindow(height: number): number {
  // A twentieth of the height: 1000 gives 50, made odd as 51. Both limits are odd themselves, so
  // adding 1 cannot pass 75.
  const w = clamp(round((height / 50) * 2.5), 25, 75);
  return w % 2 === 0 ? w + 1 : w;
}

/**
 * Sets each pixel to what at least 5 of the 9 around it are, which removes lone dots and fills
 * pinholes. A line one pixel wide has 3 dark of 9 and disappears. Counts come from the input, so
 * earlier results do not affect later pixels.
 */
export function majority3x3(g: GrayPicture): GrayPicture {
  const { width, height, bytes } = g;
  const out = new Uint8Array(bytes.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let dark = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const row = clamp(y + dy, 0, height - 1) * width;
        for (let dx = -1; dx <= 1; dx++) if (bytes[row + clamp(x + dx, 0, width - 1)] < 128) dark++;
      }
      out[y * width + x] = dark >= 5 ? 0 : 255;
    }
  }
  return { width, height, bytes: out };
}

/** Cuts dark borders (the table or the scanner bed around the slip); returns the input when there are none. */
export function trimDarkEdges(g: GrayPicture): GrayPicture {
  const { width, height, bytes } = g;
  const cols = new Int32Array(width);
  const rows = new Int32Array(height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Counts the light pixels per column and row; a line of paper is mostly light even with
      // print on it, a border is not.
      if (bytes[y * width + x] >= 170) {
        cols[x]++;
        rows[y]++;
      }
    }
  }
  const maxCols = Math.trunc(width / 10);
  const maxRows = Math.trunc(height / 20);
  // Counts lines inward from one edge until one has enough light pixels, then takes 4 more to
  // remove the blurred rim. With 12 dark columns in a width of 1000 it cuts 16, and the limit of
  // 100 bounds the loss on a dark photo. A light first line means no cut at all.
  const cut = (count: (i: number) => number, max: number, need: number): number => {
    let n = 0;
    while (n < max && count(n) < need) n++;
    return n > 0 ? Math.min(n + 4, max) : 0;
  };
  const left = cut((i) => cols[i], maxCols, 0.6 * height);
  const right = cut((i) => cols[width - 1 - i], maxCols, 0.6 * height);
  const top = cut((i) => rows[i], maxRows, 0.6 * width);
  const bottom = cut((i) => rows[height - 1 - i], maxRows, 0.6 * width);
  if (left + right + top + bottom === 0) return g;
  const w = width - left - right;
  const h = height - top - bottom;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const from = (y + top) * width + left;
    out.set(bytes.subarray(from, from + w), y * w);
  }
  return { width: w, height: h, bytes: out };
}

/** Variance of the Laplacian, on at most 1400 pixels along the longest side. */
export function sharpness(g: GrayPicture): number {
  const longest = Math.max(g.width, g.height);
  // Large pictures are reduced first, so that the figure does not depend as much on the camera's
  // resolution.
  const p = longest > 1400 ? resizeGray(g, 1400 / longest) : g;
  const { width, height, bytes } = p;
  // Without an inner pixel n would stay 0 and the result would be NaN.
  if (width < 3 || height < 3) return 0;
  let sum = 0;
  let sumSq = 0;
  let n = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      // Zero where the neighbours average to the pixel itself, large at hard edges; a blurred
      // photo therefore has a small spread of these values.
      const l = 4 * bytes[i] - bytes[i - 1] - bytes[i + 1] - bytes[i - width] - bytes[i + width];
      sum += l;
      sumSq += l * l;
      n++;
    }
  }
  const mean = sum / n;
  return sumSq / n - mean * mean;
}

// ---------------------------------------------------------------------------------------------
// Scale rules

/** How far a picture is enlarged before it is cleaned for saving. */
export function savedSlipScale(width: number, height: number): number {
  // Aims at a width of 1000 without shrinking: 800 × 3600 asks for 1.25, but 4500 is over the
  // limit, so it gets 4096 / 3600, about 1.14. A picture already longer than 4096 keeps its size.
  const v = clamp(1000 / width, 1, 3);
  const longest = Math.max(width, height);
  return longest * v > 4096 ? Math.max(1, 4096 / longest) : v;
}

/** Magnification that brings text lines to about 26 pixels, within a 3200-pixel longest side. */
export function scaleForTextHeight(width: number, height: number, medianHeight: number): number {
  // Without a measured text height, a line is taken as 1/55 of the picture's height.
  const h = medianHeight > 0 ? medianHeight : height / 55;
  let e = clamp(26 / h, 1, 3);
  const longest = Math.max(width, height);
  if (longest * e > 3200) e = 3200 / longest;
  // A factor near 1 becomes exactly 1, the value on which prepareVariants skips resampling and its
  // slight blur.
  return e > 0.9 && e < 1.12 ? 1 : e;
}

// ---------------------------------------------------------------------------------------------
// Public operations

const spread = (g: GrayPicture): PictureData => toRgb(grayToPicture(g));

/**
 * The order matters: lighting is evened first because the stretch uses one set of levels for the
 * whole picture, and borders are looked for last, when paper is close to white and clears the
 * brightness limit of trimDarkEdges.
 */
export function cleanSlipForSaving(picture: PictureData): CleanSlip {
  let g = grayFrom(picture);
  const s = savedSlipScale(g.width, g.height);
  if (s > 1) g = resizeGray(g, s);
  g = stretchContrast(flattenLighting(g)).image;
  g = trimDarkEdges(unsharp(g, Math.max(2, round(s)), 1.0));
  const bw = majority3x3(sauvola(g, oddWindow(g.height), 0.05));
  return { clean: spread(g), bw: spread(bw) };
}

/**
 * Both results keep the size of the scaled picture, with no borders cut, so positions read in them
 * divide by the scale to give positions in the input.
 */
export function prepareVariants(picture: PictureData, scale: number): SlipPhotoVariants {
  let g = grayFrom(picture);
  if (scale !== 1) g = resizeGray(g, scale);
  const sharp = sharpness(g);
  const { image: stretched, faint } = stretchContrast(flattenLighting(g));
  const enhanced = unsharp(stretched, 2, 1.1);
  const binary = sauvola(enhanced, oddWindow(g.height), 0.16);
  return { enhanced, binary, sharpness: sharp, faint };
}

/**
 * Copies whole rows without clipping, so the canvas must have room for them: a source too wide
 * would run on into the next canvas row, and one too tall would throw a RangeError.
 */
function blit(
  canvas: Uint8Array,
  canvasWidth: number,
  channels: number,
  src: Uint8Array,
  srcWidth: number,
  srcHeight: number,
  x: number,
  y: number,
): void {
  const rowLength = srcWidth * channels;
  for (let r = 0; r < srcHeight; r++) {
    canvas.set(src.subarray(r * rowLength, (r + 1) * rowLength), ((y + r) * canvasWidth + x) * channels);
  }
}

export function joinRawCrops(label: PictureData, value: PictureData): PictureData {
  const l = toRgb(label);
  const v = toRgb(value);
  const maxHeight = Math.max(l.height, v.height);
  // The 190 is a margin of 50 on each side and a gap of 90, which puts the value at l.width + 140.
  // The 100 added to the height is 50 above and below.
  const width = l.width + v.width + 190;
  const height = maxHeight + 100;
  const data = new Uint8Array(width * height * 3).fill(255);
  // The shorter crop is centred on the taller one: a label 40 high beside a value 60 high starts
  // at y = 60.
  blit(data, width, 3, l.data, l.width, l.height, 50, Math.trunc((maxHeight - l.height) / 2) + 50);
  blit(data, width, 3, v.data, v.width, v.height, l.width + 140, Math.trunc((maxHeight - v.height) / 2) + 50);
  return { width, height, channels: 3, data };
}

function enhanceCrop(crop: PictureData): GrayPicture {
  const g = grayFrom(crop);
  // A single row is too low for the usual sixtieth: at height 80 that would give blocks of 8,
  // which can lie wholly inside a stroke. A quarter of the height gives 20.
  const flat = flattenLighting(g, { block: Math.max(Math.trunc(g.height / 4), 16) });
  return unsharp(stretchContrast(flat).image, 2, 1.1);
}

/**
 * Each crop is enhanced on its own before joining, so that a pale value is not stretched by the
 * levels of a darker label. Here the crops are aligned at their tops, not centred as in
 * joinRawCrops.
 */
export function joinEnhancedCrops(label: PictureData, value: PictureData): JoinedCrops {
  const l = enhanceCrop(label);
  const v = enhanceCrop(value);
  const width = l.width + v.width + 190;
  const height = Math.max(l.height, v.height) + 100;
  const bytes = new Uint8Array(width * height).fill(255);
  blit(bytes, width, 1, l.bytes, l.width, l.height, 50, 50);
  blit(bytes, width, 1, v.bytes, v.width, v.height, l.width + 140, 50);
  const canvas = { width, height, bytes };
  const binary = sauvola(canvas, 41, 0.16);
  return { enhanced: grayToPicture(canvas), binary: grayToPicture(binary), valueX: l.width + 140 };
}

/** The rectangle [x0, x1) × [y0, y1) of a picture (any channel count). */
export function cropPicture(
  picture: PictureData,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): PictureData {
  const { width, channels: c, data } = picture;
  const w = x1 - x0;
  const h = y1 - y0;
  const out = new Uint8Array(w * h * c);
  for (let y = 0; y < h; y++) {
    // The rectangle must lie inside the picture, in whole pixels; an x1 past the right edge would
    // pick up the start of the next row.
    const from = ((y0 + y) * width + x0) * c;
    out.set(data.subarray(from, from + w * c), y * w * c);
  }
  return { width: w, height: h, channels: c, data: out };
}
