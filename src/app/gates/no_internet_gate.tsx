import { atom } from 'jotai/vanilla';
import { useCallback, type ReactNode } from 'react';
import { NoInternetCover } from '../../core/services/no_internet_cover';
import { useRead, useWatch } from '../../core/graph/graph_hooks';
import { internetOnlineProvider } from '../../core/providers/clock_providers';
import { cloudEnabledProvider } from '../../features/auth/application/auth_providers';

/** Offline in cloud mode; outside it the checks never start (the demo needs no connection). */
export const noInternetCoverProvider = atom((get) =>
  get(cloudEnabledProvider) ? !get(internetOnlineProvider) : false,
);

/** In cloud mode, covers the app with the no-internet page while the phone is offline. */
export function NoInternetGate({ children }: { children: ReactNode }) {
  const covered = useWatch(noInternetCoverProvider);
  const read = useRead();
  const retry = useCallback(() => void read(internetOnlineProvider.notifier).recheck(), [read]);
  return (
    <NoInternetCover covered={covered} onRetry={retry}>
      {children}
    </NoInternetCover>
  );
}
