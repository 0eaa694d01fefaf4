import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTr } from '../../core/l10n/use_tr';

/** A blank page with a progress ring: while the sign-in state or the settings load, and while a screen's code does. */
export function SplashScreen() {
  const tr = useTr();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label={tr('Loading...')} />
    </Box>
  );
}
