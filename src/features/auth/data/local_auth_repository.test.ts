import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import type { AppUser } from '../domain/app_user';
import { SessionStatus } from '../domain/auth_failures';
import { LocalAuthRepository } from './local_auth_repository';

describe('LocalAuthRepository', () => {
  it.each([
    ['Driver.One@Example.COM', 'local-driver_2e_one_40_example_2e_com'],
    ['a+b-c@x9.ae', 'local-a_2b_b_2d_c_40_x9_2e_ae'],
  ])('uidFor(%j) is %j', (email, uid) => {
    expect(LocalAuthRepository.uidFor(email)).toBe(uid);
  });

  it('gives addresses that differ only in signs ids of their own', async () => {
    const emails = [
      'ali_k@example.com',
      'ali-k@example.com',
      'ali.k@example.com',
      'ali@k.example.com',
      'ali_2d_k@example.com',
    ];
    expect(new Set(emails.map((e) => LocalAuthRepository.uidFor(e))).size).toBe(emails.length);
    const repo = new LocalAuthRepository(new MemoryPreferences());
    const ids: string[] = [];
    for (const e of emails) {
      await repo.signInWithEmail(e, 'x');
      ids.push(repo.currentUser?.uid ?? '');
    }
    expect(new Set(ids).size).toBe(emails.length);
  });

  it('keeps the older id of an address whose records are stored under it; the address it collided with gets its own', async () => {
    const older = 'demo-ali_k_example_com';
    const prefs = new MemoryPreferences({
      [`local_shifts_${older}/s1`]: '{}',
      demo_email: 'ali_k@example.com',
    });
    // Signed in by an older version.
    expect(new LocalAuthRepository(prefs).currentUser?.uid).toBe(older);
    await vi.waitFor(() => expect(prefs.getString('local_account_ali_k@example.com')).toBe(older));

    const repo = new LocalAuthRepository(prefs);
    await repo.signInWithEmail('ali-k@example.com', 'x');
    expect(repo.currentUser?.uid).toBe('local-ali_2d_k_40_example_2e_com');
    await repo.signInWithEmail('ALI_K@example.com', 'x');
    expect(repo.currentUser?.uid).toBe(older);
  });

  it('accepts any password without keeping it', async () => {
    const prefs = new MemoryPreferences();
    const repo = new LocalAuthRepository(prefs);
    await repo.signInWithEmail(' Sam@Example.com ', 'whatever-secret');
    expect(repo.currentUser).toMatchObject({
      uid: 'local-sam_40_example_2e_com',
      email: 'Sam@Example.com',
      displayName: null,
      emailVerified: true,
      providerIds: ['password'],
    });
    expect(repo.isCloud).toBe(false);
    expect(prefs.keys().map((k) => prefs.getString(k))).not.toContain('whatever-secret');
  });

  it('signs in the demo account with Google, whoever was signed in before', async () => {
    const repo = new LocalAuthRepository(new MemoryPreferences());
    await repo.registerWithEmail('sam@example.com', 'Sam', 'x');
    await repo.signInWithGoogle();
    expect(repo.currentUser).toMatchObject({
      uid: LocalAuthRepository.uidFor(LocalAuthRepository.demoEmail),
      displayName: 'Demo Driver',
      firstName: 'Demo',
    });
  });

  it('keeps the name for a later e-mail sign-in but forgets it after signing out', async () => {
    const prefs = new MemoryPreferences();
    const repo = new LocalAuthRepository(prefs);
    await repo.registerWithEmail('sam@example.com', ' Sam Lee ', 'x');
    await repo.signInWithEmail('sam@example.com', 'y');
    expect(repo.currentUser?.displayName).toBe('Sam Lee');
    await repo.signOut();
    // Only the address's local id stays, so its records stay its own.
    expect(prefs.keys()).toEqual(['local_account_sam@example.com']);
    await repo.signInWithEmail('sam@example.com', 'y');
    expect(repo.currentUser?.displayName).toBeNull();
  });

  it('starts signed in from the stored account and emits it first', async () => {
    const repo = new LocalAuthRepository(
      new MemoryPreferences({ demo_email: 'sam@example.com', demo_name: 'Sam' }),
    );
    const seen: (AppUser | null)[] = [];
    // Nothing is awaited before the check, so the stream must hand over its current value during
    // subscribe itself.
    repo.authStateChanges().subscribe((u) => seen.push(u));
    expect(seen.map((u) => u?.displayName)).toEqual(['Sam']);
    expect(seen[0]).toBe(repo.currentUser);
  });

  it('leaves the user unchanged when the preference write fails', async () => {
    const prefs = new MemoryPreferences({ demo_email: 'sam@example.com' });
    const repo = new LocalAuthRepository(prefs);
    const before = repo.currentUser;
    prefs.failWrites = true;
    await expect(repo.signInWithGoogle()).rejects.toThrow('Preferences write failed');
    await expect(repo.signOut()).rejects.toThrow('Preferences write failed');
    // The very same object: the preference write is awaited before the user is replaced, so a
    // rejection ends the method first.
    expect(repo.currentUser).toBe(before);
  });

  it('treats the account chores as done and every session as valid', async () => {
    const repo = new LocalAuthRepository(new MemoryPreferences());
    // Nobody has signed in at this point, and the answer is still valid.
    expect(await repo.verifySession()).toBe(SessionStatus.valid);
    await Promise.all([
      repo.sendPasswordReset('x@y.z'),
      repo.sendEmailVerification(),
      repo.reload(),
      repo.reauthenticate(null),
    ]);
    expect(repo.currentUser).toBeNull();
  });
});
