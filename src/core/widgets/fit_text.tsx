import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  variant?: TypographyProps['variant'];
  component?: React.ElementType;
  sx?: TypographyProps['sx'];
  /** The smallest share of the style's size it shrinks to; beyond that it ends in an ellipsis. */
  minScale?: number;
}

/**
 * One line of text that shrinks to fit its box instead of wrapping: amounts and labels that must stay whole.
 * It measures itself after each render and whenever its box changes size.
 */
export function FitText({
  children,
  variant = 'inherit',
  component = 'span',
  sx,
  minScale = 0.5,
}: FitTextProps) {
  const outer = useRef<HTMLElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = (): void => {
      text.style.fontSize = '';
      const natural = text.scrollWidth;
      const room = box.clientWidth;
      // No layout (a test's DOM) or enough room: the style's own size.
      if (natural === 0 || room === 0 || natural <= room) return;
      text.style.fontSize = `${Math.max(minScale, room / natural)}em`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });

  return (
    <Typography
      ref={outer}
      variant={variant}
      component={component}
      sx={[
        { display: 'block', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <span ref={inner} style={{ whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </Typography>
  );
}
