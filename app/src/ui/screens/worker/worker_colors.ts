// The worker screens' palette, and the CSS form of a colour the service sends.
export const Colors = {
  blue: '#0B5ED7',
  blueDark: '#0847A6',
  blueLight: '#3D7FE8',
  orange: '#FF8C00',
  green: '#22C55E',
  red: '#EF4444',
  amber: '#F59E0B',
  grey: '#9E9E9E',
  slate: '#64748B',
} as const;

export const blueGradient = `linear-gradient(135deg, ${Colors.blue}, ${Colors.blueLight})`;

/**
 * CSS colour of a service colour text: "#RRGGBB" is opaque, eight digits are
 * alpha first. Anything that is not hexadecimal gives `fallback`.
 */
export function cssColor(hex: string | null | undefined, fallback: string): string {
  const digits = (hex ?? '').replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$|^[0-9a-fA-F]{8}$/.test(digits)) return fallback;
  if (digits.length === 6) return `#${digits.toUpperCase()}`;
  const alpha = parseInt(digits.slice(0, 2), 16) / 255;
  const r = parseInt(digits.slice(2, 4), 16);
  const g = parseInt(digits.slice(4, 6), 16);
  const b = parseInt(digits.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}
