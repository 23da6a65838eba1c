/*
 * Guards the palette: text colours against the surfaces they are listed with, white on the brand
 * fills, and the CSS names and values both themes publish. The contrast arithmetic is written out
 * here, so the colours are measured without the theme's own contrast helper. One table of pairs
 * serves both themes, so a pair added to it is checked in light and dark alike.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { BrandColors, cssName, DarkColors, LightColors, token, type ThemeColors } from './tokens';

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Brightest first, so the ratio is at least 1 whichever way round the colours are passed; white
  // with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const themes: [string, ThemeColors][] = [
  ['light', LightColors],
  ['dark', DarkColors],
];

describe('theme tokens', () => {
  // Every text token must stay readable (WCAG AA, 4.5:1) on the surfaces it is put on.
  const textOnSurface: [keyof ThemeColors, (keyof ThemeColors)[]][] = [
    [
      'text',
      ['page', 'surface', 'surfaceMuted', 'surfaceSunken', 'primarySoft', 'secondarySoft', 'successSoft'],
    ],
    ['textMuted', ['page', 'surface', 'surfaceMuted', 'surfaceSunken']],
    ['primaryText', ['page', 'surface', 'surfaceSunken', 'primarySoft']],
    ['secondaryText', ['page', 'surface', 'secondarySoft']],
    ['successText', ['page', 'surface', 'successSoft']],
    ['warningText', ['page', 'surface']],
    ['errorText', ['page', 'surface', 'errorSoft']],
  ];

  it.each(themes)(
    '%s theme: every text token reads at 4.5:1 on the surfaces it is meant for',
    (_name, colors) => {
      // Failing pairs are collected with their ratios instead of stopping at the first, so one run
      // names each pair that a palette change broke.
      const failures = textOnSurface.flatMap(([text, surfaces]) =>
        surfaces
          .map((surface) => ({
            pair: `${text} on ${surface}`,
            ratio: contrast(colors[text], colors[surface]),
          }))
          .filter(({ ratio }) => ratio < 4.5),
      );
      expect(failures).toEqual([]);
    },
  );

  it('white text reads on the blue fill; the orange, green and amber fills are the known exceptions', () => {
    expect(contrast(BrandColors.white, BrandColors.primary)).toBeGreaterThanOrEqual(4.5);
    for (const fill of [BrandColors.secondary, BrandColors.success, BrandColors.warning]) {
      // Holds the exceptions in place: darkening one of these fills until white reaches 4.5:1
      // fails here, and it must then leave the list.
      expect(contrast(BrandColors.white, fill)).toBeLessThan(4.5);
    }
  });

  it('puts every token on both themes under the name the CSS files use', () => {
    for (const [name, value] of [
      ['--fundaro-surface-muted', ['#F1F5F9', '#334155']],
      ['--fundaro-text-muted', ['#5B6B82', '#A3B3C7']],
      ['--fundaro-space-4', ['16px', '16px']],
      ['--fundaro-radius-xl', ['24px', '24px']],
      ['--fundaro-brand-secondary', ['#FF8C00', '#FF8C00']],
    ] as const) {
      expect([AppTheme.lightTheme[name], AppTheme.darkTheme[name]]).toEqual(value);
    }
    expect(cssName('primarySoft')).toBe('--fundaro-primary-soft');
    expect(token.surfaceMuted).toBe('var(--fundaro-surface-muted, #F1F5F9)');
    expect(token.brandPrimary).toBe('var(--fundaro-brand-primary, #0B5ED7)');
    // A digit after a hyphen is kept as it is while a letter is capitalised, so --fundaro-space-4
    // leads back to space4.
    expect(token.space4).toBe('var(--fundaro-space-4, 16px)');
    // The tokens never contradict the theme's older names for the same role.
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      expect(theme['--fundaro-chip']).toBe(theme['--fundaro-surface-muted']);
      expect(theme['--fundaro-text']).toBe(theme['--ion-text-color']);
    }
  });
});
