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
