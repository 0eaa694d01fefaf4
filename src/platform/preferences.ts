import { requestResult, transactionDone } from './idb';

/**
 * Key-value preferences: loaded once, read synchronously from memory, written through. A write settles only once
 * the value is stored, and the memory copy follows only then, so a failed write leaves nothing behind. The browser
 * form keeps each key as its own IndexedDB record (written with strict durability, so "done" means on disk) and
 * tells the other tabs of the site what changed; the memory form serves tests.
 */
export type PreferenceValue = string | number | boolean | string[];

/** What a change writes: a value per key, null to remove the key. */
export type PreferenceWrites = ReadonlyMap<string, PreferenceValue | null>;

export interface Preferences {
  /** The stored value of any kind, or null. */
  get(key: string): PreferenceValue | null;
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
  /**
   * Reads `keys` as they are stored now (another tab may have changed them since this one loaded) and stores what
   * `edit` gives, in one step that no other write comes between. `edit` must not throw for a value it dislikes:
   * it decides what to write, and a throw leaves everything as it was.
   */
  change(
    keys: readonly string[],
    edit: (stored: ReadonlyMap<string, PreferenceValue>) => PreferenceWrites,
  ): Promise<void>;
  /**
   * Told after values changed outside this page (another tab, or the site's data cleared), once the memory copy
   * holds them; null when any key may have changed.
   */
  onOutsideChange(listener: (keys: readonly string[] | null) => void): () => void;
  /** Told after any change, this page's own writes included, once the memory copy holds it. */
  onChange(listener: (keys: readonly string[] | null) => void): () => void;
}

/** Where a value that cannot be read is kept aside, unchanged, instead of being dropped or overwritten. */
export const keptAsidePrefix = 'kept_aside.';
export const keptAsideKey = (key: string, at: number): string => `${keptAsidePrefix}${key}.${at}`;

export function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

abstract class MapPreferences implements Preferences {
  protected readonly values = new Map<string, PreferenceValue>();
  private readonly outsideListeners = new Set<(keys: readonly string[] | null) => void>();
  private readonly listeners = new Set<(keys: readonly string[] | null) => void>();

  get(key: string): PreferenceValue | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : (v ?? null);
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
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
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.put(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }
  remove(key: string): Promise<void> {
    return this.put(key, null);
  }

  async change(
    keys: readonly string[],
    edit: (stored: ReadonlyMap<string, PreferenceValue>) => PreferenceWrites,
  ): Promise<void> {
    const written = await this.commit(keys, edit);
    this.apply(written);
    if (written.size > 0) for (const l of [...this.listeners]) l([...written.keys()]);
  }

