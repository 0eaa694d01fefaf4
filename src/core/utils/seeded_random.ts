/**
 * A small deterministic pseudo-random generator (mulberry32): the same seed gives the same draws on every
 * device and every run, so generated sample data is repeatable. Not for anything that must be unpredictable.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A fraction from 0 up to, not including, 1. */
  nextFraction(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from 0 to n - 1; `n` is a whole number of at least 1. */
  nextInt(n: number): number {
    if (!Number.isInteger(n) || n < 1)
      throw new RangeError(`The bound must be a whole number of at least 1, not ${n}`);
    return Math.floor(this.nextFraction() * n);
  }
}
