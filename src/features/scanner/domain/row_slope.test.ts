/*
 * Runs `agreedSkew` and a slower reference on the same seeded random candidates and demands the
 * identical number, then checks `nearestByHeight` on small hand-made heights. The reference
 * repeats the agreement limit, tie rules, median and clamp, so changing one of those in
 * `agreedSkew` means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/utils/seeded_random';
import { agreedSkew, MAX_NEAR_LABELS, nearestByHeight, type SlopeCandidate } from './row_slope';

/** The skew search as first written: every candidate slope against every pair (quartic on its input). */
function pairwiseSkew(near: readonly (readonly SlopeCandidate<number>[])[], h: number): number {
  const all = near.flat().filter((c) => c.dx > 0);
  let k = 0;
  let bestCount = 0;
  for (const c of all) {
    const slope = c.dy / c.dx;
    // A set of values, so a value with several agreeing labels counts once, as the merged runs do
    // in the sweep.
    const agreeing = new Set(
      all.filter((o) => Math.abs(o.dy - slope * o.dx) <= 0.25 * h).map((o) => o.value),
    );
    if (agreeing.size > bestCount || (agreeing.size === bestCount && Math.abs(slope) < Math.abs(k))) {
      k = slope;
      bestCount = agreeing.size;
    }
  }
  // `reduce` has no start value and throws on an empty list; the generator gives each value at
  // least one label.
  const samples = near
    .map((list) => list.reduce((b, c) => (Math.abs(c.dy - k * c.dx) < Math.abs(b.dy - k * b.dx) ? c : b)))
    .filter((b) => b.dx > 0)
    .map((b) => b.dy / b.dx)
    .sort((a, b) => a - b);
  if (samples.length < 4) return 0;
  return Math.min(0.1, Math.max(-0.1, samples[Math.floor(samples.length * 0.5)]));
}

describe('the skew search', () => {
  it('finds the skew the pairwise search finds, ties and shared values included', () => {
    const random = new SeededRandom(7);
    for (let trial = 0; trial < 2000; trial++) {
      const near = Array.from({ length: 1 + random.nextInt(30) }, (_, value) =>
        Array.from({ length: 1 + random.nextInt(5) }, () => ({
          value,
          dx: random.nextInt(4) === 0 ? 0 : 50 + random.nextInt(800),
          // Whole pixels make exact ties and boundary cases common.
          dy: random.nextInt(3) === 0 ? random.nextInt(81) - 40 : (random.nextFraction() - 0.5) * 80,
        })),
      );
      const h = 5 + random.nextInt(30);
      // `toBe` allows no rounding difference and tells -0 from 0.
      expect(agreedSkew(near, h)).toBe(pairwiseSkew(near, h));
    }
  });

  it('pairs a value with the labels nearest its height only, in their order, within reach', () => {
    const heights = [100, 100, 40, 130, 100, 300];
    const byHeight = heights.map((_, i) => i).sort((a, b) => heights[a] - heights[b]);
    // From 105 the distances are 5, 5, 65, 25, 5 and 195; items 4, 1, 0 and 3 are taken in that
    // order, then sorted.
    expect(nearestByHeight(byHeight, (i) => heights[i], 105, 30)).toEqual([0, 1, 3, 4]);
    expect(nearestByHeight(byHeight, (i) => heights[i], 500, 30)).toEqual([]);
    expect(nearestByHeight([], () => 0, 0, Infinity)).toEqual([]);
    const oneHeight = Array.from({ length: 10_000 }, (_, i) => i);
    // With infinite reach, only the cap ends the walk.
    expect(nearestByHeight(oneHeight, () => 100, 100, Infinity)).toHaveLength(MAX_NEAR_LABELS);
  });
});
