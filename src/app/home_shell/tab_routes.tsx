import { lazy } from 'react';
import type { RouteObject } from 'react-router';

const SettingsTab = lazy(() => import('./settings_tab').then((m) => ({ default: m.SettingsTab })));

/** Tab pages that the home shell assembles from other features' screens. */
export const shellTabRoutes: RouteObject[] = [{ path: '/settings', Component: SettingsTab }];
