// @vitest-environment jsdom
import { screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../core/l10n/app_language';
import { setCurrentLanguage } from '../core/l10n/language_state';
import { showStartFailure, startFailureLanguage, startFailureOf, StorageUnavailable } from './start_failure';

describe('a start that fails before the first screen', () => {
  // The page element, the current language and the console spy are shared by the whole file:
  // without this reset, a page left in the body would make the next test's alert lookup find two.
  afterEach(() => {
    document.body.replaceChildren();
    setCurrentLanguage(AppLanguage.english);
    vi.restoreAllMocks();
  });

  // The class is checked before the message, and a thrown value need not be an Error: plain text
  // ends as 'other'.
  it.each([
    [
      new StorageUnavailable(new DOMException('The user denied permission to access the database.')),
      'storage',
    ],
    [new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), 'connection'],
    [new Error('boom'), 'other'],
    ['a thrown text', 'other'],
  ])('tells %s apart as %s', (error, kind) => {
    expect(startFailureOf(error)).toBe(kind);
  });

  // Order decides: 'fr-FR' is skipped and 'bn' taken, while 'en-GB' wins over a later 'bn-BD'.
  // 'bnx' fails the word boundary after "bn", so like an empty list it falls back to English.
  it.each([
    [['bn-BD', 'en-US'], AppLanguage.bangla],
    [['fr-FR', 'bn'], AppLanguage.bangla],
    [['en-GB', 'bn-BD'], AppLanguage.english],
    [['bnx'], AppLanguage.english],
    [[], AppLanguage.english],
  ])('speaks the first of the phone languages it knows: %j', (languages, language) => {
    expect(startFailureLanguage(languages)).toBe(language);
  });

  it('replaces the start page with the reason and a "Try again" that loads the app afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = document.createElement('div');
    root.textContent = 'Taxi Kelvara start page';
    document.body.append(root);
    // Passed in because the default reloads the window, which jsdom does not implement.
    const reload = vi.fn();
    await showStartFailure(root, new StorageUnavailable(new Error('denied')), { languages: ['en'], reload });
    expect(root.textContent).not.toContain('start page');
    expect(screen.getByRole('alert').textContent).toContain('Allow site data for this site');
    within(root).getByRole('button', { name: 'Try again' }).click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('says it in Bangla on a Bangla phone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = document.createElement('div');
    document.body.append(root);
    await showStartFailure(root, new Error('boom'), { languages: ['bn-BD'], reload: () => undefined });
    expect(screen.getByRole('alert').textContent).toBe('Taxi Kelvara চালু হয়নি। আবার চেষ্টা করুন।');
    // The lookup throws when no such button exists, so it needs no expect.
    screen.getByRole('button', { name: 'আবার চেষ্টা করুন' });
    // The tag comes from the language set after its texts loaded, hence 'bn' and not the phone's
    // 'bn-BD'.
    expect(document.documentElement.lang).toBe('bn');
  });
});
