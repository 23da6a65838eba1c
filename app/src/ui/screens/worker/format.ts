// How the worker screens write dates.

/** Day/month/year without leading zeros, as 5/3/2025. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
