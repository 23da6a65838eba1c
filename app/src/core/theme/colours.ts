/** `#RRGGBB` at the given opacity, as a CSS rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** The screens' named colours, the same in both themes. */
export const Colors = {
  blue: '#0B5ED7',
  blueDark: '#0847A6',
  blueLight: '#3D7FE8',
  orange: '#FF8C00',
  green: '#22C55E',
  red: '#EF4444',
  redDark: '#F44336',
  amber: '#F59E0B',
  info: '#3B82F6',
  pending: '#FF9800',
  grey: '#9E9E9E',
  slate: '#64748B',
} as const;

export const blueGradient = `linear-gradient(135deg, ${Colors.blue}, ${Colors.blueLight})`;

/** `colour` at `alpha` (0..1), for the tinted chips and icon squares. */
export function tint(colour: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${colour}${a}`;
}
