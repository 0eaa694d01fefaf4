/*
 * Checks `storePasswordCredential` against stubbed globals, with and without `PasswordCredential`,
 * and with a browser that accepts or refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storePasswordCredential } from './password_credentials';

/**
 * Keeps its argument as a field, so the matcher can compare two instances by content.
 */
class FakePasswordCredential {
  constructor(readonly init: { id: string; password: string; name?: string }) {}
}

describe('storePasswordCredential', () => {
  afterEach(() => {
    // Without this a stubbed constructor would leak into the next test, which begins by relying on
    // its absence.
    vi.unstubAllGlobals();
  });

  it('hands the pair to the browser where it has PasswordCredential', async () => {
    const store = vi.fn(() => Promise.resolve());
    vi.stubGlobal('PasswordCredential', FakePasswordCredential);
    vi.stubGlobal('navigator', { credentials: { store } });
    await storePasswordCredential('sam@example.com', 'pw', 'Sam');
    expect(store).toHaveBeenCalledWith(
      new FakePasswordCredential({ id: 'sam@example.com', password: 'pw', name: 'Sam' }),
    );
  });

  it('does nothing without the API and never fails when the browser refuses', async () => {
    const store = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    vi.stubGlobal('navigator', { credentials: { store } });
    await storePasswordCredential('sam@example.com', 'pw');
    expect(store).not.toHaveBeenCalled();

    vi.stubGlobal('PasswordCredential', FakePasswordCredential);
    await expect(storePasswordCredential('sam@example.com', 'pw')).resolves.toBeUndefined();
    // The same mock served both calls, so one call in total shows that the first never reached it.
    expect(store).toHaveBeenCalledOnce();
  });
});
