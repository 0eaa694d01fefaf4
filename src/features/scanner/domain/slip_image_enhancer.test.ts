/*
 * Pins down the picture processing with small synthetic pictures, many of whose results can be
 * worked out by hand. The gray helper fills a picture from a formula and rgb copies it into three
 * equal channels, so one source serves both the filters and the public operations. The groups go
 * from scale rules through single filters to whole operations. Simple arithmetic is checked for
 * exact values, and combined steps mostly for sizes, bounds or pure black-and-white output.
 */
import { describe, expect, it } from 'vitest';
import {
  boxBlur,
  cleanSlipForSaving,
  flattenLighting,
  grayFrom,
  joinEnhancedCrops,
  joinRawCrops,
  majority3x3,
  oddWindow,
  prepareVariants,
  resizePicture,
  sauvola,
  savedSlipScale,
  scaleForTextHeight,
  sharpness,
  stretchContrast,
  trimDarkEdges,
  unsharp,
  type GrayPicture,
  type PictureData,
} from './slip_image_enhancer';

/**
 * Bytes lie row after row. A value outside 0..255 would wrap on storing and a fraction would be
 * dropped, so the fill functions stay in range themselves.
 */
const gray = (width: number, height: number, fill: (x: number, y: number) => number): GrayPicture => {
  const bytes = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes[y * width + x] = fill(x, y);
  return { width, height, bytes };
};

/**
 * Since 299 + 587 + 114 = 1000, three equal channels of v turn back into exactly v.
 */
const rgb = (g: GrayPicture): PictureData => {
  const data = new Uint8Array(g.bytes.length * 3);
  g.bytes.forEach((v, i) => data.set([v, v, v], i * 3));
  return { width: g.width, height: g.height, channels: 3, data };
};

describe('scale rules', () => {
  // The rows fit 1000 / width, held between 1 and 3 and also under 4096 / height: 400 x 1800 would
  // get 2.5 but stops at about 2.28. A slip 5000 high still keeps 1 and is not shrunk.
  it.each([
    [500, 800, 2],
    [400, 1800, 4096 / 1800],
    [1000, 3000, 1],
    [2000, 5000, 1],
    [200, 300, 3],
  ])('savedSlipScale(%i, %i) = %d', (w, h, expected) => {
    expect(savedSlipScale(w, h)).toBeCloseTo(expected, 12);
  });

  // The rows fit 26 / median: 13 gives 2, and 5 gives 5.2, cut to 3. The longer side is then held
  // to 3200 px, so 4000 gives 0.8, while 3100 gives 1.03, which snaps to 1.
  it.each([
    [1000, 1500, 13, 2],
    [4000, 4000, 13, 0.8],
    [3000, 3100, 20, 1],
    [1000, 1100, 25, 1], // 1.04 snaps to 1
    [800, 1100, 0, 1.3], // no median: height / 55 = 20 px lines
    [1000, 1000, 5, 3],
  ])('scaleForTextHeight(%i, %i, %d) = %d', (w, h, median, expected) => {
    expect(scaleForTextHeight(w, h, median)).toBeCloseTo(expected, 12);
  });

  it('never lands in (0.9, 1.12) and goes below 1 only past 3200 px', () => {
    // Large text must not shrink a small picture: median 40 alone would ask for 0.65, yet a side
    // of 200 may not go under 1. The ends 0.9 and 1.12 themselves are allowed.
    for (let side = 200; side <= 6000; side += 137) {
      for (const median of [0, 6, 13, 22, 23.5, 25, 28, 40]) {
        const e = scaleForTextHeight(side, side, median);
        expect(e !== 1 && e > 0.9 && e < 1.12).toBe(false);
        if (e < 1) expect(side).toBeGreaterThan(3200);
      }
    }
  });

  // The rows fit a twentieth of the height, rounded, raised to an odd number and held in 25..75:
  // 509 gives 25, while 510 gives 25.5, then 26, then 27.
  it.each([
    [100, 25],
    [509, 25],
    [510, 27],
    [1000, 51],
    [1469, 73],
    [1470, 75],
    [4000, 75],
  ])('oddWindow(%i) = %i', (h, w) => {
    expect(oddWindow(h)).toBe(w);
  });
});

