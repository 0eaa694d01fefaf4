import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface MaxWidthProps {
  children: ReactNode;
  /** CSS pixels; 640 unless given. */
  maxWidth?: number;
}

/** The child centred at the top, never wider than `maxWidth`; on a narrower screen it takes the full width. */
export function MaxWidth({ children, maxWidth = 640 }: MaxWidthProps) {
  return <Box sx={{ width: '100%', maxWidth, mx: 'auto', alignSelf: 'flex-start' }}>{children}</Box>;
}
