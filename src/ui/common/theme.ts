// The app's one light theme. Screens use the named text styles below as Typography variants
// (<Typography variant="titleMedium">) and the fixed colours of `vornicaColors`.
import '@fontsource/space-grotesk/latin-400.css';
import '@fontsource/space-grotesk/latin-500.css';
import '@fontsource/space-grotesk/latin-600.css';
import '@fontsource/space-grotesk/latin-700.css';
import { createTheme, type CSSProperties, type Theme } from '@mui/material/styles';

export const vornicaColors = {
  navy: '#2E3A6B',
  blue: '#3F67B2',
  page: '#F3F5F8',
  ink: '#1C2433',
  muted: '#5B6676',
  outline: '#D6DDE7',
  warning: '#B74825',
  amber: '#946200',
  white: '#FFFFFF',
} as const;

export const fontFamily = '"Space Grotesk", system-ui, sans-serif';

type TextStyleName =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge'
  | 'labelMedium';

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

// Sizes are logical pixels; rem keeps them following the browser's text size setting.
function style(
  px: number,
  fontWeight?: number,
  letterSpacing?: number,
  lineHeight?: number,
): CSSProperties {
  return {
    fontFamily,
    fontSize: `${px / 16}rem`,
    ...(fontWeight !== undefined && { fontWeight }),
    ...(letterSpacing !== undefined && { letterSpacing: `${letterSpacing}px` }),
    ...(lineHeight !== undefined && { lineHeight }),
  };
}

const textStyles: Record<TextStyleName, CSSProperties> = {
  displaySmall: style(42, 600, -1.4),
  headlineLarge: style(34, 600, -1.0),
  headlineMedium: style(28, 600, -0.7),
  titleLarge: style(22, 600),
  titleMedium: style(16, 600),
  bodyLarge: style(16, 400, undefined, 1.5),
  bodyMedium: style(14, 400, undefined, 1.5),
  labelLarge: style(14, 600),
  labelMedium: style(12, 500),
};

function createLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: vornicaColors.navy, contrastText: '#FFFFFF' },
      secondary: { main: vornicaColors.blue, contrastText: '#000000' },
      error: { main: vornicaColors.warning, contrastText: '#FFFFFF' },
      background: { default: vornicaColors.page, paper: '#FFFFFF' },
      text: { primary: vornicaColors.ink },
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
    shape: { borderRadius: 14 },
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
            borderRadius: 14,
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
        styleOverrides: { paper: { borderRadius: 20 } },
      },
    },
  });
}

// Made once and never replaced: the app has no dark theme.
export const lightTheme: Theme = createLightTheme();
