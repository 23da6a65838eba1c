// How the worker screens write dates and failures.

/** Day/month/year without leading zeros, as 5/3/2025. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The text a failure is shown with: the service's message for an ApiException. */
export function failureMessage(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
