// The CSS form of a colour the service sends.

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
