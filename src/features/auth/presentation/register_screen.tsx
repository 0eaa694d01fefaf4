/*
 * Shows the registration form, checks it and creates an e-mail account through the auth
 * repository. Submitting runs the rules over all four boxes, and only when none complains does it
 * register, save the credentials and report the sign-in, in that order. Failures are reported to
 * the monitor and shown on the screen if it is still mounted. The typed name and e-mail survive a
 * visit to the privacy policy in a module variable, which is written just before leaving and read
 * once on the way back.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { authRepositoryProvider, credentialStoreProvider } from '../application/auth_providers';
import { monitorProvider } from '../../monitoring/application/monitor_providers';
import { useGoBack } from '../../../core/widgets/go_back';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { showError } from '../../../core/widgets/feedback';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { AuthFailure } from '../domain/auth_failures';
import { AuthScaffold, blurActive, BusyButton, IconTextField, PasswordField } from './auth_widgets';
import { emailProblem } from './email_rule';
import { confirmationProblem, nameProblem, newPasswordProblem } from './register_rules';
import { useAlive } from '../../../core/widgets/use_alive';
import { maxNameLength } from '../../../core/utils/record_limits';

/**
 * Each field holds the English text of a rule, or null when the box is fine; translation waits
 * until rendering.
 */
interface Problems {
  name: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
}
const noProblems: Problems = { name: null, email: null, password: null, confirmation: null };

interface Draft {
  name: string;
  email: string;
}

/**
 * The name and e-mail while the privacy policy covers the form (a route of its own, so this screen unmounts),
 * taken back only by the return with "Back". Passwords are never kept outside the form: they are typed again.
 */
let draftUnderPolicy: Draft | null = null;

/** The route "/register"; the sign-in page hands over its typed e-mail as the route's state. */
export function RegisterRoute() {
  // A route's state can be of any type or missing, so anything but a string counts as no e-mail.
  const { state } = useLocation();
  return <RegisterScreen email={typeof state === 'string' ? state : undefined} />;
}

