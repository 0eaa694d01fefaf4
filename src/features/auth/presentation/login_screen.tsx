/*
 * Shows the sign-in form and offers three ways in: e-mail, Google and, with the local back end,
 * the demo account. Each of them passes an action and a short detail text to `run`, which hands
 * both to the shared `signIn` action; that one clears the old hint, performs the sign-in and then
 * clears the sign-out reason and reports the login. Failures are sorted by type into a silent
 * stop, the hint in the form or a message. Watched providers decide which banners and buttons
 * appear, while handlers read theirs when they run.
 */
import Explore from '@mui/icons-material/Explore';
import Lock from '@mui/icons-material/Lock';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import {
  authRepositoryProvider,
  credentialStoreProvider,
  demoSessionProvider,
} from '../application/auth_providers';
import { autoSignOutReasonProvider } from '../application/session_providers';
import { monitorProvider } from '../../monitoring/application/monitor_providers';
import type { GraphRead } from '../../../core/graph/graph_core';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { useAction } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { AuthCancelled, AuthFailure, SessionStatus } from '../domain/auth_failures';
import {
  AuthScaffold,
  blurActive,
  BusyButton,
  GoogleMark,
  IconTextField,
  OrDivider,
  PasswordField,
} from './auth_widgets';
import { emailProblem } from './email_rule';
import { useStillShown } from '../../../core/widgets/use_still_shown';

/**
 * Quotes the label of the registration button further down, so the two texts have to change
 * together.
 */
const wrongCredentialsHint =
  'Incorrect email or password. New to Taxi Kelvara? Create your account first with "Create new account" below.';

/**
 * Signs a driver in. It never navigates after a sign-in: the router follows the new sign-in state. The saved
 * sign-in fills only the e-mail; the password comes from the browser's password manager.
 */
