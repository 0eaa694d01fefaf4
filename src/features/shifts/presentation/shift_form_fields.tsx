/*
 * Draws the building blocks of the shift form: text boxes, picker boxes, cards, the rates panel,
 * the save bar and the card that offers another scan. None of them keeps form state; values,
 * problems, hints and open or busy flags come in as props, and changes go out through callbacks.
 * Problems and hints are turned into a colour that tints outline, label, icon and helper text
 * alike. Moving from box to box works through data attributes in the page, so the form's root
 * element and the text boxes must carry them.
 */
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import type { IconComponent } from '../../../core/widgets/icon';
import { MoneyText } from '../../../core/widgets/money_text';
import type { BoxKind, Hint } from './shift_form_model';

/** Moves the focus to the next box of the form, as the keyboard's action key does on a phone. */
function focusNext(from: HTMLElement): void {
  // The form's root must carry this attribute. Outside such a root the function does nothing and
  // the focus stays where it is.
  const form = from.closest('[data-shift-form]');
  if (!form) return;
  // Collected afresh on each call and in document order, so boxes that have been added or removed
  // since are taken into account. Picker boxes lack the attribute and are passed over.
  const inputs = [...form.querySelectorAll<HTMLInputElement>('input[data-form-box]')];
  // From the third of eight boxes the index is 2 and the next is 3. From the last box there is no
  // next, so the focus is dropped, which also puts away an on-screen keyboard.
  const next = inputs[inputs.indexOf(from as HTMLInputElement) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * The modes just suggest an on-screen keyboard; they do not stop other characters from being typed
 * or pasted. The record type makes the compiler ask for an entry whenever a box kind is added.
 */
const keyboards: Record<BoxKind, { inputMode: 'text' | 'decimal' | 'numeric'; autoCapitalize?: string }> = {
  text: { inputMode: 'text' },
  amount: { inputMode: 'decimal' },
  km: { inputMode: 'decimal' },
  rate: { inputMode: 'decimal' },
  whole: { inputMode: 'numeric' },
};

export interface FormBoxProps {
  /** Texts shown as given: translate them first. */
  readonly label: string;
  /**
   * The box is controlled: it shows this text, so the caller must store what onChange reports or
   * the typing will not appear.
   */
  readonly value: string;
  /**
   * Picks the keyboard and nothing else here; the text is neither parsed nor checked against the
   * kind.
   */
  readonly kind: BoxKind;
  /**
   * Receives the text exactly as typed, without trimming or conversion.
   */
  readonly onChange: (text: string) => void;
  /** The message of the last save's validation, shown in red. */
  readonly problem?: string | null;
  /** The slip hint; it outlines the box in its colour even when the box has no focus. */
  readonly hint?: (Hint & { shown: string }) | null;
  readonly suffix?: string;
  readonly icon?: IconComponent;
  readonly placeholder?: string;
  /**
   * Asks for a capitals keyboard and displays the text in upper case. The display is styling:
   * typing "m 1" shows "M 1", but onChange receives "m 1".
   */
  readonly capitalize?: boolean;
  /**
   * Brings up the digit keyboard whatever the kind is, for a text box that mostly takes digits.
   */
  readonly numeric?: boolean;
  /** Characters the box takes; none for no limit. */
  readonly maxLength?: number | null;
}

export function FormBox(props: FormBoxProps) {
  const colors = useColors();
  const money = useMoney();
  const { hint, problem } = props;
  // Red comes from a validation problem or from a hint of error severity. A hint of another
  // severity gives the warning colour, and with neither the box keeps its normal look.
  const error = (problem ?? null) !== null || hint?.severity === 'error';
  const tone = error ? colors.error : hint ? money.warning : null;
  const keyboard = props.numeric ? keyboards.whole : keyboards[props.kind];
  const Icon = props.icon;
  // When both exist, the problem's text is shown and the hint's is held back. The outline colour
  // needs !important to hold against the field's own focus and hover styles, so a marked box stays
  // marked while it is edited.
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      error={error}
      helperText={problem ?? hint?.shown ?? undefined}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Keeps Enter from submitting a surrounding form; here it means "go on to the next box".
          e.preventDefault();
          focusNext(e.target as HTMLElement);
        }
      }}
      slotProps={{
        htmlInput: {
          'data-form-box': '',
          inputMode: keyboard.inputMode,
          enterKeyHint: 'next',
          autoCapitalize: props.capitalize ? 'characters' : 'off',
          autoComplete: 'off',
          maxLength: props.maxLength ?? undefined,
          style: props.capitalize ? { textTransform: 'uppercase' } : undefined,
        },
        input: {
          startAdornment: Icon ? (
            <InputAdornment position="start">
              <Icon sx={{ color: tone ?? colors.onSurfaceVariant }} />
            </InputAdornment>
          ) : undefined,
          endAdornment: props.suffix ? (
            <InputAdornment position="end">{props.suffix}</InputAdornment>
          ) : undefined,
        },
        // A floating label never runs into the suffix of a half-width box.
        inputLabel: { shrink: true },
        formHelperText: { sx: tone === null ? undefined : { color: tone, fontWeight: 700, mx: 0.5 } },
      }}
      sx={
        tone === null
          ? undefined
          : {
              '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: `${tone} !important`,
                borderWidth: error ? 2 : 1.5,
              },
              '& .MuiInputLabel-root': { color: tone },
            }
      }
    />
  );
}

