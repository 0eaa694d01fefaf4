/*
 * Tests how the providers choose between the cloud and the local sign-in, and what follows when
 * that choice changes while the graph is in use. Most cases build a graph with testGraph, switch
 * the demo session on or off through its notifier, and read the dependent providers again to see
 * the repository, user, credential store or session guard they now give. The language cases do the
 * same with a stored or newly chosen language. Preferences are compared along with the providers,
 * because the demo flag and the language must be stored as well as shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../../core/l10n/app_language';
import { currentLanguage } from '../../../core/l10n/language_state';
import { NoCredentialStore, SecureCredentialStore } from '../data/credential_stores';
import { LocalAuthRepository } from '../data/local_auth_repository';
import { SessionStatus } from '../domain/auth_failures';
import {
  MemoryPreferences,
  type PreferenceValue,
  type PreferenceWrites,
} from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { DemoData } from '../../../app/demo_data';
import { newGraph, override } from '../../../core/graph/graph_core';
import {
  authRepositoryProvider,
  authStateProvider,
  cloudEnabledProvider,
  credentialStoreProvider,
  currentUserProvider,
  demoSessionProvider,
} from './auth_providers';
import { secureStorageProvider, sharedPreferencesProvider } from '../../../core/providers/start_providers';
import { appLanguageProvider, languageChosenProvider } from '../../../core/providers/language_providers';
import { autoSignOutReasonProvider, sessionGuardProvider } from './session_providers';
import { signOutOfApp } from './sign_out';
import { settle, testGraph } from '../../../app/testing/graph_fixture';

const secure = override(secureStorageProvider, new MemorySecureStorage());

describe('mode', () => {
  it('fails to read the preferences without a start value', () => {
    expect(() => newGraph([]).get(sharedPreferencesProvider)).toThrow(
      'sharedPreferencesProvider must be overridden',
    );
  });

  // An undefined flag means that nothing is stored, which counts as no demo session. A back end
  // that is not ready rules out cloud mode whatever the flag says.
  it.each([
    { ready: false, demo: undefined, cloud: false },
    { ready: false, demo: true, cloud: false },
    { ready: true, demo: true, cloud: false },
    { ready: true, demo: false, cloud: true },
    { ready: true, demo: undefined, cloud: true },
  ])('back end ready $ready, stored demo flag $demo: cloud mode $cloud', ({ ready, demo, cloud }) => {
    const { graph, cloudAuth } = testGraph({
      firebaseReady: ready,
      prefs: demo === undefined ? {} : { demo_session_active: demo },
      overrides: [secure],
    });
    expect(graph.get(cloudEnabledProvider)).toBe(cloud);
    const auth = graph.get(authRepositoryProvider);
    if (cloud) expect(auth).toBe(cloudAuth);
    else expect(auth).toBeInstanceOf(LocalAuthRepository);
    const credentials = graph.get(credentialStoreProvider);
    if (cloud) expect(credentials).toBeInstanceOf(SecureCredentialStore);
    else expect(credentials).toBe(NoCredentialStore);
  });

  it('enters the demo session after seeding and leaves it again', async () => {
    // The spy only records the call; the real seeding still runs.
    const seed = vi.spyOn(DemoData, 'seed');
    const { graph, prefs, cloudAuth } = testGraph({ firebaseReady: true });
    cloudAuth.signIn('cloud-1');
    expect(graph.get(currentUserProvider)?.uid).toBe('cloud-1');

    await graph.get(demoSessionProvider.notifier).start();
    expect(seed).toHaveBeenCalledWith(prefs);
    seed.mockRestore();
    expect(prefs.getBool('demo_session_active')).toBe(true);
    expect(graph.get(cloudEnabledProvider)).toBe(false);
    // The local repository has nobody signed in yet: the cloud user is gone from the graph.
    expect(graph.get(currentUserProvider)).toBeNull();

    await graph.get(demoSessionProvider.notifier).end();
    // Ending the session removes the key instead of storing false, so the read gives null.
    expect(prefs.getBool('demo_session_active')).toBeNull();
    // The same object comes back because the cloud repository is built by a provider that does not
    // depend on the demo flag. Its user was never signed out, so cloud-1 is there again.
    expect(graph.get(authRepositoryProvider)).toBe(cloudAuth);
    expect(graph.get(currentUserProvider)?.uid).toBe('cloud-1');
  });

  it('stays out of the demo session when seeding fails', async () => {
    const seed = vi.spyOn(DemoData, 'seed').mockRejectedValueOnce(new Error('disk full'));
    const { graph, prefs } = testGraph({ firebaseReady: true });
    // start awaits the seed before it stores the flag and switches the state, so a rejection skips
    // both and cloud mode stays on.
    await expect(graph.get(demoSessionProvider.notifier).start()).rejects.toThrow('disk full');
    seed.mockRestore();
    expect(prefs.getBool('demo_session_active')).toBeNull();
    expect(graph.get(cloudEnabledProvider)).toBe(true);
  });
});

describe('sign-in state', () => {
  it('passes stream errors to the watchers; the user is none after an error without earlier data', async () => {
    const { graph, cloudAuth } = testGraph({ firebaseReady: true });
    // This read subscribes to the repository's stream, so that the error below has a watcher to
    // reach.
    graph.get(authStateProvider);
    await settle();
    cloudAuth.users.error(new Error('network'));
    expect(graph.get(authStateProvider).error).toEqual(new Error('network'));
    expect(graph.get(currentUserProvider)).toBeNull();
    // The error does not end the subscription: a user sent after it still arrives.
    cloudAuth.signIn('u1');
    expect(graph.get(currentUserProvider)?.uid).toBe('u1');
  });

  it('signs out of a demo session: local sign-out, then cloud mode again, the sign-out reason cleared', async () => {
    const { graph, prefs, cloudAuth } = testGraph({ firebaseReady: true });
    await graph.get(demoSessionProvider.notifier).start();
    // Kept in a variable because after the sign-out the provider gives the cloud repository again,
    // and the local one could no longer be checked.
    const local = graph.get(authRepositoryProvider);
    await local.signInWithGoogle();
    graph.get(autoSignOutReasonProvider.notifier).set(SessionStatus.offline);
    expect(graph.get(autoSignOutReasonProvider)).toBe(SessionStatus.offline);
    expect(graph.get(currentUserProvider)?.email).toBe(LocalAuthRepository.demoEmail);

    await signOutOfApp((p) => graph.get(p));
    expect(local.currentUser).toBeNull();
    expect(prefs.getString('demo_email')).toBeNull();
    expect(graph.get(autoSignOutReasonProvider)).toBeNull();
    expect(graph.get(cloudEnabledProvider)).toBe(true);
    expect(graph.get(authRepositoryProvider)).toBe(cloudAuth);
    // Leaving the demo session must not sign the cloud account out.
    expect(cloudAuth.signOuts).toBe(0);
  });
});

it('gives a new session guard for a new sign-in repository and ends the old one', async () => {
  const { graph } = testGraph({ firebaseReady: true });
  // The first guard has to exist before the switch: start replaces the sign-in repository, and
  // with it the guard that was built on the old one.
  const cloudGuard = graph.get(sessionGuardProvider);
  const dispose = vi.spyOn(cloudGuard, 'dispose');
  await graph.get(demoSessionProvider.notifier).start();
  expect(graph.get(sessionGuardProvider)).not.toBe(cloudGuard);
  expect(dispose).toHaveBeenCalledTimes(1);
});

describe('language', () => {
  // Whether a language was chosen depends on a value being stored, not on its being known: "xx"
  // falls back to English and still counts as chosen.
  it.each([
    [{}, AppLanguage.english, false],
    [{ app_language: 'xx' }, AppLanguage.english, true],
    [{ app_language: 'bn' }, AppLanguage.bangla, true],
  ])('stored %o gives %s, chosen %s', (stored, language, chosen) => {
    const { graph } = testGraph({ prefs: stored });
    expect(graph.get(appLanguageProvider)).toBe(language);
    expect(graph.get(languageChosenProvider)).toBe(chosen);
  });

  it('shows a chosen language before its write has finished', async () => {
    const prefs = new HeldPreferences();
    const { graph } = testGraph({ prefs });
    // Not awaited: the write is held until release, so waiting here would never end.
    const choosing = graph.get(appLanguageProvider.notifier).choose(AppLanguage.bangla);
    expect(graph.get(appLanguageProvider)).toBe(AppLanguage.bangla);
    expect(graph.get(languageChosenProvider)).toBe(true);
    expect(currentLanguage()).toBe(AppLanguage.bangla);
    let done = false;
    void choosing.then(() => (done = true));
    // Gives the pending promise a chance to finish; had choose not waited for its write, done
    // would be true by now.
    await settle();
    expect(done).toBe(false);
    prefs.release();
    await choosing;
    expect(prefs.getString('app_language')).toBe('bn');
    // currentLanguage is read without a graph, so the choice outlives this one; going back to
    // English keeps it from reaching later tests.
    await graph.get(appLanguageProvider.notifier).choose(AppLanguage.english);
  });
});

/** Preferences whose writes finish only when the test says so. */
class HeldPreferences extends MemoryPreferences {
  /**
   * Must stay above `held`. Fields are set in order and the promise's executor runs at once,
   * putting its resolve function in here; declared the other way round, this empty function would
   * overwrite it and no write would ever finish.
   */
  release: () => void = () => undefined;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  protected override async commit(
    keys: readonly string[],
    edit: (stored: ReadonlyMap<string, PreferenceValue>) => PreferenceWrites,
  ): Promise<PreferenceWrites> {
    // All writes wait for the same promise, so after one release the later ones pass without being
    // held.
    await this.held;
    return super.commit(keys, edit);
  }
}
