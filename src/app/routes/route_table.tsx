import type { RouteObject } from 'react-router';
import { ownerRoutes } from '../../features/monitoring/presentation/owner_routes';
import { reportRoutes } from '../../features/reports/presentation/report_routes';
import { settingsRoutes } from '../../features/settings/presentation/settings_routes';

/**
 * Every screen's route, one list per feature. Each feature loads its screens with `React.lazy`, so a screen's code
 * (and the libraries only it needs) is fetched when its route first opens. The root router adds the redirect rules
 * and the home shell around these.
 */
export const screenRoutes: RouteObject[] = [...settingsRoutes, ...reportRoutes, ...ownerRoutes];
