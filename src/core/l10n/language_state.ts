import { AppLanguage } from './app_language';
import { translate, type TextArgs } from './translate';

// The interface language for code outside React (feedback helpers, messages built in services). The language
// setting pushes every change here; components subscribe through `useTr` so they redraw on a change.
let current: AppLanguage = AppLanguage.english;
const listeners = new Set<() => void>();

export function currentLanguage(): AppLanguage {
  return current;
}

export function setCurrentLanguage(language: AppLanguage): void {
  if (language === current) return;
  current = language;
  for (const listener of [...listeners]) listener();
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
