import Typography, { type TypographyProps } from '@mui/material/Typography';
import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ElementType,
  type ReactNode,
  type RefObject,
} from 'react';
import { fitText, refitText } from './text_fit';

export interface FitTextProps {
  children: ReactNode;
  variant?: TypographyProps['variant'];
  component?: ElementType;
  sx?: TypographyProps['sx'];
  /** The smallest share of the style's size it shrinks to; beyond that it ends in an ellipsis. */
  minScale?: number;
}

/** What a fitted line needs whatever styles it: one line, cut with an ellipsis past its smallest size. */
const fitLine: CSSProperties = {
  display: 'block',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const innerStyle: CSSProperties = { whiteSpace: 'nowrap' };

/**
 * Keeps the text inside `inner` fitted to `outer`: measured when it mounts, when its text (`content`) changes
 * and when its box changes width, together with every other fitted text of the same commit.
 */
function useFit(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  content: ReactNode,
  minScale: number,
): void {
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    return fitText(box, text, minScale);
  }, [outer, inner, minScale]);
  // Texts and numbers compare by value; any other content is measured again on each render. The check itself
  // runs on every render, the measure only on a change.
  const last = useRef(content);
  useLayoutEffect(() => {
    const same = last.current === content && (typeof content === 'string' || typeof content === 'number');
    last.current = content;
    if (!same) refitText(outer.current);
  });
}

/**
 * One line of text that shrinks to fit its box instead of wrapping: amounts and labels that must stay whole.
 * It measures itself when it mounts, when its text changes and when its box changes width.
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
  useFit(outer, inner, children, minScale);
  return (
    <Typography ref={outer} variant={variant} component={component} sx={sx} style={fitLine}>
      <span ref={inner} style={innerStyle}>
        {children}
      </span>
    </Typography>
  );
}

export interface FitLineProps {
  children: ReactNode;
  /** Class names that give the line its type and colour; no theme work happens per line. */
  className?: string;
  style?: CSSProperties;
  minScale?: number;
}

/**
 * `FitText` without the Typography: a plain span styled by class names, for views that show hundreds of fitted
 * lines (the shifts table) and set their type once for all of them.
 */
export function FitLine({ children, className, style, minScale = 0.5 }: FitLineProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useFit(outer, inner, children, minScale);
  return (
    <span ref={outer} className={className} style={style === undefined ? fitLine : { ...fitLine, ...style }}>
      <span ref={inner} style={innerStyle}>
        {children}
      </span>
    </span>
  );
}
