import { createElement, lazy, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { tabPaths } from '../home_shell/tab_paths';
import { screenRoutes } from '../routes/route_table';
import { RootLayout } from './root_layout';
import { RouteErrorPage } from './route_error_page';
import { SplashScreen } from './splash_screen';

const HomeShell = lazy(() => import('../home_shell/home_shell').then((m) => ({ default: m.HomeShell })));
const NotFoundPage = lazy(() => import('./not_found_page').then((m) => ({ default: m.NotFoundPage })));
// Every tab's route is in the table once its feature has landed; these stand in until then.
const DashboardPlaceholder = lazy(() =>
  import('../home_shell/placeholder_tabs').then((m) => ({ default: m.DashboardPlaceholder })),
);
const TabPlaceholder = lazy(() =>
  import('../home_shell/placeholder_tabs').then((m) => ({ default: m.TabPlaceholder })),
);
const tabLabels = ['Dashboard', 'Reports', 'Settings'];

const isTab = (route: RouteObject) => (tabPaths as readonly (string | undefined)[]).includes(route.path);

function pageOf(route: RouteObject | undefined, index: number): ReactNode {
  if (route?.element) return route.element;
  if (route?.Component) return createElement(route.Component);
  return index === 0 ? <DashboardPlaceholder /> : <TabPlaceholder label={tabLabels[index]} />;
}

/**
 * The app's one route table: the redirect above everything, the splash, the home shell with its three tab pages,
 * and every other screen of `screens` on top of the shell. A feature's route for "/dashboard", "/reports" or
 * "/settings" becomes that tab's page; a tab no feature provides yet shows a stand-in.
 */
export function appRoutes(screens: readonly RouteObject[] = screenRoutes): RouteObject[] {
  const tabs = tabPaths.map((path, i) =>
    pageOf(
      screens.find((r) => r.path === path),
      i,
    ),
  );
  return [
    {
      element: <RootLayout />,
      errorElement: <RouteErrorPage />,
      children: [
        { path: '/', element: <SplashScreen /> },
        { path: '/splash', element: <SplashScreen /> },
        { element: <HomeShell tabs={tabs} />, children: tabPaths.map((path) => ({ path })) },
        ...screens.filter((route) => !isTab(route)),
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}
