/*
 * Checks the variable maps of the light and dark theme as plain data, without a page. Most tests
 * run once per theme and judge colours by `contrastRatio`, both for readability and as a measure
 * of lighter or darker: less contrast with white means lighter, less contrast with black means
 * darker. The last table covers how a saved mode and the device preference combine into a
 * brightness.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, brightnessFor, type ThemeVariables } from './app_theme';
import { contrastRatio } from './readable';

/**
 * The name is more than a title: the test of light and dark pages derives its expected result from
 * it.
 */
const themes: [string, ThemeVariables][] = [
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
];

/**
 * Gives the comma-separated form without `rgb()`: `#0B5ED7` becomes `11,94,215`.
 */
const rgbOf = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].join(',');
};

describe('AppTheme', () => {
  // A variable set by one theme only would have no counterpart to replace it after a switch, so
  // the two key lists must match exactly.
  it('sets every variable in both themes, so nothing of one theme leaks into the other', () => {
    expect(Object.keys(AppTheme.darkTheme).sort()).toEqual(Object.keys(AppTheme.lightTheme).sort());
  });

  it('keeps the brand colours in both themes and changes the surfaces and the text', () => {
    const [light, dark] = [AppTheme.lightTheme, AppTheme.darkTheme];
    for (const name of ['primary', 'secondary', 'danger', 'success', 'warning'])
      expect(dark[`--ion-color-${name}`], name).toBe(light[`--ion-color-${name}`]);
    for (const name of ['--fundaro-page', '--fundaro-surface', '--fundaro-text', '--ion-background-color'])
      expect(dark[name], name).not.toBe(light[name]);
  });

  it.each(themes)('%s theme: pages are light or dark as named, the text the other way', (name, vars) => {
    const page = vars['--fundaro-page']!;
    // The two contrasts are equal at a luminance of about 0.18, not 0.5, so this asks which
    // extreme stands out less against the page, not whether it is above the middle.
    const nearerWhite = contrastRatio(page, '#FFFFFF') < contrastRatio(page, '#000000');
    expect(nearerWhite).toBe(name === 'light');
    const text = vars['--fundaro-text']!;
    expect(contrastRatio(text, '#FFFFFF') < contrastRatio(text, '#000000')).toBe(name === 'dark');
  });

  // Text drawn straight from the theme's own variables reads at 4.5:1 (WCAG AA).
  const readablePairs: [string, string][] = [
    ['--fundaro-text', '--fundaro-page'],
    ['--fundaro-text', '--fundaro-surface'],
    ['--fundaro-text', '--fundaro-chip'],
    ['--fundaro-text', '--fundaro-field-fill'],
    ['--ion-text-color', '--ion-background-color'],
    ['--ion-toolbar-color', '--ion-toolbar-background'],
    ['--fundaro-dialog-content', '--fundaro-surface'],
    ['--fundaro-tab-unselected', '--fundaro-surface'],
  ];
  // The ratio sorts its two luminances, so the order of text and ground does not matter. The
  // values must be `#RRGGBB`: an `rgba()` string would parse as black and give a meaningless
  // ratio.
  it.each(themes)('%s theme: its texts read at 4.5:1 on the surfaces they are drawn on', (_name, vars) => {
    for (const [text, ground] of readablePairs)
      expect(contrastRatio(vars[text]!, vars[ground]!), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio('#FFFFFF', vars['--fundaro-message-bar']!), 'message bar').toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it.each(themes)(
    "%s theme: each of Ionic's colours comes with its rgb form, a darker shade and a lighter tint",
    (_name, vars) => {
      // Matches base names only: `--ion-color-primary` passes, while `--ion-color-primary-rgb` and
      // `--ion-color-primary-shade` fail on the second hyphen. A base name with a digit or hyphen
      // would be skipped as well.
      const bases = Object.keys(vars).filter((k) => /^--ion-color-[a-z]+$/.test(k));
      // Without a minimum, a renamed prefix would leave the loop empty and the test passing.
      expect(bases.length).toBeGreaterThanOrEqual(8);
      for (const base of bases) {
        const hex = vars[base]!;
        expect(vars[`${base}-rgb`], base).toBe(rgbOf(hex));
        expect(vars[`${base}-contrast-rgb`], base).toBe(rgbOf(vars[`${base}-contrast`]!));
        // Black has no darker shade and white no lighter tint; every other colour has both.
        if (hex.toUpperCase() !== '#000000')
          expect(contrastRatio(vars[`${base}-shade`]!, '#000000'), `${base}-shade`).toBeLessThan(
            contrastRatio(hex, '#000000'),
          );
        if (hex.toUpperCase() !== '#FFFFFF')
          expect(contrastRatio(vars[`${base}-tint`]!, '#FFFFFF'), `${base}-tint`).toBeLessThan(
            contrastRatio(hex, '#FFFFFF'),
          );
      }
      expect(vars['--ion-background-color-rgb']).toBe(rgbOf(vars['--ion-background-color']!));
      expect(vars['--ion-text-color-rgb']).toBe(rgbOf(vars['--ion-text-color']!));
    },
  );

  it.each(themes)("%s theme: Ionic's background steps go from the page toward the text", (_name, vars) => {
    const page = vars['--ion-background-color']!;
    const text = vars['--ion-text-color']!;
    // 1 is the contrast of a colour with itself, the lowest possible, so step 50 must already
    // differ from the page. Each later step must then exceed the one before it; two equal steps
    // fail.
    let last = 1;
    for (let step = 50; step <= 950; step += 50) {
      const distance = contrastRatio(vars[`--ion-background-color-step-${step}`]!, page);
      expect(distance, `step ${step}`).toBeGreaterThan(last);
      last = distance;
      // The text steps run the other way, from the text toward the page.
      expect(vars[`--ion-text-color-step-${step}`], `text step ${step}`).toBe(
        vars[`--ion-background-color-step-${1000 - step}`],
      );
    }
    // Growing distance from the page alone would allow the steps to stop far short of the text, so
    // the last one must also come close to it.
    expect(contrastRatio(vars['--ion-background-color-step-950']!, text)).toBeLessThan(1.5);
  });

  // The `light` and `dark` rows pair the mode with the opposite device preference, so a result
  // that merely followed the device would fail. `system` takes the device's side, and an unknown
  // mode on a light device gives light.
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['blue', false, 'light'],
  ])('mode %s with a dark device preference %s is %s', (mode, systemDark, brightness) => {
    expect(brightnessFor(mode, systemDark)).toBe(brightness);
  });
});
