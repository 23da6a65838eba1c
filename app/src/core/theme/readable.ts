// Coloured text that stays readable: a status colour keeps its hue but is
// darkened (light theme) or lightened (dark theme) just enough to reach 4.5:1
// on the surface it is drawn on.
import { BrandColors, DarkColors, LightColors } from './tokens';

type Rgb = [number, number, number];

function parse(colour: string): Rgb {
  const n = parseInt(colour.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * amount) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(parse(a)), luminance(parse(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `colour` moved toward `toward` in small steps until it reads at 4.5:1 on every one of `backgrounds`. */
export function readableShade(colour: string, backgrounds: string | string[], toward: string): string {
  const from = parse(colour);
  const target = parse(toward);
  const under = typeof backgrounds === 'string' ? [backgrounds] : backgrounds;
  for (let step = 0; step <= 20; step++) {
    const candidate = hex(mix(from, target, step / 20));
    if (under.every((background) => contrastRatio(candidate, background) >= 4.5)) return candidate;
  }
  return hex(target);
}

/** The colour seen when `colour` at `alpha` lies over `background`. */
export function over(colour: string, alpha: number, background: string): string {
  return hex(mix(parse(background), parse(colour), alpha));
}

/**
 * Text in `colour` on a `tintAlpha` tint of it (0 for none) over the theme's
 * surface or page, readable in both themes (CSS `light-dark()`, which follows
 * the colour scheme `applyTheme` puts on the page).
 */
export function readableText(colour: string, tintAlpha = 0): string {
  const backgrounds = (c: typeof LightColors) => [c.surface, c.page].map((b) => over(colour, tintAlpha, b));
  const light = readableShade(colour, backgrounds(LightColors), BrandColors.ink);
  const dark = readableShade(colour, backgrounds(DarkColors), BrandColors.white);
  return `light-dark(${light}, ${dark})`;
}