describe('grey conversion and resizing', () => {
  it('weights RGB 299/587/114 with integer division and drops alpha', () => {
    const pic: PictureData = {
      width: 2,
      height: 1,
      channels: 4,
      data: new Uint8Array([255, 0, 0, 9, 10, 20, 30, 0]),
    };
    // (299*255)/1000 = 76.245 -> 76; (2990 + 11740 + 3420)/1000 = 18.15 -> 18
    expect([...grayFrom(pic).bytes]).toEqual([76, 18]);
  });

  it('reads a one-channel picture as the same greys as three equal channels', () => {
    const g = gray(7, 5, (x, y) => (x * 37 + y * 11) % 256);
    const one = cleanSlipForSaving({ width: 7, height: 5, channels: 1, data: g.bytes });
    const three = cleanSlipForSaving(rgb(g));
    expect(one.clean.data).toEqual(three.clean.data);
    expect(one.bw.data).toEqual(three.bw.data);
  });

  it('keeps a flat picture flat and hits the rounded target size', () => {
    // A flat colour survives only if the weights of each resampled pixel add up to one, at the
    // borders too.
    const flat: PictureData = { width: 10, height: 6, channels: 3, data: new Uint8Array(180).fill(77) };
    const big = resizePicture(flat, 25, 15);
    expect([big.width, big.height, big.channels]).toEqual([25, 15, 3]);
    expect(big.data.every((v) => v === 77)).toBe(true);
    const small = resizePicture(flat, 3, 2, 'linear');
    expect(small.data.every((v) => v === 77)).toBe(true);
  });
});

