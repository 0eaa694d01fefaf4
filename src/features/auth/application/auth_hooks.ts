import { useCallback } from 'react';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import type { AppUser } from '../domain/app_user';
import { currentUserProvider } from './auth_providers';
import { signOutOfApp } from './sign_out';

/** The signed-in user, or null; the screen redraws when it changes. */
export function useCurrentUser(): AppUser | null {
  return useWatch(currentUserProvider);
}

/** The app's sign-out, for a button. */
export function useSignOut(): () => Promise<void> {
  const read = useRead();
  return useCallback(() => signOutOfApp(read), [read]);
}
