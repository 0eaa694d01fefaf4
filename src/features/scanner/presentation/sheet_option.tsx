/*
 * Draws one full-width row of a sheet and reports a tap through onTap, keeping no state of its
 * own. The whole row is the button, so the icon, the title and the subtitle all react, and both
 * texts form its accessible name.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useColors } from '../../../core/theme/theme_access';
import type { IconComponent } from '../../../core/widgets/icon';

export interface SheetOptionProps {
  /**
   * A component, not a rendered element: SheetOption renames it to Icon, since JSX takes a
   * lower-case tag for a plain HTML element.
   */
  readonly icon: IconComponent;
  /** Shown as given: translate them first. */
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** One choice of a bottom sheet: the icon in a rounded square, the title and a line under it. */
export function SheetOption({ icon: Icon, title, subtitle, onTap }: SheetOptionProps) {
  // The icon square and the subtitle take their colours from the theme, while the title keeps the
  // inherited text colour.
  const colors = useColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', gap: 2, alignItems: 'center', textAlign: 'left', px: 3, py: 1.5 }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: 3,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: colors.primaryContainer,
          color: colors.onPrimaryContainer,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{ display: 'block', color: colors.onSurfaceVariant }}
        >
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
