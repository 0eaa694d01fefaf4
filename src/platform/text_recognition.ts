/**
 * On-device text recognition: text lines with their boxes, in the pixels of the picture read.
 *
 * One `TextRecognizer` serves one slip recognition (several passes) and is closed at its end; the app
 * keeps one tesseract worker across scans behind it (text_recognition_kept.ts). The tesseract forms
 * live in text_recognition_browser.ts and text_recognition_node.ts; the
 * memory form below serves tests. Pictures must already be upright: the picture codec applies
 * the EXIF orientation once, so every box and crop of a scan shares one frame.
 */
import { gateLines, MAX_LINE_CHARS } from '../core/utils/ocr_gate';
import type { OcrLine } from '../core/utils/ocr_line';

/** Encoded picture bytes (PNG or JPEG). */
export type EncodedPicture = Uint8Array;

export interface TextRecognizer {
  /**
   * Every recognised line, in reading order. An aborted `signal` rejects with an "AbortError" and ends
   * the recognition in hand (the recogniser reads nothing afterwards).
   */
  readLines(picture: EncodedPicture, signal?: AbortSignal): Promise<OcrLine[]>;
  /** Ends the recogniser; it reads nothing afterwards. */
  close(): Promise<void>;
}

export interface TextRecognition {
  open(): Promise<TextRecognizer>;
  /** Starts opening a recogniser for a scan about to come, where the form keeps one. */
  warmUp?(): void;
}

// ---------------------------------------------------------------------------------------------
// Tesseract output to lines

/** The part of tesseract's block output that the adapter reads. */
export interface OcrBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}
export interface OcrWordOut {
  readonly text: string;
  readonly bbox: OcrBox;
  /** tesseract's confidence, 0 to 100. */
  readonly confidence?: number;
}
export interface OcrLineOut {
  readonly words: readonly OcrWordOut[];
  readonly bbox: OcrBox;
}
export interface OcrBlockOut {
  readonly paragraphs: readonly { readonly lines: readonly OcrLineOut[] }[];
}

/**
 * A gap between two words of one tesseract line wider than this many character widths splits the
 * line: a printed label and its far-away value become two lines, as a phone's recogniser gives them.
 * Single blanks inside a label ("Non Revenue KM") or a value ("2024-05-14 06:33:13") measure about
 * 1 to 1.5 character widths; see docs/architecture.md for the measurements.
 */
export const SPLIT_GAP_CHARS = 2.5;

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A number, date or time as printed: digit groups joined by single separators. */
const wellFormed = /^\d+(?:[.,:/-]\d+)*$/;

/**
 * The word without one trailing "!", ";" or "|" where the rest is a well-formed number: tesseract
 * adds them to values at a row's end ("2;", "1,123.50;", "21!", "8.00|"). Any other word stays.
 */
export function withoutTrailingMark(text: string): string {
  const rest = text.slice(0, -1);
  return /[!;|]$/.test(text) && wellFormed.test(rest) ? rest : text;
}

/**
 * The words without a last word that is a lone bar after a number: the paper's edge, or a rule at
 * the row's end, that tesseract reads as "|" beside a right-aligned value ("125.05 |").
 */
function withoutEdgeBar(words: readonly OcrWordOut[]): readonly OcrWordOut[] {
  const n = words.length;
  if (n >= 2 && /^[|!]$/.test(words[n - 1].text) && wellFormed.test(withoutTrailingMark(words[n - 2].text)))
    return words.slice(0, -1);
  return words;
}

function piece(all: readonly OcrWordOut[]): OcrLine {
  const words = withoutEdgeBar(all);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const w of words) {
    left = Math.min(left, w.bbox.x0);
    top = Math.min(top, w.bbox.y0);
    right = Math.max(right, w.bbox.x1);
    bottom = Math.max(bottom, w.bbox.y1);
  }
  let confidence = Infinity;
  for (const w of words) if (w.confidence !== undefined) confidence = Math.min(confidence, w.confidence);
  const line = { text: words.map((w) => withoutTrailingMark(w.text)).join(' '), left, top, right, bottom };
  return confidence === Infinity ? line : { ...line, confidence };
}

/** Splits one tesseract line at word gaps wider than `gapChars` character widths. */
export function splitLine(line: OcrLineOut, gapChars = SPLIT_GAP_CHARS): OcrLine[] {
  const words = withoutEdgeBar(line.words.filter((w) => w.text.trim() !== ''));
  if (words.length === 0) return [];
  const charWidths = words.map((w) => (w.bbox.x1 - w.bbox.x0) / Math.max(1, [...w.text].length));
  const charWidth = median(charWidths);
  const pieces: OcrLine[] = [];
  let start = 0;
  for (let i = 1; i < words.length; i++) {
    const gap = words[i].bbox.x0 - words[i - 1].bbox.x1;
    if (charWidth > 0 && gap > gapChars * charWidth) {
      pieces.push(piece(words.slice(start, i)));
      start = i;
    }
  }
  pieces.push(piece(words.slice(start)));
  return pieces;
}

