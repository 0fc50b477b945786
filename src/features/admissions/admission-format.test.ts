/*
 * Checks prettyMode on missing modes, on capitals that must stay, and on a double underscore,
 * which leaves two spaces.
 */
import { prettyMode } from './admission-format';

describe('admission texts', () => {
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
