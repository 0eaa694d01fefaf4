/*
 * Lays a full-screen no-internet page over the app and makes the app underneath unreachable while
 * it shows. It keeps no connection state of its own: the parent decides `covered`, and the button
 * only calls `onRetry`, so the page leaves when the parent changes `covered`.
 */
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useTr } from '../l10n/use_tr';
import { useColors } from '../theme/theme_access';

/**
 * Filled in as the value of `{app}`, so the name reads the same in both languages.
 */
const APP_NAME = 'Taxi Kelvara';

export interface NoInternetCoverProps {
  /** Whether the no-internet page covers the app. */
  covered: boolean;
  /**
   * Runs on each tap of "Try again"; the page neither waits for a result nor closes itself.
   */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Covers the whole app with the no-internet page while `covered`. The guarded tree stays mounted underneath (inert
 * while covered), so routes, forms and running work survive a lost connection.
 */
export function NoInternetCover({ covered, onRetry, children }: NoInternetCoverProps) {
  // The wrapper is rendered in both states, because showing the page in its place would unmount
  // the children and lose their state. The page is a sibling, since inside the inert wrapper its
  // button could not be used.
  return (
    <>
      <div style={{ display: 'contents' }} inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {covered ? <NoInternetPage onRetry={onRetry} /> : null}
    </>
  );
}

function NoInternetPage({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  const colors = useColors();
  const theme = useTheme();
  // Ties the heading to `aria-labelledby`, so the dialog's accessible name is the translated
  // title.
  const titleId = useId();
  const muted = colors.onSurfaceVariant || colors.onSurface;
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        position: 'fixed',
        inset: 0,
        // Above dialogs and prompts of the app underneath.
        zIndex: theme.zIndex.modal + 1,
        backgroundColor: colors.surface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', px: 4, maxWidth: 420 }}>
        <WifiOff sx={{ fontSize: 72, color: muted }} />
        <Typography id={titleId} variant="titleLarge" component="h1" sx={{ textAlign: 'center' }}>
          {tr('No internet connection')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: muted }}>
          {tr('{app} needs the internet right now. Connect to Wi-Fi or mobile data and try again.', {
            app: APP_NAME,
          })}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
          {tr('Try again')}
        </Button>
      </Stack>
    </Box>
  );
}
