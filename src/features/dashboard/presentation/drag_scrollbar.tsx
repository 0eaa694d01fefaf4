import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { useColors } from '../../../core/theme/theme_access';

/** Where the thumb stands on a track of `track` pixels; all in pixels. */
export interface ThumbPlace {
  readonly left: number;
  readonly width: number;
  /** False when everything fits and there is nothing to scroll. */
  readonly scrollable: boolean;
}

const minThumb = 28;

export function thumbPlace(
  scrollLeft: number,
  scrollWidth: number,
  clientWidth: number,
  track: number,
): ThumbPlace {
  const overflow = scrollWidth - clientWidth;
  if (overflow <= 0 || track <= 0 || scrollWidth <= 0) return { left: 0, width: track, scrollable: false };
  const width = Math.min(track, Math.max(minThumb, (clientWidth / scrollWidth) * track));
  const share = Math.min(1, Math.max(0, scrollLeft / overflow));
  return { left: share * (track - width), width, scrollable: true };
}

/** The scroll offset that puts the thumb's left edge at `thumbLeft`. */
export function scrollForThumb(
  thumbLeft: number,
  place: ThumbPlace,
  overflow: number,
  track: number,
): number {
  const room = track - place.width;
  if (room <= 0) return 0;
  return (Math.min(room, Math.max(0, thumbLeft)) / room) * overflow;
}

export interface ScrollEdges {
  readonly before: boolean;
  readonly after: boolean;
}

/**
 * A horizontal scrollbar for `target` that always shows, with its track: phones hide native scrollbars, and a
 * driver should see that the table goes on sideways. The thumb can be dragged; a press on the track jumps there.
 */
export function DragScrollbar({
  target,
  onEdges,
}: {
  target: RefObject<HTMLElement | null>;
  /** Whether more lies before or after the visible part; for the edge shadows. */
  onEdges?: (edges: ScrollEdges) => void;
}) {
  const colors = useColors();
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; grabAt: number } | null>(null);
  const [place, setPlace] = useState<ThumbPlace>({ left: 0, width: 0, scrollable: false });

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const measure = (): void => {
      const bar = track.current;
      if (!bar) return;
      const next = thumbPlace(el.scrollLeft, el.scrollWidth, el.clientWidth, bar.clientWidth);
      setPlace((old) =>
        old.left === next.left && old.width === next.width && old.scrollable === next.scrollable ? old : next,
      );
      onEdges?.({
        before: el.scrollLeft > 0.5,
        after: el.scrollLeft < el.scrollWidth - el.clientWidth - 0.5,
      });
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    if (track.current) observer?.observe(track.current);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [target, onEdges]);

  const scrollTo = (thumbLeft: number): void => {
    const el = target.current;
    const bar = track.current;
    if (!el || !bar) return;
    el.scrollTo({ left: scrollForThumb(thumbLeft, place, el.scrollWidth - el.clientWidth, bar.clientWidth) });
  };

  const trackX = (e: PointerEvent): number => e.clientX - (track.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!place.scrollable) return;
    e.preventDefault();
    const x = trackX(e);
    const onThumb = x >= place.left && x <= place.left + place.width;
    const grabAt = onThumb ? x - place.left : place.width / 2;
    if (!onThumb) scrollTo(x - grabAt);
    drag.current = { pointer: e.pointerId, grabAt };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer !== e.pointerId) return;
    scrollTo(trackX(e) - drag.current.grabAt);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  return (
    <Box
      ref={track}
      aria-hidden
      data-testid="table-scrollbar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{
        position: 'relative',
        height: 16,
        touchAction: 'none',
        cursor: place.scrollable ? 'pointer' : 'default',
        // The visible track is thinner than the area that takes a finger.
        '&::before': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          top: 5,
          height: 6,
          borderRadius: 3,
          backgroundColor: alpha(colors.outlineVariant, 0.45),
        },
      }}
    >
      {place.scrollable ? (
        <Box
          data-testid="table-scrollbar-thumb"
          sx={{
            position: 'absolute',
            top: 4,
            height: 8,
            borderRadius: 4,
            backgroundColor: alpha(colors.primary, 0.55),
          }}
          style={{ left: place.left, width: place.width }}
        />
      ) : null}
    </Box>
  );
}
