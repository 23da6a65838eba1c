// Money and time texts shared by the screens.

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Whole shillings with "," between groups of three: 25000 → "25,000", 1234.5 → "1,235". */
export function formatGrouped(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // Intl keeps the sign of a value that rounds to zero ("-0"); nobody wants to read that.
  if (Math.abs(amount) < 0.5) return '0';
  return grouped.format(amount);
}

/** "TZS " followed by the grouped whole amount. */
export function formatMoney(amount: number): string {
  return `TZS ${formatGrouped(amount)}`;
}

/** Local time as "HH:mm" (24-hour, zero-padded). */
export function formatHHmm(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A decimal number as typed (surrounding spaces allowed, an exponent allowed);
 * null for anything else, including thousands separators and hexadecimal.
 */
export function parseDecimal(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