/** Creates an e-mail account. It never navigates after registering: the router follows the new sign-in state. */
export function RegisterScreen({ email: initialEmail }: { email?: string }) {
  const tr = useTr();
  const colors = useColors();
  const read = useRead();
  const navigate = useNavigate();
  const alive = useAlive();
  const backToSignIn = useGoBack('/login');
  const repository = useWatch(authRepositoryProvider);
  // POP is the browser's Back or Forward, and also the very first page load, when no draft exists
  // yet. Opening the screen by a link is a PUSH or REPLACE and ignores the draft.
  const returning = useNavigationType() === 'POP';
  // The initializer runs for the first render, before the effect below clears the variable, and
  // the state then keeps that draft for as long as the screen is mounted.
  const [draft] = useState(() => (returning ? draftUnderPolicy : null));
  // The draft is dropped after mounting, whether it was used or not, so it cannot turn up on a
  // later visit. Clearing it in an effect keeps rendering free of side effects.
  useEffect(() => {
    draftUnderPolicy = null;
  }, []);
  const [name, setName] = useState(draft?.name ?? '');
  // The draft wins over the route's e-mail even when it is empty, since ?? passes over only null
  // and undefined. Someone who cleared a handed-over address before reading the policy comes back
  // to an empty box.
  const [email, setEmail] = useState(draft?.email ?? initialEmail ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>(noProblems);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is seen only after the next render. Two submits
  // within one render would both read busy as false; the ref stops the second.
  const busyNow = useRef(false);

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    if (busyNow.current) return;
    // The rules all run before anything is decided, so each faulty box shows its text in one go.
    // "1234567" typed twice gives a password problem but no confirmation problem.
    const found: Problems = {
      name: nameProblem(name),
      email: emailProblem(email),
      password: newPasswordProblem(password),
      confirmation: confirmationProblem(confirmation, password),
    };
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setProblems(found);
    if (Object.values(found).some((p) => p !== null)) return;
    blurActive();
    // The providers are read before the first await, while the screen is surely mounted; the new
    // sign-in state may unmount it before the later steps run.
    const auth = read(authRepositoryProvider);
    const credentials = read(credentialStoreProvider);
    const monitor = read(monitorProvider);
    // One trimmed e-mail serves the account, the saved credentials and the reports, so they agree.
    // The name and password are passed on as typed.
    const trimmed = email.trim();
    busyNow.current = true;
    setBusy(true);
    try {
      await auth.registerWithEmail(trimmed, name, password);
      // Saving waits for the registration to succeed, so a refused e-mail and password are never
      // stored.
      await credentials.save(trimmed, password);
      monitor.loggedIn();
    } catch (e) {
      // An AuthFailure is itself shown to the user and its message goes into the report. Any other
      // error is reported with its stack, while the user sees a general text.
      if (e instanceof AuthFailure) {
        monitor.problem(ProblemKind.login, `Registration: ${e.message}`, { detail: trimmed });
        // Only the message depends on the screen being mounted; the report above is sent either
        // way.
        if (alive.current) showError(e);
      } else {
        monitor.problem(ProblemKind.login, 'Registration failed', {
          detail: trimmed,
          error: e,
          stack: e instanceof Error ? (e.stack ?? null) : null,
        });
        if (alive.current) showError('Could not create your account. Please try again.');
      }
    } finally {
      // Runs after success and failure alike, so the form does not stay locked; the state is
      // touched only while the screen is mounted.
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Null becomes undefined, so a box without a problem gets no helper text.
  const problem = (p: string | null) => (p ? tr(p) : undefined);
  return (
    <AuthScaffold
      title={tr('Create your account')}
      subtitle={tr('Your shifts and slips are saved securely in the cloud.')}
      showBack
      showDemoBanner={!repository.isCloud}
    >
      <Box component="form" noValidate onSubmit={(e) => void submit(e)} aria-label={tr('Create account')}>
        <Stack spacing={2}>
          <IconTextField
            icon={<PersonOutlineOutlined />}
            name="name"
            label={tr('Full name')}
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={Boolean(problems.name)}
            helperText={problem(problems.name)}
            autoComplete="name"
            slotProps={{
              htmlInput: { enterKeyHint: 'next', autoCapitalize: 'words', maxLength: maxNameLength },
            }}
          />
          <IconTextField
            icon={<MailOutlined />}
            name="email"
            type="email"
            label={tr('Email')}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={Boolean(problems.email)}
            helperText={problem(problems.email)}
            autoComplete="username"
            slotProps={{ htmlInput: { enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false } }}
          />
          <PasswordField
            name="new-password"
            label="Password"
            value={password}
            onChange={setPassword}
            error={problem(problems.password)}
            autoComplete="new-password"
            enterKeyHint="next"
          />
          <PasswordField
            name="confirm-password"
            label="Confirm password"
            value={confirmation}
            onChange={setConfirmation}
            error={problem(problems.confirmation)}
            autoComplete="new-password"
            enterKeyHint="done"
          />
          <BusyButton type="submit" variant="contained" busy={busy} label={tr('Create account')} />
        </Stack>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', mt: 1.5 }}
      >
        <Typography variant="bodyMedium">{tr('Already have an account?')}</Typography>
        <Button variant="text" disabled={busy} onClick={backToSignIn}>
          {tr('Sign in')}
        </Button>
      </Box>
      <Typography variant="bodySmall" sx={{ textAlign: 'center', color: colors.onSurfaceVariant, mt: 1 }}>
        {tr('By creating an account you agree to our Privacy Policy.')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          onClick={() => {
            // The draft must be stored before navigating, because the move to the policy unmounts
            // this screen and its state with it.
            draftUnderPolicy = { name, email };
            void navigate('/privacy');
          }}
        >
          {tr('Read the Privacy Policy')}
        </Button>
      </Box>
    </AuthScaffold>
  );
}
