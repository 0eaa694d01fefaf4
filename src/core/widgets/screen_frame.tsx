import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '../l10n/use_tr';
import { MaxWidth } from './max_width';

export interface ScreenFrameProps {
  /** Shown as given: translate it first. */
  readonly title: string;
  /** The back arrow's action; no arrow without it. */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
  /** Floating over the bottom right (an extended button); the content keeps room for it. */
  readonly fab?: ReactNode;
  readonly children: ReactNode;
}

/** A pushed screen: its title bar and its content, 640 wide at most, padded for the phone's safe areas. */
export function ScreenFrame({ title, onBack, actions, fab, children }: ScreenFrameProps) {
  const tr = useTr();
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1 }}>
          {onBack ? (
            <IconButton edge="start" aria-label={tr('Back')} onClick={onBack}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, px: 2, pt: 2, pb: fab ? 12 : 4, display: 'flex' }}>
        <MaxWidth>{children}</MaxWidth>
      </Box>
      {fab ? (
        <Box sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          {fab}
        </Box>
      ) : null}
    </Box>
  );
}
