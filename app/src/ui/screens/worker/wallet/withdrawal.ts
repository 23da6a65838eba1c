// The mobile-money networks a worker withdraws to and the rules a withdrawal request follows.
import { parseDecimal } from '../../../../data/models/json_readers';

export const networks = [
  { id: 'vodacom', name: 'Vodacom', colour: '0xFFE60000' },
  { id: 'tigo', name: 'Tigo', colour: '0xFF007CC2' },
  { id: 'airtel', name: 'Airtel', colour: '0xFFFF0000' },
  { id: 'halotel', name: 'Halotel', colour: '0xFFFF8C00' },
  { id: 'ttcl', name: 'TTCL', colour: '0xFF0054A6' },
] as const;

/** "0xAARRGGBB" as a CSS colour. */
export function argbText(text: string): string {
  const value = parseInt(text.slice(2), 16);
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

const MIN_WITHDRAWAL = 5000;

export function validateWithdrawal(
  values: { amount: string; phone: string; name: string },
  availableBalance: number,
): { amount?: string; phone?: string; name?: string } {
  const errors: { amount?: string; phone?: string; name?: string } = {};
  // Grouping commas or other characters make the text no number.
  const amount = parseDecimal(values.amount);
  if (values.amount === '') errors.amount = 'Weka kiasi';
  else if (amount === null || amount < MIN_WITHDRAWAL) errors.amount = 'Kima cha chini 5,000';
  else if (amount > availableBalance) errors.amount = 'Salio halitoshi';
  if (values.phone.length < 10) errors.phone = 'Namba si sahihi';
  if (values.name === '') errors.name = 'Weka jina';
  return errors;
}
