// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserProvider } from '../application/auth_providers';
import { renderScreen } from '../../../app/testing/render_screen';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { signinEmailKey } from '../../../core/data/preference_keys';
import { uniqueEmail } from '../data/emulator_test_auth';
import { RegisterRoute, RegisterScreen } from './register_screen';
import { cloudScreens, type CloudScreens } from './testing/auth_screens';

/**
 * Graphs handed out by cloud() are remembered here, so they are closed after the test even when an
 * assertion fails halfway.
 */
const opened: CloudScreens[] = [];
function cloud(): CloudScreens {
  const c = cloudScreens();
  opened.push(c);
  return c;
}

afterEach(async () => {
  cleanup();
  // The screens are unmounted before their back end is closed. splice(0) empties the list as it
  // hands over the items, so a graph is not closed a second time after the next test.
  for (const c of opened.splice(0)) await c.close();
});

/**
 * With exact matching "Password" does not also find "Confirm password"; getByLabelText throws when
 * two elements match.
 */
const box = (name: string) => screen.getByLabelText(name, { exact: true });

async function fill(user: ReturnType<typeof renderScreen>['user'], values: Record<string, string>) {
  // Each box is cleared first, because type() adds to what is already there, such as an e-mail
  // given as a prop. An empty value therefore needs no typing.
  for (const [label, value] of Object.entries(values)) {
    await user.clear(box(label));
    if (value !== '') await user.type(box(label), value);
  }
}

describe('RegisterScreen', () => {
  it('shows every box its problem and registers nothing', async () => {
    const c = cloud();
    const register = vi.spyOn(c.repository, 'registerWithEmail');
    const { user } = renderScreen(<RegisterScreen />, { graph: c });
    // All four rules fail at once: " R " trims to one character, "a@b" is refused as an address,
    // the password has seven characters and the confirmation differs in its last digit.
    await fill(user, {
      'Full name': ' R ',
      Email: 'a@b',
      Password: '1234567',
      'Confirm password': '1234568',
    });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    for (const text of [
      'Enter your name',
      'Enter a valid email address',
      'Use at least 8 characters',
      'Passwords do not match',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(register).not.toHaveBeenCalled();
  });

  it('creates the cloud account with the trimmed e-mail, keeps that e-mail and reports one sign-in', async () => {
    const c = cloud();
    const email = uniqueEmail('register');
    const loggedIn = vi.spyOn(c.monitor, 'loggedIn');
    const { user } = renderScreen(<RegisterScreen email={email} />, { graph: c });
    expect(box('Email')).toHaveValue(email);
    // Eight blanks pass the password rule because it counts them as typed. The screen hands over
    // the name untrimmed, so the clean "Rashid Khan" expected below is made after its call to
    // registerWithEmail.
    await fill(user, { 'Full name': '  Rashid Khan ', Email: ` ${email}  `, Password: '        ' });
    // {Enter} is a key press, not text: it submits the form from the last box without a click on
    // the button.
    await user.type(box('Confirm password'), '        {Enter}');
    await waitFor(() => expect(c.graph.get(currentUserProvider)?.displayName).toBe('Rashid Khan'));
    expect(c.graph.get(currentUserProvider)?.email).toBe(email);
    // The user can appear before submit has finished. loggedIn comes after the awaited save of the
    // credentials, so waiting for it makes the check of the stored e-mail below reliable.
    await waitFor(() => expect(loggedIn).toHaveBeenCalledTimes(1));
    expect(c.secrets.values.get(signinEmailKey)).toBe(email);
  });

  it('tells of an e-mail already registered and reports it with the e-mail as detail', async () => {
    const c = cloud();
    const email = uniqueEmail('taken');
    // The account is made directly through the repository and signed out again, so the screen
    // starts without a user and meets a taken address.
    await c.repository.registerWithEmail(email, 'First', 'secret-pass');
    await c.repository.signOut();
    const problem = vi.spyOn(c.monitor, 'problem');
    const { user } = renderScreen(<RegisterScreen />, { graph: c });
    await fill(user, {
      'Full name': 'Second',
      Email: email,
      Password: 'another-pass',
      'Confirm password': 'another-pass',
    });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    const message = 'An account already exists for this email. Try signing in instead.';
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(problem).toHaveBeenCalledWith(ProblemKind.login, `Registration: ${message}`, { detail: email });
    // After a failure the form can be sent again: the busy state has ended and the typed name is
    // still there.
    expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
    expect(box('Full name')).toHaveValue('Second');
  });

  it('registers the demo-mode account without a back end', async () => {
    // Without a graph option renderScreen supplies its own and returns it; the providers are read
    // from that fixture's inner graph.
    const { user, graph } = renderScreen(<RegisterScreen />);
    await fill(user, {
      'Full name': 'Demo Person',
      Email: 'me@example.com',
      Password: 'whatever1',
      'Confirm password': 'whatever1',
    });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(graph.graph.get(currentUserProvider)?.firstName).toBe('Demo'));
  });

  it('takes the e-mail from the route only when it is a text; "Sign in" opened directly goes to the sign-in page', async () => {
    const { user, router } = renderScreen(<RegisterRoute />, {
      path: '/register',
      routes: [{ path: '/login', element: <p>sign-in page</p> }],
    });
    // No state came with the route, so RegisterRoute passes undefined and the box starts empty.
    expect(box('Email')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.state.location.pathname).toBe('/login');
  });
});
