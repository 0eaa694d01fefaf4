/*
 * Exercises the encrypted storage against an in-memory IndexedDB, both through its own methods and
 * by looking at the raw records underneath. Each test makes its own factory, so nothing carries
 * over between tests, while instances given the same factory share one database. The raw look
 * opens that database without a version or an upgrade step, so a write through the storage has to
 * come first to create the stores.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage } from './secure_storage';

function dump(idb: IDBFactory, store: string): Promise<unknown[]> {
  return new Promise((done, fail) => {
    const open = idb.open('tk_secure');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => {
        open.result.close();
        done(request.result);
      };
    };
  });
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips values across instances and removes them', async () => {
    const idb = new IDBFactory();
    const first = new WebCryptoSecureStorage(idb);
    await first.write('signin_email', 'sam@example.com');
    // Text outside ASCII checks that encoding to bytes and back loses nothing.
    await first.write('other', 'ünïcödé ✓');

    const later = new WebCryptoSecureStorage(idb);
    expect(await later.read('signin_email')).toBe('sam@example.com');
    expect(await later.read('other')).toBe('ünïcödé ✓');
    expect(await later.read('missing')).toBeNull();

    await later.delete('signin_email');
    expect(await first.read('signin_email')).toBeNull();
  });

  it('shares one key when two instances start on a fresh database at once', async () => {
    const idb = new IDBFactory();
    const a = new WebCryptoSecureStorage(idb);
    const b = new WebCryptoSecureStorage(idb);
    // Both writes start before either has finished, so both instances may find no key yet. Each
    // then reads the other's value, which works only if they ended up with the same key.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect([await a.read('two'), await b.read('one')]).toEqual(['2', '1']);
    expect(await dump(idb, 'keys')).toHaveLength(1);
  });

  it('stores only ciphertext under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecureStorage(idb).write('signin_email', 'sam@example.com');

    const values = await dump(idb, 'values');
    // Latin-1 turns each byte into one character, so the ASCII address would show up unchanged if
    // it were stored in the clear.
    const bytes = values.map((v) => Buffer.from((v as { data: ArrayBuffer }).data).toString('latin1'));
    expect(bytes.join('')).not.toContain('sam@example.com');

    const [key] = (await dump(idb, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('will not decrypt a value moved under another name', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage(idb);
    await storage.write('a', 'secret');
    // Just one value has been written, so the first record is the one for `a`.
    const [moved] = await dump(idb, 'values');
    await new Promise<void>((done) => {
      const open = idb.open('tk_secure');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(moved, 'b');
        // Waits for the transaction to complete, so the copied record is in place before the read.
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
      };
    });
    // The record and the key are both intact and only the name differs, so the rejection shows
    // that decryption depends on the name the value was written under.
    await expect(storage.read('b')).rejects.toThrow();
  });
});
