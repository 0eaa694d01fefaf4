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
 * The slope that most values agree with, taking every label near a value, not only the nearest.
 * Past about two degrees a value sits nearer the next row's label than its own, and a nearest-label
 * pairing reads a slope that is one row pitch off over the label-to-value distance. That error varies
 * with each row's distance, so shifted pairs disagree with one another while the pairs of one printed
 * line agree: the slope most values agree with is the skew. Ties go to the slope nearer 0.
 */
function agreedSlope<V>(candidates: readonly SlopeCandidate<V>[], h: number): number {
  let best = 0;
  let bestCount = 0;
  for (const c of candidates) {
    const k = c.dy / c.dx;
    const agreeing = new Set<V>();
    for (const o of candidates) {
      if (Math.abs(o.dy - k * o.dx) <= AGREEMENT * h) agreeing.add(o.value);
    }
    if (agreeing.size > bestCount || (agreeing.size === bestCount && Math.abs(k) < Math.abs(best))) {
      best = k;
      bestCount = agreeing.size;
    }
  }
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
