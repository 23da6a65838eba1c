/*
 * Checks that a status colour used as text on a faint tint of itself reaches 4.5:1 in both themes,
 * and that a colour which already reads well comes back unchanged. The two shades are cut out of
 * the generated CSS text and measured against tinted backgrounds.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, readableShade, readableText } from './readable';

describe('readable coloured text', () => {
  it.each(['#FF9800', '#22C55E', '#3B82F6', '#F59E0B', '#EF4444', '#9E9E9E', '#0B5ED7'])(
    '%s on its 10 %% tint reaches 4.5:1 in both themes and keeps its hue',
    (colour) => {
      const [, light, dark] = readableText(colour, 0.1).match(/^light-dark\((#\w{6}), (#\w{6})\)$/)!;
      // On the surface and on the page of each theme.
      for (const background of ['#FFFFFF', '#F4F7F9'])
        expect(contrastRatio(light, over(colour, 0.1, background))).toBeGreaterThanOrEqual(4.5);
      for (const background of ['#1E293B', '#0F172A'])
        expect(contrastRatio(dark, over(colour, 0.1, background))).toBeGreaterThanOrEqual(4.5);
      // Moved toward black or white only: the strongest channel stays the strongest.
      const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      // On a tie indexOf gives the first channel, so the check below runs only for three different
      // channel values; #9E9E9E is skipped.
      const strongest = (hex: string) => channels(hex).indexOf(Math.max(...channels(hex)));
      if (new Set(channels(colour)).size === 3) expect(strongest(light)).toBe(strongest(colour));
    },
  );

  it('leaves a colour that already reads as it is', () => {
    expect(readableShade('#0B5ED7', '#FFFFFF', '#0B1020')).toBe('#0B5ED7');
  });
});
