import { ValueStream, type Stream } from '../../core/utils/stream';
import { AppUser } from '../../features/auth/domain/app_user';
import { SessionStatus } from '../../features/auth/domain/auth_failures';
import type { AuthRepository } from '../../features/auth/domain/auth_repository';
import { Monitor } from '../../features/monitoring/application/monitor';
import { LocalAuthRepository } from '../../features/auth/data/local_auth_repository';
import { ManualLifecycle } from '../../platform/app_lifecycle';
import { MemoryFiles } from '../../platform/files';
import { MemoryPrintDialog } from '../../platform/print';
import { MemorySaveAsDialog } from '../../platform/save_as';
import { MemoryShareSheet } from '../../platform/share_sheet';
import { MemoryPreferences, type PreferenceValue } from '../../platform/preferences';
import { createAppGraph } from '../create_app_graph';
import { override, type AppGraph, type Override } from '../../core/graph/graph_core';
import { cloudBackendOverrides } from '../firebase_backend';
import { cloudAuthRepositoryProvider } from '../../features/auth/application/auth_providers';
import { filesProvider } from '../../core/providers/start_providers';
import {
  slipExportPortsProvider,
  slipPictureWorkProvider,
} from '../../features/shifts/application/slip_providers';

/** A cloud sign-in back end driven by the test. */
export class FakeCloudAuth implements AuthRepository {
  readonly isCloud = true;
  /**
   * Empty until the first signIn or signOut, which differs from holding null, though currentUser
   * gives null for both.
   */
  readonly users = new ValueStream<AppUser | null>();
  signOuts = 0;

  get currentUser(): AppUser | null {
    return this.users.hasValue ? this.users.value : null;
  }
  authStateChanges(): Stream<AppUser | null> {
    return this.users;
  }
  signIn(uid: string, name: string | null = null): void {
    this.users.next(new AppUser(uid, `${uid}@example.com`, name, true, ['password']));
  }
  signOut(): Promise<void> {
    // Counted before the null goes out, so a listener that reacts to it already sees the new
    // count.
    this.signOuts++;
    this.users.next(null);
    return Promise.resolve();
  }
  /**
   * These succeed without touching `users`: a test that wants a user to appear calls signIn
   * itself.
   */
  signInWithEmail = () => Promise.resolve();
  registerWithEmail = () => Promise.resolve();
  signInWithGoogle = () => Promise.resolve();
  sendPasswordReset = () => Promise.resolve();
  sendEmailVerification = () => Promise.resolve();
  reload = () => Promise.resolve();
  reauthenticate = () => Promise.resolve();
  deleteAuthAccount = () => Promise.resolve();
  verifySession = () => Promise.resolve(SessionStatus.valid);
}

export interface TestGraph {
  graph: AppGraph;
  prefs: MemoryPreferences;
  lifecycle: ManualLifecycle;
  monitor: Monitor;
  cloudAuth: FakeCloudAuth;
}

/** A headless graph over in-memory preferences and files; local mode unless `firebaseReady`. */
export function testGraph(
  options: {
    prefs?: Record<string, PreferenceValue> | MemoryPreferences;
    firebaseReady?: boolean;
    now?: () => Date;
    overrides?: Override[];
  } = {},
): TestGraph {
  // An instance is used as it is, so two graphs can share one store, as after a restart; a plain
  // record fills a new one.
  const prefs =
    options.prefs instanceof MemoryPreferences ? options.prefs : new MemoryPreferences(options.prefs);
  const lifecycle = new ManualLifecycle();
  const monitor = Monitor.disabled();
  const cloudAuth = new FakeCloudAuth();
  const graph = createAppGraph({
    preferences: prefs,
    firebaseReady: options.firebaseReady ?? false,
    monitor,
    lifecycle,
    now: options.now,
    overrides: [
      ...cloudBackendOverrides(),
      override(cloudAuthRepositoryProvider, cloudAuth),
      override(filesProvider, new MemoryFiles()),
      override(slipExportPortsProvider, {
        share: new MemoryShareSheet(),
        print: new MemoryPrintDialog(),
        saveAs: new MemorySaveAsDialog(),
      }),
      override(slipPictureWorkProvider, {
        // The same bytes come back and no cloud copy is made, so tests need no picture decoding.
        normalize: (bytes) => Promise.resolve(bytes),
        cloudCopy: () => Promise.resolve(null),
      }),
      ...(options.overrides ?? []),
    ],
  });
  return { graph, prefs, lifecycle, monitor, cloudAuth };
}

/** Signs the demo-mode account in through the graph's local repository. */
export async function signInLocally(repo: AuthRepository, email: string): Promise<string> {
  await repo.signInWithEmail(email, 'secret');
  await settle();
  // Worked out from the email, not read from `repo`, so it only fits a repository that derives its
  // ids the same way.
  return LocalAuthRepository.uidFor(email);
}

/** Lets queued microtasks and store notices run. */
export async function settle(): Promise<void> {
  // Each await lets the microtasks queued so far run. A ChangeChannel value arrives in the first
  // turn, and a value its listener sends on arrives in a later one. Timers do not run here, and
  // longer promise chains may be unfinished after five turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
