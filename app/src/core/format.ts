// Money and time texts shared by the screens.

/**
 * Whole shillings with "," between groups of three: 25000 → "25,000", 1234.5 → "1,235"
 * (halves away from zero). Written out by hand: building an Intl.NumberFormat costs a
 * cheap phone tens of milliseconds, paid on the first draw of every home.
 */
export function formatGrouped(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.round(Math.abs(amount));
  // A value that rounds to zero is "0", never "-0".
  if (whole === 0) return '0';
  // From 1e21 on String() writes "1.5e+25": the digits it shows, then zeros.
  const [mantissa, exponent] = String(whole).split('e+');
  const digits =
    exponent === undefined ? mantissa! : mantissa!.replace('.', '').padEnd(Number(exponent) + 1, '0');
  const text = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return amount < 0 ? `-${text}` : text;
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
