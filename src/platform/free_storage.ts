/** Free space for downloads, in bytes; null when the platform cannot tell. */
export interface FreeStorage {
  freeBytes(): Promise<number | null>;
}

interface StorageEstimator {
  estimate?(): Promise<{ quota?: number; usage?: number }>;
}

/** What the browser lets this site still store: the storage estimate's quota less its usage. */
export class BrowserFreeStorage implements FreeStorage {
  constructor(private readonly storage: StorageEstimator | undefined) {}

  async freeBytes(): Promise<number | null> {
    try {
      if (typeof this.storage?.estimate !== 'function') return null;
      const { quota, usage } = await this.storage.estimate();
      if (typeof quota !== 'number' || !Number.isFinite(quota)) return null;
      return Math.max(0, quota - (typeof usage === 'number' && Number.isFinite(usage) ? usage : 0));
    } catch {
      return null;
    }
  }
}

export function browserFreeStorage(): FreeStorage {
  return new BrowserFreeStorage(typeof navigator === 'undefined' ? undefined : navigator.storage);
}

/** A fixed figure for tests; null for a platform that cannot tell. */
export class MemoryFreeStorage implements FreeStorage {
  constructor(public bytes: number | null) {}

  freeBytes(): Promise<number | null> {
    return Promise.resolve(this.bytes);
  }
}
