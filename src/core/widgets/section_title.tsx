/*
 * Lays out a section heading in one row, where the title takes the free width and so pushes the
 * optional `trailing` element to the end.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SectionTitleProps {
  /** Shown as given: translate it first. */
  title: string;
  trailing?: ReactNode;
}

export function SectionTitle({ title, trailing }: SectionTitleProps) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {trailing}
    </Stack>
  );
}
