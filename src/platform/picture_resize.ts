/** The averaging resize shared by the codecs' bounded decode (Node) and the slip pictures. */
import type { PictureData } from '../core/utils/picture_data';
import { roundHalfAwayFromZero as round } from '../core/utils/rounding';

interface AxisTaps {
  start: Int32Array;
  weights: Float64Array[];
}

// Each target pixel averages the source pixels it covers, partly covered ones by the part they cover.
function areaTaps(src: number, dst: number): AxisTaps {
  const ratio = src / dst;
  const start = new Int32Array(dst);
  const weights: Float64Array[] = [];
  for (let d = 0; d < dst; d++) {
    const lo = d * ratio;
    const hi = Math.min(src, (d + 1) * ratio);
    const first = Math.min(src - 1, Math.floor(lo));
    const last = Math.max(first, Math.min(src - 1, Math.ceil(hi) - 1));
    const w = new Float64Array(last - first + 1);
    let total = 0;
    for (let s = first; s <= last; s++) {
      const cover = Math.max(0, Math.min(hi, s + 1) - Math.max(lo, s));
      w[s - first] = cover;
      total += cover;
    }
    for (let k = 0; k < w.length; k++) w[k] = total > 0 ? w[k] / total : 1 / w.length;
    start[d] = first;
    weights.push(w);
  }
  return { start, weights };
}

/** Shrinks (or stretches) a picture by averaging the source pixels under each target pixel. */
export function resizeAveraging(picture: PictureData, width: number, height: number): PictureData {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const { width: sw, height: sh, channels: c, data } = picture;
  const tx = areaTaps(sw, w);
  const ty = areaTaps(sh, h);
  const mid = new Float64Array(w * sh * c);
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < w; x++) {
      const wx = tx.weights[x];
      for (let ch = 0; ch < c; ch++) {
        let acc = 0;
        for (let k = 0; k < wx.length; k++) acc += wx[k] * data[(y * sw + tx.start[x] + k) * c + ch];
        mid[(y * w + x) * c + ch] = acc;
      }
    }
  }
  const out = new Uint8Array(w * h * c);
  for (let y = 0; y < h; y++) {
    const wy = ty.weights[y];
    for (let x = 0; x < w; x++) {
      for (let ch = 0; ch < c; ch++) {
        let acc = 0;
        for (let k = 0; k < wy.length; k++) acc += wy[k] * mid[((ty.start[y] + k) * w + x) * c + ch];
        out[(y * w + x) * c + ch] = Math.min(255, Math.max(0, round(acc)));
      }
    }
  }
  return { width: w, height: h, channels: c, data: out };
}
