// What the slip readers accept from a recogniser: the recognition adapter drops everything else, so
// that no reader sees more text than a slip can print or a box it cannot compute with.
import type { OcrLine } from './ocr_line';

/** Far more lines than a photo of a slip holds; the rest of a pass is dropped. */
export const MAX_PASS_LINES = 500;

/** Far longer than a printed row; a longer line is dropped. */
export const MAX_LINE_CHARS = 200;

/** A line with a finite box and a text no longer than a printed row can be. */
export function usableLine(line: OcrLine): boolean {
  return (
    line.text.length <= MAX_LINE_CHARS &&
    Number.isFinite(line.left) &&
    Number.isFinite(line.top) &&
    Number.isFinite(line.right) &&
    Number.isFinite(line.bottom)
  );
}

/** The usable lines, at most `MAX_PASS_LINES` of them, in their order. */
export function gateLines(lines: readonly OcrLine[]): OcrLine[] {
  const out: OcrLine[] = [];
  for (const line of lines) {
    if (out.length === MAX_PASS_LINES) break;
    if (usableLine(line)) out.push(line);
  }
  return out;
}

/** A pass whose points map to photo points: a finite, positive scale and finite offsets. */
export function usablePass(pass: {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}): boolean {
  return (
    Number.isFinite(pass.scale) &&
    pass.scale > 0 &&
    Number.isFinite(pass.offsetX) &&
    Number.isFinite(pass.offsetY)
  );
}
