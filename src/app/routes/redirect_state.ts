import { atom, type Atom } from 'jotai/vanilla';
import { authStateProvider } from '../../features/auth/application/auth_providers';
import {
  deletionInProgressProvider,
  settingsProvider,
} from '../../features/settings/application/settings_providers';
import { languageChosenProvider } from '../../core/providers/language_providers';
import { isAppOwnerProvider } from '../../features/monitoring/application/owner_dashboard_providers';
import type { RedirectState } from './redirect';

/**
 * The graph's state as the redirect reads it. The router gate watches it, so the redirect runs again on every
 * change of the sign-in state, the settings, the language choice and the deletion flag: lowering the flag after a
 * deletion leads the signed-out driver to the sign-in page at once.
 */
export const redirectStateProvider: Atom<RedirectState> = atom((get) => {
  const auth = get(authStateProvider);
  const user = auth.valueOrNull;
  const signIn = user !== null ? 'signedIn' : auth.isPureLoading ? 'loading' : 'signedOut';
  const settings = get(settingsProvider);
  const value = settings.valueOrNull;
  return {
    deletionInProgress: get(deletionInProgressProvider),
    languageChosen: get(languageChosenProvider),
    signIn,
    isOwner: get(isAppOwnerProvider),
    settings:
      value !== null
        ? value.category !== null
          ? 'category'
          : 'noCategory'
        : settings.hasError
          ? 'noCategory'
          : 'loading',
  };
});
