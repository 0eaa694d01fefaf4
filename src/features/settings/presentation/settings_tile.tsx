/*
 * Draws one tappable settings row: a leading icon, a title with an optional second line, and a
 * trailing chevron. It keeps no state of its own; the colours are read from the theme on each
 * render, and a tap goes straight to the caller's `onClick`.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useColors } from '../../../core/theme/theme_access';
import type { IconComponent } from '../../../core/widgets/icon';

export interface SettingsTileProps {
  readonly icon: IconComponent;
  /** Shown as given: translate it first. */
  readonly title: string;
  readonly subtitle?: string;
  readonly onClick: () => void;
  /** Drawn in the error colour, without the chevron. */
  readonly destructive?: boolean;
}

export function SettingsTile({
  icon: Icon,
  title,
  subtitle,
  onClick,
  destructive = false,
}: SettingsTileProps) {
  const colors = useColors();
  // This colours the icon alone. The title takes the error colour on a destructive row and is
  // otherwise passed undefined, which leaves it in the list's default text colour.
  const color = destructive ? colors.error : colors.primary;
  return (
    <ListItemButton onClick={onClick} sx={{ py: 1.25 }}>
      <ListItemIcon sx={{ minWidth: 44 }}>
        <Icon sx={{ color }} />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { fontWeight: 600, color: destructive ? colors.error : undefined } },
          secondary: { sx: { color: colors.onSurfaceVariant } },
        }}
      />
      {destructive ? null : <ChevronRight sx={{ color: colors.onSurfaceVariant }} />}
    </ListItemButton>
  );
}
