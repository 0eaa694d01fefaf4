import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppTheme } from '../theme/app_theme';
import { FeedbackHost, loadFeedbackViews } from './feedback_host';

// In, before any test shows feedback: the host then draws it in the same render, as tests expect.
await loadFeedbackViews();

/** Renders `ui` the way the app does: inside the light theme, with the feedback host mounted. */
export function renderInApp(ui: ReactElement = <></>): RenderResult {
  return render(
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      {ui}
      <FeedbackHost />
    </ThemeProvider>,
  );
}
