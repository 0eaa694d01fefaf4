// The built app from a cold start: language, sign-in, the demo account, registration, category, password reset.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translate } from '../src/core/l10n/translate';
import { launchBrowser } from './browser';
import { at, check, foreignRequests, pageErrors, phonePage } from './phone';

/**
 * Walks a new driver's way into the built app, from the first screen to the dashboard and out
 * again. One browser serves the whole run, while each test gets its own page from phonePage and
 * closes that page's context at the end, so the tests do not build on one another. Steps wait for
 * the address through at, or for address and heading through on, before they touch the next
 * screen. Texts go through translate where a test runs in Bangla, so the same steps hold for both
 * languages.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Nothing to close if the launch failed, and the first error stays the one reported.
  await browser?.close();
});

/**
 * On `path` with its screen drawn: the address changes first, and the page before stays on show while the next
 * screen's code loads.
 */
async function on(page: Page, path: string, heading: string): Promise<void> {
  await at(page, path);
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Signs out from the settings tab, confirming in its dialog. */
async function signOut(page: Page, t: (text: string) => string): Promise<void> {
  // Takes the first match, since a tap refuses a locator that finds several. The second tap is
  // scoped to the dialog, whose confirm button has the same name.
  await page
    .getByRole('button', { name: t('Sign out') })
    .first()
    .tap();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('Sign out') })
    .tap();
  await at(page, '/login');
}

describe('the app from a cold start in local demo mode', () => {
  it('chooses Bangla, signs in with the demo account, stays signed in over a reload and signs out', async () => {
    // No language is given here, which is why the app begins with the language choice. The other
    // tests that pass one skip that screen.
    const page = await phonePage(browser);
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Choose your language' }).waitFor();
    expect(await page.title()).toBe('Taxi Kelvara');
    await check(page, 'language');

    await page.getByRole('button', { name: 'বাংলা' }).tap();
    await at(page, '/login');
    await page.getByRole('heading', { name: translate('bn', 'Welcome back') }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');
    // Font faces load only when text needs them, so one loaded Bengali face shows that the page
    // really draws with it. fonts.ready is awaited first, as a face still loading would not count.
    const bengaliFont = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some((f) => f.family.includes('Noto Sans Bengali') && f.status === 'loaded');
    });
    expect(bengaliFont).toBe(true);
    await check(page, 'login-bn');

    await page.getByRole('button', { name: 'English' }).tap();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await check(page, 'login-en');

    await page.getByRole('button', { name: 'Try demo account' }).tap();
    await at(page, '/dashboard');
    await page.getByText('Hello, Demo').waitFor();
    await check(page, 'dashboard-en');

    // The dashboard comes back without another sign-in, so the session outlives the page.
    await page.reload();
    await at(page, '/dashboard');
    await page.getByRole('button', { name: 'Settings' }).tap();
    await at(page, '/settings');
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await check(page, 'settings-en');
    await page.getByRole('button', { name: 'বাংলা' }).tap();
    await page.getByRole('button', { name: translate('bn', 'Sign out') }).waitFor();
    await check(page, 'settings-bn');
    await page.getByRole('button', { name: 'English' }).tap();
    // One step back leads straight to the dashboard: the two language changes in settings added no
    // history entries of their own.
    await page.goBack();
    await at(page, '/dashboard');

    await page.getByRole('button', { name: 'Settings' }).tap();
    // The app is in English again, where each text is its own label, so the translation just hands
    // it back.
    await signOut(page, (text) => text);
    expect(pageErrors(page)).toEqual([]);
    // Code, fonts and data all come from the app's own origin.
    expect(foreignRequests(page)).toEqual([]);
    await page.context().close();
  });
});

