/*
 * Draws a centred placeholder: an icon in a tinted circle, a title, a message and an optional
 * action. The failure view reuses that layout, fixing the icon and title and turning a retry
 * callback into the action button. Colours come from the theme, and the failure view's own texts
 * go through the translator, while texts passed as props are drawn unchanged.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '../l10n/use_tr';
import { useColors } from '../theme/theme_access';
import type { IconComponent } from './icon';

export interface EmptyStateProps {
  icon: IconComponent;
  /** Title and message are shown as given: translate them first. */
  title: string;
  message: string;
  action?: ReactNode;
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as an HTML element.
 */
export function EmptyState({ icon: Icon, title, message, action }: EmptyStateProps) {
  const colors = useColors();
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', px: 3, py: 4, textAlign: 'center' }}>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: alpha(colors.primaryContainer, 0.6),
        }}
      >
        <Icon sx={{ fontSize: 40, color: colors.primary }} />
      </Box>
      <Typography variant="titleLarge" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: colors.onSurfaceVariant }}>
        {message}
      </Typography>
      {action === undefined ? null : <Box sx={{ pt: 1, width: '100%' }}>{action}</Box>}
    </Stack>
  );
}

export interface ErrorStateProps {
  /** Shown as given: translate it first. */
  message: string;
  /**
   * Its presence alone decides whether the button appears.
   */
  onRetry?: () => void;
}

/** A failed load: "Something went wrong", the message, and "Try again" when there is something to retry. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const tr = useTr();
  const colors = useColors();
  // Stays undefined without a callback, not null: `EmptyState` leaves out the padded action box
  // for undefined only.
  const retry =
    onRetry === undefined ? undefined : (
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          backgroundColor: colors.secondaryContainer,
          color: colors.onSecondaryContainer,
          '&:hover': { backgroundColor: alpha(colors.secondaryContainer, 0.85) },
        }}
      >
        {tr('Try again')}
      </Button>
    );
  return <EmptyState icon={CloudOff} title={tr('Something went wrong')} message={message} action={retry} />;
}
