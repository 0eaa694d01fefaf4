/*
 * Asks for the final confirmation before an account is deleted and hands back the answer; the
 * deletion itself is not done here. The typed password, the tick and the password's visibility
 * live in local state, and canDelete combines the first two to enable the Delete button. Closing
 * with a request means go ahead, and closing with null means the driver backed out, which is how
 * deleteAccount reads the answer it awaits.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTr } from '../../../core/l10n/use_tr';

/** What the dialog gives: the password as typed (untrimmed) when it asked for one, else null. */
export interface DeleteRequest {
  readonly password: string | null;
}

/** Delete is allowed once the box is ticked and, when a password is asked, something is typed. */
export function canDelete(confirmed: boolean, asksPassword: boolean, password: string): boolean {
  // The length is checked without trimming, because spaces can be part of a password. With the box
  // ticked, an empty password gives false when one is asked for and true when none is.
  return confirmed && (!asksPassword || password.length > 0);
}

/**
 * The password field is rendered only when asksPassword is true, and Delete then passes on its
 * text. Otherwise the request carries a null password, which still differs from a null request:
 * the first deletes, the second cancels.
 */
export function DeleteAccountDialog({
  asksPassword,
  onClose,
}: {
  asksPassword: boolean;
  /**
   * Called with null by Cancel and by the dialog's own closing, such as the Escape key. The parent
   * has to remove the dialog, since it is rendered with open fixed to true.
   */
  onClose: (request: DeleteRequest | null) => void;
}) {
  const tr = useTr();
  const [password, setPassword] = useState('');
  // Starts unticked, so Delete is disabled when the dialog opens, even for accounts that need no
  // password.
  const [confirmed, setConfirmed] = useState(false);
  // Changes the input's type only; the typed text stays in the password state when the visibility
  // is switched.
  const [hidden, setHidden] = useState(true);
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs" aria-labelledby="delete-account-title">
      <DialogTitle id="delete-account-title" sx={{ textAlign: 'center' }}>
        <DeleteForever color="error" sx={{ display: 'block', mx: 'auto', mb: 1, fontSize: 32 }} />
        {tr('Delete account and data')}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography variant="bodyMedium">
            {tr(
              'This permanently deletes your account, all saved shifts, slip images and settings from your devices and from our servers. This cannot be undone.',
            )}
          </Typography>
          {asksPassword ? (
            <TextField
              label={tr('Confirm your password')}
              type={hidden ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              autoComplete="current-password"
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={tr(hidden ? 'Show password' : 'Hide password')}
                        onClick={() => setHidden(!hidden)}
                        edge="end"
                      >
                        {hidden ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
              fullWidth
            />
          ) : null}
          <FormControlLabel
            control={<Checkbox checked={confirmed} onChange={(e) => setConfirmed(e.target.checked)} />}
            label={tr('I understand this is permanent')}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ width: 'auto' }}>
          {tr('Cancel')}
        </Button>
        <Button
          color="error"
          variant="contained"
          disabled={!canDelete(confirmed, asksPassword, password)}
          onClick={() => onClose({ password: asksPassword ? password : null })}
          sx={{ width: 'auto', minHeight: 44 }}
        >
          {tr('Delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
