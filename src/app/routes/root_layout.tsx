import { Suspense, useEffect } from 'react';
import { Navigate, Outlet, useBlocker, useLocation } from 'react-router';
import { isProgressShowing } from '../../core/widgets/feedback';
import { ScreenLoadBoundary } from '../../core/widgets/screen_load_boundary';
import { useWatch } from '../../core/graph/graph_hooks';
import { redirectFor } from './redirect';
import { redirectStateProvider } from './redirect_state';
import { SplashScreen } from './splash_screen';

/**
 * Above every route: runs the redirect on every navigation and on every change of the state it reads, and shows
 * the splash while a screen's code loads.
 */
export function RootLayout() {
  const { pathname } = useLocation();
  // Back does nothing while a progress dialog shows: the work under it must not lose its screen.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && isProgressShowing());
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
  const target = redirectFor(pathname, useWatch(redirectStateProvider));
  if (target !== null) return <Navigate to={target} replace />;
  return (
    <ScreenLoadBoundary resetKey={pathname} back>
      <Suspense fallback={<SplashScreen />}>
        <Outlet />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
