// Shrinks one-line texts to their boxes for every `FitText` on the page at once. A table of a month of shifts
// holds hundreds of them: each measured alone would force a layout of its own, so the texts that need measuring
// wait for the end of the commit and are then measured together (every size reset first, every width read next,
// every new size written last: one forced layout for all). One ResizeObserver watches every box, and a box is
// measured again only when its width changes, its text changes, or a web font arrives.

interface Fit {
  readonly box: HTMLElement;
  readonly text: HTMLElement;
  readonly minScale: number;
  /** The box's width at the last measure; -1 before the first. */
  width: number;
}

const fits = new Map<Element, Fit>();
const pending = new Set<Fit>();
let flushQueued = false;
let observer: ResizeObserver | null = null;
let fontsWatched = false;

function queue(fit: Fit): void {
  pending.add(fit);
  if (flushQueued) return;
  flushQueued = true;
  // After the commit's layout effects and before the frame is drawn.
  queueMicrotask(flush);
}

function flush(): void {
  flushQueued = false;
  const batch = [...pending].filter((fit) => fit.box.isConnected);
  pending.clear();
  for (const fit of batch) if (fit.text.style.fontSize !== '') fit.text.style.fontSize = '';
  // The box's scroll width is the text's whole width once it overflows (an inline text's own is always 0).
  const sizes = batch.map((fit) => [fit.box.scrollWidth, fit.box.clientWidth] as const);
  batch.forEach((fit, i) => {
    const [natural, room] = sizes[i];
    fit.width = room;
    // No layout (a test's DOM) or enough room: the style's own size.
    if (natural === 0 || room === 0 || natural <= room) return;
    fit.text.style.fontSize = `${Math.max(fit.minScale, room / natural)}em`;
  });
}

function resized(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const fit = fits.get(entry.target);
    // The first report of a box comes with its observation, after its first measure: only a change counts.
    if (fit && fit.width >= 0 && Math.abs(entry.contentRect.width - fit.width) >= 1) queue(fit);
  }
}

function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || !('fonts' in document)) return;
  fontsWatched = true;
  // A font that arrives after the first measure changes the texts' widths, not the boxes'.
  document.fonts.addEventListener('loadingdone', () => fits.forEach(queue));
}

/**
 * Fits `text` (inside `box`) now and whenever `box` changes width, until the returned function stops it.
 * `minScale` is the smallest share of the style's size it shrinks to.
 */
export function fitText(box: HTMLElement, text: HTMLElement, minScale: number): () => void {
  const fit: Fit = { box, text, minScale, width: -1 };
  fits.set(box, fit);
  queue(fit);
  watchFonts();
  if (typeof ResizeObserver !== 'undefined') {
    observer ??= new ResizeObserver(resized);
    observer.observe(box);
  }
  return () => {
    fits.delete(box);
    pending.delete(fit);
    observer?.unobserve(box);
  };
}

/** Measures the fit of `box` again (its text changed). */
export function refitText(box: HTMLElement | null): void {
  const fit = box === null ? undefined : fits.get(box);
  if (fit) queue(fit);
}
