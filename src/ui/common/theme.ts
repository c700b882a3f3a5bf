// The app's one light theme. Screens use the named text styles below as Typography variants
// (<Typography variant="titleMedium">) and the fixed colours of `vornicaColors`.
import { createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import {
  fontFamily,
  remOf,
  shadeOf,
  textStyles as textStyleTable,
  vornicaColors,
  vornicaRadii,
  vornicaShades,
  type TextStyleName,
} from './theme_tokens';

export { fontFamily, vornicaColors } from './theme_tokens';

/**
 * Types only, nothing at run time: these let `lightTheme.typography.titleMedium` compile. The nine
 * names repeat `TextStyleName`, so a new text style has to be added in both interfaces here, in
 * the variant overrides below and in the theme's `variantMapping`.
 */
declare module '@mui/material/styles' {
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
  }
  // The same names as `createTheme` accepts them, optional because a caller may leave any of them
  // out.
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
  }
}

/**
 * Lets the `variant` prop take these names; without it a screen using one does not compile,
 * although the theme holds the style.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    labelLarge: true;
    labelMedium: true;
  }
}

/**
 * Turns one row of the token table into CSS: `{ px: 22, weight: 600 }` becomes the shared family,
 * a size of 1.375rem and weight 600.
 */
function style({ px, weight, letterSpacing, lineHeight }: (typeof textStyleTable)[TextStyleName]) {
  const css: CSSProperties = { fontFamily, fontSize: remOf(px), fontWeight: weight };
  // Compared with undefined, not for truth, so a spacing of 0 would still be written. A style
  // without a spacing gets no key at all.
  if (letterSpacing !== undefined) css.letterSpacing = `${letterSpacing}px`;
  // Left without a unit, so it multiplies the font size: 1.5 at 14 px makes lines of 21 px.
  if (lineHeight !== undefined) css.lineHeight = lineHeight;
  return css;
}

/**
 * `Object.fromEntries` forgets which keys it was given, hence the cast; it holds because the
 * table's own type demands a row for each name.
 */
const textStyles = Object.fromEntries(
  Object.entries(textStyleTable).map(([name, table]) => [name, style(table)]),
) as Record<TextStyleName, CSSProperties>;

/**
 * The aliases h2 to h6, body1 and the rest share the named style objects, so a token change
 * reaches both. `button` is a copy, since it adds `textTransform`. A contained button then sets
 * its own size, 15 / 16 = 0.9375rem. `variantMapping` gives the named styles their HTML elements;
 * a variant without an entry there would be drawn as a span.
 */
function createLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: vornicaColors.navy, contrastText: '#FFFFFF' },
      secondary: { main: vornicaColors.blue, contrastText: '#000000' },
      error: { main: vornicaColors.warning, contrastText: '#FFFFFF' },
      background: { default: vornicaColors.page, paper: '#FFFFFF' },
      text: { primary: vornicaColors.ink, secondary: shadeOf(vornicaShades.secondary) },
      action: {
        disabled: shadeOf(vornicaShades.disabled),
        hover: shadeOf(vornicaShades.hover),
      },
      divider: vornicaColors.outline,
    },
    typography: {
      fontFamily,
      ...textStyles,
      // The toolkit's own variants follow the same scale.
      h2: textStyles.displaySmall,
      h3: textStyles.headlineLarge,
      h4: textStyles.headlineMedium,
      h5: textStyles.titleLarge,
      h6: textStyles.titleMedium,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.labelLarge,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      caption: textStyles.labelMedium,
      button: { ...textStyles.labelLarge, textTransform: 'none' },
    },
    shape: { borderRadius: vornicaRadii.control },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Light only: a browser that darkens pages by force leaves this one as it is.
          ':root': { colorScheme: 'only light' },
          body: { backgroundColor: vornicaColors.page, color: vornicaColors.ink },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displaySmall: 'h1',
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: { color: vornicaColors.muted, minWidth: 48, minHeight: 48 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: {
            minWidth: 48,
            minHeight: 52,
            borderRadius: vornicaRadii.control,
            fontFamily,
            fontSize: `${15 / 16}rem`,
            fontWeight: 600,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: '#FFFFFF' } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: vornicaRadii.card } },
      },
    },
  });
}

// Made once and never replaced: the app has no dark theme.
export const lightTheme: Theme = createLightTheme();