export function LoginScreen() {
  const tr = useTr();
  const colors = useColors();
  const read = useRead();
  const navigate = useNavigate();
  const alive = useStillShown();
  // Watched rather than read, so the demo banner and the demo button follow when the back end
  // changes.
  const repository = useWatch(authRepositoryProvider);
  const reason = useWatch(autoSignOutReasonProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // Kept apart from `errors` because a rejected sign-in concerns the pair: the back end's failure
  // does not say which of the two boxes was wrong.
  const [wrongCredentials, setWrongCredentials] = useState(false);
  // A ref, not state: the saved address arrives later and its callback must see the value of that
  // moment, not the one from the first drawing. Changing it needs no redraw.
  const typed = useRef(false);

  useEffect(() => {
    void read(credentialStoreProvider)
      .read()
      .then((saved) => {
        // Fills the box on three conditions: something was saved, the screen is still there, and
        // neither box has been touched. Without the last one, a slow read would overwrite an
        // address the driver is already typing.
        if (saved && alive() && !typed.current) setEmail(saved.email);
      });
  }, [read, alive]);

  const signIn = useAction(
    async (action: (read: GraphRead) => Promise<void>, _detail: string) => {
      // Taken first: signing in may rebuild what depends on the mode.
      const reasonNotifier = read(autoSignOutReasonProvider.notifier);
      const monitor = read(monitorProvider);
      // Removes the hint of the previous attempt before the new one starts, so it does not stand
      // beside a running or differently failed sign-in.
      setWrongCredentials(false);
      // If this throws, the lines after it are skipped: the sign-out reason stays on screen and no
      // login is reported.
      await action(read);
      reasonNotifier.clear();
      monitor.loggedIn();
    },
    {
      // The driver closing the Google window is nothing to tell.
      problem: (e, _action, detail) =>
        e instanceof AuthCancelled
          ? null
          : e instanceof AuthFailure
            ? { kind: ProblemKind.login, message: e.message, detail, withError: false }
            : { kind: ProblemKind.login, message: 'Sign-in failed', detail },
      // Closing the Google window says nothing, and wrong credentials say nothing here because
      // `run` shows the hint for them. Another `AuthFailure` speaks with its own text, and the
      // remaining errors get the general sentence.
      failure: (e) =>
        e instanceof AuthCancelled || (e instanceof AuthFailure && e.wrongCredentials)
          ? null
          : e instanceof AuthFailure
            ? e
            : 'Sign-in failed. Please try again.',
    },
  );
  const busy = signIn.busy;
  const run = async (action: (read: GraphRead) => Promise<void>, detail: string) => {
    const result = await signIn.run(action, detail);
    // Success needs no work here, since the router reacts to the new state. A failure that comes
    // after the screen has gone must not set state on it.
    if (result.status !== 'failed' || !signIn.shown()) return;
    if (result.error instanceof AuthFailure && result.error.wrongCredentials) setWrongCredentials(true);
  };

  const signInWithEmail = (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    // The address is judged without its outer blanks, but the password is compared as typed: a
    // password of one blank passes, and just the empty box is refused.
    const problems = { email: emailProblem(email), password: password === '' ? 'Enter your password' : null };
    // Stores both results, nulls included, so a corrected box loses its message while the other
    // one keeps its own.
    setErrors(problems);
    if (problems.email || problems.password) return;
    blurActive();
    const trimmed = email.trim();
    const typedPassword = password;
    void run(async (read) => {
      // Taken before the sign-in for the same reason as the notifier above: the change of user may
      // rebuild the providers.
      const credentials = read(credentialStoreProvider);
      await read(authRepositoryProvider).signInWithEmail(trimmed, typedPassword);
      // Reached only when the back end has accepted the pair, so a mistyped address does not
      // replace the saved one.
      await credentials.save(trimmed, typedPassword);
    }, `Email: ${trimmed}`);
  };

  const signInWithGoogle = () => void run(() => repository.signInWithGoogle(), 'Google');

  // Runs on the graph, not on this screen: it goes on when the screen leaves as the sign-in state changes.
  const tryDemo = () =>
    void run(async (read) => {
      // The demo session must have started before the repository is read on the next line. The
      // copy watched by this drawing is not used, because it may belong to the state before the
      // start.
      await read(demoSessionProvider.notifier).start();
      await read(authRepositoryProvider).signInWithGoogle();
    }, 'Google');

  return (
    <AuthScaffold
      title={tr('Welcome back')}
      subtitle={tr('Sign in to see your shifts on any device.')}
      showDemoBanner={!repository.isCloud}
    >
      <Box component="form" noValidate onSubmit={signInWithEmail} aria-label={tr('Sign in')}>
        <Stack spacing={2}>
          {reason !== null ? (
            <InfoBanner
              highlight
              icon={reason === SessionStatus.offline ? WifiOff : Lock}
              text={tr(
                reason === SessionStatus.offline
                  ? 'You were signed out because the app could not reach the internet. Connect to Wi-Fi or mobile data and sign in again.'
                  : 'You were signed out because this account is no longer active. Contact support for help.',
              )}
            />
          ) : null}
          <IconTextField
            icon={<MailOutlined />}
            name="email"
            type="email"
            label={tr('Email')}
            value={email}
            onChange={(e) => {
              // Clearing the box counts as typing too, so an address the driver has removed is not
              // filled in again by a late read.
              typed.current = true;
              setEmail(e.target.value);
            }}
            error={Boolean(errors.email)}
            helperText={errors.email ? tr(errors.email) : undefined}
            autoComplete="username"
            slotProps={{ htmlInput: { enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false } }}
          />
          <PasswordField
            name="password"
            label="Password"
            value={password}
            onChange={(value) => {
              // Marks the form as touched from here as well, so a saved address cannot turn up
              // beside a password meant for another account.
              typed.current = true;
              setPassword(value);
            }}
            error={errors.password ? tr(errors.password) : null}
            autoComplete="current-password"
            enterKeyHint="done"
          />
        </Stack>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Button variant="text" disabled={busy} onClick={() => void navigate('/forgot-password')}>
            {tr('Forgot password?')}
          </Button>
        </Box>
        <Stack spacing={1.5} sx={{ mt: 1 }}>
          {wrongCredentials ? (
            <InfoBanner highlight icon={PersonAddAlt1} text={tr(wrongCredentialsHint)} />
          ) : null}
          <BusyButton type="submit" variant="contained" busy={busy} label={tr('Sign in')} />
          <Button
            variant="contained"
            color="secondary"
            disabled={busy}
            startIcon={<PersonAddAlt1 />}
            onClick={() => void navigate('/register', { state: email.trim() })}
            sx={{ backgroundColor: colors.secondaryContainer, color: colors.onSecondaryContainer }}
          >
            {tr('Create new account')}
          </Button>
        </Stack>
      </Box>
      <OrDivider />
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<GoogleMark size={22} />}
        onClick={signInWithGoogle}
      >
        {tr('Continue with Google')}
      </Button>
      {!repository.isCloud ? (
        <Stack spacing={0.5} sx={{ mt: 2, alignItems: 'center' }}>
          <Button variant="text" disabled={busy} startIcon={<Explore />} onClick={tryDemo}>
            {tr('Try demo account')}
          </Button>
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, textAlign: 'center' }}>
            {tr('Explore Taxi Kelvara with sample shifts. Nothing is sent to the cloud.')}
          </Typography>
        </Stack>
      ) : null}
    </AuthScaffold>
  );
}