export interface PickerBoxProps {
  readonly label: string;
  readonly value: string;
  readonly icon: IconComponent;
  /**
   * Called on a tap anywhere in the box. The caller opens the picker and passes the new value back
   * in.
   */
  readonly onTap: () => void;
  readonly hint?: string | null;
}

/** A box that shows a value and opens a picker; a hint outlines it in the warning colour. */
export function PickerBox({ label, value, icon: Icon, onTap, hint }: PickerBoxProps) {
  const colors = useColors();
  const money = useMoney();
  // A picker knows just the warning colour; there is no error state as in the text boxes. A
  // missing or empty hint leaves the normal outline.
  const tone = hint ? money.warning : null;
  // Label and value sit inside one button and together form its accessible name. The hint stands
  // below, outside the button, so tapping it does nothing.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          minHeight: 56,
          borderRadius: 1,
          border: `${tone ? 1.5 : 1}px solid ${tone ?? colors.outline}`,
          backgroundColor: colors.surfaceContainerHighest,
          textAlign: 'left',
        }}
      >
        <Icon sx={{ color: tone ?? colors.onSurfaceVariant }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ display: 'block', color: tone ?? colors.onSurfaceVariant }}
          >
            {label}
          </Typography>
          <Typography variant="bodyLarge" component="span" noWrap sx={{ display: 'block' }}>
            {value}
          </Typography>
        </Box>
      </ButtonBase>
      {hint ? (
        <Typography
          variant="bodySmall"
          sx={{ display: 'block', color: tone, fontWeight: 700, mt: 0.5, mx: 0.5 }}
        >
          {hint}
        </Typography>
      ) : null}
    </Box>
  );
}

/** Two pieces side by side, sharing the width; one alone takes half. */
export function Row({ children }: { children: ReactNode }) {
  // The zero minimum width keeps a long label or value from pushing its neighbour out of its
  // share. Aligning to the top keeps the boxes level when one of them has a helper text below and
  // the other has not.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', '& > *': { flex: 1, minWidth: 0 } }}>
      {children}
    </Stack>
  );
}

/**
 * Title and line are shown as given, so translate them first. The title also names the section for
 * assistive technology. The negative margin pulls the line up to the title and needs !important to
 * win over the stack's own spacing.
 */
export function Section({ title, line, children }: { title: string; line?: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <Card variant="outlined" sx={{ borderRadius: 4 }} component="section" aria-label={title}>
      <Stack spacing={1.75} sx={{ p: 2 }}>
        <Typography variant="titleMedium" component="h2">
          {title}
        </Typography>
        {line ? (
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, mt: '-6px !important' }}>
            {line}
          </Typography>
        ) : null}
        {children}
      </Stack>
    </Card>
  );
}

/**
 * The caller owns the open state, so it can also open the panel itself, for example to bring a box
 * inside it into view.
 */
