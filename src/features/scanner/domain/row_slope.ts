// The skew of a photographed slip from its label and value pairs, shared by both slip readers.

/** One label near a value: the value's height over the label's and the distance between them. */
export interface SlopeCandidate<V> {
  readonly value: V;
  /** Height of the value's centre over the label's. */
  readonly dy: number;
  /** Horizontal distance between the centres. */
  readonly dx: number;
}

/** A value's residual under a slope candidate is within this many text heights when it agrees. */
const AGREEMENT = 0.25;

/**
 * Most labels a value is paired with. A printed row has one label, and a value's reach takes in a few
 * rows above and below it; only a hostile picture (hundreds of words on one height) holds more, and
 * pairing each of its values with every label made the search quartic.
 */
export const MAX_NEAR_LABELS = 32;

/**
 * Indices of the items within `reach` of height `y`, at most `MAX_NEAR_LABELS` of them taken nearest
 * first, in ascending order (the order a full scan meets them in). `byHeight` holds the items' indices
 * sorted by `heightOf`.
 */
export function nearestByHeight(
  byHeight: readonly number[],
  heightOf: (index: number) => number,
  y: number,
  reach: number,
): number[] {
  let lo = 0;
  let hi = byHeight.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (heightOf(byHeight[mid]) < y) lo = mid + 1;
    else hi = mid;
  }
  const out: number[] = [];
  let down = lo - 1;
  let up = lo;
  while (out.length < MAX_NEAR_LABELS && (down >= 0 || up < byHeight.length)) {
    const below = down >= 0 ? y - heightOf(byHeight[down]) : Infinity;
    const above = up < byHeight.length ? heightOf(byHeight[up]) - y : Infinity;
    const takeBelow = up >= byHeight.length || (down >= 0 && below <= above);
    if (!((takeBelow ? below : above) <= reach)) break;
    out.push(takeBelow ? byHeight[down--] : byHeight[up++]);
  }
  return out.sort((a, b) => a - b);
}

/** First index of the ascending `sorted` whose entry passes `test`, which holds from some index on. */
function firstPassing(sorted: readonly number[], test: (k: number) => boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(sorted[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The slope that most values agree with, taking every label near a value, not only the nearest.
 * Past about two degrees a value sits nearer the next row's label than its own, and a nearest-label
 * pairing reads a slope that is one row pitch off over the label-to-value distance. That error varies
 * with each row's distance, so shifted pairs disagree with one another while the pairs of one printed
 * line agree: the slope most values agree with is the skew. Ties go to the slope nearer 0.
 *
 * A candidate agrees with the slopes of one run of the sorted candidate slopes (its residual falls as
 * the slope rises), so each value's agreement is a few runs, and one sweep counts every slope's values.
 */
function agreedSlope<V>(candidates: readonly SlopeCandidate<V>[], h: number): number {
  const slopes = candidates.map((c) => c.dy / c.dx);
  const order = slopes.map((_, i) => i).sort((a, b) => slopes[a] - slopes[b]);
  const sorted = order.map((i) => slopes[i]);
  const limit = AGREEMENT * h;
  const runs = new Map<V, [number, number][]>();
  for (const o of candidates) {
    const from = firstPassing(sorted, (k) => o.dy - k * o.dx <= limit);
    const to = firstPassing(sorted, (k) => o.dy - k * o.dx < -limit);
    if (from >= to) continue;
    const list = runs.get(o.value);
    if (list === undefined) runs.set(o.value, [[from, to]]);
    else list.push([from, to]);
  }
  const change = new Array<number>(sorted.length + 1).fill(0);
  for (const list of runs.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let [from, to] = list[0];
    for (const [f, t] of list.slice(1)) {
      if (f <= to) to = Math.max(to, t);
      else {
        change[from]++;
        change[to]--;
        [from, to] = [f, t];
      }
    }
    change[from]++;
    change[to]--;
  }
  const agreeing = new Array<number>(sorted.length);
  let running = 0;
  for (let j = 0; j < sorted.length; j++) {
    running += change[j];
    agreeing[order[j]] = running;
  }
  let best = 0;
  let bestCount = 0;
  slopes.forEach((k, i) => {
    const count = agreeing[i];
    if (count > bestCount || (count === bestCount && Math.abs(k) < Math.abs(best))) {
      best = k;
      bestCount = count;
    }
  });
  return best;
}

/**
 * The skew, from each value's list of nearby labels: the agreed slope, refined as the median over the
 * values of the pair that fits it best; 0 with fewer than 4 such values, and at most 0.1 either way.
 */
export function agreedSkew<V>(near: readonly (readonly SlopeCandidate<V>[])[], h: number): number {
  const k = agreedSlope(
    near.flat().filter((c) => c.dx > 0),
    h,
  );
  const samples: number[] = [];
  for (const list of near) {
    // The label whose height differs least from the value's once the agreed skew is taken out.
    let best = list[0];
    for (const c of list) {
      if (Math.abs(c.dy - k * c.dx) < Math.abs(best.dy - k * best.dx)) best = c;
    }
    if (best.dx > 0) samples.push(best.dy / best.dx);
  }
  if (samples.length < 4) return 0;
  samples.sort((a, b) => a - b);
  return Math.min(0.1, Math.max(-0.1, samples[Math.floor(samples.length * 0.5)]));
}
