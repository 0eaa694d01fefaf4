/**
 * The tesseract.js form of text recognition, shared by the browser and Node: one tesseract worker
 * per recogniser, terminated in `close`. Where the worker, core and language data come from is the
 * caller's choice (the app's own origin in the browser, node_modules in Node).
 */
import { createWorker, OEM, PSM, type ImageLike } from 'tesseract.js';
import type { OcrLine } from '../features/scanner/domain/slip_models';
import {
  linesFromBlocks,
  SPLIT_GAP_CHARS,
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
    let closed = false;
    return {
      async readLines(picture: EncodedPicture): Promise<OcrLine[]> {
        if (closed) throw new Error('The text recogniser is closed');
        let result;
        try {
          result = await worker.recognize(toImageLike(picture), {}, { blocks: true, text: false });
        } catch (e) {
          throw asError(e, 'The text recognition failed');
        }
        return linesFromBlocks(result.data.blocks, gap);
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        await worker.terminate();
      },
    };
  }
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
