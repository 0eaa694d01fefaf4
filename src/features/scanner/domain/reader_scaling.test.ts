import { describe, expect, it } from 'vitest';
import { MAX_PASS_LINES } from '../../../core/utils/ocr_gate';
import type { OcrLine } from './slip_models';
import { SlipParser } from './slip_parser';
import { hostileShapes } from './testing/hostile_shapes';

const today = new Date(2024, 4, 14);
const read = (lines: OcrLine[]) =>
  SlipParser.parsePasses([{ lines, scale: 1, offsetX: 0, offsetY: 0 }], ['A12345'], today);

/**
 * Least time, over a few rounds taken in turn, of ten times as many reads of the small layout as of the
 * large: both runs last about as long when reading is linear, so a busy machine slows both alike.
 */
function leastTimes(small: OcrLine[], large: OcrLine[]): [number, number] {
  const times: [number, number] = [Infinity, Infinity];
  for (let round = 0; round < 7; round++) {
    (
      [
        [small, 20],
        [large, 2],
      ] as const
    ).forEach(([lines, reads], i) => {
      const t0 = performance.now();
      for (let k = 0; k < reads; k++) read(lines);
      times[i] = Math.min(times[i], performance.now() - t0);
    });
  }
  return times;
}

describe('the readers on hostile layouts, up to the most lines a pass holds', () => {
  const n = MAX_PASS_LINES / 10;
  it.each(Object.entries(hostileShapes))(
    '%s: ten times the lines take about ten times as long',
    (_, shape) => {
      read(shape(n));
      const [tenSmall, oneLarge] = leastTimes(shape(n), shape(10 * n));
      // Linear gives 1; the quartic pairing gave hundreds, a quadratic one would give 10.
      expect(oneLarge / tenSmall).toBeLessThan(2.5);
    },
  );
});
