/**
 * Rounds to the nearest integer with halves away from zero (2.5 -> 3, -2.5 -> -3).
 *
 * `Math.round` rounds halves towards +Infinity and can return -0; this never returns -0.
 * Non-finite input is returned unchanged: callers that read outside numbers check finiteness first.
 */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const magnitude = Math.round(Math.abs(x));
  if (magnitude === 0) return 0;
  return x < 0 ? -magnitude : magnitude;
}
