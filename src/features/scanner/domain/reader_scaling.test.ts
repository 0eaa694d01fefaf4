import { describe, expect, it } from 'vitest';
import { MAX_PASS_LINES } from '../../../core/utils/ocr_gate';
import type { OcrLine } from './slip_models';
import { SlipParser } from './slip_parser';
import { hostileShapes } from './testing/hostile_shapes';

const today = new Date(2024, 4, 14);
const read = (lines: OcrLine[]) =>
  SlipParser.parsePasses([{ lines, scale: 1, offsetX: 0, offsetY: 0 }], ['A12345'], today);

/** Least time of a few reads taken in turn with the other size's, so a busy machine slows both alike. */
function leastTimes(small: OcrLine[], large: OcrLine[]): [number, number] {
  const times: [number, number] = [Infinity, Infinity];
  for (let round = 0; round < 7; round++) {
    [small, large].forEach((lines, i) => {
      const t0 = performance.now();
      for (let k = 0; k < 3; k++) read(lines);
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
      const [small, large] = leastTimes(shape(n), shape(10 * n));
      // Linear gives 10; the quartic pairing gave thousands, a quadratic one would give 100.
      expect(large / small).toBeLessThan(25);
    },
  );
});
