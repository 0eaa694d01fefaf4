/**
 * Text recognition in the browser: tesseract.js with its worker, core and language data served from
 * the app's own origin (scripts/copy_ocr_assets.mjs copies them into public/ocr/<version>/), never from a
 * CDN. The folder is named by the files' hash, so browsers keep them (sent as immutable) until they change.
 */
import {
  TesseractRecognition,
  type TesseractPaths,
  type TesseractSettings,
} from './text_recognition_tesseract';

/** Where the OCR files live on the app's own origin. */
export function browserTesseractPaths(): TesseractPaths {
  const base = new URL(`${import.meta.env.BASE_URL}ocr/${__OCR_VERSION__}/`, window.location.href).href;
  return { workerPath: `${base}worker.min.js`, corePath: `${base}core`, langPath: `${base}lang` };
}

export function browserTextRecognition(
  settings: TesseractSettings = {},
  paths: TesseractPaths = browserTesseractPaths(),
): TesseractRecognition {
  return new TesseractRecognition(paths, settings);
}
