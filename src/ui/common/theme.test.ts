/*
 * Pins the finished light theme to literal values written out here instead of read from the token
 * table, so a changed colour, size or weight fails until its literal changes too. Sizes are
 * expected in rem at 16 px each: 42 px for `displaySmall` gives 2.625rem.
 */
import { describe, expect, test } from 'vitest';
import { lightTheme } from './theme';

describe('lightTheme', () => {
  test('is the light colour scheme of the game', () => {
    const { palette } = lightTheme;
    expect(palette.mode).toBe('light');
    expect([palette.primary.main, palette.primary.contrastText]).toEqual(['#2E3A6B', '#FFFFFF']);
    expect([palette.secondary.main, palette.secondary.contrastText]).toEqual([
      '#3F67B2',
      '#000000',
    ]);
    expect([palette.error.main, palette.error.contrastText]).toEqual(['#B74825', '#FFFFFF']);
    expect(palette.background.default).toBe('#F3F5F8');
    expect(palette.text.primary).toBe('#1C2433');
  });

  test.each([
    ['displaySmall', '2.625rem', 600, '-1.4px'],
    ['headlineLarge', '2.125rem', 600, '-1px'],
    ['headlineMedium', '1.75rem', 600, '-0.7px'],
    ['titleLarge', '1.375rem', 600, undefined],
    ['titleMedium', '1rem', 600, undefined],
    ['labelLarge', '0.875rem', 600, undefined],
    ['labelMedium', '0.75rem', 500, undefined],
  ] as const)('%s is %s at weight %s', (name, size, weight, spacing) => {
    const style = lightTheme.typography[name];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    // For a row with undefined the style must carry no spacing of its own; '0px' would fail too.
    expect(style.letterSpacing).toBe(spacing);
    // The family is a list with fallbacks, so only the first choice is looked for.
    expect(style.fontFamily).toContain('Space Grotesk');
  });

  test('body text keeps a line height of 1.5', () => {
    expect(lightTheme.typography.bodyLarge.lineHeight).toBe(1.5);
    expect(lightTheme.typography.bodyMedium.lineHeight).toBe(1.5);
  });
});
