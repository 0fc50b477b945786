/*
 * Pins whole-rupee rounding with lakh grouping, and the labels made from payment modes.
 */
import { admissionMoney, prettyMode } from './admission-format';

describe('admission texts', () => {
  it.each([
    [1234567.5, '₹12,34,568'],
    [99999.5, '₹1,00,000'],
    [1234.49, '₹1,234'],
    [2.5, '₹3'],
    [0, '₹0'],
  ])('money of %p is %p', (amount, text) => {
    expect(admissionMoney(amount)).toBe(text);
  });

  // "UPI" keeps its capitals; "a__b" has an empty middle piece, hence two spaces.
  it.each([
    [null, '—'],
    ['', '—'],
    ['cash', 'Cash'],
    ['bank_transfer', 'Bank Transfer'],
    ['UPI', 'UPI'],
    ['a__b', 'A  B'],
  ])('the payment mode %p reads %p', (mode, label) => {
    expect(prettyMode(mode)).toBe(label);
  });
});