export function RatesSection({
  open,
  onToggle,
  children,
}: {
  open: boolean;
  /**
   * Receives the state asked for, not a bare toggle signal; the panel does not move until the
   * caller passes it back as open.
   */
  onToggle: (open: boolean) => void;
  children: ReactNode;
}) {
  const tr = useTr();
  const colors = useColors();
  return (
    <Accordion
      expanded={open}
      onChange={(_e, expanded) => onToggle(expanded)}
      variant="outlined"
      disableGutters
      sx={{ borderRadius: '16px !important', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box>
          <Typography variant="titleMedium" component="h2">
            {tr('Rates used for this shift')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
            {tr('Saved with the shift, so later rate changes do not alter it')}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={1.75}>{children}</Stack>
      </AccordionDetails>
    </Accordion>
  );
}

export function SaveBar({
  cleanFils,
  saving,
  label,
  onSave,
}: {
  /**
   * In fils, a hundredth of the currency unit: 30180 stands for 301.80.
   */
  cleanFils: number;
  /**
   * While true, a press does nothing, which prevents a second save of the same form.
   */
  saving: boolean;
  label: string;
  onSave: () => void;
}) {
  const tr = useTr();
  const colors = useColors();
  // The bar sticks to the lower edge while the form scrolls behind it, and its bottom padding
  // grows by the device's safe area. During a save the button loses its handler but is not
  // disabled, so it keeps the focus; the spinner replaces the text, and the aria-label then
  // supplies the name.
  return (
    <Paper
      elevation={6}
      square
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        px: 2,
        py: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ maxWidth: 640, mx: 'auto', display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="labelMedium"
            component="span"
            sx={{ display: 'block', color: colors.onSurfaceVariant }}
          >
            {tr('Clean Money')}
          </Typography>
          <MoneyText fils={cleanFils} variant="titleLarge" colored sx={{ fontWeight: 800 }} />
        </Box>
        <Button
          variant="contained"
          onClick={saving ? undefined : onSave}
          aria-busy={saving}
          aria-label={saving ? label : undefined}
          sx={{ width: 'auto', minWidth: 148, px: 3 }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: 'inherit' }} /> : label}
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Expects at least one missing label and does not check for it, so the caller leaves the card out
 * when every value was read.
 */
export function ScanAgainCard({
  missing,
  scannedAgain,
  running,
  onScan,
}: {
  /** Already translated labels. */
  missing: readonly string[];
  /**
   * Turns the advice around: at first a new scan is the main action, afterwards the card asks for
   * typing and the scan button becomes the quieter, outlined one.
   */
  scannedAgain: boolean;
  running: boolean;
  /**
   * With null the button is still drawn, but pressing it has no effect; the same holds while a
   * scan is running.
   */
  onScan: (() => void) | null;
}) {
  const tr = useTr();
  const money = useMoney();
  // Two labels such as "Cash" and "Tips" become "Cash, Tips" and fill the same placeholder in
  // either sentence.
  const values = missing.join(', ');
  const text = scannedAgain
    ? tr('Still not read: {values}. Look at your slip and type these values in the boxes below.', { values })
    : tr(
        'Not read: {values}. Scan the slip again with the whole slip in the frame; only the empty boxes are filled.',
        { values },
      );
  // The filled button swaps the card's two highlight colours, so it stands out from the card while
  // its text keeps the same contrast.
  return (
    <Box
      role="note"
      sx={{
        px: 2,
        py: 1.5,
        borderRadius: 4,
        backgroundColor: money.highlightBackground,
        color: money.highlightForeground,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', mb: 1.5 }}>
        <ScanAgainIcon scannedAgain={scannedAgain} />
        <Typography variant="bodyMedium" sx={{ color: money.highlightForeground }}>
          {text}
        </Typography>
      </Stack>
      <Button
        variant={scannedAgain ? 'outlined' : 'contained'}
        color="warning"
        onClick={running || onScan === null ? undefined : onScan}
        startIcon={running ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <ScannerIcon />}
        sx={
          scannedAgain
            ? { color: money.highlightForeground, borderColor: money.highlightForeground }
            : { backgroundColor: money.highlightForeground, color: money.highlightBackground }
        }
      >
        {scannedAgain ? tr('Scan once more') : tr('Scan again to fill missing values')}
      </Button>
    </Box>
  );
}

function ScannerIcon() {
  return <DocumentScannerOutlined />;
}

/**
 * Follows the text beside it: a scanner while a new scan is advised, a note with a pencil once the
 * values should be typed.
 */
function ScanAgainIcon({ scannedAgain }: { scannedAgain: boolean }) {
  const money = useMoney();
  const Icon = scannedAgain ? EditNoteOutlined : DocumentScannerOutlined;
  return <Icon fontSize="small" sx={{ color: money.highlightForeground, mt: '1px' }} />;
}
