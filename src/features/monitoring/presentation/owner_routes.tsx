import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';

const OwnerDashboardScreen = lazy(() => import('./owner_dashboard_screen'));

/** "/owner": the owner dashboard, loaded when first opened. */
export const ownerRoutes: RouteObject[] = [
  {
    path: '/owner',
    element: (
      <Suspense fallback={null}>
        <OwnerDashboardScreen />
      </Suspense>
    ),
  },
];
