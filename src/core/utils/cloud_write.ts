/** How long a cloud write may keep the caller waiting before it counts as done. */
export const optimisticWriteTimeoutMs = 3000;

export interface CommitOptions {
  /**
   * Called when the write fails after it was already counted as done. The screen has said
   * "saved" by then, so the failure must at least reach the usage monitor.
   */
  onLateFailure?: (error: unknown) => void;
}

/**
 * Waits for a cloud write until it is acknowledged or for 3 seconds, whichever comes first.
 * The cloud client keeps queued writes (offline) and sends them later, so a write still
 * pending after 3 seconds counts as done. Only a failure within the 3 seconds reaches the
 * caller; a later one is logged and handed to `onLateFailure`.
 */
export function commitOptimistically(write: Promise<unknown>, options: CommitOptions = {}): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve();
    }, optimisticWriteTimeoutMs);
    write.then(
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          reject(error);
          return;
        }
        console.warn(`Cloud write failed after it was counted as saved: ${String(error)}`);
        try {
          options.onLateFailure?.(error);
        } catch (hookError) {
          console.warn(`Reporting a late cloud write failure failed: ${String(hookError)}`);
        }
      },
    );
  });
}
