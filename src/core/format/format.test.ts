/*
 * Checks the rupee, date and time formatters against fixed texts. Amounts go through formatRupees
 * both with a grouping named and with its default. The date cases share one Date built from local
 * parts, so they do not depend on the machine's time zone.
 */
import { apiDate, apiTime, formatDate, formatTime } from './dates';
import { formatRupees } from './money';

describe('formatRupees', () => {
  // Halves go away from zero, so -2.5 gives ₹-3 where Math.round alone would give -2, and -0.4
  // becomes a zero without a minus.
  it.each<[number, 'indian' | 'thousands', string]>([
    [0, 'indian', '₹0'],
    [999, 'indian', '₹999'],
    [1000, 'indian', '₹1,000'],
    [123456, 'indian', '₹1,23,456'],
    [12345678, 'indian', '₹1,23,45,678'],
    [123456, 'thousands', '₹123,456'],
    [12345678, 'thousands', '₹12,345,678'],
    [2.5, 'indian', '₹3'],
    [-2.5, 'indian', '₹-3'],
    [-1500, 'indian', '₹-1,500'],
    [-0.4, 'indian', '₹0'],
    [1999.49, 'thousands', '₹1,999'],
    [Number.NaN, 'indian', '₹0'],
    [Infinity, 'thousands', '₹0'],
  ])('formats %p (%s) as %p', (amount, grouping, text) => {
    expect(formatRupees(amount, grouping)).toBe(text);
  });

  // Rounding can add a digit: 99999.5 becomes 100000, whose six digits then group as 1,00,000.
  it.each([
    [1234567.5, '₹12,34,568'],
    [99999.5, '₹1,00,000'],
    [1234.49, '₹1,234'],
  ])('groups %p in lakhs by default, rounded first: %p', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});

describe('dates', () => {
  // Months count from 0, so 2 is March.
  const d = new Date(2024, 2, 5, 14, 7);
  it('shows and sends dates and times in the app patterns', () => {
    expect(formatDate(d)).toBe('5 Mar 2024');
    expect(formatTime(d)).toBe('2:07 PM');
    expect(apiDate(d)).toBe('2024-03-05');
    expect(apiTime(d)).toBe('14:07');
  });

  it('shows nothing for a missing or invalid date', () => {
    expect(formatDate(null)).toBe('');
    expect(formatDate(new Date(Number.NaN))).toBe('');
  });
});
