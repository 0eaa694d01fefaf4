/**
 * The tesseract.js form of text recognition, shared by the browser and Node: one tesseract worker
 * per recogniser, terminated in `close`. Where the worker, core and language data come from is the
 * caller's choice (the app's own origin in the browser, node_modules in Node).
 */
import { createWorker, OEM, PSM, type ImageLike } from 'tesseract.js';
import type { OcrLine } from '../core/utils/ocr_line';
import {
  abortError,
  DOUBTFUL_CONFIDENCE,
  linesFromBlocks,
  rereadDoubtfulWords,
  SPLIT_GAP_CHARS,
  type OcrBlockOut,
  type OcrBox,
  type EncodedPicture,
  type TextRecognition,
  type TextRecognizer,
} from './text_recognition';

export interface TesseractPaths {
  /** Folder (URL or file path) holding eng.traineddata.gz. */
  readonly langPath: string;
  /** Browser only: the worker script and the folder of the core scripts. */
  readonly workerPath?: string;
  readonly corePath?: string;
}

export interface TesseractSettings {
  /** Page segmentation mode; single block keeps a printed row on one line (see docs/architecture.md). */
  readonly psm?: PSM;
  /** Word gaps, in character widths, that split a line; 0 keeps tesseract's lines. */
  readonly splitGapChars?: number;
  /** Mostly-digit words below this confidence are read again alone; 0 reads nothing again. */
  readonly doubtfulConfidence?: number;
}

export const DEFAULT_PSM = PSM.SINGLE_BLOCK;

export class TesseractRecognition implements TextRecognition {
  constructor(
    private readonly paths: TesseractPaths,
    private readonly settings: TesseractSettings = {},
  ) {}

  async open(): Promise<TextRecognizer> {
    // tesseract.js never settles `createWorker` when the language data fails to load; it only tells its
    // error handler. Failed jobs after the start reject their own promises, so the handler ignores them
    // (without one, tesseract.js throws them again from its message listener, uncaught).
    let started = false;
    let startFailed: (reason: unknown) => void = () => undefined;
    const failure = new Promise<never>((_, reject) => (startFailed = reject));
    failure.catch(() => undefined);
    let worker: Awaited<ReturnType<typeof createWorker>>;
    try {
      worker = await Promise.race([
        createWorker('eng', OEM.LSTM_ONLY, {
          langPath: this.paths.langPath,
          gzip: true,
          // Without this tesseract.js caches eng.traineddata in the working folder (Node) or IndexedDB.
          cacheMethod: 'none',
          errorHandler: (e: unknown) => {
            if (!started) startFailed(e);
          },
          ...(this.paths.workerPath ? { workerPath: this.paths.workerPath, workerBlobURL: false } : {}),
          ...(this.paths.corePath ? { corePath: this.paths.corePath } : {}),
        }),
        failure,
      ]);
    } catch (e) {
      throw asError(e, 'The text recogniser did not start');
    }
    started = true;
    try {
      await worker.setParameters({ tessedit_pageseg_mode: this.settings.psm ?? DEFAULT_PSM });
    } catch (e) {
      await worker.terminate().catch(() => undefined);
      throw asError(e, 'The text recogniser did not start');
    }
    const gap = this.settings.splitGapChars ?? SPLIT_GAP_CHARS;
    const psm = this.settings.psm ?? DEFAULT_PSM;
    const doubtful = this.settings.doubtfulConfidence ?? DOUBTFUL_CONFIDENCE;
    let closed = false;
    const recognise = async (picture: EncodedPicture): Promise<OcrLine[]> => {
      const image = toImageLike(picture);
      let blocks: OcrBlockOut[] | null;
      try {
        blocks = (await worker.recognize(image, {}, { blocks: true, text: false })).data.blocks;
        if (doubtful > 0) {
          // Read as a single word, a misread amount usually comes out right ("729.75" for "72975").
          await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_WORD });
          try {
            blocks = await rereadDoubtfulWords(
              blocks,
              async (box) =>
                (await worker.recognize(image, { rectangle: around(box) }, { text: true })).data.text,
              doubtful,
            );
          } finally {
            await worker.setParameters({ tessedit_pageseg_mode: psm });
          }
        }
      } catch (e) {
        throw asError(e, 'The text recognition failed');
      }
      return linesFromBlocks(blocks, gap);
    };
    return {
      async readLines(picture: EncodedPicture, signal?: AbortSignal): Promise<OcrLine[]> {
        if (closed) throw new Error('The text recogniser is closed');
        if (signal?.aborted) throw abortError();
        // tesseract.js cannot stop a recognition: a cancel ends the worker, and with it the work.
        let stop: (reason: Error) => void = () => undefined;
        const stopped = new Promise<never>((_, reject) => (stop = reject));
        stopped.catch(() => undefined);
        const onAbort = () => {
          closed = true;
          void worker.terminate().catch(() => undefined);
          stop(abortError());
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        try {
          return await Promise.race([recognise(picture), stopped]);
        } finally {
          signal?.removeEventListener('abort', onAbort);
        }
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        await worker.terminate();
      },
    };
  }
}

/** The word's box with a margin of one text height at the sides and half of one above and below. */
function around(box: OcrBox): { left: number; top: number; width: number; height: number } {
  const h = Math.max(1, box.y1 - box.y0);
  const left = Math.max(0, box.x0 - h);
  const top = Math.max(0, box.y0 - Math.round(h / 2));
  return { left, top, width: box.x1 + h - left, height: box.y1 + Math.round(h / 2) - top };
}

/** tesseract.js rejects with the text of its error (or, for a worker that did not load, nothing). */
function asError(e: unknown, fallback: string): Error {
  if (e instanceof Error) return e;
  const text = typeof e === 'string' ? e.replace(/^Error: /, '') : '';
  return new Error(text || fallback);
}

function toImageLike(picture: EncodedPicture): ImageLike {
  // The browser's worker takes a Blob; Node's takes a Buffer.
  if (typeof window !== 'undefined') return new Blob([picture as BlobPart]);
  return Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength);
}
