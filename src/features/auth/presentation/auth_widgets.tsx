/*
 * Draws the frame and the controls that the signed-out screens share. The scaffold stacks the
 * header, the language switch, the caller's title and subtitle, an optional demo banner and then
 * the form passed in as children. The controls hold no form data: values, errors and busy flags
 * come in as props and edits go back through callbacks, while the password box keeps just its own
 * hidden or visible state. Who translates differs by component: `PasswordField` runs its label
 * through `tr`, whereas the scaffold's texts, field errors and the `BusyButton` label are shown as
 * given.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Science from '@mui/icons-material/Science';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { MaxWidth } from '../../../core/widgets/max_width';
import { useGoBack } from '../../../core/widgets/go_back';
import { LanguageSwitch } from '../../onboarding/presentation/language_switch';
import { BrandMark } from './brand_mark';

/**
 * The header prints this without `tr`, so it reads the same in each language. The sign-in screen's
 * hint and demo text spell the name out inside their own sentences, so a change here does not
 * reach them.
 */
export const APP_NAME = 'Taxi Kelvara';

export interface AuthScaffoldProps {
  /** Already translated. */
  title: string;
  /** Already translated. */
  subtitle: string;
  /**
   * Left out, it counts as false: the header then draws a 12px spacer where the arrow would be.
   */
  showBack?: boolean;
  /**
   * The scaffold does not look up the mode itself. The caller decides, as the sign-in screen does
   * by passing `!repository.isCloud`.
   */
  showDemoBanner?: boolean;
  children: ReactNode;
}

/** The page of every signed-out screen: the brand header, the language switch, the title and the form. */
export function AuthScaffold({
  title,
  subtitle,
  showBack = false,
  showDemoBanner = false,
  children,
}: AuthScaffoldProps) {
  const tr = useTr();
  const colors = useColors();
  return (
    <Box component="main" sx={{ minHeight: '100dvh', pb: 4 }}>
      <AuthHeader showBack={showBack} />
      <Box sx={{ px: 2.5, pt: 2 }}>
        <MaxWidth maxWidth={480}>
          <Stack spacing={1.5}>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <LanguageSwitch compact />
            </Box>
            <Typography variant="headlineMedium" component="h1">
              {title}
            </Typography>
            <Typography variant="bodyLarge" sx={{ color: colors.onSurfaceVariant }}>
              {subtitle}
            </Typography>
            {showDemoBanner ? (
              <InfoBanner
                highlight
                icon={Science}
                text={tr('Demo mode: cloud sync is not configured yet. Your data stays on this device only.')}
              />
            ) : null}
            <Box sx={{ pt: 1 }}>{children}</Box>
          </Stack>
        </MaxWidth>
      </Box>
    </Box>
  );
}

/**
 * The gradient and the white text are fixed values rather than theme colours, so they must be
 * changed together to stay readable. The top padding adds the device's safe-area inset to 12px: an
 * inset of 44px gives 56px, and a screen without one gives 12px.
 */
function AuthHeader({ showBack }: { showBack: boolean }) {
  const tr = useTr();
  const goBack = useGoBack();
  return (
    <Box
      component="header"
      sx={{
        background: 'linear-gradient(135deg, #0B2545 0%, #0F5E5A 55%, #0F766E 100%)',
        borderBottomLeftRadius: 36,
        borderBottomRightRadius: 36,
        color: '#FFFFFF',
        px: 3,
        pt: 'calc(env(safe-area-inset-top) + 12px)',
        pb: 3.5,
      }}
    >
      {showBack ? (
        <Tooltip title={tr('Back')}>
          <IconButton aria-label={tr('Back')} onClick={goBack} sx={{ color: '#FFFFFF', ml: -1.5, mb: 0.5 }}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
      ) : (
        <Box sx={{ height: 12 }} />
      )}
      <BrandMark size={60} />
      <Typography
        component="p"
        sx={{ mt: 1.5, fontSize: 30, lineHeight: 1.2, fontWeight: 800, color: '#FFFFFF' }}
      >
        {APP_NAME}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 0.5, color: 'rgba(255, 255, 255, 0.8)' }}>
        {tr('Scan slips. Know your clean money.')}
      </Typography>
    </Box>
  );
}

