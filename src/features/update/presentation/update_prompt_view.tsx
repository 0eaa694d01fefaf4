/*
 * Draws the update prompt as a full-screen modal from its props alone and keeps no state of its
 * own. The wording, the set of buttons and the progress line come from the helpers in
 * prompt_model, while the components here decide only how each looks. A click travels back as the
 * button's name through onAction, so the card changes only when the caller passes new props.
 */
import Download from '@mui/icons-material/Download';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import type { AppRelease } from '../domain/app_release';
import { InstallStep, type InstallProgress } from '../domain/install_progress';
import { progressLine, promptButtons, promptMessage, type PromptButton } from './prompt_model';

export interface UpdatePromptViewProps {
  readonly release: AppRelease;
  /**
   * Picks the title and is also handed to promptMessage and promptButtons, so the title, text and
   * buttons follow the same flag.
   */
  readonly required: boolean;
  /**
   * Null leaves the progress block out, but the value still goes to promptButtons, which gets null
   * as well.
   */
  readonly progress: InstallProgress | null;
  readonly canReopenInstallScreen: boolean;
  /** A package can be fetched by the browser instead (the Android channel); a web build cannot. */
  readonly canDownloadInBrowser: boolean;
  /**
   * Receives the name of the clicked button. The view neither closes itself nor disables the
   * button afterwards, so the caller has to handle repeated clicks.
   */
  readonly onAction: (button: PromptButton) => void;
}

/** The update card over a dimmed app; it takes every touch, so the app underneath cannot be reached. */
export function UpdatePromptView({
  release,
  required,
  progress,
  canReopenInstallScreen,
  canDownloadInBrowser,
  onAction,
}: UpdatePromptViewProps) {
  const tr = useTr();
  const colors = useColors();
  const theme = useTheme();
  // A generated id ties aria-labelledby to this card's own title even if two cards are mounted at
  // once.
  const titleId = useId();
  const message = promptMessage(release, required);
  // The array order is the order on screen, and each name serves as the React key, so a name must
  // not appear twice.
  const buttons = promptButtons(progress, required, canReopenInstallScreen, canDownloadInBrowser);
  // The || operator makes an empty string fall back to onSurface too, which ?? would let through.
  const muted = colors.onSurfaceVariant || colors.onSurface;
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.modal,
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        p: 2,
      }}
    >
      <Card sx={{ width: '100%', maxWidth: 420, maxHeight: '100%', overflowY: 'auto', p: 3 }}>
        <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
          <SystemUpdate sx={{ fontSize: 48, color: colors.primary, alignSelf: 'center' }} />
          <Typography id={titleId} variant="titleLarge" component="h1" sx={{ textAlign: 'center' }}>
            {tr(required ? 'Update required' : 'Update available')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: muted, textAlign: 'center' }}>
            {tr(message.text, message.args)}
          </Typography>
          {release.notes ? (
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
              {release.notes}
            </Typography>
          ) : null}
          {progress ? <ProgressView progress={progress} /> : null}
          {buttons.map((b) => (
            <PromptButtonView key={b} button={b} onAction={onAction} />
          ))}
        </Stack>
      </Card>
    </Box>
  );
}

/**
 * Each case returns its own element and there is no default, so a new PromptButton value needs a
 * case here before it can be drawn.
 */
function PromptButtonView({
  button,
  onAction,
}: {
  button: PromptButton;
  onAction: (b: PromptButton) => void;
}) {
  const tr = useTr();
  const colors = useColors();
  // Wrapping the call passes on the button name instead of the click event.
  const click = () => onAction(button);
  switch (button) {
    case 'updateNow':
    case 'tryAgain':
      return (
        <Button variant="contained" startIcon={<Download />} onClick={click}>
          {tr(button === 'updateNow' ? 'Update now' : 'Try again')}
        </Button>
      );
    case 'cancel':
      return (
        <Button variant="outlined" onClick={click}>
          {tr('Cancel')}
        </Button>
      );
    case 'openInstallScreen':
      return <Button onClick={click}>{tr('Open the install screen')}</Button>;
    // The inner Stack makes the button and its note one child of the card's list, so they sit 0.5
    // spacing units apart instead of 2.
    case 'browser':
      return (
        <Stack spacing={0.5}>
          <Button onClick={click}>{tr('Download with the browser instead')}</Button>
          <Typography
            variant="bodySmall"
            sx={{ color: colors.onSurfaceVariant || colors.onSurface, textAlign: 'center' }}
          >
            {tr('The in-app download is checked before it opens; a download in the browser is not.')}
          </Typography>
        </Stack>
      );
    case 'later':
      return <Button onClick={click}>{tr('Later')}</Button>;
  }
}

/** The bar and line of the running install, or the failure in the error colour. */
export function ProgressView({ progress }: { progress: InstallProgress }) {
  const tr = useTr();
  const colors = useColors();
  const line = progressLine(progress);
  const text = tr(line.text);
  // A failure returns early with role alert, which screen readers announce at once; the bar and
  // any percentage are left out.
  if (progress.step === InstallStep.failed) {
    return (
      <Typography
        role="alert"
        variant="bodyMedium"
        sx={{ color: colors.error, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {text}
      </Typography>
    );
  }
  // The bar appears only while downloading; other steps show just the text. The percentage is
  // compared with null, so 0 still gives a determinate bar and "0%", while null gives a moving bar
  // and no number.
  return (
    <Stack spacing={1}>
      {progress.step === InstallStep.downloading ? (
        <LinearProgress
          aria-label={text}
          variant={line.percent === null ? 'indeterminate' : 'determinate'}
          value={line.percent ?? undefined}
        />
      ) : null}
      <Typography variant="bodyMedium" role="status" sx={{ textAlign: 'center' }}>
        {line.percent === null ? text : `${text} ${line.percent}%`}
      </Typography>
    </Stack>
  );
}
