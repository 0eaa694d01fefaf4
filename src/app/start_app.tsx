import type { FirebaseApp } from 'firebase/app';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { appLanguageKey } from '../core/data/preference_keys';
import { AppLanguage } from '../core/l10n/app_language';
import { textsReady } from '../core/l10n/language_state';
import { loadFeedbackViews } from '../core/widgets/feedback_host';
import { installOverlayBack } from '../core/widgets/overlay_history';
import { Monitor } from '../features/monitoring/application/monitor';
import { BrowserLifecycle } from '../platform/app_lifecycle';
import { initFirebase } from '../platform/firebase_app';
import { IndexedDbPreferences, type Preferences } from '../platform/preferences';
import { migrateLocalShifts } from '../features/shifts/data/shift_repository';
import { browserWebBuild } from '../platform/web_build_browser';
import { isCodeLoadFailure } from '../core/utils/code_load_failure';
import { DemoData } from './demo_data';
import { KelvaraApp } from './kelvara_app';
import { createAppGraph } from './create_app_graph';
import { firebaseAppProvider, firestoreProvider } from '../core/providers/start_providers';
import { override, type Override } from '../core/graph/graph_core';
import { appRoutes } from './routes/app_routes';
import { showStartFailure, StorageUnavailable } from './start_failure';

/**
 * Brings the app up in `container`: preferences and the back end together, demo trimming, the monitor, the UI. A
 * start that fails before the first screen says why on the page instead of leaving the start page up for good.
 */
export async function startApp(container: HTMLElement): Promise<void> {
  let started: Awaited<ReturnType<typeof openServices>>;
  try {
    started = await openServices();
  } catch (e) {
    await showStartFailure(container, e);
    return;
  }
  const { preferences, app, monitor, overrides } = started;
  const graph = createAppGraph({
    preferences,
    firebaseReady: app !== null,
    monitor,
    lifecycle: new BrowserLifecycle(document),
    overrides,
  });
  // Before the router, whose history listener must come second: back steps inside a page close its layers.
  let router: ReturnType<typeof createBrowserRouter> | null = null;
  installOverlayBack({ currentKey: () => router?.state.location.key ?? '' });
  router = createBrowserRouter(appRoutes());
  const root = createRoot(container, {
    // Errors that an error boundary caught: logged as before, then one crash report (not fatal). Uncaught ones
    // reach the window's error event, which the monitor's crash hooks report as fatal.
    onCaughtError(error, info) {
      // A screen that cannot load offline says so on screen; it is no fault of the app.
      if (isCodeLoadFailure(error)) return;
      console.error(error);
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      monitor.crash(error, [stack, info.componentStack].filter(Boolean).join('\n') || null);
    },
  });
  // A transition: the first render yields to the browser in slices instead of holding the page in one long task
  // (the page's own markup stays until it commits).
  startTransition(() =>
    root.render(
      <StrictMode>
        <KelvaraApp graph={graph} router={router} />
      </StrictMode>,
    ),
  );
  // After the first frame: the worker that keeps the app for offline starts and updates.
  browserWebBuild.start();
  // The dialogs' code follows once the first screen is up, so a first message needs no wait.
  const loadViews = () =>
    void loadFeedbackViews().catch((e: unknown) =>
      console.debug(`Loading the feedback views failed: ${String(e)}`),
    );
  if ('requestIdleCallback' in window) window.requestIdleCallback(loadViews, { timeout: 3000 });
  else setTimeout(loadViews, 1000);
}

async function openServices() {
  // A Bangla reader's first page comes up in Bangla: its texts load beside the back end.
  const [preferences, app] = await Promise.all([
    openPreferences().then(async (opened) => {
      await textsReady(AppLanguage.fromCode(opened.getString(appLanguageKey))).catch(() => undefined);
      return opened;
    }),
    initFirebase(),
  ]);
  DemoData.pruneOldCycles(preferences).catch((e: unknown) =>
    console.debug(`Removing old demo shifts failed: ${String(e)}`),
  );
  const { monitor, overrides } = await startMonitor(preferences, app);
  return { preferences, app, monitor, overrides };
}

/**
 * The preferences from IndexedDB (what older versions kept in localStorage carried over), with the shift maps of
 * older versions split into records before any screen reads them. The site asks to keep its storage (not to be
 * evicted under storage pressure), and the preferences are compared with what is stored whenever the page comes
 * back to the front, in case a change from elsewhere was missed.
 */
async function openPreferences(): Promise<IndexedDbPreferences> {
  const preferences = await IndexedDbPreferences.open().catch((e: unknown) => {
    throw new StorageUnavailable(e);
  });
  await migrateLocalShifts(preferences).catch((e: unknown) =>
    console.warn(`Splitting the stored shifts into records failed: ${String(e)}`),
  );
  void navigator.storage?.persist?.().catch(() => false);
  const check = (): void => {
    if (document.visibilityState === 'visible')
      preferences
        .refresh()
        .catch((e: unknown) => console.warn(`Reading the preferences failed: ${String(e)}`));
  };
  document.addEventListener('visibilitychange', check);
  window.addEventListener('focus', check);
  return preferences;
}

/**
 * Without a back end the monitor records nothing and installs no hooks, and the Firebase SDK is never loaded.
 */
async function startMonitor(
  preferences: Preferences,
  app: FirebaseApp | null,
): Promise<{ monitor: Monitor; overrides: Override[] }> {
  if (app === null) return { monitor: Monitor.disabled(), overrides: [] };
  const [{ firebaseBackend, cloudBackendOverrides }, { startLiveMonitor }] = await Promise.all([
    import('./firebase_backend'),
    import('../features/monitoring/application/live_monitor'),
  ]);
  // One Firestore for the monitor and the stores: its offline cache is set up once.
  const db = firebaseBackend.firestore(app);
  return {
    monitor: startLiveMonitor({ db, preferences, window }),
    overrides: [
      ...cloudBackendOverrides(firebaseBackend),
      override(firebaseAppProvider, app),
      override(firestoreProvider, db),
    ],
  };
}
