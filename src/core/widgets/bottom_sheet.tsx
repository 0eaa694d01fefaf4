import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useColors } from '../theme/theme_access';

/** How far down a drag of the handle closes the sheet: this many pixels, or this part of its height. */
const closeDragPx = 96;
const closeDragShare = 0.3;

/** Whether a drag that ended `dragged` pixels down on a sheet `height` tall closes it. */
export function dragCloses(dragged: number, height: number): boolean {
  return dragged >= Math.min(closeDragPx, height * closeDragShare);
}

export interface BottomSheetProps {
  /** The id of the sheet's title; the sheet is the dialog that title names. */
  readonly titleId: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** The content box under the handle. */
  readonly sx?: SxProps<Theme>;
}

/**
 * A modal sheet from the bottom edge: one dialog named by its title, a drag handle that a finger pulls down to
 * close it, and the content at most 640 wide.
 */
export function BottomSheet({ titleId, onClose, children, sx }: BottomSheetProps) {
  const colors = useColors();
  const paper = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [dragged, setDragged] = useState(0);
  const move = (e: TouchEvent) => {
    if (start.current === null) return;
    setDragged(Math.max(0, e.touches[0].clientY - start.current));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const height = paper.current?.offsetHeight ?? 0;
    if (dragCloses(dragged, height)) onClose();
    else setDragged(0);
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          ref: paper,
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          style: dragged > 0 ? { transform: `translateY(${dragged}px)`, transition: 'none' } : undefined,
          sx: { maxHeight: '100%' },
        } as object,
      }}
    >
      <Box
        data-drag-handle=""
        aria-hidden
        onTouchStart={(e) => {
          start.current = e.touches[0].clientY;
        }}
        onTouchMove={move}
        onTouchEnd={end}
        onTouchCancel={end}
        sx={{ flexShrink: 0, height: 40, display: 'grid', placeItems: 'center', touchAction: 'none' }}
      >
        <Box
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            backgroundColor: colors.onSurfaceVariant,
            opacity: 0.4,
          }}
        />
      </Box>
      <Box sx={[{ maxWidth: 640, width: '100%', mx: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}>
        {children}
      </Box>
    </Drawer>
  );
}
