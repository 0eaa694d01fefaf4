import { useCallback, useSyncExternalStore } from 'react';
import type { AppLanguage } from './app_language';
import { currentLanguage, subscribeLanguage } from './language_state';
import { translate, type TextArgs, type Tr } from './translate';

/** The current interface language; the component redraws when it changes. */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** `tr` for components: bound to the current language, so a change of language redraws the caller. */
export function useTr(): Tr {
  const language = useAppLanguage();
  return useCallback((text: string, args?: TextArgs) => translate(language.code, text, args), [language]);
}
