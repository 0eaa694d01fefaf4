/**
 * Key-value preferences: loaded once, read synchronously, written through.
 * The browser form keeps values in localStorage as JSON; the memory form serves tests.
 */
export type PreferenceValue = string | number | boolean | string[];

/**
 * A getter gives null both for a missing key and for a value of another type, so callers need one
 * check for "not usable". A setter's promise tells whether the value reached the store behind.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  /** Keys currently stored, in no particular order. */
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Reads are answered from the map alone, which is why they can be synchronous. Subclasses fill the
 * map in their constructor and supply the two persist methods.
 */
abstract class MapPreferences implements Preferences {
  protected readonly values = new Map<string, PreferenceValue>();

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  /**
   * Numbers that are not whole also give null: a stored 1.5 is not rounded.
   */
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    // A copy, so a caller that changes the list does not alter the stored value without a write.
    return Array.isArray(v) ? [...v] : null;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    // Refused before `put`, so neither the map nor the store changes. NaN and the infinities are
    // refused here too.
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.put(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    // Copied on the way in as well: later changes to the caller's array must not show up in reads.
    return this.put(key, [...value]);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persistRemove(key);
  }

  /**
   * The map changes first, so a read straight after the call sees the new value without awaiting.
   * If persisting then rejects, the map keeps that value for the life of this object.
   */
  private put(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persistPut(key, value);
  }

  protected abstract persistPut(key: string, value: PreferenceValue): Promise<void>;
  protected abstract persistRemove(key: string): Promise<void>;
}

/** In-memory preferences for tests; `failWrites` makes every write reject. */
export class MemoryPreferences extends MapPreferences {
  /**
   * Looked at on each write, so a test can switch it in the middle. The map has already changed by
   * the time the write rejects.
   */
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    // Goes straight into the map, so starting values are not writes and cannot fail.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  protected persistPut(): Promise<void> {
    return this.failWrites ? Promise.reject(new Error('Preferences write failed')) : Promise.resolve();
  }
  protected persistRemove(): Promise<void> {
    return this.failWrites ? Promise.reject(new Error('Preferences write failed')) : Promise.resolve();
  }
}

/**
 * Marks our entries in a localStorage shared with other code on the same origin: key `theme` is
 * stored as `tk.theme`, and keys without the prefix are ignored on loading.
 */
const PREFIX = 'tk.';

/** localStorage-backed preferences; values are JSON under a prefix of our own. */
export class BrowserPreferences extends MapPreferences {
  constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw || !raw.startsWith(PREFIX)) continue;
      try {
        const parsed: unknown = JSON.parse(storage.getItem(raw) ?? 'null');
        // The parsed JSON can have any shape, so it is checked before it enters the map. An entry
        // without a value parses to null and fails this check.
        if (isPreferenceValue(parsed)) this.values.set(raw.slice(PREFIX.length), parsed);
      } catch {
        // A corrupt entry is dropped rather than breaking start-up.
      }
    }
  }

  protected persistPut(key: string, value: PreferenceValue): Promise<void> {
    // `setItem` throws synchronously, for instance when the quota is full. Turning that into a
    // rejection lets callers handle failure in one place, the promise.
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
  protected persistRemove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}

/**
 * An empty array passes, since `every` holds for no elements; null, plain objects and mixed arrays
 * such as ["a", 1] do not.
 */
function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}
