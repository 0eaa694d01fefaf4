import { lazy } from 'react';
import type { RouteObject } from 'react-router';

const CycleDetailsRoute = lazy(() =>
  import('../../salary/presentation/cycle_details_screen').then((m) => ({ default: m.CycleDetailsRoute })),
);
const AllTiersScreen = lazy(() =>
  import('../../salary/presentation/all_tiers_screen').then((m) => ({ default: m.AllTiersScreen })),
);

/** The screens the dashboard pushes; "/dashboard" itself is a tab page of the home shell. */
export const dashboardRoutes: RouteObject[] = [
  { path: '/cycle/:start', element: <CycleDetailsRoute /> },
  { path: '/tiers', element: <AllTiersScreen /> },
];
