/** The longest delay a browser timer keeps; a longer one fires at once. */
export const maxTimerDelayMs = 2_147_483_647;

/**
 * Calls `onDue` one second after `deadline`. A delay beyond what a timer holds is waited out in steps, each armed
 * again from the clock. A deadline already past, or an invalid date, arms nothing. Returns the cancel.
 */
export function armDeadline(deadline: Date, now: () => Date, onDue: () => void): () => void {
  // An invalid date would give a NaN delay, which a timer fires at once, again and again.
  if (!Number.isFinite(deadline.getTime()) || deadline.getTime() < now().getTime()) return () => undefined;
  const due = deadline.getTime() + 1000;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    const left = due - now().getTime();
    if (left <= 0) {
      timer = null;
      onDue();
      return;
    }
    timer = setTimeout(arm, Math.min(left, maxTimerDelayMs));
  };
  const left = due - now().getTime();
  timer = setTimeout(arm, Math.min(left, maxTimerDelayMs));
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
