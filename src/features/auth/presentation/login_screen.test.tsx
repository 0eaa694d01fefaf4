// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserProvider, demoSessionProvider } from '../application/auth_providers';
import { autoSignOutReasonProvider } from '../application/session_providers';
import { renderScreen } from '../../../app/testing/render_screen';
import { testGraph } from '../../../app/testing/graph_fixture';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { signinEmailKey, signinPasswordKey } from '../../../core/data/preference_keys';
import { uniqueEmail } from '../data/emulator_test_auth';
import { LocalAuthRepository } from '../data/local_auth_repository';
import { SessionStatus } from '../domain/auth_failures';
import { LoginScreen } from './login_screen';
import { cloudScreens, type CloudScreens } from './testing/auth_screens';

/**
 * Holds each cloud set-up a test opens, so that the hook below can close it even when the test
 * fails halfway.
 */
const opened: CloudScreens[] = [];
function cloud(): CloudScreens {
  const c = cloudScreens();
  opened.push(c);
  return c;
}

// Screens are unmounted before their back ends close, so no mounted screen is left using a closed
// one. `splice(0)` hands over the entries and empties the list in one step, so the next test
// starts with none.
afterEach(async () => {
  cleanup();
  for (const c of opened.splice(0)) await c.close();
});

const emailBox = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * A password input has no textbox role, so it is found by its label. The string must match in
 * full, which keeps the "Show password" button out of the result.
 */
const passwordBox = () => screen.getByLabelText('Password');
const wrongHint = /Incorrect email or password\. New to Taxi Kelvara\?/;

