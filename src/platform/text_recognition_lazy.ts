import type { TextRecognition } from './text_recognition';

/** The browser's text recognition, its code (tesseract.js) fetched on the first scan rather than at start. */
export function lazyBrowserTextRecognition(): TextRecognition {
  return {
    open: async () => (await import('./text_recognition_browser')).browserTextRecognition().open(),
  };
}
