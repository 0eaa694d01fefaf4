// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserProvider, authRepositoryProvider } from '../../auth/application/auth_providers';
import {
  settingsRepositoryProvider,
  settingsActionsProvider,
} from '../../settings/application/settings_providers';
import { languageChosenProvider } from '../../../core/providers/language_providers';
import { signInLocally, testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { AppLanguage } from '../../../core/l10n/app_language';
import { currentLanguage, setCurrentLanguage } from '../../../core/l10n/language_state';
import { firstValue } from '../../../core/utils/stream';
import { RateProfile } from '../../settings/domain/rate_profile';
import { UserSettings } from '../../settings/domain/user_settings';
import { VehicleCategory } from '../../settings/domain/vehicle_category';
import { CategorySelectionScreen } from './category_selection_screen';
import { LanguageChoiceScreen } from './language_choice_screen';

// The interface language lives outside the graph, so a new graph does not reset it. Without this,
// the Bangla tapped in one test could carry over to tests that look up English texts.
afterEach(() => {
  cleanup();
  setCurrentLanguage(AppLanguage.english);
});

/**
 * Signs in before it reaches for the settings repository, then saves settings only when they are
 * given. Without an argument the helper stores none.
 */
async function signedIn(settings?: UserSettings) {
  const g = testGraph();
  await signInLocally(g.graph.get(authRepositoryProvider), 'rashid@example.com');
  if (settings) await g.graph.get(settingsRepositoryProvider)!.save(settings);
  return g;
}

/**
 * A card's accessible name is its label followed by its description, such as "Limousine" and then
 * "Premium chauffeur service". The pattern is therefore anchored at the start only; an exact
 * string would find nothing.
 */
const card = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('CategorySelectionScreen', () => {
  it('starts with nothing chosen; a second tap moves the choice', async () => {
    const { user } = renderScreen(<CategorySelectionScreen />, { graph: await signedIn() });
    // The expected name is the part of the signed-in address before the @.
    expect(screen.getByRole('heading', { name: 'Hi rashid, what do you drive?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await user.click(card('Limousine'));
    // The second tap has to release the first card as well as press its own, so both states are
    // checked below.
    await user.click(card('Normal Car'));
    expect(card('Limousine')).toHaveAttribute('aria-pressed', 'false');
    expect(card('Normal Car')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  // Each row gives a title, the stored settings and the limousine profile expected after saving.
  // The 1.5 fuel rate in the second row differs from the default profile, so replacing a saved
  // profile with defaults would show.
  it.each<[string, UserSettings, RateProfile]>([
    [
      'a category without a saved profile gets the default one',
      UserSettings.defaults(),
      RateProfile.defaults(),
    ],
    [
      'a saved profile stays',
      UserSettings.defaults().withProfile(
        VehicleCategory.limousine,
        RateProfile.defaults().copyWith({ fuelRatePerKm: 1.5 }),
      ),
      RateProfile.defaults().copyWith({ fuelRatePerKm: 1.5 }),
    ],
  ])('saves the choice: %s', async (_, stored, profile) => {
    const g = await signedIn(stored);
    const { user } = renderScreen(<CategorySelectionScreen />, { graph: g });
    await user.click(card('Limousine'));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    const repository = g.graph.get(settingsRepositoryProvider)!;
    // The click does not wait for the save to end, so the repository is polled until the category
    // arrives. The profile is compared only after that.
    await waitFor(async () =>
      expect((await firstValue(repository.watch())).category).toBe(VehicleCategory.limousine),
    );
    const saved = await firstValue(repository.watch());
    // Compared with `equals`, by content: the profile read back need not be the same object.
    expect(saved.profileFor(VehicleCategory.limousine).equals(profile)).toBe(true);
  });

  it('keeps the choice and tells the driver when saving fails; signing out still works', async () => {
    const g = await signedIn();
    // The spy goes on the instance this graph hands out, and before the tap. The screen reads that
    // provider when the action runs, so it meets the rejecting `update`.
    vi.spyOn(g.graph.get(settingsActionsProvider), 'update').mockRejectedValue(new Error('offline'));
    const { user } = renderScreen(<CategorySelectionScreen />, { graph: g });
    await user.click(card('Airport Car'));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Could not save your choice. Please try again.')).toBeInTheDocument();
    expect(card('Airport Car')).toHaveAttribute('aria-pressed', 'true');
    // Enabled again means that the busy state ended with the failure and the driver can retry.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    // Signing out finishes after the click returns, hence the wait for the user to become null.
    await waitFor(() => expect(g.graph.get(currentUserProvider)).toBeNull());
  });
});

describe('LanguageChoiceScreen', () => {
  it('stores the language tapped and marks it chosen; its own texts stay in both languages', async () => {
    const g = testGraph();
    const { user } = renderScreen(<LanguageChoiceScreen />, { graph: g });
    // Before a tap some language is in effect but none counts as chosen; this is the flag the tap
    // must turn.
    expect(g.graph.get(languageChosenProvider)).toBe(false);
    await user.click(screen.getByRole('button', { name: 'বাংলা' }));
    expect(g.prefs.getString('app_language')).toBe('bn');
    expect(g.graph.get(languageChosenProvider)).toBe(true);
    expect(currentLanguage()).toBe(AppLanguage.bangla);
    // The language is Bangla by now, yet the English heading remains, which shows that it does not
    // pass through translation.
    expect(screen.getByRole('heading', { name: 'Choose your language' })).toBeInTheDocument();
    expect(screen.getByText('ভাষা বেছে নিন')).toBeInTheDocument();
    // `act` lets the updates set off by the second tap settle before the stored value is read
    // without waiting.
    await act(async () => {
      await user.click(screen.getByRole('button', { name: 'English' }));
    });
    expect(g.prefs.getString('app_language')).toBe('en');
  });
});
