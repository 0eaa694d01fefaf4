/*
 * Takes an e-mail address, checks it on the device, asks the current back end for a reset message
 * and then swaps the form for a confirmation. A submit goes through `send`, which stops at a
 * malformed address and otherwise runs the `reset` action. `sent` turns true only after that
 * action ends as done, and nothing here sets it back, so another request needs a newly opened
 * screen.
 */
import Drafts from '@mui/icons-material/Drafts';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useState, type FormEvent } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import { authRepositoryProvider } from '../application/auth_providers';
import { useGoBack } from '../../../core/widgets/go_back';
import { useTr } from '../../../core/l10n/use_tr';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { AuthFailure } from '../domain/auth_failures';
import { AuthScaffold, blurActive, BusyButton, IconTextField } from './auth_widgets';
import { emailProblem } from './email_rule';
import { useAction } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';

/** Asks the back end for a password-reset e-mail; the confirmation never says whether the account exists. */
export function ForgotPasswordScreen() {
  const tr = useTr();
  const read = useRead();
  const goBack = useGoBack();
  const [email, setEmail] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // The repository is read when the action runs, not when the screen is drawn, so the request goes
  // to the back end in force at that moment.
  const reset = useAction((address: string) => read(authRepositoryProvider).sendPasswordReset(address), {
    // An `AuthFailure` already carries a text for the driver, so it maps to null here and is
    // passed on as it is below. Any other error gets a login problem and a general sentence
    // instead.
    problem: (e) =>
      e instanceof AuthFailure
        ? null
        : { kind: ProblemKind.login, message: 'Could not send a password reset' },
    failure: (e) => (e instanceof AuthFailure ? e : 'Could not send the reset email. Please try again.'),
  });
  const busy = reset.busy;

  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    // The button is disabled while busy; this also stops a second request when `send` is reached
    // in some other way.
    if (busy) return;
    const found = emailProblem(email);
    // Set even when it is null, so the message from an earlier attempt disappears once the address
    // is accepted.
    setProblem(found);
    if (found) return;
    blurActive();
    const result = await reset.run(email);
    // Both conditions are needed: a failed request leaves the form and the typed address in place
    // for another try, and a result that comes after the screen has gone changes nothing.
    if (result.status === 'done' && reset.shown()) setSent(true);
  };

  return (
    <AuthScaffold
      title={tr('Reset your password')}
      subtitle={tr("Enter your email and we'll send you a link to choose a new password.")}
      showBack
    >
      {sent ? (
        <Stack spacing={2}>
          <InfoBanner
            icon={Drafts}
            text={tr(
              'If an account exists for {email}, a reset link is on its way. Check your inbox and spam folder.',
              { email: email.trim() },
            )}
          />
          <Button variant="contained" onClick={goBack}>
            {tr('Back to sign in')}
          </Button>
        </Stack>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => void send(e)}
          aria-label={tr('Reset your password')}
        >
          <Stack spacing={2}>
            <IconTextField
              icon={<MailOutlined />}
              name="email"
              type="email"
              label={tr('Email')}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              error={Boolean(problem)}
              helperText={problem ? tr(problem) : undefined}
              autoComplete="email"
              slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'none', spellCheck: false } }}
            />
            <BusyButton type="submit" variant="contained" busy={busy} label={tr('Send reset link')} />
          </Stack>
        </Box>
      )}
    </AuthScaffold>
  );
}
