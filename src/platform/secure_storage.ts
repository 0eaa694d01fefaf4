/*
 * Stores strings under names, either in a plain map or as AES-GCM ciphertext in an IndexedDB
 * database. In the encrypted form, one object store holds a single key record and the other holds
 * one record per name, each pairing an IV with its ciphertext. Reads and writes both go through a
 * lazily opened connection and a lazily loaded key, each cached as a promise so that overlapping
 * calls share it. No order of calls is needed: the first use creates whatever does not exist yet.
 */
import { requestResult, transactionDone } from './idb';

/**
 * Encrypted key-value storage for small secrets. The browser form encrypts each value with AES-GCM under a
 * non-extractable WebCrypto key that lives in IndexedDB: script can use the key but never read it out, and the
 * stored values are useless without it. The memory form serves tests.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory secure storage for tests; `failing` makes every call reject. */
export class MemorySecureStorage implements SecureStorage {
  failing = false;
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string): Promise<string | null> {
    return this.run(() => this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    return this.run(() => {
      this.values.set(key, value);
    });
  }
  delete(key: string): Promise<void> {
    return this.run(() => {
      this.values.delete(key);
    });
  }

  private run<T>(f: () => T): Promise<T> {
    // The callback runs only when `failing` is off, so a rejected write or delete leaves the map
    // as it was.
    return this.failing ? Promise.reject(new Error('Secure storage failed')) : Promise.resolve(f());
  }
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Checks only the record's shape; altered contents with the right types pass here and make
 * `decrypt` reject instead.
 */
function isStoredValue(v: unknown): v is StoredValue {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as StoredValue).iv instanceof Uint8Array &&
    (v as StoredValue).data instanceof ArrayBuffer
  );
}

/** AES-GCM over a non-extractable key kept in IndexedDB. */
export class WebCryptoSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly dbName = 'tk_secure',
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const stored: unknown = await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key));
    // Null means only that nothing is stored under the name; a malformed record or a failed
    // decryption rejects, so callers can tell loss from absence.
    if (stored === undefined) return null;
    if (!isStoredValue(stored)) throw new Error(`Secure value "${key}" is malformed`);
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      stored.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so even rewriting the same value draws 12
    // fresh random bytes. They are stored beside the ciphertext because decryption needs them.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound into the tag, so a value copied under another name does not decrypt.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      this.encoder.encode(value),
    );
    const db = await this.open();
    // Opened only after the encryption has finished: an IndexedDB transaction commits itself when
    // it has no pending requests, so it would not survive an await on WebCrypto.
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies StoredValue, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((done, fail) => {
      const request = this.idb.open(this.dbName, 1);
      // Runs only when the database is first created at version 1; another object store would need
      // a higher version number. Neither store has a key path, so each `put` or `add` passes its
      // key separately.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // An open connection holds up another one that wants to upgrade or delete the database.
        // Closing lets that proceed, and clearing the field makes the next call open afresh.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        done(db);
      };
      request.onerror = () => fail(request.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      // A rejected promise left in the field would fail every later call; clearing it allows a
      // retry while the current callers still get the error.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    // `add`, not `put`: when another tab created a key meanwhile, keep that one.
    tx.objectStore(KEYS).add(created, MASTER);
    try {
      await transactionDone(tx);
      return created;
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'ConstraintError')) throw e;
      // If two tabs both find no key, both generate one, but only the first `add` commits. The
      // second tab lands here, drops its own key and returns the stored one, so both encrypt under
      // the same key.
      const winner: unknown = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (winner instanceof CryptoKey) return winner;
      throw e;
    }
  }
}
