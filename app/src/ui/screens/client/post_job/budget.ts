import { parseDecimal } from '../../../../core/format';

/** The catalogue key of the budget's failure, or null when the budget passes. */
export function budgetError(text: string): 'budget_error' | 'budget_invalid' | null {
  if (text === '') return 'budget_error';
  return parseDecimal(text.toLowerCase().replaceAll('k', '')) === null ? 'budget_invalid' : null;
}

/** Whole shillings of a valid budget text: "10k" is 10000, "1.5K" 1500, "2500.75" 2500. */
export function budgetToPrice(text: string): number {
  const cleaned = text.toLowerCase().replaceAll(',', '');
  if (!cleaned.includes('k')) return Math.trunc(parseDecimal(cleaned) ?? 0);
  const rest = cleaned.replaceAll('k', '').trim();
  // Shifting the exponent keeps 1.005k at 1005, where multiplying by 1000 gives 1004.999...
  const shifted = /e/.test(rest) ? (parseDecimal(rest) ?? 0) * 1000 : Number(`${rest}e3`);
  return Math.trunc(shifted);
}
