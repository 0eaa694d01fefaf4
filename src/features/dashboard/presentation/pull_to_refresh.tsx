import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useColors } from '../../../core/theme/theme_access';

/** How far the finger must pull, in pixels of the indicator's travel, before letting go refreshes. */
export const pullThreshold = 64;
const maxPull = 96;
/** The spinner stays this long at least, so a quick refresh is seen to happen. */
const minSpinMs = 500;

/** The indicator's travel for a finger moved `dy` pixels down: half the distance, capped. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(maxPull, dy / 2);
}

function atTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

/**
 * Pull down from the top of the page to refresh: a few lines over touch events, since phones hand pointer
 * events to their own scrolling. The browser's own pull-to-reload is held off while this is shown.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void | Promise<void>;
  children: ReactNode;
}) {
  const colors = useColors();
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = document.documentElement;
    const before = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'contain';
    return () => {
      root.style.overscrollBehaviorY = before;
    };
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let live = true;
    const start = (e: TouchEvent) => {
      startY = e.touches.length === 1 && atTop(el) ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      distance = pullDistance(e.touches[0].clientY - startY);
      if (distance > 0 && e.cancelable) e.preventDefault();
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance < pullThreshold) return;
      setSpinning(true);
      const began = Date.now();
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => undefined)
        .then(
          () => new Promise((resolve) => setTimeout(resolve, Math.max(0, minSpinMs - (Date.now() - began)))),
        )
        .then(() => {
          if (live) setSpinning(false);
        });
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      live = false;
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = spinning ? pullThreshold : pull;
  return (
    <Box ref={box} sx={{ position: 'relative' }}>
      <Box
        aria-hidden
        data-testid={spinning ? 'refreshing' : undefined}
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          zIndex: 5,
          width: 40,
          height: 40,
          ml: '-20px',
          borderRadius: '50%',
          display: shown > 0 ? 'grid' : 'none',
          placeItems: 'center',
          backgroundColor: 'background.paper',
          boxShadow: 2,
          transition: spinning || pull === 0 ? 'transform 150ms' : 'none',
          '@keyframes pull-spin': { to: { transform: 'rotate(360deg)' } },
        }}
        style={{ transform: `translateY(${shown - 44}px)` }}
      >
        <Refresh
          sx={{
            color: colors.primary,
            opacity: spinning ? 1 : Math.min(1, pull / pullThreshold),
            animation: spinning ? 'pull-spin 0.8s linear infinite' : 'none',
          }}
          style={spinning ? undefined : { transform: `rotate(${(pull / pullThreshold) * 270}deg)` }}
        />
      </Box>
      {children}
    </Box>
  );
}
