// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { uniqueEmail } from '../data/emulator_test_auth';
import { AuthFailure } from '../domain/auth_failures';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { cloudScreens, type CloudScreens } from './testing/auth_screens';

/**
 * Graphs the running test has opened; the teardown below empties the list, so each one is closed
 * once.
 */
const opened: CloudScreens[] = [];
function cloud(): CloudScreens {
  const c = cloudScreens();
  opened.push(c);
  return c;
}

afterEach(async () => {
  cleanup();
  // Runs after cleanup, so the screen is unmounted before its graph closes. splice(0) hands over
  // the items and empties the array in one step, so a graph is not closed again after the next
  // test.
  for (const c of opened.splice(0)) await c.close();
});

const emailBox = () => screen.getByRole('textbox', { name: 'Email' });
const sent = (email: string) =>
  `If an account exists for ${email}, a reset link is on its way. Check your inbox and spam folder.`;

describe('ForgotPasswordScreen', () => {
  it.each([
    ['', 'Enter your email address'],
    ['driver@example', 'Enter a valid email address'],
  ])('sends nothing for %j', async (typed, problem) => {
    const c = cloud();
    const reset = vi.spyOn(c.repository, 'sendPasswordReset');
    const { user } = renderScreen(<ForgotPasswordScreen />, { graph: c });
    // For the empty row the box stays untouched.
    if (typed) await user.type(emailBox(), typed);
    await user.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(screen.getByText(problem)).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  it('has the cloud back end send the reset e-mail and quotes the trimmed address', async () => {
    const c = cloud();
    const email = uniqueEmail('reset');
    await c.repository.registerWithEmail(email, 'Rashid', 'secret-pass');
    // Registering leaves the new account signed in, so the session is ended first to open the
    // screen as a signed-out driver would.
    await c.repository.signOut();
    const { user } = renderScreen(<ForgotPasswordScreen />, { graph: c });
    // Enter submits the form without the button; the blanks around the address must not turn up in
    // the confirmation.
    await user.type(emailBox(), `  ${email} {Enter}`);
    expect(await screen.findByText(sent(email))).toBeInTheDocument();
  });

  it('confirms at once in demo mode, and "Back to sign in" returns to the page that opened it', async () => {
    const { user, router } = renderScreen(<ForgotPasswordScreen />, {
      path: '/login',
      routes: [
        { path: '/login', element: <p>sign-in page</p> },
        { path: '/forgot-password', element: <ForgotPasswordScreen /> },
      ],
    });
    // Gives the history an earlier entry, so that going back has "/login" to return to. act lets
    // React finish the route change before the box is looked up.
    await act(() => router.navigate('/forgot-password'));
    await user.type(emailBox(), 'driver@example.com');
    await user.click(screen.getByRole('button', { name: 'Send reset link' }));
    await user.click(await screen.findByRole('button', { name: 'Back to sign in' }));
    expect(router.state.location.pathname).toBe('/login');
  });

  it('keeps the form and its text after a failed request', async () => {
    const c = cloud();
    // Rejects without a request being made, with the failure type whose own message the screen
    // shows.
    vi.spyOn(c.repository, 'sendPasswordReset').mockRejectedValue(
      new AuthFailure('No internet connection. Check your network and try again.'),
    );
    const { user } = renderScreen(<ForgotPasswordScreen />, { graph: c });
    await user.type(emailBox(), 'driver@example.com');
    await user.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(
      await screen.findByText('No internet connection. Check your network and try again.'),
    ).toBeInTheDocument();
    // The failure leaves sent false, so the same form stays mounted with its state, and the
    // finally block frees the button for another try.
    expect(emailBox()).toHaveValue('driver@example.com');
    expect(screen.getByRole('button', { name: 'Send reset link' })).toBeEnabled();
  });
});