export interface PasswordFieldProps {
  value: string;
  /**
   * Receives the bare text, not the event. The parent must store it and pass it back as `value`,
   * otherwise the box keeps showing the old text.
   */
  onChange: (value: string) => void;
  /** English: the field translates it. */
  label: string;
  /** Already translated; shown under the box. */
  error?: string | null;
  /** "current-password" on the sign-in form, "new-password" on registration: the browser's password manager fills it. */
  autoComplete: 'current-password' | 'new-password';
  /** The keyboard's action key: "next" moves on, "done" submits the form. */
  enterKeyHint: 'next' | 'done';
  name: string;
  disabled?: boolean;
}

/** A password box whose text is hidden until "Show password" is tapped; every new box starts hidden. */
export function PasswordField({
  value,
  onChange,
  label,
  error,
  autoComplete,
  enterKeyHint,
  name,
  disabled,
}: PasswordFieldProps) {
  const tr = useTr();
  const [obscured, setObscured] = useState(true);
  // Names what a tap will do, not the present state: while the text is hidden it reads "Show
  // password". The tooltip and the button's accessible name share it, so the two cannot drift
  // apart.
  const toggle = obscured ? tr('Show password') : tr('Hide password');
  // Null, undefined and "" all count as no error. `Boolean(error)` then leaves the box unmarked
  // and `error || undefined` drops the line under it, so the red state and its text appear and
  // vanish together.
  return (
    <TextField
      fullWidth
      name={name}
      label={tr(label)}
      type={obscured ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error || undefined}
      disabled={disabled}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { enterKeyHint, autoCapitalize: 'none', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={toggle}>
                <IconButton aria-label={toggle} edge="end" onClick={() => setObscured((o) => !o)}>
                  {obscured ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A text box with an icon before its text, as the sign-in forms lay them out. */
export function IconTextField({ icon, ...props }: TextFieldProps & { icon: ReactNode }) {
  // The order around the spread matters. `fullWidth` comes before it, so a caller can turn it off;
  // `slotProps` comes after it, so the icon stays. Other slots such as `htmlInput` are carried
  // over, but a caller's own `input` slot is replaced as a whole, not merged.
  return (
    <TextField
      fullWidth
      {...props}
      slotProps={{
        ...props.slotProps,
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

/**
 * Both lines have `flex: 1`, so they share the width left by the text equally and the words stay
 * centred at whatever length the translation has.
 */
export function OrDivider() {
  const tr = useTr();
  const colors = useColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 2.5 }}>
      <Divider sx={{ flex: 1 }} />
      <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
        {tr('or continue with')}
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/** The multicoloured Google "G", drawn here so no picture is fetched. */
export function GoogleMark({ size }: { size: number }) {
  // The paths are drawn on a 48 by 48 grid and the view box scales them to `size`, so their
  // numbers stay untouched when the size changes. The drawing is hidden from assistive technology:
  // the button around it must carry its own text.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

/** A filled button that shows a small progress ring in place of its label while busy (and is disabled then). */
export function BusyButton({
  busy,
  label,
  ...props
}: { busy: boolean; label: string } & Omit<ComponentProps<typeof Button>, 'children'>) {
  // `disabled` is set after the spread, so `busy` wins even when the caller passes
  // `disabled={false}`. While the ring stands in for the text the button would have no accessible
  // name, so `aria-label` supplies the label; when idle the visible text does that.
  return (
    <Button {...props} disabled={busy || props.disabled} aria-label={busy ? label : undefined}>
      {busy ? <CircularProgress size={22} color="inherit" aria-hidden /> : label}
    </Button>
  );
}

/** Hides the on-screen keyboard. */
export function blurActive(): void {
  const active = document.activeElement;
  // `activeElement` can be null or an element of another kind, such as an SVG node, and the check
  // covers both. The forms call this after their own checks pass, so a rejected form keeps its
  // focus and the keyboard stays open for the correction.
  if (active instanceof HTMLElement) active.blur();
}
