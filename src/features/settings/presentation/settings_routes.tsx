import { lazy } from 'react';
import type { RouteObject } from 'react-router';

const RatesScreen = lazy(() => import('./rates_screen').then((m) => ({ default: m.RatesScreen })));
const DeductionsScreen = lazy(() =>
  import('./deductions_screen').then((m) => ({ default: m.DeductionsScreen })),
);
const CommissionSlabScreen = lazy(() =>
  import('../../target/presentation/commission_slab_screen').then((m) => ({
    default: m.CommissionSlabScreen,
  })),
);

/** The screens the settings tab pushes; "/settings" itself is a tab page of the home shell. */
export const settingsRoutes: RouteObject[] = [
  { path: '/settings/rates', element: <RatesScreen /> },
  { path: '/settings/deductions', element: <DeductionsScreen /> },
  { path: '/settings/commission', element: <CommissionSlabScreen /> },
];
