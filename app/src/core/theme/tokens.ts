// The design's named colours, surfaces and spacings as CSS custom properties.
//
// Rules for screens:
// - CSS files beside a screen use `var(--fundaro-…)`; TypeScript that must set
//   a style at run time uses `token.…`, which is the same `var(…)` text.
// - Text and the surface under it come from the same theme: a box that is
//   white in the light theme takes `surface` (or `surfaceMuted`), never #FFF,
//   so its theme-coloured text stays readable in the dark theme.
// - Brand fills (buttons, chips, pills) keep their colour in both themes and
//   carry white text: `primary`, `secondary`, `success`, `warning`, `error`.
// - Coloured text on a theme surface uses the `…Text` tokens: shades of the
//   brand colours that reach 4.5:1 on `surface` and `page` in their theme.
//
// The values are put on <html> by `applyTheme` together with Ionic's own variables.

/** Colours that are the same in both themes. */
export const BrandColors = {
  primary: '#0B5ED7',
  secondary: '#FF8C00',
  success: '#22C55E',
  warning: '#F59E0B',
  error: '#EF4444',
  ink: '#0B1020',
  white: '#FFFFFF',
} as const;

/** Colour tokens whose value depends on the theme. */
export interface ThemeColors {
  /** Page background behind cards. */
  page: string;
  /** Cards, sheets, dialogs, top and bottom bars; "white" in the light theme. */
  surface: string;
  /** Grey boxes, thumbnails and placeholders on a surface. */
  surfaceMuted: string;
  /** Slightly set-off areas (read-only fields, quiet panels). */
  surfaceSunken: string;
  /** Pale brand-blue panels (tips, selected rows, avatars). */
  primarySoft: string;
  /** Pale orange panels. */
  secondarySoft: string;
  /** Pale green panels. */
  successSoft: string;
  /** Pale red panels. */
  errorSoft: string;
  /** Body and heading text, icons. */
  text: string;
  /** Secondary text (dates, captions, labels). */
  textMuted: string;
  /** Quiet text and decorative icons (hints, chevrons). */
  textSubtle: string;
  /** Brand-blue text and links on a surface. */
  primaryText: string;
  /** Orange text on a surface. */
  secondaryText: string;
  /** Green text on a surface. */
  successText: string;
  /** Amber text on a surface. */
  warningText: string;
  /** Red text (errors) on a surface. */
  errorText: string;
  /** Borders and dividers. */
  border: string;
  /** Keyboard focus ring. */
  focus: string;
}

export const LightColors: ThemeColors = {
  page: '#F4F7F9',
  surface: '#FFFFFF',
  surfaceMuted: '#F1F5F9',
  surfaceSunken: '#F8FAFC',
  primarySoft: '#E0ECFF',
  secondarySoft: '#FFEDD5',
  successSoft: '#DCFCE7',
  errorSoft: '#FEE2E2',
  text: BrandColors.ink,
  textMuted: '#5B6B82',
  textSubtle: '#94A3B8',
  primaryText: BrandColors.primary,
  secondaryText: '#C2410C',
  successText: '#15803D',
  warningText: '#B45309',
  errorText: '#B91C1C',
  border: '#E2E8F0',
  focus: BrandColors.primary,
};

export const DarkColors: ThemeColors = {
  page: '#0F172A',
  surface: '#1E293B',
  surfaceMuted: '#334155',
  surfaceSunken: '#0F172A',
  primarySoft: '#172554',
  secondarySoft: '#431407',
  successSoft: '#052E16',
  errorSoft: '#450A0A',
  text: '#FFFFFF',
  textMuted: '#A3B3C7',
  textSubtle: '#94A3B8',
  primaryText: '#60A5FA',
  secondaryText: '#FDBA74',
  successText: '#4ADE80',
  warningText: '#FCD34D',
  errorText: '#F87171',
  border: '#334155',
  focus: '#60A5FA',
};

/** Spacings and corner radii, the same in both themes. */
export const Spacing = {
  space1: '4px',
  space2: '8px',
  space3: '12px',
  space4: '16px',
  space5: '20px',
  space6: '24px',
  space8: '32px',
  radiusMd: '12px',
  radiusLg: '16px',
  radiusXl: '24px',
  radiusRound: '100px',
  /** Smallest side of anything that takes a tap. */
  tapTarget: '48px',
} as const;

type TokenName = keyof ThemeColors | keyof typeof Spacing | `brand${Capitalize<keyof typeof BrandColors>}`;

/** `surfaceMuted` → `--fundaro-surface-muted`. */
export function cssName(name: string): string {
  return `--fundaro-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/\d+/g, (d) => `-${d}`)}`;
}

function capitalise<T extends string>(s: T): Capitalize<T> {
  return (s.charAt(0).toUpperCase() + s.slice(1)) as Capitalize<T>;
}

/** Every token as its CSS custom property, for one theme. */
export function tokenVariables(colors: ThemeColors): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) out[cssName(name)] = value;
  for (const [name, value] of Object.entries(Spacing)) out[cssName(name)] = value;
  for (const [name, value] of Object.entries(BrandColors)) out[cssName(`brand${capitalise(name)}`)] = value;
  return out;
}

const lightValues: Record<string, string> = tokenVariables(LightColors);

/**
 * `var(--fundaro-…)` for each token, for styles set from TypeScript
 * (`color: token.textMuted`). The light value is the fallback, for content
 * drawn before a theme is put on the page.
 */
export const token = Object.freeze(
  Object.fromEntries(
    Object.entries(lightValues).map(([name, value]) => [
      name
        .replace(/^--fundaro-/, '')
        .replace(/-(\w)/g, (_m, c: string) => (/\d/.test(c) ? c : c.toUpperCase())),
      `var(${name}, ${value})`,
    ]),
  ) as Record<TokenName, string>,
);
