/*
 * Checks rounding on both sides of zero, where halves move away from it.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  // 0.49999999999999994 rules out rounding by adding 0.5, because that sum is already 1 as a
  // float.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [0.49999999999999994, 0],
    [1234.5, 1235],
  ])('%d -> %d', (input, expected) => {
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });

  it('never gives negative zero', () => {
    for (const input of [-0, -0.2, -0.4999]) {
      expect(Object.is(roundHalfAwayFromZero(input), 0)).toBe(true);
    }
  });
});
