/*
 * Pins the exact texts of the money and time formatters, using fixed tables and, for amounts,
 * Intl.NumberFormat as the reference.
 */
import { describe, expect, it } from 'vitest';
import { formatGrouped, formatHHmm, formatMoney } from './format';

describe('money texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [25000, '25,000'],
    [1234567, '1,234,567'],
    [1234.5, '1,235'],
    [1234.49, '1,234'],
    [-0.4, '0'],
    [-2500, '-2,500'],
    [Number.NaN, '0'],
  ])('groups %s as %s', (amount, text) => {
    expect(formatGrouped(amount)).toBe(text);
  });

  it('writes what Intl writes for whole shillings', () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
    // 999999.5 rounds up into a new group of three, and 1.5e25 takes the exponent path, where "15"
    // is padded to 26 digits.
    const amounts = [1, 12, 123, 1234, 12345, 123456, 999999.5, 1e9, 2 ** 53 + 2, 1e21, 1.5e25];
    // The smallest amount made is 1 - 0.5, which rounds to 1, so none reaches the negative zero
    // that Intl writes as "-0".
    for (const amount of amounts.flatMap((a) => [a, -a, a + 0.5, a - 0.5, a + 0.49]))
      expect(formatGrouped(amount), String(amount)).toBe(intl.format(amount));
  });

  it('puts the currency before the grouped amount', () => {
    expect(formatMoney(25000)).toBe('TZS 25,000');
    expect(formatMoney(99.6)).toBe('TZS 100');
  });
});

describe('formatHHmm', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3), '07:03'],
    [new Date(2026, 0, 5, 0, 0), '00:00'],
    [new Date(2026, 0, 5, 23, 59, 59), '23:59'],
  ])('writes %s as %s', (date, text) => {
    expect(formatHHmm(date)).toBe(text);
  });
});
