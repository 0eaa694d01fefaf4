import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { ErrorState } from '../../core/widgets/empty_state';
import { errorText } from '../../core/widgets/feedback';
import { useRead } from '../../core/graph/graph_hooks';
import { monitorProvider } from '../../features/monitoring/application/monitor_providers';

const reported = new WeakSet<object>();

/**
 * What a screen shows when it fails to render or its code cannot be loaded: the error goes to the usage monitor
 * (not fatal). "Try again" loads the app again, which also fetches a screen's code anew.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  const read = useRead();
  useEffect(() => {
    // One report per error, also when the page is drawn twice.
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    read(monitorProvider).crash(error, stack);
  }, [error, read]);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ErrorState message={errorText(error)} onRetry={() => window.location.reload()} />
    </Box>
  );
}
