import { AppLanguage } from './app_language';
import { banglaTextsInstalled, installBanglaTexts, translate, type TextArgs } from './translate';

// The interface language for code outside React (feedback helpers, messages built in services). The language
// setting pushes every change here; components subscribe through `useTr` so they redraw on a change.
let current: AppLanguage = AppLanguage.english;
const listeners = new Set<() => void>();

export function currentLanguage(): AppLanguage {
  return current;
}

let wanted: AppLanguage = current;

/**
 * Switches to `language`; to Bangla only once its texts are in (loaded on the first switch), so no screen shows
 * a half-translated page. A later switch wins over one still waiting for its texts.
 */
export function setCurrentLanguage(language: AppLanguage): void {
  wanted = language;
  if (!textsIn(language)) {
    textsReady(language).then(
      () => {
        if (wanted === language) show(language);
      },
      (e: unknown) => console.warn(`The Bangla texts did not load: ${String(e)}`),
    );
    return;
  }
  show(language);
}

function show(language: AppLanguage): void {
  if (language === current) return;
  current = language;
  for (const listener of [...listeners]) listener();
}

let banglaLoad: Promise<void> | null = null;

/** Whether `language`'s texts are in, so a switch to it shows at once. */
export function textsIn(language: AppLanguage): boolean {
  return language !== AppLanguage.bangla || banglaTextsInstalled();
}

/** Resolves once `language`'s texts are in; a failed load is tried again on the next call. */
export function textsReady(language: AppLanguage): Promise<void> {
  if (textsIn(language)) return Promise.resolve();
  banglaLoad ??= import('./bangla_table').then(
    ({ banglaTexts }) => installBanglaTexts(banglaTexts),
    (e: unknown) => {
      banglaLoad = null;
      throw e;
    },
  );
  return banglaLoad;
}

/** Calls `listener` after every change of the language; gives the function that stops it. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `translate` in the current interface language. */
export function tr(text: string, args?: TextArgs): string {
  return translate(current.code, text, args);
}
