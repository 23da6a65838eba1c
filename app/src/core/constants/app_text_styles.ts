import type { CSSProperties } from 'react';
import { token } from '../theme/tokens';

/** A size in CSS pixels that follows the app's clamped text scale. */
export function scaledSize(px: number): string {
  return `calc(${px}px * var(--fundaro-text-scale, 1))`;
}

const fontFamily = "'Poppins', system-ui, sans-serif";
// The design's colours through the theme tokens: the same in the light theme,
// readable on the dark surfaces in the dark one.
const ink = token.text;

function style(size: number, fontWeight: number, lineHeight: number | 'normal', extra: CSSProperties = {}) {
  return { fontFamily, fontSize: scaledSize(size), fontWeight, lineHeight, color: ink, ...extra };
}

/**
 * The named text styles. Each read gives a fresh object, so a screen can
 * spread and adjust one (`{ ...AppTextStyles.h1, fontSize: scaledSize(36) }`).
 */
export const AppTextStyles = {
  get h1(): CSSProperties {
    return style(32, 700, 1.2);
  },
  get h2(): CSSProperties {
    return style(28, 700, 1.3);
  },
  get h3(): CSSProperties {
    return style(24, 600, 1.3);
  },
  get h5(): CSSProperties {
    return style(18, 600, 1.4);
  },
  get bodyLarge(): CSSProperties {
    return style(16, 400, 1.5);
  },
  get bodyMedium(): CSSProperties {
    return style(14, 400, 1.5);
  },
  get bodySmall(): CSSProperties {
    return style(12, 400, 1.5, { color: token.textMuted });
  },
  get labelLarge(): CSSProperties {
    return style(14, 500, 'normal', { letterSpacing: 0.5 });
  },
  get link(): CSSProperties {
    return style(14, 500, 'normal', { color: token.primaryText, textDecoration: 'underline' });
  },
};
