/*
 * Checks that a greeting uses the first word of a name, ignoring extra spaces, and the caller's
 * fallback when none is left.
 */
import { greetingNameOr } from './home-figures';

describe('greetingNameOr', () => {
  it.each([
    ['Anita Desai', 'Admin', 'Anita'],
    ['  Vikram   Rao ', 'Admin', 'Vikram'],
    ['Mira', 'Trainer', 'Mira'],
    ['   ', 'Admin', 'Admin'],
    ['', 'there', 'there'],
    [null, 'Trainer', 'Trainer'],
    [undefined, 'there', 'there'],
  ])('greets %j (fallback %p) as %p', (name, fallback, shown) => {
    expect(greetingNameOr(name, fallback)).toBe(shown);
  });
});
