import { alpha, createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { colorSchemeFor, type Brightness, type ColorScheme } from './color_scheme';
import { MoneyColors } from './money_colors';

/** The Material 3 type scale by name, so screens can ask for "the medium title style". */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'appBarTitle';

/**
 * Being a full record, it makes a name added to `TextStyleName` fail to compile until `textStyles`
 * supplies its style.
 */
type TextStyles = Record<TextStyleName, CSSProperties>;

/**
 * Merges into MUI's own interfaces. The fields are required on a finished theme but optional in
 * the options, so a `createTheme` call elsewhere still compiles without them.
 */
declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
    /**
     * The type promises this field even for a theme created without it, which is why `useMoney`
     * still checks for undefined at run time.
     */
    money: MoneyColors;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
    money?: MoneyColors;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextStyles> {}
}

/**
 * Lets the `variant` prop of `Typography` accept the app's names. A new name also needs an entry
 * in `variantMapping` in `build`, or its text renders as a plain span.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    appBarTitle: true;
  }
}

/** Card, dialog, sheet and text-field fill. */
const raisedSurface: Record<Brightness, string> = { dark: '#162023', light: '#FFFFFF' };
/**
 * In dark mode the bar sits between the page (#0E1517) and the raised cards (#162023) in
 * lightness; in light mode it is white like the cards.
 */
const navigationBackground: Record<Brightness, string> = { dark: '#111A1C', light: '#FFFFFF' };

/**
 * Browsers fall back character by character, so Latin text uses Roboto while Bengali letters,
 * which Roboto lacks, come from the second font.
 */
export const fontFamily = '"Roboto", "Noto Sans Bengali", system-ui, sans-serif';

/**
 * Takes pixel sizes and returns rem, counting 16 px to the rem, so text follows the root font
 * size. Line height becomes a plain ratio that scales with the font. For example, `style(16, 24,
 * 600, 0.15)` gives 1rem, line height 1.5 and letter spacing 0.009375rem.
 */
function style(
  fontSize: number,
  lineHeight: number,
  fontWeight: number,
  letterSpacing: number,
  color?: string,
): CSSProperties {
  // Without a colour argument the `color` key is left out altogether, so the text inherits the
  // colour of whatever contains it.
  return {
    fontFamily,
    fontSize: `${fontSize / 16}rem`,
    lineHeight: lineHeight / fontSize,
    fontWeight,
    letterSpacing: `${letterSpacing / 16}rem`,
    ...(color === undefined ? {} : { color }),
  };
}

/**
 * Display and body styles carry the `onSurface` ink themselves. Headlines, titles and labels carry
 * no colour, so they can take that of the button, bar or snackbar around them.
 */
function textStyles(scheme: ColorScheme): TextStyles {
  const ink = scheme.onSurface;
  // Held in a variable because `appBarTitle` is this same style at weight 800; a change of size
  // here moves both.
  const titleLarge = style(22, 28, 700, 0);
  return {
    displayLarge: style(57, 64, 400, -0.25, ink),
    displayMedium: style(45, 52, 400, 0, ink),
    displaySmall: style(36, 44, 400, 0, ink),
    headlineLarge: style(32, 40, 400, 0),
    headlineMedium: style(28, 36, 800, 0),
    headlineSmall: style(24, 32, 700, 0),
    titleLarge,
    titleMedium: style(16, 24, 600, 0.15),
    titleSmall: style(14, 20, 500, 0.1),
    bodyLarge: style(16, 24, 400, 0.5, ink),
    bodyMedium: style(14, 20, 400, 0.25, ink),
    bodySmall: style(12, 16, 400, 0.4, ink),
    labelLarge: style(14, 20, 600, 0.1),
    labelMedium: style(12, 16, 500, 0.5),
    labelSmall: style(11, 16, 500, 0.5),
    appBarTitle: { ...titleLarge, fontWeight: 800 },
  };
}

function build(brightness: Brightness): Theme {
  const scheme = colorSchemeFor(brightness);
  const text = textStyles(scheme);
  const raised = raisedSurface[brightness];
  const cardBorder = alpha(scheme.outlineVariant, brightness === 'dark' ? 0.4 : 0.6);
  const labelMedium600 = { ...text.labelMedium, fontWeight: 600 };

  return createTheme({
    scheme,
    money: MoneyColors.of(brightness),
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      warning: { main: MoneyColors.of(brightness).warning },
      background: { default: scheme.surface, paper: raised },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: alpha(scheme.outlineVariant, 0.5),
    },
    typography: {
      fontFamily,
      ...text,
      // MUI's own names, mapped onto the same scale.
      h1: text.displayLarge,
      h2: text.displayMedium,
      h3: text.displaySmall,
      h4: text.headlineMedium,
      h5: text.headlineSmall,
      h6: text.titleLarge,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      caption: text.bodySmall,
      button: { ...text.labelLarge, textTransform: 'none' },
      overline: text.labelSmall,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
            appBarTitle: 'h1',
          },
        },
      },
      // No elevation tint anywhere: surfaces keep their own colour.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: scheme.surface, color: scheme.onSurface, boxShadow: 'none' },
        },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: raised,
            margin: 0,
            borderRadius: 20,
            border: `1px solid ${cardBorder}`,
            boxShadow: 'none',
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', margin: 'none', size: 'medium' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: raised,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: scheme.outlineVariant },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.outlineVariant,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: scheme.primary },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: scheme.error },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderWidth: 2,
              borderColor: scheme.error,
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: { minHeight: 54, width: '100%', borderRadius: 16, fontSize: 16, fontWeight: 700 },
          outlined: {
            minHeight: 54,
            width: '100%',
            borderRadius: 16,
            fontSize: 16,
            fontWeight: 600,
            borderColor: scheme.outlineVariant,
          },
          // 44 px: the least a finger hits surely.
          text: { borderRadius: 12, minHeight: 44 },
        },
      },
      MuiIconButton: {
        styleOverrides: { sizeSmall: { minWidth: 44, minHeight: 44 } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 68, backgroundColor: navigationBackground[brightness] } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: scheme.primaryContainer,
              color: scheme.onPrimaryContainer,
              borderRadius: 16,
              padding: '4px 20px',
              boxSizing: 'content-box',
            },
          },
          label: { ...labelMedium600, '&.Mui-selected': labelMedium600 },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.primary,
            color: scheme.onPrimary,
            borderRadius: 18,
            textTransform: 'none',
            '&:hover': { backgroundColor: scheme.primary },
          },
          extended: { fontSize: 15, fontWeight: 700 },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: raised, borderRadius: 24 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? {
                  backgroundColor: raised,
                  borderRadius: '28px 28px 0 0',
                }
              : {},
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { borderRadius: 14, backgroundColor: scheme.inverseSurface, color: scheme.onInverseSurface },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: alpha(scheme.outlineVariant, 0.5), margin: 0 } } },
    },
  });
}

/**
 * Empty until a getter is first read, so importing this module builds nothing.
 */
const built: Partial<Record<Brightness, Theme>> = {};

/** The app's two themes, built once each from the same seed. */
export const AppTheme = {
  // `??=` builds only when the slot is empty and returns what it holds. The stable identity
  // matters to React: a new theme object on each read would make every consumer of the theme
  // context render again.
  get light(): Theme {
    return (built.light ??= build('light'));
  },
  // Has its own slot, so an app that stays in light mode never pays for the dark build.
  get dark(): Theme {
    return (built.dark ??= build('dark'));
  },
} as const;
