import type { Atom } from 'jotai/vanilla';
import { AppLanguage } from '../l10n/app_language';
import { setCurrentLanguage, textsIn, textsReady } from '../l10n/language_state';
import { notifierProvider, type NotifierState } from '../graph/graph_core';
import { sharedPreferencesProvider } from './start_providers';
import { appLanguageKey } from '../data/preference_keys';

export class LanguageChosen {
  constructor(private readonly state: NotifierState<boolean>) {}

  chosen(): void {
    this.state.set(true);
  }
}

export const languageChosenProvider = notifierProvider(
  (get) => get(sharedPreferencesProvider).keys().includes(appLanguageKey),
  (state) => new LanguageChosen(state),
);

export class AppLanguageSetting {
  constructor(
    private readonly state: NotifierState<AppLanguage>,
    private readonly read: <V>(provider: Atom<V>) => V,
  ) {}

  /** Shows the language at once; the stored choice follows. */
  async choose(language: AppLanguage): Promise<void> {
    const write = this.read(sharedPreferencesProvider).setString(appLanguageKey, language.code);
    // Without its texts (a failed load) the language still counts as chosen; the switch retries the load.
    if (!textsIn(language)) await textsReady(language).catch(() => undefined);
    this.state.set(language);
    setCurrentLanguage(language);
    this.read(languageChosenProvider.notifier).chosen();
    await write;
  }
}

export const appLanguageProvider = notifierProvider(
  (get) => {
    const language = AppLanguage.fromCode(get(sharedPreferencesProvider).getString(appLanguageKey));
    setCurrentLanguage(language);
    return language;
  },
  (state, graph) => new AppLanguageSetting(state, (p) => graph.get(p)),
);
