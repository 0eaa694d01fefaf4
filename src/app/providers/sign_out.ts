import type { AppGraph } from './graph_core';
import { authRepositoryProvider, demoSessionProvider } from './mode_providers';
import { autoSignOutReasonProvider } from './session_providers';

/** The app's sign-out: the router then leads to the sign-in page. */
export async function signOutOfApp(graph: AppGraph): Promise<void> {
  // Taken first: signing out may rebuild what depends on the mode.
  const demo = graph.get(demoSessionProvider.notifier);
  graph.get(autoSignOutReasonProvider.notifier).clear();
  await graph.get(authRepositoryProvider).signOut();
  await demo.end();
}
