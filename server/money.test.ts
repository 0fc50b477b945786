import { formatRupees } from '@/core/format/money';

import { moneyText } from './money';

describe('moneyText', () => {
  // The service writes money in its sentences as the app draws it: the two must never drift.
  it.each<[number, string]>([
    [0, '₹0'],
    [7, '₹7'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [99999, '₹99,999'],
    [100000, '₹1,00,000'],
    [123456, '₹1,23,456'],
    [12345678, '₹1,23,45,678'],
    [1234567890, '₹1,23,45,67,890'],
    [12001.1, '₹12,001'],
    [999.5, '₹1,000'],
    [2.5, '₹3'],
    [-2.5, '₹-3'],
    [-1500, '₹-1,500'],
    [-123456, '₹-1,23,456'],
    [-0.4, '₹0'],
    [Number.NaN, '₹0'],
    [Infinity, '₹0'],
    [-Infinity, '₹0'],
  ])('reads %p as %p, as the app shows it', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
    expect(formatRupees(amount, 'indian')).toBe(text);
  });
});
