import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useColors, useMoney } from '../theme/theme_access';
import type { IconComponent } from './icon';

export interface InfoBannerProps {
  /** Shown as given: translate it first. */
  text: string;
  icon: IconComponent;
  /** The warm highlight colours instead of the secondary container. */
  highlight?: boolean;
  /** An optional pop-up menu button at the end of the row. */
  menu?: ReactNode;
}

export function InfoBanner({ text, icon: Icon, highlight = false, menu }: InfoBannerProps) {
  const colors = useColors();
  const money = useMoney();
  const background = highlight ? money.highlightBackground : colors.secondaryContainer;
  const foreground = highlight ? money.highlightForeground : colors.onSecondaryContainer;
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 4,
        backgroundColor: background,
        color: foreground,
      }}
    >
      <Icon fontSize="small" sx={{ color: foreground, mt: '1px' }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, color: foreground }}>
        {text}
      </Typography>
      {menu}
    </Box>
  );
}
