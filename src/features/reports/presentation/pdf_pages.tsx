/*
 * Draws a PDF into canvases that an effect creates by hand inside a holder element, outside
 * React's rendering. The effect starts when `bytes` arrives, opens the document, draws page after
 * page and then records the page count in `drawn`, which removes the spinner. A failure, either
 * passed in as `failed` or met while drawing, replaces the whole view with an error message.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { ErrorState } from '../../../core/widgets/empty_state';

/**
 * `failed` takes precedence over `bytes`: once it is set, no pages are shown.
 */
export interface PdfPagesProps {
  /** The document, or null while it is being built. */
  bytes: Uint8Array | null;
  /** Shown (translated) when the document could not be built or drawn. */
  failed: string | null;
}

/** A PDF's pages one under another, each as wide as the screen allows; a spinner until they are drawn. */
export function PdfPages({ bytes, failed }: PdfPagesProps) {
  const tr = useTr();
  const holder = useRef<HTMLDivElement>(null);
  // The page count once the last page is drawn, null before; it also ends up in the `data-pages`
  // attribute.
  const [drawn, setDrawn] = useState<number | null>(null);
  const [drawFailed, setDrawFailed] = useState(false);

  useEffect(() => {
    // The holder is rendered even under the spinner, so that its width can be measured here. It is
    // null when the error message stands in its place.
    const box = holder.current;
    if (bytes === null || box === null) return;
    // Cleanup can run during any `await` below, so the async code checks this flag before it goes
    // on or sets state.
    let cancelled = false;
    // Does nothing until a document is open, which lets cleanup call it at any time.
    let destroy = (): void => undefined;
    void (async () => {
      try {
        const { openPdfPreview } = await import('../../../platform/pdf_preview');
        const pdf = await openPdfPreview(bytes);
        destroy = () => pdf.destroy();
        // If cleanup ran while the document was opening, it called the empty `destroy`, so the
        // document has to be released here.
        if (cancelled) return destroy();
        // A holder narrower than 200 px still gets 200; one of 360 gives 360.
        const width = Math.max(200, box.clientWidth);
        // Removes canvases left by an earlier document. React renders no children into the holder,
        // so it doesn't conflict.
        box.replaceChildren();
        for (let n = 1; n <= pdf.pageCount && !cancelled; n++) {
          const canvas = document.createElement('canvas');
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', `Page ${n} of ${pdf.pageCount}`);
          canvas.style.display = 'block';
          canvas.style.margin = '0 auto 12px';
          canvas.style.boxShadow = '0 1px 4px rgba(0,0,0,0.25)';
          canvas.style.background = '#fff';
          box.appendChild(canvas);
          // Waiting here draws one page at a time and lets a cancel stop the loop before the next
          // page.
          await pdf.drawPage(n, canvas, width);
        }
        if (!cancelled) setDrawn(pdf.pageCount);
      } catch (e) {
        // A failed import of the preview module lands here as well as a failed open or draw.
        console.warn(`Preview failed: ${String(e)}`);
        if (!cancelled) setDrawFailed(true);
      }
    })();
    return () => {
      cancelled = true;
      destroy();
    };
  }, [bytes]);

  const message = failed ?? (drawFailed ? 'Could not create the report. Please try again.' : null);
  if (message !== null) return <ErrorState message={tr(message)} />;
  return (
    <Box sx={{ position: 'relative', minHeight: 200 }}>
      {drawn === null ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : null}
      <Box ref={holder} data-pages={drawn ?? undefined} />
    </Box>
  );
}
