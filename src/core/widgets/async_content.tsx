import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useTr } from '../l10n/use_tr';
import { ErrorState } from './empty_state';

/** What a stream provider gives: loading, an error, or a value. */
export interface Loadable<T> {
  when<R>(cases: { loading: () => R; error: (error: unknown) => R; data: (value: T) => R }): R;
}

export interface AsyncContentProps<T> {
  readonly value: Loadable<T>;
  /** The failure text, shown as given: translate it first. */
  readonly errorMessage: string;
  readonly onRetry?: () => void;
  readonly children: (value: T) => ReactNode;
}

/** A loaded value's content; a centred progress circle while it loads, the error with "Try again" on failure. */
export function AsyncContent<T>({ value, errorMessage, onRetry, children }: AsyncContentProps<T>) {
  const tr = useTr();
  return value.when<ReactNode>({
    loading: () => (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label={tr('Loading')} />
      </Box>
    ),
    error: () => <ErrorState message={errorMessage} onRetry={onRetry} />,
    data: children,
  });
}
