import { forgetSignedOutDriver } from '../../../core/data/signed_out';
import type { GraphRead } from '../../../core/graph/graph_core';
import { authRepositoryProvider, demoSessionProvider } from './auth_providers';
import { autoSignOutReasonProvider } from './session_providers';

/** The app's sign-out: the router then leads to the sign-in page. */
export async function signOutOfApp(read: GraphRead): Promise<void> {
  // Taken first: signing out may rebuild what depends on the mode.
  const demo = read(demoSessionProvider.notifier);
  read(autoSignOutReasonProvider.notifier).clear();
  await read(authRepositoryProvider).signOut();
  forgetSignedOutDriver();
  await demo.end();
}