describe.each(['en', 'bn'] as const)('registration and password reset in demo mode (%s)', (code) => {
  // The arguments fill the placeholders, as the name does in "Hello, {name}".
  const t = (text: string, args?: Record<string, string>) => translate(code, text, args);

  it('refuses a bad form, registers, chooses a category, and resets a password', async () => {
    const page = await phonePage(browser, { language: code });
    await page.goto(inject('baseUrl'));
    await at(page, '/login');
    // Typed with spaces around it. The registration form must open with the same address, trimmed.
    await page.getByRole('textbox', { name: t('Email') }).fill('  new.driver@example.com ');
    await page.getByRole('button', { name: t('Create new account') }).tap();
    await on(page, '/register', t('Create your account'));
    expect(await page.getByRole('textbox', { name: t('Email') }).inputValue()).toBe('new.driver@example.com');

    // One submit has to bring up all three messages: a one-letter name, a password of 5 characters
    // where 8 are needed, and a confirmation left empty that therefore differs.
    await page.getByRole('textbox', { name: t('Full name') }).fill('R');
    // Exact, because "Password" alone would also match the "Confirm password" field.
    await page.getByLabel(t('Password'), { exact: true }).fill('short');
    await page.getByRole('button', { name: t('Create account') }).tap();
    await page.getByText(t('Enter your name')).waitFor();
    await page.getByText(t('Use at least 8 characters')).waitFor();
    await page.getByText(t('Passwords do not match')).waitFor();
    await check(page, `register-errors-${code}`);

    // The padded full name is greeted by its first word alone, on the category screen and later on
    // the dashboard.
    await page.getByRole('textbox', { name: t('Full name') }).fill('  Rashid Khan ');
    await page.getByLabel(t('Password'), { exact: true }).fill('long enough');
    await page.getByLabel(t('Confirm password'), { exact: true }).fill('long enough');
    await page.getByRole('button', { name: t('Create account') }).tap();
    await at(page, '/onboarding');
    await page
      .getByRole('heading', { name: t('Hi {name}, what do you drive?', { name: 'Rashid' }) })
      .waitFor();
    await page.getByRole('button', { name: t('Normal Car') }).tap();
    await check(page, `onboarding-${code}`);
    await page.getByRole('button', { name: t('Continue') }).tap();
    await at(page, '/dashboard');
    await page.getByText(t('Hello, {name}', { name: 'Rashid' })).waitFor();
    await check(page, `dashboard-${code}`);

    await page.getByRole('button', { name: t('Settings') }).tap();
    await signOut(page, t);
    await page.getByRole('button', { name: t('Forgot password?') }).tap();
    await on(page, '/forgot-password', t('Reset your password'));
    // An address whose domain has no dot is refused before any link is promised.
    await page.getByRole('textbox', { name: t('Email') }).fill('driver@example');
    await page.getByRole('button', { name: t('Send reset link') }).tap();
    await page.getByText(t('Enter a valid email address')).waitFor();
    await check(page, `reset-${code}`);
    // The spaces must be gone from the address that the confirmation repeats.
    await page.getByRole('textbox', { name: t('Email') }).fill(' driver@example.com ');
    await page.getByRole('button', { name: t('Send reset link') }).tap();
    // The message is worded to hold whether or not the account exists, and no account was made for
    // this address here.
    await page
      .getByText(
        t('If an account exists for {email}, a reset link is on its way. Check your inbox and spam folder.', {
          email: 'driver@example.com',
        }),
      )
      .waitFor();
    await check(page, `reset-sent-${code}`);
    await page.getByRole('button', { name: t('Back to sign in') }).tap();
    await at(page, '/login');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the privacy policy and unknown pages', () => {
  it('reads the policy from registration in English whatever the language, and comes back to the form', async () => {
    const page = await phonePage(browser, { language: 'bn' });
    // Opens the form directly by its address, without passing through the sign-in page.
    await page.goto(new URL('register', inject('baseUrl')).href);
    // Filled in before leaving, to see below that the visit to the policy does not empty the form.
    await page.getByRole('textbox', { name: translate('bn', 'Full name') }).fill('Kept Name');
    await page.getByRole('button', { name: translate('bn', 'Read the Privacy Policy') }).tap();
    // The policy's heading and its Back button have English names although the app is set to
    // Bangla. The form is in Bangla again on return.
    await on(page, '/privacy', 'Privacy Policy');
    await page.getByRole('heading', { name: 'On-device scanning' }).waitFor();
    await check(page, 'privacy');
    await page.getByRole('button', { name: 'Back' }).tap();
    await on(page, '/register', translate('bn', 'Create your account'));
    expect(await page.getByRole('textbox', { name: translate('bn', 'Full name') }).inputValue()).toBe(
      'Kept Name',
    );
    await page.context().close();
  });

  it('sends a signed-out driver from an unknown page to the sign-in page, dark as the phone is set', async () => {
    // The dark scheme is given as the phone's own setting. Nothing is chosen inside the app.
    const page = await phonePage(browser, { language: 'en', colorScheme: 'dark' });
    await page.goto(new URL('nowhere', inject('baseUrl')).href);
    await at(page, '/login');
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    await check(page, 'login-dark');
    await page.context().close();
  });
});

describe('a browser that keeps no site data', () => {
  // Each row holds the browser's locale, the reason shown, the retry button's label and the
  // screenshot's name. No language is stored, so the locale alone decides which language the
  // message is in.
  it.each([
    ['en-US', 'Allow site data for this site', 'Try again', 'start-no-storage-en'],
    [
      'bn-BD',
      translate(
        'bn',
        'Taxi Kelvara cannot keep your shifts in this browser: it does not let the site store data. Allow site data for this site (private windows often block it), then try again.',
      ),
      translate('bn', 'Try again'),
      'start-no-storage-bn',
    ],
  ])(
    'says why it cannot start (%s), and "Try again" starts it once storage is allowed',
    async (locale, reason, again, shot) => {
      const page = await phonePage(browser, { locale });
      // Storage refused as a browser that blocks site data refuses it, until the page's name says otherwise.
      await page.context().addInitScript(() => {
        // The init script runs before the page's own code on every load. The window's name
        // outlives a reload and needs no storage, so it can carry the permission from one load to
        // the next.
        if (window.name === 'allowed') return;
        const refuse = () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        };
        // Reading the property already throws, before any method of the storage could be called.
        Object.defineProperty(window, 'indexedDB', { get: refuse });
        Object.defineProperty(window, 'localStorage', { get: refuse });
      });
      await page.goto(inject('baseUrl'));
      // The text matches by part, so the English row needs only a piece of the message.
      await page.getByRole('alert').filter({ hasText: reason }).waitFor();
      await check(page, shot);
      // This changes nothing in the page already open, whose getters go on refusing. Storage works
      // from the next load on, so "Try again" has to load the page anew.
      await page.evaluate(() => (window.name = 'allowed'));
      await page.getByRole('button', { name: again }).tap();
      // The heading of the language screen is the same English text for both locales.
      await on(page, '/language', 'Choose your language');
      await page.context().close();
    },
  );
});
