/** Promise forms of IndexedDB's requests and transactions, shared by the ports that keep data there. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed (with strict durability: once it is on disk) or failed. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((done, fail) => {
    tx.oncomplete = () => done();
    // The failed request carries the cause; the transaction's own error is set only later, when it aborts.
    tx.onerror = (event) =>
      fail(
        (event.target as Partial<IDBRequest> | null)?.error ??
          tx.error ??
          new Error('IndexedDB transaction failed'),
      );
    tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
