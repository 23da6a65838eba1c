// The two themes as CSS custom properties: Ionic's own variables plus the
// `--fundaro-*` ones read by app_theme.css and by the screens.

import { BrandColors, DarkColors, LightColors, tokenVariables, type ThemeColors } from './tokens';

export { BrandColors };

/**
 * Keys are full custom property names with their leading dashes, ready for `style.setProperty`.
 */
export type ThemeVariables = Readonly<Record<string, string>>;

/**
 * Needs a `#` and six digits. `#0B5ED7` is read as one number and cut into bytes, giving 11, 94
 * and 215. The short form is not expanded: `#fff` would come out as 0, 15, 255.
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves each channel the share `amount` of the way to `toward`, which is 0 for black or 255 for
 * white. `#0B5ED7` toward 0 by 0.12 gives 9.68, 82.72 and 189.2, rounded to 10, 83 and 189, so
 * `#0a53bd`.
 */
function mix(hex: string, toward: number, amount: number): string {
  const out = rgb(hex).map((c) => Math.round(c + (toward - c) * amount));
  // Without the padding a channel below 16 would yield one digit (10 is `a`) and the colour would
  // be too short.
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Ionic's six variables for one named colour. */
function ionColor(name: string, hex: string, contrast: string): Record<string, string> {
  // The `-rgb` forms are bare comma lists because Ionic places them inside `rgba()` to add its own
  // opacity. Shade goes 12% toward black, tint 10% toward white.
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgb(hex).join(','),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(','),
    [`--ion-color-${name}-shade`]: mix(hex, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(hex, 255, 0.1),
  };
}

/** Ionic's background and text steps, from the background (0) toward the text (1000). */
function steps(background: string, text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const [br, bg, bb] = rgb(background);
  const [tr, tg, tb] = rgb(text);
  // Runs from 50 to 950, nineteen steps. The ends 0 and 1000 are left out, as they would just be
  // the background and text colours themselves.
  for (let step = 50; step <= 950; step += 50) {
    // Share of the way from background to text. In the dark theme step 50 is 0.05: from 15, 23, 42
    // toward 255 this gives 27, 35 and 53, so `#1b2335`.
    const t = step / 1000;
    const hex = [br + (tr - br) * t, bg + (tg - bg) * t, bb + (tb - bb) * t]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('');
    out[`--ion-background-color-step-${step}`] = `#${hex}`;
    // The same share walked from the text end, so text step 50 matches background step 950 apart
    // from rounding. For the dark theme it is `#f3f3f4`.
    const inverse = [tr + (br - tr) * t, tg + (bg - tg) * t, tb + (bb - tb) * t]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('');
    out[`--ion-text-color-step-${step}`] = `#${inverse}`;
  }
  return out;
}

/**
 * What differs between the themes beyond the token colours. `background`, `text` and `chip` also
 * pass through `rgb`, so they must be six-digit hex and not a colour name or `rgba()`.
 */
interface Palette {
  surface: string;
  onSurface: string;
  background: string;
  text: string;
  border: string;
  fieldFill: string;
  fieldBorder: string;
  fieldLabel: string;
  chip: string;
  chipSelected: string;
  chipDisabled: string;
  tabUnselected: string;
  dialogContent: string;
  messageBar: string;
  track: string;
  /**
   * Within `build` this only selects the empty-circle colour: `light` marks the dark theme and
   * gives `#424242`.
   */
  statusBarIcons: 'dark' | 'light';
}

/**
 * Both themes go through this one list, which keeps their names alike; a variable added here needs
 * a value for each.
 */
function build(p: Palette, colors: ThemeColors): ThemeVariables {
  // Later keys win, so a name that `tokenVariables` also returns is overridden by the entries
  // below it. The brand colours are the same in both themes, while Ionic's `light` and `dark`
  // follow the palette: in the dark theme `light` is `#334155` with white text, and `dark` is
  // white.
  return {
    ...tokenVariables(colors),
    ...ionColor('primary', BrandColors.primary, '#ffffff'),
    ...ionColor('secondary', BrandColors.secondary, '#ffffff'),
    ...ionColor('danger', BrandColors.error, '#ffffff'),
    ...ionColor('success', BrandColors.success, '#ffffff'),
    ...ionColor('warning', BrandColors.warning, '#ffffff'),
    ...ionColor('medium', '#64748B', '#ffffff'),
    ...ionColor('light', p.chip, p.text),
    ...ionColor('dark', p.text, p.background),
    ...steps(p.background, p.text),
    '--ion-font-family': "'Poppins', system-ui, sans-serif",
    '--ion-background-color': p.background,
    '--ion-background-color-rgb': rgb(p.background).join(','),
    '--ion-text-color': p.text,
    '--ion-text-color-rgb': rgb(p.text).join(','),
    '--ion-border-color': p.border,
    '--ion-toolbar-background': p.surface,
    '--ion-toolbar-color': p.onSurface,
    '--ion-toolbar-border-color': p.border,
    '--ion-item-background': p.surface,
    '--ion-item-border-color': p.border,
    '--ion-card-background': p.surface,
    '--ion-tab-bar-background': p.surface,
    '--ion-tab-bar-border-color': p.border,
    '--ion-tab-bar-color': '#94A3B8',
    '--ion-tab-bar-color-selected': BrandColors.primary,
    '--ion-overlay-background-color': p.surface,
    '--ion-placeholder-color': '#94A3B8',
    '--fundaro-surface': p.surface,
    '--fundaro-on-surface': p.onSurface,
    '--fundaro-page': p.background,
    '--fundaro-text': p.text,
    '--fundaro-icon': p.text,
    '--fundaro-border': p.border,
    '--fundaro-field-fill': p.fieldFill,
    '--fundaro-field-border': p.fieldBorder,
    '--fundaro-field-label': p.fieldLabel,
    '--fundaro-field-hint': '#94A3B8',
    '--fundaro-chip': p.chip,
    '--fundaro-chip-selected': p.chipSelected,
    '--fundaro-chip-disabled': p.chipDisabled,
    '--fundaro-tab-unselected': p.tabUnselected,
    '--fundaro-dialog-content': p.dialogContent,
    '--fundaro-message-bar': p.messageBar,
    '--fundaro-track': p.track,
    '--fundaro-empty-circle': p.statusBarIcons === 'light' ? '#424242' : '#F1F5F9',
  };
}

/**
 * Each getter runs the whole build, so read it once and keep the result. Two reads are never the
 * same object, which makes identity useless for detecting a theme change.
 */
export const AppTheme = {
  /** Built anew on each read. */
  get lightTheme(): ThemeVariables {
    return build(
      {
        surface: '#FFFFFF',
        onSurface: BrandColors.ink,
        background: '#F4F7F9',
        text: BrandColors.ink,
        border: '#E2E8F0',
        fieldFill: '#F8FAFC',
        fieldBorder: '#E2E8F0',
        fieldLabel: '#64748B',
        chip: '#F1F5F9',
        chipSelected: '#3D7FE8',
        chipDisabled: '#E2E8F0',
        tabUnselected: '#64748B',
        dialogContent: '#64748B',
        messageBar: '#1E293B',
        track: '#E2E8F0',
        statusBarIcons: 'dark',
      },
      LightColors,
    );
  },
  get darkTheme(): ThemeVariables {
    return build(
      {
        surface: '#1E293B',
        onSurface: '#FFFFFF',
        background: '#0F172A',
        text: '#FFFFFF',
        border: '#334155',
        fieldFill: '#334155',
        fieldBorder: '#475569',
        fieldLabel: '#94A3B8',
        chip: '#334155',
        chipSelected: '#0847A6',
        chipDisabled: '#1E293B',
        tabUnselected: '#94A3B8',
        dialogContent: '#CBD5E1',
        messageBar: '#0F172A',
        track: '#334155',
        statusBarIcons: 'light',
      },
      DarkColors,
    );
  },
};

export type Brightness = 'light' | 'dark';

/** Light or dark for a theme mode; "system" follows the device's preference. */
export function brightnessFor(mode: string, systemPrefersDark: boolean): Brightness {
  // Only these exact strings force a theme. Anything else, including an unknown or differently
  // cased value, falls through to the device's preference.
  if (mode === 'dark') return 'dark';
  if (mode === 'light') return 'light';
  return systemPrefersDark ? 'dark' : 'light';
}

/**
 * Milliseconds that `theme-changing` stays on the root, counted from the call to `applyTheme` and
 * not from the first painted frame.
 */
export const THEME_CHANGE_MS = 200;

/**
 * Puts a theme's variables on `root` (normally <html>) and marks it with the
 * `theme-dark` / `theme-light` class. Colours cross-fade for THEME_CHANGE_MS when `animate`.
 */
export function applyTheme(root: HTMLElement, brightness: Brightness, animate: boolean): () => void {
  const vars = brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (animate) {
    // Set in the same task as the variables below, so the browser's next style update sees the
    // class and the new colours together.
    root.classList.add('theme-changing');
    timer = setTimeout(() => root.classList.remove('theme-changing'), THEME_CHANGE_MS);
  }
  // Custom properties need `setProperty`; assigning to `style[name]` does not set them. Existing
  // values are overwritten and none are removed.
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  // The second argument forces the class on or off, so exactly one of the two remains, whatever
  // was there before.
  root.classList.toggle('theme-dark', brightness === 'dark');
  root.classList.toggle('theme-light', brightness === 'light');
  // Lets parts drawn by the browser itself, such as scrollbars and form controls, follow the
  // theme.
  root.style.colorScheme = brightness;
  // Ends the fade early but leaves the colours in place. Call it before applying the next theme: a
  // timer left over from this call would take `theme-changing` off in the middle of the next fade.
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    root.classList.remove('theme-changing');
  };
}
