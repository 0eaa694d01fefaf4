/** The Material 3 colour roles the app's screens use, as CSS colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  /**
   * The same #0F766E in both tables; it also backs the selected icon in the bottom navigation.
   */
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  /**
   * The value in the generated tables never reaches a caller, because `colorSchemeFor` replaces it
   * with #F2B01E for both brightnesses.
   */
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * Colours the page and the app bar. Cards, dialogs and fields use the separate raised fill of
   * the theme instead.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /**
   * Used at full strength for field outlines and thinned with `alpha` for dividers and card
   * borders.
   */
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly surfaceContainerHighest: string;
  readonly shadow: string;
  readonly scrim: string;
}

/**
 * Keys the per-theme colour tables. A further member would fail to compile in each `Record` until
 * it gets an entry, but `MoneyColors.of` would quietly treat it as light.
 */
export type Brightness = 'light' | 'dark';

/**
 * The tables below are stored results and do not read this constant, so editing it alone recolours
 * nothing in them.
 */
export const seedColor = '#0F766E';

// Generated once from the seed colour with the Material 3 seed-based scheme, fidelity variant (2021 colour
// rules), then surface and tertiary replaced by the app's own. Kept as constants: the seed never changes, and
// the generator would be a large dependency for two fixed tables.
const generated: Record<Brightness, ColorScheme> = {
  light: {
    primary: '#005C55',
    onPrimary: '#FFFFFF',
    primaryContainer: '#0F766E',
    onPrimaryContainer: '#A3FAEF',
    secondary: '#466460',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#C5E6E1',
    onSecondaryContainer: '#4A6864',
    tertiary: '#7F4025',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#9C573A',
    onTertiaryContainer: '#FFE5DB',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    surface: '#F7FAF8',
    onSurface: '#181C1C',
    onSurfaceVariant: '#3E4947',
    outline: '#6E7977',
    outlineVariant: '#BDC9C6',
    inverseSurface: '#2D3130',
    onInverseSurface: '#EEF1F0',
    surfaceContainerHighest: '#E0E3E1',
    shadow: '#000000',
    scrim: '#000000',
  },
  dark: {
    primary: '#80D5CB',
    onPrimary: '#003733',
    primaryContainer: '#0F766E',
    onPrimaryContainer: '#A3FAEF',
    secondary: '#ACCDC8',
    onSecondary: '#173532',
    secondaryContainer: '#304E4B',
    onSecondaryContainer: '#9EBFBA',
    tertiary: '#FFB598',
    onTertiary: '#552007',
    tertiaryContainer: '#9C573A',
    onTertiaryContainer: '#FFE5DB',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    surface: '#101414',
    onSurface: '#E0E3E1',
    onSurfaceVariant: '#BDC9C6',
    outline: '#889391',
    outlineVariant: '#3E4947',
    inverseSurface: '#E0E3E1',
    onInverseSurface: '#2D3130',
    surfaceContainerHighest: '#313635',
    shadow: '#000000',
    scrim: '#000000',
  },
};

/**
 * Slight shifts from the generated surfaces: light goes from #F7FAF8 to #F6F8F8, dark from #101414
 * to #0E1517.
 */
const surfaces: Record<Brightness, string> = { dark: '#0E1517', light: '#F6F8F8' };

/**
 * Returns a new object on each call, leaving the generated tables untouched.
 */
export function colorSchemeFor(brightness: Brightness): ColorScheme {
  // The spread must come first so that the two replacements win; the other tertiary roles keep
  // their generated values.
  return { ...generated[brightness], surface: surfaces[brightness], tertiary: '#F2B01E' };
}
