import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { Component, type ReactNode } from 'react';
import { useTr } from '../l10n/use_tr';
import { EmptyState } from './empty_state';
import { useGoBack } from './go_back';
import { isCodeLoadFailure } from '../utils/code_load_failure';

interface Props {
  readonly children: ReactNode;
  /** Offers "Back" under "Try again" (pages above the tabs). */
  readonly back?: boolean;
  /** A change (the page's path) clears a failure, so another page is tried afresh. */
  readonly resetKey?: string;
  /** Shown instead of the message, for a part of a screen (a chart) that the screen can do without. */
  readonly fallback?: ReactNode;
}

/**
 * Around a lazily loaded screen: when its code cannot be fetched it says that the screen needs a connection,
 * and everything around it (the tab bar) stays. Any other error goes on to the boundary above.
 */
export class ScreenLoadBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.resetKey !== this.props.resetKey && this.state.error !== null)
      this.setState({ error: null });
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isCodeLoadFailure(error)) throw error;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <ScreenNeedsConnection back={this.props.back === true} />;
  }
}

function ScreenNeedsConnection({ back }: { back: boolean }) {
  const tr = useTr();
  return (
    <Box
      component="main"
      sx={{ minHeight: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <EmptyState
        icon={CloudOff}
        title={tr('No internet connection')}
        message={tr(
          'This screen needs an internet connection the first time it opens. Connect and try again.',
        )}
        action={
          <Stack spacing={1}>
            <Button variant="contained" onClick={() => window.location.reload()}>
              {tr('Try again')}
            </Button>
            {back ? <BackButton /> : null}
          </Stack>
        }
      />
    </Box>
  );
}

function BackButton() {
  const tr = useTr();
  const back = useGoBack('/dashboard');
  return <Button onClick={back}>{tr('Back')}</Button>;
}