/**
 * All lines of tesseract's blocks, in its order, each split at wide gaps (`gapChars` 0 keeps them whole).
 * This is the gate of the slip readers: lines without a finite box or too long for a printed row are
 * dropped (a tesseract line of more words than a row has characters before it is split or joined), and so is everything past the most lines a slip's photo can hold (`gateLines`).
 */
export function linesFromBlocks(
  blocks: readonly OcrBlockOut[] | null,
  gapChars = SPLIT_GAP_CHARS,
): OcrLine[] {
  const out: OcrLine[] = [];
  for (const block of blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        // Words joined by blanks: a line of more words than a printed row has characters is no row.
        if (line.words.length > MAX_LINE_CHARS) continue;
        if (gapChars > 0) {
          out.push(...splitLine(line, gapChars));
        } else if (line.words.some((w) => w.text.trim() !== '')) {
          out.push(piece(line.words.filter((w) => w.text.trim() !== '')));
        }
      }
    }
  }
  return gateLines(out);
}

/**
 * Below this confidence a word that is mostly digits is read again on its own: tesseract's misreads of
 * amounts in a whole-block pass ("155.15" as "4553115") score 20 to 55, its right readings above 60.
 */
export const DOUBTFUL_CONFIDENCE = 60;

/** A word worth a second read: low confidence, and more digits than letters. */
export function isDoubtful(word: OcrWordOut, minConfidence = DOUBTFUL_CONFIDENCE): boolean {
  if (word.confidence === undefined || word.confidence >= minConfidence) return false;
  const digits = (word.text.match(/\d/g) ?? []).length;
  const letters = (word.text.match(/[A-Za-z]/g) ?? []).length;
  return digits > letters;
}

/** At most this many doubtful words are read again in one recognition: a photo of noise has hundreds. */
export const MAX_DOUBTFUL_WORDS = 24;

/** The error of a recognition stopped by its signal. */
export function abortError(): Error {
  return new DOMException('The reading was cancelled', 'AbortError');
}

/**
 * The blocks with each doubtful word's text replaced by `reread` of its box (the first
 * `MAX_DOUBTFUL_WORDS` of them), where that gives a
 * well-formed number, date or time (a second read can be worse: "21!" once came back as "AL");
 * boxes stay as tesseract drew them.
 */
export async function rereadDoubtfulWords(
  blocks: readonly OcrBlockOut[] | null,
  reread: (box: OcrBox) => Promise<string | null>,
  minConfidence = DOUBTFUL_CONFIDENCE,
): Promise<OcrBlockOut[]> {
  const out: OcrBlockOut[] = [];
  let left = MAX_DOUBTFUL_WORDS;
  for (const block of blocks ?? []) {
    const paragraphs = [];
    for (const paragraph of block.paragraphs) {
      const lines = [];
      for (const line of paragraph.lines) {
        const words = [];
        for (const word of line.words) {
          const doubtful = left > 0 && isDoubtful(word, minConfidence);
          if (doubtful) left--;
          const again = doubtful ? (await reread(word.bbox))?.trim() : undefined;
          words.push(again !== undefined && wellFormed.test(again) ? { ...word, text: again } : word);
        }
        lines.push({ ...line, words });
      }
      paragraphs.push({ lines });
    }
    out.push({ paragraphs });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Memory form

/**
 * Recognition for tests: answers each picture with the lines that `answer` gives (by default
 * none), and records what was read and how many recognisers were opened and closed.
 */
export class MemoryTextRecognition implements TextRecognition {
  opened = 0;
  closed = 0;
  readonly read: EncodedPicture[] = [];

  constructor(
    private readonly answer: (picture: EncodedPicture, index: number) => OcrLine[] | Error = () => [],
  ) {}

  open(): Promise<TextRecognizer> {
    this.opened++;
    let open = true;
    return Promise.resolve({
      readLines: (picture, signal) => {
        if (!open) return Promise.reject(new Error('The text recogniser is closed'));
        if (signal?.aborted) return Promise.reject(abortError());
        this.read.push(picture);
        const result = this.answer(picture, this.read.length - 1);
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
      },
      close: () => {
        if (open) this.closed++;
        open = false;
        return Promise.resolve();
      },
    });
  }
}
