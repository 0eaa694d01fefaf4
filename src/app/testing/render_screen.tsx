import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { loadFeedbackViews } from '../../core/widgets/feedback_host';
import { AppRoot } from '../app_root';
import { testGraph, type TestGraph } from './graph_fixture';

// In, before any test shows feedback: the host then draws it in the same render, as tests expect.
await loadFeedbackViews();

export interface RenderScreenOptions {
  /** The graph to mount in; a fresh local-mode test graph by default. */
  readonly graph?: TestGraph;
  /** Where the memory router starts ("/" by default). */
  readonly path?: string;
  /** Further routes beside the screen's (targets of its navigation, for instance). */
  readonly routes?: RouteObject[];
  /** Options for user-event (`advanceTimers` with fake timers). */
  readonly user?: Parameters<typeof userEvent.setup>[0];
}

export interface ScreenRender extends RenderResult {
  readonly graph: TestGraph;
  readonly user: UserEvent;
  readonly router: ReturnType<typeof createMemoryRouter>;
}

/**
 * Mounts a screen as the app does (graph, theme, feedback host, a router) for a component test. `ui` is shown at
 * `path`; `routes` may add the screens it navigates to. The router's `state.location` tells where it went.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): ScreenRender {
  const graph = options.graph ?? testGraph();
  const path = options.path ?? '/';
  const routes: RouteObject[] = [...(options.routes ?? []), { path: '*', element: ui }];
  if (path !== '/' && !(options.routes ?? []).some((r) => r.path === path)) {
    routes.unshift({ path: path.split('?')[0], element: ui });
  }
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  // No pause between keys: each one would wait a timer turn, which a busy run stretches into seconds.
  const user = userEvent.setup({ delay: null, ...options.user });
  const result = render(
    <AppRoot graph={graph.graph}>
      <RouterProvider router={router} />
    </AppRoot>,
  );
  return Object.assign(result, { graph, user, router });
}
