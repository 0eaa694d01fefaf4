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
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      langPath: this.paths.langPath,
      gzip: true,
      // Without this tesseract.js caches eng.traineddata in the working folder (Node) or IndexedDB.
      cacheMethod: 'none',
      ...(this.paths.workerPath ? { workerPath: this.paths.workerPath, workerBlobURL: false } : {}),
      ...(this.paths.corePath ? { corePath: this.paths.corePath } : {}),
    });
    try {
      await worker.setParameters({ tessedit_pageseg_mode: this.settings.psm ?? DEFAULT_PSM });
    } catch (e) {
      await worker.terminate().catch(() => undefined);
      throw e;
    }
    const gap = this.settings.splitGapChars ?? SPLIT_GAP_CHARS;
    let closed = false;
    return {
      async readLines(picture: EncodedPicture): Promise<OcrLine[]> {
        if (closed) throw new Error('The text recogniser is closed');
        const { data } = await worker.recognize(toImageLike(picture), {}, { blocks: true, text: false });
        return linesFromBlocks(data.blocks, gap);
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        await worker.terminate();
      },
    };
  }
}

function toImageLike(picture: EncodedPicture): ImageLike {
  // The browser's worker takes a Blob; Node's takes a Buffer.
  if (typeof window !== 'undefined') return new Blob([picture as BlobPart]);
  return Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength);
}