describe('filters', () => {
  it('box blur divides the replicated-edge window sum by its size, truncating', () => {
    // One row: [0, 0, 9, 0, 0], radius 1 -> sums 0, 9, 9, 9, 0 -> 0, 3, 3, 3, 0
    expect([...boxBlur(new Uint8Array([0, 0, 9, 0, 0]), 5, 1, 1)]).toEqual([0, 3, 3, 3, 0]);
    // Edge replication: [10, 0, 0] -> (10+10+0)/3=6, (10+0+0)/3=3, (0+0+0)/3=0
    expect([...boxBlur(new Uint8Array([10, 0, 0]), 3, 1, 1)]).toEqual([6, 3, 0]);
    // Columns run on the row result: a 1x3 column behaves like the row above.
    expect([...boxBlur(new Uint8Array([10, 0, 0]), 1, 3, 1)]).toEqual([6, 3, 0]);
  });

  it('unsharp pushes away from the double blur and clamps to 0..255', () => {
    const g = gray(5, 1, (x) => (x === 2 ? 200 : 100));
    // blur r=1: [100,133,133,133,100]; again: [111,122,133,122,111]
    const out = unsharp(g, 1, 1.0);
    // Each pixel moves by its difference from the double blur: 100 - 11 = 89, 100 - 22 = 78, and
    // 200 + 67 = 267 is clamped to 255.
    expect([...out.bytes]).toEqual([89, 78, 255, 78, 89]);
  });

  it('keeps a white picture white through lighting flattening', () => {
    const out = flattenLighting(gray(37, 23, () => 255));
    expect(out.bytes.every((v) => v === 255)).toBe(true);
  });

  it('lifts a dimly lit background to white and keeps ink dark', () => {
    // The background climbs from 150 at the left to 181 at the right, with one ink line of 40 in
    // row 30. The background sample at 5,5 starts at 152.
    const g = gray(64, 64, (x, y) => (y === 30 && x > 10 && x < 50 ? 40 : 150 + Math.trunc(x / 2)));
    const out = flattenLighting(g, { block: 8 });
    expect(out.bytes[5 * 64 + 5]).toBeGreaterThanOrEqual(240);
    expect(out.bytes[30 * 64 + 30]).toBeLessThan(90);
  });

  describe('contrast stretch', () => {
    // 1000 pixels: the darkest 0.3 % (3 pixels) at `dark`, the rest at 250.
    const withDark = (dark: number) => gray(100, 10, (x, y) => (y === 0 && x < 3 ? dark : 250));

    it.each([
      [141, true],
      [140, false],
    ])('darkest 0.3 %% at %i is faint: %s', (dark, faint) => {
      expect(stretchContrast(withDark(dark)).faint).toBe(faint);
    });

    it('maps through lo, hi and gamma as rounded 255 * t^gamma', () => {
      // dark 100 -> lo 100, gamma 1.35; bright 250 -> hi 245; range 145.
      const out = stretchContrast(withDark(100)).image;
      // The darkest pixel sits at lo, so t is 0; 250 lies above hi, so t is held at 1.
      expect(out.bytes[0]).toBe(0);
      expect(out.bytes[500]).toBe(255);
      // dark 10: v = 40/35 -> 1; lo = 20, gamma 1.12, range 225; p = 250 -> t 1
      const g = gray(100, 10, (x, y) => (y === 0 && x < 3 ? 10 : y === 5 && x === 0 ? 120 : 250));
      const s = stretchContrast(g).image;
      // The pixel of 120 gives t = 100 / 225 = 0.444 and comes out as 103; without gamma it would
      // be 113.
      expect(s.bytes[5 * 100]).toBe(Math.round(255 * Math.pow(100 / 225, 1.12)));
    });
  });

  it('Sauvola cuts the window at the edges and thresholds below T to black', () => {
    // 10 px high crop, window 41: every window covers all rows and is clipped to the picture.
    const g = gray(12, 10, (x) => (x < 6 ? 30 : 220));
    // With half the picture at 30 and half at 220 the mean is 125 and the deviation 95, so T is
    // 125 * (1 + 0.16 * (95 / 128 - 1)), about 119.8, between the two greys.
    const out = sauvola(g, 41, 0.16);
    expect(out.bytes[0]).toBe(0);
    expect(out.bytes[11]).toBe(255);
    // A uniform picture: sd 0, T = m * (1 - k) < m, so nothing is black.
    expect(
      sauvola(
        gray(5, 5, () => 100),
        3,
        0.2,
      ).bytes.every((v) => v === 255),
    ).toBe(true);
  });

  // The expected value is summed afresh for each pixel, so any shortcut inside sauvola has to
  // agree with it. In the last two sizes the window is wider than one side of the picture.
  it.each([
    [9, 7, 3],
    [30, 20, 7],
    [6, 40, 25],
    [40, 5, 75],
  ])(
    'Sauvola on %i x %i with window %i thresholds each pixel against its own clipped window',
    (w, h, win) => {
      const g = gray(w, h, (x, y) => (x * 37 + y * 91 + ((x * y) % 13) * 17) % 256);
      const k = 0.16;
      const half = Math.trunc(win / 2);
      const out = sauvola(g, win, k);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          let s = 0;
          let s2 = 0;
          let n = 0;
          // Only pixels inside the picture are counted: window 3 at a corner has n = 4, not 9.
          for (let yy = Math.max(0, y - half); yy < Math.min(h, y + half + 1); yy++) {
            for (let xx = Math.max(0, x - half); xx < Math.min(w, x + half + 1); xx++) {
              const v = g.bytes[yy * w + xx];
              s += v;
              s2 += v * v;
              n++;
            }
          }
          const m = s / n;
          // Rounding can make s2 / n - m * m slightly negative in an even area, and the root would
          // then be NaN.
          const t = m * (1 + k * (Math.sqrt(Math.max(0, s2 / n - m * m)) / 128 - 1));
          expect(out.bytes[y * w + x], `${x},${y}`).toBe(g.bytes[y * w + x] < t ? 0 : 255);
        }
      }
    },
  );

  it('majority needs 5 dark pixels of the replicated 3x3 neighbourhood', () => {
    // A single dark pixel vanishes; a dark 2-wide column at the edge survives (edge replication).
    const speck = majority3x3(gray(5, 5, (x, y) => (x === 2 && y === 2 ? 0 : 255)));
    expect(speck.bytes.every((v) => v === 255)).toBe(true);
    // Column 0 has 9 dark of 9 because its missing neighbour repeats it, column 1 has 6 and stays
    // dark, and column 2 has 3 and stays white.
    const edge = majority3x3(gray(5, 5, (x) => (x < 2 ? 0 : 255)));
    expect([...edge.bytes.subarray(0, 5)]).toEqual([0, 0, 255, 255, 255]);
  });

  describe('dark-edge trim', () => {
    it('returns the very same picture when nothing is dark', () => {
      const g = gray(40, 40, () => 200);
      // Identity, not equality: an untouched picture is not copied, so the result shares its bytes
      // with the input.
      expect(trimDarkEdges(g)).toBe(g);
    });

    it('never cuts columns of a picture 9 pixels wide', () => {
      // A tenth of 9 is less than one whole column, so the dark column 0 has to stay.
      const g = gray(9, 60, (x) => (x === 0 ? 0 : 255));
      const out = trimDarkEdges(g);
      expect(out.width).toBe(9);
    });

    it('cuts a dark border plus 4, capped at a tenth (columns) and a twentieth (rows)', () => {
      // 100 x 100 with a 2-px dark left border and a 30-px dark top band.
      const g = gray(100, 100, (x, y) => (x < 2 || y < 30 ? 20 : 230));
      const out = trimDarkEdges(g);
      // left: 2 + 4 = 6 (cap 10); top: cap 5; right and bottom untouched.
      expect([out.width, out.height]).toEqual([94, 95]);
      expect(out.bytes[0]).toBe(20); // row 5 is still inside the dark band
    });
  });

  it('sharpness is 0 below 3 pixels and the Laplacian variance otherwise', () => {
    expect(sharpness(gray(50, 2, (x) => x * 5))).toBe(0);
    // 3x3 with a single bright centre: one interior pixel, L = 4 * 100 -> variance 0.
    expect(sharpness(gray(3, 3, (x, y) => (x === 1 && y === 1 ? 100 : 0)))).toBe(0);
    // Checkerboard: interior L = +-4 * 200 alternately... mean near 0, variance large.
    const board = sharpness(gray(6, 6, (x, y) => ((x + y) % 2 ? 200 : 0)));
    // The 16 interior pixels, half at +800 and half at -800, give a variance of 640000.
    expect(board).toBeGreaterThan(100000);
  });
});

