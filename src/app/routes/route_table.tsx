import type { RouteObject } from 'react-router';
import { authRoutes } from '../../features/auth/presentation/auth_routes';
import { onboardingRoutes } from '../../features/onboarding/presentation/onboarding_routes';
import { dashboardRoutes } from '../../features/dashboard/presentation/dashboard_routes';
import { ownerRoutes } from '../../features/monitoring/presentation/owner_routes';
import { reportRoutes } from '../../features/reports/presentation/report_routes';
import { settingsRoutes } from '../../features/settings/presentation/settings_routes';
import { shellTabRoutes } from '../home_shell/tab_routes';
import { shiftRoutes } from '../../features/shifts/presentation/shift_routes';

/**
 * Every screen's route, one list per feature. Each feature loads its screens with `React.lazy`, so a screen's code
 * (and the libraries only it needs) is fetched when its route first opens. The router (`appRoutes`) puts the
 * redirect and the home shell around these: a route for "/dashboard", "/reports" or "/settings" becomes that
 * tab's page inside the shell; every other route covers the shell.
 */
export const screenRoutes: RouteObject[] = [
  ...shellTabRoutes,
  ...authRoutes,
  ...onboardingRoutes,
  ...dashboardRoutes,
  ...settingsRoutes,
  ...reportRoutes,
  ...ownerRoutes,
  ...shiftRoutes,
];
