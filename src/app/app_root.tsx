import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { AppTheme } from '../core/theme/app_theme';
import { FeedbackHost } from '../core/widgets/feedback_host';
import { OverlayHost } from '../core/widgets/overlay_host';
import type { AppGraph } from '../core/graph/graph_core';

export interface AppRootProps {
  /** Made once by start-up (`createAppGraph`) or by a test (`testGraph`). */
  readonly graph: AppGraph;
  readonly children: ReactNode;
}

/** The graph, the theme (light or dark as the phone is set), the overlay host and the one feedback host. */
export function AppRoot({ graph, children }: AppRootProps) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <Provider store={graph}>
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <CssBaseline />
        {children}
        <OverlayHost />
        <FeedbackHost />
      </ThemeProvider>
    </Provider>
  );
}
