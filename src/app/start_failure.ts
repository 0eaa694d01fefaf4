import { AppLanguage } from '../core/l10n/app_language';
import { currentLanguage, setCurrentLanguage, textsReady, tr } from '../core/l10n/language_state';
import { fontFamily } from '../core/theme/app_theme';
import { isCodeLoadFailure } from '../core/utils/code_load_failure';

/** The browser would not open the site's storage (blocked site data, some private windows, a broken profile). */
export class StorageUnavailable extends Error {
  constructor(cause: unknown) {
    super(`The site's storage could not be opened: ${String(cause)}`, { cause });
    this.name = 'StorageUnavailable';
  }
}

export type StartFailure = 'storage' | 'connection' | 'other';

export function startFailureOf(error: unknown): StartFailure {
  if (error instanceof StorageUnavailable) return 'storage';
  return isCodeLoadFailure(error) ? 'connection' : 'other';
}

/** What the page says for each kind of failure, in the language already shown. */
export function startFailureText(kind: StartFailure): string {
  switch (kind) {
    case 'storage':
      return tr(
        'Taxi Kelvara cannot keep your shifts in this browser: it does not let the site store data. Allow site data for this site (private windows often block it), then try again.',
      );
    case 'connection':
      return tr('Taxi Kelvara could not load. Check your connection and try again.');
    case 'other':
      return tr('Taxi Kelvara could not start. Please try again.');
  }
}

/** The stored choice cannot be read when storage is what failed: the phone's own languages decide. */
export function startFailureLanguage(languages: readonly string[]): AppLanguage {
  const first = languages.find((code) => /^(bn|en)\b/i.test(code));
  return first?.toLowerCase().startsWith('bn') ? AppLanguage.bangla : AppLanguage.english;
}

/**
 * Replaces the start page with the reason the app could not start and a "Try again" that loads it afresh: a
 * driver must never be left looking at the start page for good.
 */
export async function showStartFailure(
  container: HTMLElement,
  error: unknown,
  options: { languages?: readonly string[]; reload?: () => void } = {},
): Promise<void> {
  console.error('Taxi Kelvara could not start', error);
  const language = startFailureLanguage(options.languages ?? navigator.languages);
  // Bangla's texts are code of their own, which may be what could not load.
  await textsReady(language).then(
    () => setCurrentLanguage(language),
    () => undefined,
  );
  const doc = container.ownerDocument;
  doc.documentElement.lang = currentLanguage().code;
  const page = doc.createElement('main');
  page.setAttribute(
    'style',
    'min-height:100dvh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;' +
      `padding:24px;box-sizing:border-box;text-align:center;font-family:${fontFamily}`,
  );
  const title = doc.createElement('h1');
  title.textContent = 'Taxi Kelvara';
  title.setAttribute('style', 'margin:0;font-size:28px;font-weight:800');
  const reason = doc.createElement('p');
  reason.setAttribute('role', 'alert');
  reason.setAttribute('style', 'margin:0;max-width:32em;font-size:16px;line-height:1.5');
  reason.textContent = startFailureText(startFailureOf(error));
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = tr('Try again');
  again.setAttribute(
    'style',
    'min-height:48px;padding:0 28px;border:0;border-radius:24px;background:#0f766e;color:#fff;' +
      'font:inherit;font-size:16px;font-weight:600',
  );
  const reload = options.reload ?? (() => window.location.reload());
  again.addEventListener('click', () => reload());
  page.append(title, reason, again);
  container.replaceChildren(page);
}
