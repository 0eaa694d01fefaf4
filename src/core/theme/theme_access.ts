import { useTheme, type Theme } from '@mui/material/styles';
import type { ColorScheme } from './color_scheme';
import type { MoneyColors } from './money_colors';

/** The colour scheme of the nearest theme. */
export function useColors(): ColorScheme {
  return useTheme().scheme;
}

/** The text styles of the nearest theme. */
export function useTextTheme(): Theme['typography'] {
  return useTheme().typography;
}

/** The money colours of the nearest theme; a theme without them is a programming error. */
export function useMoney(): MoneyColors {
  const money = useTheme().money as MoneyColors | undefined;
  if (money === undefined)
    throw new Error('The theme carries no MoneyColors: wrap the screen in an AppTheme.');
  return money;
}
