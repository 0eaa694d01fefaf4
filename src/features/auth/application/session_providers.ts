import { atom, type Atom } from 'jotai/vanilla';
import { AutoSignOutReason, SessionGuard } from './session_guard';
import type { SessionStatus } from '../domain/auth_failures';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { perGraph, provider, streamProvider } from '../../../core/graph/graph_core';
import { appLifecycleProvider, sharedPreferencesProvider } from '../../../core/providers/start_providers';
import { authRepositoryProvider } from './auth_providers';

const autoSignOutReasonNotifier = atom(() => new AutoSignOutReason());

const autoSignOutReasonStream = streamProvider((get) => get(autoSignOutReasonNotifier).stream);

/** Why the session guard last signed the driver out, or null; set it through `.notifier`. */
export const autoSignOutReasonProvider: Atom<SessionStatus | null> & {
  readonly notifier: Atom<AutoSignOutReason>;
} = Object.assign(
  atom((get) => get(autoSignOutReasonStream).valueOrNull ?? get(autoSignOutReasonNotifier).value),
  { notifier: autoSignOutReasonNotifier },
);

/** The time the session guard looks at. */
export const clockProvider = provider<() => Date>((get) => get(dayClockNowProvider));

const guardCell = perGraph<{ guard: SessionGuard | null }>(() => ({ guard: null }));

/**
 * The session guard of the current sign-in repository; a new repository (another mode) ends the old guard. The
 * root widget watches it for the life of the app.
 */
export const sessionGuardProvider: Atom<SessionGuard> = atom((get) => {
  const cell = get(guardCell);
  cell.guard?.dispose();
  const guard = new SessionGuard(
    get(authRepositoryProvider),
    get(sharedPreferencesProvider),
    get(appLifecycleProvider),
    get(clockProvider),
    get(autoSignOutReasonNotifier),
  );
  cell.guard = guard;
  return guard;
});
