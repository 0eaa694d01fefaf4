import { createElement, lazy, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { tabPaths } from '../home_shell/tab_paths';
import { isSetUpScreen } from './redirect';
import { screenRoutes } from './route_table';
import { RootLayout } from './root_layout';
import { RouteErrorPage } from './route_error_page';
import { SplashScreen } from './splash_screen';

const HomeShell = lazy(() => import('../home_shell/home_shell').then((m) => ({ default: m.HomeShell })));
const NotFoundPage = lazy(() => import('./not_found_page').then((m) => ({ default: m.NotFoundPage })));
const isTab = (route: RouteObject) => (tabPaths as readonly (string | undefined)[]).includes(route.path);

function pageOf(route: RouteObject | undefined): ReactNode {
  if (route?.element) return route.element;
  return route?.Component ? createElement(route.Component) : null;
}

/**
 * The app's one route table: the redirect above everything, the splash, the sign-in and set-up screens, and the
 * home shell with its three tab pages and every other screen of `screens`, which cover the shell while it stays
 * mounted (so a tab keeps its place under a page opened from it). A feature's route for "/dashboard", "/reports"
 * or "/settings" becomes that tab's page.
 */
export function appRoutes(screens: readonly RouteObject[] = screenRoutes): RouteObject[] {
  const tabs = tabPaths.map((path) => pageOf(screens.find((r) => r.path === path)));
  const pages = screens.filter((route) => !isTab(route));
  const apart = (route: RouteObject) => route.path !== undefined && isSetUpScreen(route.path);
  return [
    {
      element: <RootLayout />,
      errorElement: <RouteErrorPage />,
      children: [
        { path: '/', element: <SplashScreen /> },
        { path: '/splash', element: <SplashScreen /> },
        ...pages.filter(apart),
        {
          element: <HomeShell tabs={tabs} />,
          children: [...tabPaths.map((path) => ({ path })), ...pages.filter((route) => !apart(route))],
        },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}
