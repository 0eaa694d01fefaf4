/*
 * Checks redirectFor as a table: a path and a state go in, and the path to move to, or null for
 * staying put, comes out. The states are variations of one fully set-up driver, so each differs
 * only in the fields under test. Together the rows fix the order of the decisions: a running
 * deletion first, then language, sign-in, settings, category and the owner page.
 */
import { describe, expect, it } from 'vitest';
import { redirectFor, type RedirectState } from './redirect';

const ready: RedirectState = {
  deletionInProgress: false,
  languageChosen: true,
  signIn: 'signedIn',
  settings: 'category',
  isOwner: false,
};
/**
 * Sign-in and settings are still loading here, yet the expected target is "/language" and not
 * "/splash": the language question does not wait for either.
 */
const firstStart: RedirectState = { ...ready, languageChosen: false, signIn: 'loading', settings: 'loading' };
/**
 * Settings stay at loading without a user. If they were examined before the sign-in state, these
 * rows would end at "/splash" instead of "/login".
 */
const signedOut: RedirectState = { ...ready, signIn: 'signedOut', settings: 'loading' };
const noCategory: RedirectState = { ...ready, settings: 'noCategory' };

describe('redirectFor', () => {
  // Each row holds a description, a path, a state and the expected target. Two rows look alike but
  // differ: "/register/" is treated as "/register" and stays, while "/Login" is not taken for the
  // sign-in page and is sent to "/login". The privacy policy is open to signed-out drivers and to
  // those without a category, but not before a language is chosen.
  it.each<[string, string, RedirectState, string | null]>([
    ['first start, privacy included', '/privacy', firstStart, '/language'],
    ['first start, on the language page', '/language', firstStart, null],
    ['first start, signed in already', '/dashboard', { ...ready, languageChosen: false }, '/language'],
    ['sign-in state loading', '/dashboard', { ...ready, signIn: 'loading' }, '/splash'],
    ['sign-in state loading on the splash', '/splash', { ...ready, signIn: 'loading' }, null],
    ['the bare start path counts as the splash', '/', { ...ready, signIn: 'loading' }, null],
    ['signed out on the splash', '/splash', signedOut, '/login'],
    ['signed out at the start path', '/', signedOut, '/login'],
    ['signed out on registration', '/register', signedOut, null],
    ['signed out on password reset', '/forgot-password', signedOut, null],
    ['signed out on the privacy policy', '/privacy', signedOut, null],
    ['signed out on the sign-in page', '/login', signedOut, null],
    ['signed out on a tab', '/settings', signedOut, '/login'],
    ['signed out on the language page', '/language', signedOut, '/login'],
    ['signed out on an unknown page', '/nowhere', signedOut, '/login'],
    ['signed out, trailing slash', '/register/', signedOut, null],
    ['paths are case-sensitive', '/Login', signedOut, '/login'],
    ['settings loading', '/login', { ...ready, settings: 'loading' }, '/splash'],
    ['settings loading on the splash', '/splash', { ...ready, settings: 'loading' }, null],
    ['no category yet', '/splash', noCategory, '/onboarding'],
    ['no category, any other page', '/settings', noCategory, '/onboarding'],
    ['no category, on onboarding', '/onboarding', noCategory, null],
    ['no category, on the privacy policy', '/privacy', noCategory, null],
    ['no category, on the language page', '/language', noCategory, '/onboarding'],
    ['with a category, from the sign-in page', '/login', ready, '/dashboard'],
    ['with a category, from registration', '/register', ready, '/dashboard'],
    ['with a category, from password reset', '/forgot-password', ready, '/dashboard'],
    ['with a category, from the splash', '/splash', ready, '/dashboard'],
    ['with a category, from the start path', '/', ready, '/dashboard'],
    ['with a category, from onboarding', '/onboarding', ready, '/dashboard'],
    ['with a category, from the language page', '/language', ready, '/dashboard'],
    ['with a category, on the privacy policy', '/privacy', ready, null],
    ['with a category, on a tab', '/reports', ready, null],
    ['with a category, on a shift', '/shift/abc/edit', ready, null],
    ['with a category, on an unknown page', '/nowhere', ready, null],
    ['a driver who is not the owner, on the owner page', '/owner', ready, '/dashboard'],
    ['the owner account on the owner page', '/owner', { ...ready, isOwner: true }, null],
    ['signed out on the owner page', '/owner', signedOut, '/login'],
    ['deletion running, signed out', '/settings', { ...signedOut, deletionInProgress: true }, null],
    ['deletion running, no language', '/settings', { ...firstStart, deletionInProgress: true }, null],
  ])('%s: %s', (_, path, state, target) => {
    // The comparison is strict, so staying put has to be exactly null; undefined or the current
    // path would fail.
    expect(redirectFor(path, state)).toBe(target);
  });
});