  onChange(listener: (keys: readonly string[] | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onOutsideChange(listener: (keys: readonly string[] | null) => void): () => void {
    this.outsideListeners.add(listener);
    return () => {
      this.outsideListeners.delete(listener);
    };
  }

  private put(key: string, value: PreferenceValue | null): Promise<void> {
    return this.change([key], () => new Map([[key, value]]));
  }

  /** The memory copy takes what was stored. */
  protected apply(written: PreferenceWrites): void {
    for (const [k, v] of written) {
      if (v === null) this.values.delete(k);
      else this.values.set(k, v);
    }
  }

  protected tellOutside(keys: readonly string[] | null): void {
    for (const l of [...this.outsideListeners]) l(keys);
    for (const l of [...this.listeners]) l(keys);
  }

  /** Runs the change against the stored values and settles with what it wrote once that is stored. */
  protected abstract commit(
    keys: readonly string[],
    edit: (stored: ReadonlyMap<string, PreferenceValue>) => PreferenceWrites,
  ): Promise<PreferenceWrites>;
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

  /** Another tab's write: stored at once, then the outside listeners hear of it. */
  writeOutside(values: Record<string, PreferenceValue | null>): void {
    this.apply(new Map(Object.entries(values)));
    this.tellOutside(Object.keys(values));
  }

  protected commit(
    keys: readonly string[],
    edit: (stored: ReadonlyMap<string, PreferenceValue>) => PreferenceWrites,
  ): Promise<PreferenceWrites> {
    try {
      const stored = new Map<string, PreferenceValue>();
      for (const k of keys) {
        const v = this.values.get(k);
        if (v !== undefined) stored.set(k, v);
      }
      const writes = edit(stored);
      if (writes.size > 0 && this.failWrites) throw new Error('Preferences write failed');
      // Stored at once, as one step: a change that starts next reads it.
      this.apply(writes);
      return Promise.resolve(writes);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/** What older versions of the app kept in localStorage: JSON values under this prefix. */
export const legacyStoragePrefix = 'tk.';
const storeName = 'preferences';
const channelName = 'kelvara-preferences';

export interface IndexedDbPreferencesOptions {
  idb?: IDBFactory;
  dbName?: string;
  /** Where older versions kept the preferences; carried over on open. */
  legacy?: Storage | null;
  /** Tells other tabs what changed; null for none. */
  channel?: () => BroadcastChannel | null;
}

/**
 * The preferences in IndexedDB, one record per key. Each write runs in a read-write transaction with strict
 * durability; the other tabs hear the changed keys over a BroadcastChannel and read them again. When the
 * database is taken away under the page (the site's data cleared), the memory copy is read again from scratch.
 */
export class IndexedDbPreferences extends MapPreferences {
  private db: IDBDatabase | null = null;
  private readonly channel: BroadcastChannel | null;

  private constructor(private readonly options: Required<IndexedDbPreferencesOptions>) {
    super();
    this.channel = options.channel();
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const keys = (event.data as { keys?: unknown } | null)?.keys;
      if (Array.isArray(keys) && keys.every((k) => typeof k === 'string')) void this.reload(keys);
    });
  }

  static async open(options: IndexedDbPreferencesOptions = {}): Promise<IndexedDbPreferences> {
    const prefs = new IndexedDbPreferences({
      idb: options.idb ?? indexedDB,
      dbName: options.dbName ?? 'kelvara',
      legacy: options.legacy === undefined ? window.localStorage : options.legacy,
      channel:
        options.channel ??
        (() => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName))),
    });
    await prefs.connect();
    await prefs.carryOverLegacy();
    await prefs.reload(null);
    return prefs;
  }

  /** Reads everything again and tells the listeners what differs from the memory copy (a cheap check on focus). */
  async refresh(): Promise<void> {
    await this.reload(null);
  }

  protected async commit(
    keys: readonly string[],
    edit: (stored: ReadonlyMap<string, PreferenceValue>) => PreferenceWrites,
  ): Promise<PreferenceWrites> {
    const tx = await this.transaction('readwrite');
    const done = transactionDone(tx);
    // Awaited below once the edit ran; an edit that throws aborts the transaction and reports its own error.
    done.catch(() => undefined);
    const store = tx.objectStore(storeName);
    const writes = await new Promise<PreferenceWrites>((resolve, reject) => {
      const stored = new Map<string, PreferenceValue>();
      let waiting = keys.length;
      const run = (): void => {
        try {
          const writes = edit(stored);
          for (const [k, v] of writes) {
            if (v === null) store.delete(k);
            else store.put(v, k);
          }
          resolve(writes);
        } catch (e) {
          tx.abort();
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      if (waiting === 0) run();
      for (const k of keys) {
        const request = store.get(k);
        request.onsuccess = () => {
          const v: unknown = request.result;
          if (isPreferenceValue(v)) stored.set(k, v);
          if (--waiting === 0) run();
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
      }
    });
    await done;
    if (writes.size > 0) this.channel?.postMessage({ keys: [...writes.keys()] });
    return writes;
  }

  /** A transaction on the one store; a connection the browser closed meanwhile is opened again. */
  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const options: IDBTransactionOptions = { durability: mode === 'readwrite' ? 'strict' : 'default' };
    try {
      return (this.db ?? (await this.connect())).transaction(storeName, mode, options);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'InvalidStateError')) throw e;
      this.db = null;
      return (await this.connect()).transaction(storeName, mode, options);
    }
  }

  private connect(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((done, fail) => {
      const request = this.options.idb.open(this.options.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Clearing the site's data deletes the database (a version change for this connection) or closes the
        // connection: what this page holds is gone, so it reads everything again (a fresh, empty database).
        const gone = (): void => {
          if (this.db !== db) return;
          this.db = null;
          db.close();
          void this.reload(null).catch((e: unknown) =>
            console.warn(`Reading the preferences again failed: ${String(e)}`),
          );
        };
        db.onversionchange = gone;
        db.onclose = gone;
        this.db = db;
        done(db);
      };
      request.onerror = () => fail(request.error ?? new Error('IndexedDB open failed'));
    });
  }

  /** Reads `keys` (null: all) from the database into the memory copy and tells the listeners what changed. */
  private async reload(keys: readonly string[] | null): Promise<void> {
    const store = (await this.transaction('readonly')).objectStore(storeName);
    const fresh = new Map<string, PreferenceValue>();
    if (keys === null) {
      const [allKeys, allValues] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ]);
      allKeys.forEach((k, i) => {
        const v: unknown = allValues[i];
        if (typeof k === 'string' && isPreferenceValue(v)) fresh.set(k, v);
      });
    } else {
      await Promise.all(
        keys.map(async (k) => {
          const v: unknown = await requestResult(store.get(k));
          if (isPreferenceValue(v)) fresh.set(k, v);
        }),
      );
    }
    const changed: string[] = [];
    for (const k of keys ?? new Set([...this.values.keys(), ...fresh.keys()])) {
      const next = fresh.get(k) ?? null;
      if (!sameValue(this.values.get(k) ?? null, next)) changed.push(k);
    }
    if (changed.length === 0) return;
    this.apply(new Map(changed.map((k) => [k, fresh.get(k) ?? null])));
    this.tellOutside(changed);
  }

  /**
   * Copies what older versions kept in localStorage into the database (a key already there is newer and stays),
   * in one transaction, and removes the old copies only once that is stored. A value that is not valid JSON, or
   * not of a preference's kind, is kept aside as its text.
   */
  private async carryOverLegacy(): Promise<void> {
    const storage = this.options.legacy;
    if (storage === null) return;
    const legacy = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (raw?.startsWith(legacyStoragePrefix)) legacy.set(raw, storage.getItem(raw) ?? 'null');
    }
    if (legacy.size === 0) return;
    const now = Date.now();
    await this.commit(
      [...legacy.keys()].map((raw) => raw.slice(legacyStoragePrefix.length)),
      (stored) => {
        const writes = new Map<string, PreferenceValue>();
        for (const [raw, text] of legacy) {
          const key = raw.slice(legacyStoragePrefix.length);
          if (stored.has(key)) continue;
          if (text === 'null') continue;
          const value = parsedOrNull(text);
          if (value !== null) writes.set(key, value);
          else writes.set(keptAsideKey(key, now), text);
        }
        return writes;
      },
    );
    for (const raw of legacy.keys()) storage.removeItem(raw);
  }
}

function parsedOrNull(text: string): PreferenceValue | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPreferenceValue(value) ? value : null;
  } catch {
    return null;
  }
}

function sameValue(a: PreferenceValue | null, b: PreferenceValue | null): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return a === b;
}
