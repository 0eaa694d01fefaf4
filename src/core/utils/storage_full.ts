/** Whether an error (or one it was caused by) says the device's storage is full. */
export function isStorageFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== null && typeof e === 'object' && depth < 5; depth++) {
    if ((e as { name?: unknown }).name === 'QuotaExceededError') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
