import type { Atom } from 'jotai/vanilla';
import { atom } from 'jotai/vanilla';
import { createStream, type Stream, type Unsubscribe } from '../../../core/utils/stream';
import { MonitorSession } from './monitor_session';
import type { ShiftEntry } from '../../shifts/domain/shift_entry';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { AsyncValue } from '../../../core/graph/async_value';
import { monitoringCloudProvider } from './monitor_providers';
import { currentCycleProvider, cycleShiftsProvider } from '../../shifts/application/cycle_providers';
import { appLifecycleProvider, firebaseAppProvider } from '../../../core/providers/start_providers';
import { cloudEnabledProvider, currentUserProvider } from '../../auth/application/auth_providers';
import { monitorProvider } from './monitor_providers';
import { graphRefProvider, perGraph, provider, type AppGraph } from '../../../core/graph/graph_core';

/**
 * When the signed-in cloud account was created, read from the cloud sign-in back end at the time of asking; only
 * asked in cloud mode. Tests override it.
 */
export const accountJoinedProvider = provider<() => Date | null>((get) => {
  const graph = get(graphRefProvider);
  return () => graph.get(monitoringCloudProvider).accountCreatedAt(graph.get(firebaseAppProvider));
});

/**
 * The known shift lists of a stream provider: the list known at subscribing, then the loaded list, or the last
 * loaded one again, on every new value. Not a dependency of the session, so a new list does not rebuild it.
 */
function knownLists(graph: AppGraph, source: Atom<AsyncValue<ShiftEntry[]>>): Stream<readonly ShiftEntry[]> {
  return createStream((s) => {
    let last: AsyncValue<ShiftEntry[]> | null = null;
    const offer = () => {
      const value = graph.get(source);
      if (value === last) return;
      last = value;
      const list = value.valueOrNull;
      if (list !== null) s.next(list);
    };
    offer();
    let live = true;
    let stop: Unsubscribe | null = null;
    // Subscribes once the session's build is over, as the stream providers do; a value that came in between counts.
    queueMicrotask(() => {
      if (!live) return;
      stop = graph.sub(source, offer);
      offer();
    });
    return () => {
      live = false;
      stop?.();
    };
  });
}

const sessionCell = perGraph<{ session: MonitorSession | null; lifecycle: AppLifecycle | null }>(() => ({
  session: null,
  lifecycle: null,
}));

/**
 * Keeps the usage monitor told of the signed-in driver and the current cycle's shift count. Every change of the
 * monitor, cloud mode, the signed-in user or the current cycle builds the session again (its old listeners end).
 * The root widget watches it for the life of the app.
 */
export const monitorSessionProvider: Atom<MonitorSession> = atom((get) => {
  const cell = get(sessionCell);
  const lifecycle = get(appLifecycleProvider);
  if (cell.session === null || cell.lifecycle !== lifecycle) {
    cell.session?.dispose();
    cell.session = new MonitorSession(lifecycle);
    cell.lifecycle = lifecycle;
  }
  const monitor = get(monitorProvider);
  const cloudEnabled = get(cloudEnabledProvider);
  const user = get(currentUserProvider);
  const cycle = get(currentCycleProvider);
  const graph = get(graphRefProvider);
  cell.session.build({
    monitor,
    cloudEnabled,
    user,
    cycleShifts: knownLists(graph, cycleShiftsProvider(cycle)),
    joined: cloudEnabled ? get(accountJoinedProvider) : undefined,
  });
  return cell.session;
});
