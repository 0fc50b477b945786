/*
 * Pins down how typed text becomes a number, and that unreadable text gives null, not NaN. The two
 * readers differ on signs and exponents: "1e3" is null for readNumber but 1000 for readFloat.
 */
import { decimalCharacters, readFloat, readNumber } from './decimal';

describe('readNumber', () => {
  it.each([
    ['4999', 4999],
    [' 12.50 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['4,999', null],
    ['-5', null],
    ['1e3', null],
    ['1E3', null],
    ['2.5e-1', null],
    ['0x1A', null],
    [' 0X1a ', null],
    ['0b101', null],
    ['0o17', null],
    ['+5', null],
    ['1_000', null],
    ['١٢', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  it('lets only digits and the point through a field', () => {
    expect(decimalCharacters('₹ 4,999.50-x')).toBe('4999.50');
  });
});

describe('readFloat', () => {
  // "1e400" is well formed but exceeds the range of a double and would become Infinity, so null is
  // expected there too.
  it.each([
    ['+5', 5],
    ['1e3', 1000],
    ['1e-1', 0.1],
    [' -2.5E+2 ', -250],
    ['.5e1', 5],
    ['', null],
    ['1e', null],
    ['e3', null],
    ['+-5', null],
    ['4,999', null],
    ['1e400', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readFloat(text)).toBe(expected);
  });
});
