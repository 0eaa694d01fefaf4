// What the feedback host draws; loaded apart from the first page, which shows no dialog.
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTr } from '../l10n/use_tr';
import { useColors } from '../theme/theme_access';
import type { DialogRequest, SnackRequest } from './feedback';

// Dialog buttons keep their natural size; the theme makes filled and outlined buttons full width elsewhere.
const dialogButton = { width: 'auto', minHeight: 44, px: 2.5 } as const;

/**
 * Has no timer or close handler of its own: it stays open until the timer in `showSnack` clears
 * the snack from the state and the host stops drawing it. The host keys it by `snack.id`, so a
 * replacing snack mounts afresh, even with the same text.
 */
export function FeedbackSnack({ snack, bottom }: { snack: SnackRequest; bottom: number }) {
  const colors = useColors();
  // A plain message adds no colours here, so it keeps the theme's own snack bar look.
  const colours =
    snack.kind === 'error' ? { backgroundColor: colors.error, color: colors.onError } : ({} as const);
  // `bottom` is set for `sm` as well as `xs` because MUI's Snackbar has its own offset from `sm`
  // upwards, which would otherwise win on wider screens.
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
    >
      <SnackbarContent
        role={snack.kind === 'error' ? 'alert' : 'status'}
        message={snack.text}
        sx={{ borderRadius: '12px', ...colours }}
      />
    </Snackbar>
  );
}

/**
 * `open` is constant: the dialog goes away when `resolve` takes its request out of the state. Each
 * way out calls `resolve`, which ignores all calls after the first, so a double tap cannot change
 * the answer.
 */
export function ConfirmDialog({
  request,
}: {
  /**
   * Progress requests are left out because they carry no `resolve` to answer with.
   */
  request: Extract<DialogRequest, { kind: 'save' | 'destructive' }>;
}) {
  const tr = useTr();
  const colors = useColors();
  // This check also narrows the type: `title`, `message` and `confirmLabel` exist only on a
  // destructive request.
  const save = request.kind === 'save';
  const Icon = save ? SaveOutlined : WarningAmberRounded;
  const title = save ? tr('Save changes?') : request.title;
  const message = save ? tr('Are you sure you want to save changes?') : request.message;
  // Only a missing label falls back to "Delete"; a given one is not translated again.
  const confirmLabel = save ? tr('Save') : (request.confirmLabel ?? tr('Delete'));
  // Escape and a tap outside arrive through `onClose` and count as "no". The request id keeps the
  // title's element id distinct when several dialogs are open.
  return (
    <Dialog open onClose={() => request.resolve(false)} aria-labelledby={`feedback-title-${request.id}`}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Icon sx={{ color: save ? colors.primary : colors.error }} />
      </Box>
      <DialogTitle id={`feedback-title-${request.id}`} sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" sx={dialogButton} onClick={() => request.resolve(false)}>
          {tr('Cancel')}
        </Button>
        <Button
          variant="contained"
          color={save ? 'primary' : 'error'}
          sx={dialogButton}
          onClick={() => request.resolve(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `setMessage` swaps the text under the same id, so the dialog stays mounted and the spinner runs
 * on. Cancel only calls `onCancel`; the dialog remains until the task's promise settles.
 */
export function ProgressDialog({ message, onCancel }: { message: string; onCancel?: () => void }) {
  const tr = useTr();
  // Neither a tap outside nor Escape closes it: only runWithProgress does (after a cancel too).
  return (
    <Dialog open onClose={() => undefined}>
      <DialogContent>
        <Stack direction="row" spacing={2.5} sx={{ alignItems: 'center' }}>
          <CircularProgress size={28} />
          <Typography variant="bodyLarge">{message}</Typography>
        </Stack>
      </DialogContent>
      {onCancel ? (
        <DialogActions>
          <Button onClick={onCancel}>{tr('Cancel')}</Button>
        </DialogActions>
      ) : null}
    </Dialog>
  );
}
