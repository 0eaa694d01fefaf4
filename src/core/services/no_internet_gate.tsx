import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useId, useSyncExternalStore, type ReactNode } from 'react';
import { useTr } from '../l10n/use_tr';
import { useColors } from '../theme/theme_access';
import type { InternetStatus } from './internet_status';

const APP_NAME = 'Taxi Kelvara';

export interface NoInternetGateProps {
  /** Cloud mode: the back end is ready and no demo session runs. Off, the gate is transparent. */
  cloudEnabled: boolean;
  /** Read only in cloud mode; none counts as online. */
  status: InternetStatus | undefined;
  children: ReactNode;
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * In cloud mode, covers the whole app with the no-internet page while the phone is offline. The guarded tree
 * stays mounted underneath (inert while covered), so routes, forms and running work survive a lost connection.
 */
export function NoInternetGate({ cloudEnabled, status, children }: NoInternetGateProps) {
  const watched = cloudEnabled ? status : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => (watched === undefined ? noSubscription() : watched.stream.subscribe(onChange)),
    [watched],
  );
  const online = useSyncExternalStore(subscribe, () => watched?.value ?? true);
  const covered = watched !== undefined && !online;
  return (
    <>
      <div style={{ display: 'contents' }} inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {covered ? <NoInternetPage onRetry={() => void watched.recheck()} /> : null}
    </>
  );
}

function NoInternetPage({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  const colors = useColors();
  const theme = useTheme();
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
