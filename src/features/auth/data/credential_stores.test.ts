/*
 * Checks that the saved sign-in holds an e-mail and no password, and that storage failures stay
 * hidden from the caller. The secure store runs over in-memory storage, with a mock for the
 * password manager where a test saves. Storage keys are spelt out, so a changed key name fails
 * here.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { NoCredentialStore, SecureCredentialStore } from './credential_stores';

describe('SecureCredentialStore', () => {
  it('keeps only the e-mail, hands the password to the password manager and drops an old saved password', async () => {
    const storage = new MemorySecureStorage({ signin_password: 'old secret' });
    const passwordManager = vi.fn(() => Promise.resolve());
    const store = new SecureCredentialStore(storage, passwordManager);
    await store.save('sam@example.com', 'new secret');
    // Comparing the whole map catches a password written under any key, not just the old one.
    expect(Object.fromEntries(storage.values)).toEqual({ signin_email: 'sam@example.com' });
    expect(passwordManager).toHaveBeenCalledWith('sam@example.com', 'new secret');
    expect(await store.read()).toEqual({ email: 'sam@example.com' });
  });

  // The second row covers leftover data: a password without an e-mail counts as nothing saved.
  it.each([
    [{}, null],
    [{ signin_password: 'old secret' }, null],
    [{ signin_email: 'sam@example.com', signin_password: 'old secret' }, { email: 'sam@example.com' }],
  ])('reads %j as %j', async (stored, expected) => {
    expect(await new SecureCredentialStore(new MemorySecureStorage(stored)).read()).toEqual(expected);
  });

  it('clears the e-mail and any old password', async () => {
    const storage = new MemorySecureStorage({ signin_email: 'a@b.c', signin_password: 'old', other: 'kept' });
    await new SecureCredentialStore(storage).clear();
    expect(Object.fromEntries(storage.values)).toEqual({ other: 'kept' });
  });

  it('never fails when the storage does', async () => {
    const storage = new MemorySecureStorage({ signin_email: 'a@b.c' });
    // Set after the e-mail is stored, so the null from read comes from the failure and not from an
    // empty store.
    storage.failing = true;
    const passwordManager = vi.fn(() => Promise.reject(new Error('refused')));
    const store = new SecureCredentialStore(storage, passwordManager);
    expect(await store.read()).toBeNull();
    await expect(store.save('a@b.c', 'pw')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    // save guards its three steps separately, so the password manager is still reached after the
    // storage steps fail, and its own rejection is swallowed too.
    expect(passwordManager).toHaveBeenCalledOnce();
  });
});

describe('NoCredentialStore', () => {
  it('keeps nothing', async () => {
    await NoCredentialStore.save('a@b.c', 'pw');
    expect(await NoCredentialStore.read()).toBeNull();
    await expect(NoCredentialStore.clear()).resolves.toBeUndefined();
  });
});
