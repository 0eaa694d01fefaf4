import type { OcrLine, OcrPass } from '../slip_models';

/** One recognised line as [text, left, top, right, bottom] in pass pixels. */
export type LineRow = readonly [text: string, left: number, top: number, right: number, bottom: number];

export function linesOf(rows: readonly LineRow[]): OcrLine[] {
  return rows.map(([text, left, top, right, bottom]) => ({ text, left, top, right, bottom }));
}

/** A pass over the photo (scale 1, no offsets) unless a magnified cut-out is described. */
export function passOf(
  rows: readonly LineRow[],
  view: { scale?: number; offsetX?: number; offsetY?: number } = {},
): OcrPass {
  return {
    lines: linesOf(rows),
    scale: view.scale ?? 1,
    offsetX: view.offsetX ?? 0,
    offsetY: view.offsetY ?? 0,
  };
}

/**
 * Lays out printed rows top to bottom: each entry is a row of texts with their left edges; widths
 * follow the text length. Handy when exact boxes do not matter.
 */
export function printedRows(
  rows: readonly (readonly (readonly [text: string, left: number])[])[],
  options: { top?: number; pitch?: number; height?: number; charWidth?: number; slope?: number } = {},
): OcrLine[] {
  const top = options.top ?? 20;
  const pitch = options.pitch ?? 40;
  const height = options.height ?? 24;
  const charWidth = options.charWidth ?? 12;
  const slope = options.slope ?? 0;
  const out: OcrLine[] = [];
  rows.forEach((row, i) => {
    for (const [text, left] of row) {
      const y = top + i * pitch + slope * left;
      out.push({ text, left, top: y, right: left + text.length * charWidth, bottom: y + height });
    }
  });
  return out;
}
