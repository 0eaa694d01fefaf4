/*
 * Asks a yes-or-no question from plain code and gives the answer as a promise. The dialog is
 * handed to `openOverlay` as a node, and the overlay host draws it; the `finish` callback goes in
 * as `answer`, so a button, Escape or a tap outside all end the same way. The first answer removes
 * the overlay, and the promise resolves after its history entry has been released.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useMoney } from '../theme/theme_access';
import type { IconComponent } from './icon';
import { openOverlay } from './overlay';

export interface Question {
  readonly icon: IconComponent;
  /** Texts shown as given: translate them first. */
  readonly title: string;
  readonly message: string;
  /**
   * Both labels are required: nothing here falls back to a default text.
   */
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

const dialogButton = { width: 'auto', minHeight: 44, px: 2.5 } as const;

function QuestionDialog({ question, answer }: { question: Question; answer: (yes: boolean) => void }) {
  const money = useMoney();
  // Unique per mounted dialog, so `aria-labelledby` finds its own title when others are open.
  const titleId = useId();
  const Icon = question.icon;
  return (
    <Dialog open onClose={() => answer(false)} aria-labelledby={titleId}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Icon sx={{ color: money.warning }} />
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {question.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{question.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" sx={dialogButton} onClick={() => answer(false)}>
          {question.cancelLabel}
        </Button>
        <Button variant="contained" sx={dialogButton} onClick={() => answer(true)}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A yes-or-no question with a warning-coloured icon; true only for the confirm button, false when dismissed. */
export function askQuestion(question: Question): Promise<boolean> {
  // The last argument is the answer given when the phone's back or `closeAllOverlays` closes it.
  return openOverlay<boolean>((finish) => <QuestionDialog question={question} answer={finish} />, false);
}