describe('public operations', () => {
  // Imitates printed lines: three dark rows in every twenty, clear of the picture's edges, so
  // trimming has nothing to take.
  const slip = gray(300, 400, (x, y) => (y % 20 >= 10 && y % 20 < 13 && x > 30 && x < 270 ? 30 : 225));

  it('cleans for saving at the saved scale, as grey pictures, with a black-and-white copy', () => {
    const { clean, bw } = cleanSlipForSaving(rgb(slip));
    // 300 wide -> scale 10/3 capped at 3 -> 900 x 1200, no dark edges to trim.
    expect([clean.width, clean.height, clean.channels]).toEqual([900, 1200, 1]);
    expect([bw.width, bw.height, bw.channels]).toEqual([900, 1200, 1]);
    expect(bw.data.every((v) => v === 0 || v === 255)).toBe(true);
  });

  it('prepares variants at the given scale and flags faint print', () => {
    const v = prepareVariants(rgb(slip), 0.5);
    expect([v.enhanced.width, v.enhanced.height]).toEqual([150, 200]);
    expect(v.binary.bytes.every((b) => b === 0 || b === 255)).toBe(true);
    expect(v.faint).toBe(false);
    expect(v.sharpness).toBeGreaterThan(0);
    // Ink of 170 on 235 lies above the darkness limit of 140, unlike the slip's ink of 30.
    const faded = gray(300, 400, (x, y) => (y % 20 < 3 && x > 30 && x < 270 ? 170 : 235));
    expect(prepareVariants(rgb(faded), 1).faint).toBe(true);
  });

  it('joins raw crops with 50 px margins and a 90 px gap, centred vertically', () => {
    const label = rgb(gray(10, 4, () => 0));
    const value: PictureData = { width: 6, height: 8, channels: 1, data: new Uint8Array(48).fill(100) };
    const out = joinRawCrops(label, value);
    expect([out.width, out.height, out.channels]).toEqual([10 + 6 + 190, 108, 3]);
    const at = (x: number, y: number) => out.data[(y * out.width + x) * 3];
    expect(at(49, 52)).toBe(255);
    expect(at(50, 52)).toBe(0); // label top = (8 - 4) div 2 + 50
    expect(at(50, 51)).toBe(255);
    expect(at(150, 50)).toBe(100); // value at x = 10 + 140
    expect(at(149, 50)).toBe(255);
  });

  it('joins enhanced crops top-aligned on white, with a binary copy and the value x', () => {
    const label = rgb(gray(40, 20, (x) => (x % 8 < 3 ? 20 : 230)));
    const value = rgb(gray(30, 30, (x) => (x % 6 < 2 ? 20 : 230)));
    const out = joinEnhancedCrops(label, value);
    expect(out.valueX).toBe(180);
    expect([out.enhanced.width, out.enhanced.height, out.enhanced.channels]).toEqual([260, 130, 1]);
    // Row 49 is still margin, and both crops begin with a dark stripe at row 50. Centring would
    // start the 20 px label at row 55, so these samples tell the two layouts apart.
    expect(out.enhanced.data[49 * 260 + 50]).toBe(255);
    expect(out.enhanced.data[50 * 260 + 50]).toBeLessThan(100);
    expect(out.enhanced.data[50 * 260 + 180]).toBeLessThan(100);
    expect(out.binary.data.every((b) => b === 0 || b === 255)).toBe(true);
  });
});
