import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadReport {
  /** Each page's text items, joined by single spaces (runs that touch are joined as they stand). */
  readonly pages: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly info: { Title?: string; Author?: string; Creator?: string };
}

/** The text of a PDF as pdf.js extracts it, page by page. */
export async function readReport(bytes: Uint8Array): Promise<ReadReport> {
  const pdf = await getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  const pages: string[] = [];
  let size = [0, 0];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    size = [page.view[2], page.view[3]];
    let text = '';
    let end: { x: number; y: number } | null = null;
    for (const item of (await page.getTextContent()).items) {
      if (!('str' in item)) continue;
      const [x, y] = [item.transform[4], item.transform[5]];
      // Runs of one line drawn edge to edge (a change of font) join without a space.
      const touching = end !== null && Math.abs(end.y - y) < 0.5 && Math.abs(end.x - x) < 0.5;
      text += (touching ? '' : ' ') + item.str;
      end = { x: x + item.width, y };
    }
    pages.push(text.replace(/\s+/g, ' ').trim());
  }
  const { info } = await pdf.getMetadata();
  await pdf.destroy();
  return { pages, width: size[0], height: size[1], info: info as ReadReport['info'] };
}
