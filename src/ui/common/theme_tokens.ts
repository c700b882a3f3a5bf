// The game's look as plain values: its colours, its typeface, its text styles and its corner
// radii. The app's theme is built from them (theme.ts), and so are the CSS custom properties the
// screens drawn without the toolkit read (`tokenProperties`, written into the start-up stylesheet
// at build time): the home screen and the error message do not wait for the toolkit's code.

export const vornicaColors = {
  navy: '#2E3A6B',
  // The navy a pressed or hovered button darkens to (the theme's `primary.dark`).
  navyDark: '#20284A',
  blue: '#3F67B2',
  page: '#F3F5F8',
  ink: '#1C2433',
  muted: '#5B6676',
  outline: '#D6DDE7',
  warning: '#B74825',
  amber: '#946200',
  white: '#FFFFFF',
  // The grey of the home screen's square icon buttons, and the same hovered.
  control: '#E4E9F0',
  controlHover: '#D9DFE8',
  // A control that cannot be used, at some opacity (see the channels below).
  black: '#000000',
  // The ground of a notice that part of the player's record could not be read.
  noticeGround: '#FBE9E3',
  // The record's plots: blue against vermillion stay apart for the common kinds of colour
  // blindness.
  plotBlue: '#0072B2',
  plotVermillion: '#D55E00',
} as const;

// Black at some opacity, over whatever lies beneath: the text of a control that cannot be used
// now, secondary text, and the shade over a control the mouse rests on.
export const vornicaShades = { disabled: 0.26, secondary: 0.6, hover: 0.04 } as const;

export const shadeOf = (opacity: number): string => `rgba(0, 0, 0, ${opacity})`;

export const fontFamily = '"Space Grotesk", system-ui, sans-serif';

export type TextStyleName =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge'
  | 'labelMedium';

export interface TextStyle {
  // Logical pixels; drawn in rem, so that text follows the browser's text size setting.
  px: number;
  weight: number;
  letterSpacing?: number;
  lineHeight?: number;
}

export const textStyles: Record<TextStyleName, TextStyle> = {
  displaySmall: { px: 42, weight: 600, letterSpacing: -1.4 },
  headlineLarge: { px: 34, weight: 600, letterSpacing: -1.0 },
  headlineMedium: { px: 28, weight: 600, letterSpacing: -0.7 },
  titleLarge: { px: 22, weight: 600 },
  titleMedium: { px: 16, weight: 600 },
  bodyLarge: { px: 16, weight: 400, lineHeight: 1.5 },
  bodyMedium: { px: 14, weight: 400, lineHeight: 1.5 },
  labelLarge: { px: 14, weight: 600 },
  labelMedium: { px: 12, weight: 500 },
};

export const remOf = (px: number): string => `${px / 16}rem`;

// Corner radii in logical pixels: buttons and small controls, the home screen's "Continue",
// cards and dialogs.
export const vornicaRadii = { control: 14, continue: 18, card: 20 } as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

// "#3F67B2" as "63, 103, 178", for a colour at some opacity: rgba(var(--vornica-blue-rgb), 0.5).
const channels = (hex: string) =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');

/**
 * Every value above as a CSS custom property of the root element: `--vornica-navy` (and its
 * channels, `--vornica-navy-rgb`), `--vornica-shade-disabled`, `--vornica-font`, `--vornica-title-large-size`,
 * `--vornica-radius-card` and so on.
 */
export function tokenProperties(): Record<string, string> {
  const properties: Record<string, string> = { '--vornica-font': fontFamily };
  for (const [name, value] of Object.entries(vornicaColors)) {
    properties[`--vornica-${kebab(name)}`] = value;
    properties[`--vornica-${kebab(name)}-rgb`] = channels(value);
  }
  for (const [name, opacity] of Object.entries(vornicaShades)) {
    properties[`--vornica-shade-${kebab(name)}`] = shadeOf(opacity);
  }
  for (const [name, style] of Object.entries(textStyles)) {
    const prefix = `--vornica-${kebab(name)}`;
    properties[`${prefix}-size`] = remOf(style.px);
    properties[`${prefix}-weight`] = String(style.weight);
    if (style.letterSpacing !== undefined) {
      properties[`${prefix}-spacing`] = `${style.letterSpacing}px`;
    }
  }
  for (const [name, px] of Object.entries(vornicaRadii)) {
    properties[`--vornica-radius-${kebab(name)}`] = `${px}px`;
  }
  return properties;
}

/** The properties as one stylesheet rule. */
export function tokenStylesheet(): string {
  const lines = Object.entries(tokenProperties()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
