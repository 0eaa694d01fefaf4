import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/500.css';
import '@fontsource/noto-sans-bengali/600.css';
import '@fontsource/noto-sans-bengali/700.css';
import '@fontsource/noto-sans-bengali/800.css';
import GlobalStyles from '@mui/material/GlobalStyles';
import { RouterProvider, type createBrowserRouter } from 'react-router';
import { AppRoot } from './app_root';
import { NoInternetGate } from './gates/no_internet_gate';
import { UpdateGate } from '../features/update/presentation/update_gate';
import { AppLifeWatchers } from './app_life_watchers';
import type { AppGraph } from '../core/graph/graph_core';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export interface KelvaraAppProps {
  /** Made once by start-up. */
  readonly graph: AppGraph;
  /** Made once by start-up over `appRoutes()`; a change of language keeps it and every page on it. */
  readonly router: AppRouter;
}

// The driver's text size counts, within 0.9 to 1.35 of the normal 16 px.
const textScaleClamp = { html: { fontSize: 'clamp(14.4px, 100%, 21.6px)' } };

/** The app: graph, theme and feedback host, the gates that cover every screen, and the router. */
export function KelvaraApp({ graph, router }: KelvaraAppProps) {
  return (
    <AppRoot graph={graph}>
      <GlobalStyles styles={textScaleClamp} />
      <AppLifeWatchers />
      <NoInternetGate>
        <UpdateGate>
          <RouterProvider router={router} />
        </UpdateGate>
      </NoInternetGate>
    </AppRoot>
  );
}