describe('LoginScreen', () => {
  it('checks both boxes before it asks the back end', async () => {
    const { user, graph } = renderScreen(<LoginScreen />);
    // This address has an "@" but no dot after it, so it fails the pattern rather than the empty
    // check. The password stays empty, so one click must bring up both messages.
    await user.type(emailBox(), 'driver@example');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
    expect(screen.getByText('Enter your password')).toBeInTheDocument();
    // Still no user: the form stopped before it reached the repository.
    expect(graph.graph.get(currentUserProvider)).toBeNull();
  });

  it('signs in with the cloud account, keeps only the e-mail, clears the sign-out reason and reports the sign-in', async () => {
    const c = cloud();
    const email = uniqueEmail('login');
    // The account has to exist and be signed out before the screen opens, otherwise the sign-in
    // below would prove nothing.
    await c.repository.registerWithEmail(email, 'Rashid', 'secret-pass');
    await c.repository.signOut();
    // Set before the screen is drawn, so the banner is there at first and its disappearance after
    // the sign-in can be checked.
    c.graph.get(autoSignOutReasonProvider.notifier).set(SessionStatus.offline);
    const loggedIn = vi.spyOn(c.monitor, 'loggedIn');
    const { user, router } = renderScreen(<LoginScreen />, { graph: c, path: '/login' });
    expect(screen.getByText(/could not reach the internet/)).toBeInTheDocument();

    // The blanks around the address check the trimming: both the signed-in user and the stored
    // value must equal the bare address.
    await user.type(emailBox(), `  ${email} `);
    await user.type(passwordBox(), 'secret-pass{Enter}');
    await waitFor(() => expect(c.graph.get(currentUserProvider)?.email).toBe(email));
    // `loggedIn` is the last step of the action, after the e-mail is saved and the reason cleared.
    // Waiting for it means the checks below do not run too early.
    await waitFor(() => expect(loggedIn).toHaveBeenCalledTimes(1));
    // Compares the complete list of keys, so an additional stored entry of whatever name would
    // fail the test too.
    expect([...c.secrets.values.keys()]).toEqual([signinEmailKey]);
    expect(c.secrets.values.get(signinEmailKey)).toBe(email);
    expect(c.secrets.values.has(signinPasswordKey)).toBe(false);
    expect(screen.queryByText(/could not reach the internet/)).not.toBeInTheDocument();
    // The router moves on from the new sign-in state; the screen itself stays where it is.
    expect(router.state.location.pathname).toBe('/login');
  });

  it('answers a wrong password with the hint, no message bar, and a problem that carries the e-mail only', async () => {
    const c = cloud();
    const email = uniqueEmail('wrong');
    await c.repository.registerWithEmail(email, 'Rashid', 'secret-pass');
    await c.repository.signOut();
    const problem = vi.spyOn(c.monitor, 'problem');
    const { user } = renderScreen(<LoginScreen />, { graph: c });
    await user.type(emailBox(), email);
    await user.type(passwordBox(), 'not-the-password');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(wrongHint)).toBeInTheDocument();
    // The failure mapping returns null for wrong credentials, so the hint in the form stands
    // alone.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(problem).toHaveBeenCalledWith(ProblemKind.login, 'Incorrect email or password.', {
      detail: `Email: ${email}`,
    });
    // Turns the recorded calls into one text, so the password would also be found inside a nested
    // detail, not just in the message.
    expect(JSON.stringify(problem.mock.calls)).not.toContain('not-the-password');
    // Saving comes after the back end's answer, so a rejected sign-in must leave the store empty.
    expect(c.secrets.values.size).toBe(0);
  });

  it('fills the saved e-mail (never a password), unless the driver has typed already', async () => {
    const c = cloud();
    await c.secrets.write(signinEmailKey, 'saved@example.com');
    renderScreen(<LoginScreen />, { graph: c });
    await waitFor(() => expect(emailBox()).toHaveValue('saved@example.com'));
    expect(passwordBox()).toHaveValue('');
    // Removes the first screen; with two mounted, `emailBox` would find two matches and throw.
    cleanup();

    // The promise's executor runs at once and assigns this before it is used, which is what the
    // `!` tells the type checker.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The real method is kept before the spy replaces it. Calling `c.secrets.read` from inside the
    // mock would lead back into the mock without end.
    const read = c.secrets.read.bind(c.secrets);
    vi.spyOn(c.secrets, 'read').mockImplementation(async (key) => {
      await slow;
      return read(key);
    });
    const { user } = renderScreen(<LoginScreen />, { graph: c });
    // Typing in the password box is enough: either box marks the form as touched, so the saved
    // address that arrives later is dropped.
    await user.type(passwordBox(), 'x');
    // Lets the held-back read finish and its updates settle inside `act`; otherwise the empty box
    // could just mean that the answer had not arrived yet.
    await act(async () => release());
    expect(emailBox()).toHaveValue('');
  });

  it('offers the demo account only with the local back end, and starts it with its sample data', async () => {
    renderScreen(<LoginScreen />, { graph: cloud() });
    expect(screen.queryByRole('button', { name: 'Try demo account' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Demo mode: cloud sync is not configured yet/)).not.toBeInTheDocument();
    cleanup();

    const g = testGraph();
    const { user } = renderScreen(<LoginScreen />, { graph: g });
    expect(screen.getByText(/Demo mode: cloud sync is not configured yet/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try demo account' }));
    // The local back end answers a Google sign-in with its built-in account, so this address shows
    // which repository handled the click.
    await waitFor(() => expect(g.graph.get(currentUserProvider)?.email).toBe(LocalAuthRepository.demoEmail));
    expect(g.graph.get(demoSessionProvider)).toBe(true);
  });

  it('shows the message of a failure that is not about the password, without the hint', async () => {
    const c = cloud();
    // A plain `Error`, not an `AuthFailure`, so the screen must show its general sentence and not
    // the text "popup blocked".
    vi.spyOn(c.repository, 'signInWithGoogle').mockRejectedValue(new Error('popup blocked'));
    const { user } = renderScreen(<LoginScreen />, { graph: c });
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('Sign-in failed. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText(wrongHint)).not.toBeInTheDocument();
    // The button is enabled again, which shows that the failure ended the busy state and the
    // driver can retry.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  it('opens registration with the trimmed e-mail and the reset page', async () => {
    const { user, router } = renderScreen(<LoginScreen />, {
      path: '/login',
      routes: [
        { path: '/register', element: <p>register</p> },
        { path: '/forgot-password', element: <p>reset</p> },
      ],
    });
    await user.type(emailBox(), '  new@example.com ');
    await user.click(screen.getByRole('button', { name: 'Create new account' }));
    expect(router.state.location).toMatchObject({ pathname: '/register', state: 'new@example.com' });
    // Goes back to the sign-in page, because the click above replaced it with the registration
    // route.
    await act(() => router.navigate('/login'));
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(router.state.location.pathname).toBe('/forgot-password');
  });
});
