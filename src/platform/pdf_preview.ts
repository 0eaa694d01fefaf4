/**
 * The PDF preview: pdf.js draws a document's pages onto canvases. pdf.js and its worker are fetched when a preview
 * first opens; the worker and the standard fonts (PDFs that name Helvetica without embedding it) come from the
 * app's own files under /pdfjs/ (scripts/copy_pdf_assets.mjs).
 */
export interface PdfPreviewDocument {
  readonly pageCount: number;
  /** Draws page `n` (from 1) `cssWidth` CSS pixels wide, sharp at the screen's pixel ratio. */
  drawPage(n: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

const assets = `${import.meta.env.BASE_URL}pdfjs/`;

export async function openPdfPreview(bytes: Uint8Array): Promise<PdfPreviewDocument> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = `${assets}pdf.worker.min.mjs`;
  const pdf = await pdfjs.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: `${assets}standard_fonts/`,
    isEvalSupported: false,
  }).promise;
  return {
    pageCount: pdf.numPages,
    async drawPage(n, canvas, cssWidth) {
      const page = await pdf.getPage(n);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / page.getViewport({ scale: 1 }).width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${viewport.height / ratio}px`;
      await page.render({ canvas, viewport }).promise;
    },
    destroy: () => void pdf.destroy(),
  };
}
