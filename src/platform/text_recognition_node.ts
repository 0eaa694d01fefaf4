/** Text recognition in Node (tests, benchmarks): tesseract.js with the language data from node_modules. */
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { TesseractRecognition, type TesseractSettings } from './text_recognition_tesseract';

const require = createRequire(import.meta.url);

export function nodeLanguageFolder(): string {
  return dirname(require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'));
}

export function nodeTextRecognition(settings: TesseractSettings = {}): TesseractRecognition {
  return new TesseractRecognition({ langPath: nodeLanguageFolder() }, settings);
}
