// The app's fonts, as the root loads them, so the screenshots show real glyphs.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppRoot } from '../../../../app/app_root';
import {
  appLanguageProvider,
  authRepositoryProvider,
  createAppGraph,
  demoSessionProvider,
} from '../../../../app/providers';
import { AppLanguage } from '../../../../core/l10n/app_language';
import { Monitor } from '../../../monitoring/application/monitor';
import { BrowserLifecycle } from '../../../../platform/app_lifecycle';
import { BrowserPreferences } from '../../../../platform/preferences';
import { reportRoutes } from '../report_routes';

/**
 * For browser tests on the harness page: the report screens over a real graph in the browser (its preferences,
 * share sheet, print and save-as dialogs), signed in to the demo account with its seeded cycle.
 */
export async function mountReports(path: string, language: 'en' | 'bn' = 'en'): Promise<void> {
  const graph = createAppGraph({
    preferences: new BrowserPreferences(window.localStorage),
    firebaseReady: false,
    monitor: Monitor.disabled(),
    lifecycle: new BrowserLifecycle(document),
  });
  await graph.get(demoSessionProvider.notifier).start();
  await graph.get(authRepositoryProvider).signInWithGoogle();
  await graph.get(appLanguageProvider.notifier).choose(AppLanguage.fromCode(language));
  const router = createMemoryRouter(
    [
      ...reportRoutes,
      { path: '/dashboard', element: <p>Dashboard</p> },
      { path: '/cycle/:start', element: <p>Cycle details</p> },
    ],
    { initialEntries: [path] },
  );
  const root = document.createElement('div');
  document.body.appendChild(root);
  createRoot(root).render(
    <AppRoot graph={graph}>
      <RouterProvider router={router} />
    </AppRoot>,
  );
}
