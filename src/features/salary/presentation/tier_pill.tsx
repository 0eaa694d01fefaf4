import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useColors } from '../../../core/theme/theme_access';

/** A tier's percentage (or "{tier} tier") in a small, fully rounded pill. Shown as given. */
export function TierPill({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: colors.primaryContainer,
        color: colors.onPrimaryContainer,
        whiteSpace: 'nowrap',
      }}
    >
      <Typography variant="labelMedium" sx={{ fontWeight: 700, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}
