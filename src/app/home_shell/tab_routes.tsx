import { lazy } from 'react';
import type { RouteObject } from 'react-router';

const DashboardScreen = lazy(() =>
  import('../../features/dashboard/presentation/dashboard_screen').then((m) => ({
    default: m.DashboardScreen,
  })),
);
const SettingsTab = lazy(() => import('./settings_tab').then((m) => ({ default: m.SettingsTab })));

/** Tab pages of the home shell that other features' routes leave to it ("/reports" comes with the reports). */
export const shellTabRoutes: RouteObject[] = [
  { path: '/dashboard', Component: DashboardScreen },
  { path: '/settings', Component: SettingsTab },
];
