/**
 * Turns amounts and instants into display text, independent of the console's language and the
 * computer's time zone.
 */
const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const dateTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Dar_es_Salaam',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** 25000 → "TZS 25,000". */
export function tzs(amount: number | null | undefined): string {
  // A missing amount shows as TZS 0.
  return `TZS ${grouped.format(Math.round(Number(amount ?? 0)))}`;
}

/** An ISO instant as day and time in Dar es Salaam. */
export function when(iso: string | null | undefined): string {
  // Missing and unparsable instants both show a dash.
  if (!iso) return '—';
  const t = Date.parse(iso);
  return Number.isNaN(t) ? '—' : dateTime.format(t).replace(',', '');
}
