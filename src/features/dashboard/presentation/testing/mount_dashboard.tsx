// Loaded by e2e/dashboard_page.html on the dev server for the browser tests: the dashboard and the screens it pushes, over the app's graph in local demo mode with the seeded demo data and
// the demo account signed in. The language comes from the stored preference, as in the app.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppRoot } from '../../../../app/app_root';
import {
  appLanguageProvider,
  authRepositoryProvider,
  createAppGraph,
  demoSessionProvider,
} from '../../../../app/providers';
import { screenRoutes } from '../../../../app/routes/route_table';
import { Monitor } from '../../../monitoring/application/monitor';
import { DashboardScreen } from '../dashboard_screen';
import { BrowserLifecycle } from '../../../../platform/app_lifecycle';
import { BrowserPreferences } from '../../../../platform/preferences';

async function start(): Promise<void> {
  const graph = createAppGraph({
    preferences: new BrowserPreferences(localStorage),
    firebaseReady: false,
    monitor: Monitor.disabled(),
    lifecycle: new BrowserLifecycle(document),
  });
  if (!graph.get(demoSessionProvider)) await graph.get(demoSessionProvider.notifier).start();
  await graph.get(authRepositoryProvider).signInWithGoogle();
  // Read once so the stored language is the one shown.
  graph.get(appLanguageProvider);

  const router = createMemoryRouter(
    [
      ...screenRoutes,
      { path: '/dashboard', element: <DashboardScreen /> },
      { path: '*', element: <p>Elsewhere</p> },
    ],
    { initialEntries: ['/dashboard'] },
  );
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppRoot graph={graph}>
        <RouterProvider router={router} />
      </AppRoot>
    </StrictMode>,
  );
}

void start();
