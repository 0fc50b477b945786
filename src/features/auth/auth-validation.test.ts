/*
 * Pins down the form rules of the auth screens as tables of input and expected messages. Where a
 * validator returns messages, hasErrors is checked on the same result, so the two cannot drift
 * apart. The rows concentrate on the edges: blanks, trimming and the eight-character limit.
 */
import {
  canResetPassword,
  hasErrors,
  validateLead,
  validatePasswordChange,
  validateSignIn,
  type LeadValues,
} from './auth-validation';

describe('validateSignIn', () => {
  it.each([
    ['a@b.c', 'secret', {}],
    ['  a@b.c  ', '   ', {}],
    ['user.example.com', 'secret', { email: 'Enter a valid email' }],
    ['a@b.c', '', { password: 'Enter your password' }],
    ['', '', { email: 'Enter a valid email', password: 'Enter your password' }],
  ])('%j / %j', (email, password, expected) => {
    const errors = validateSignIn(email, password);
    // toEqual ignores keys whose value is undefined, so {} matches a result that carries both keys
    // without messages. hasErrors must treat such a result as valid too.
    expect(errors).toEqual(expected);
    expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
  });
});

describe('validatePasswordChange', () => {
  // 'newpass1' has exactly 8 characters and passes, 'short77' has 7 and fails. The trailing blank
  // in 'newpass1 ' breaks the match because nothing is trimmed.
  it.each([
    ['old', 'newpass1', 'newpass1', {}],
    ['', 'newpass1', 'newpass1', { current: 'Required' }],
    ['old', 'short77', 'short77', { next: 'At least 8 characters' }],
    ['old', 'newpass1', 'newpass1 ', { confirm: 'Passwords do not match' }],
    [
      '',
      '',
      'x',
      { current: 'Required', next: 'At least 8 characters', confirm: 'Passwords do not match' },
    ],
  ])('%j / %j / %j', (current, next, confirm, expected) => {
    const errors = validatePasswordChange(current, next, confirm);
    expect(errors).toEqual(expected);
    expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
  });
});

describe('canResetPassword', () => {
  // Length is all that counts, so eight blanks are accepted.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['        ', true],
    ['', false],
  ])('%j → %s', (password, expected) => {
    expect(canResetPassword(password)).toBe(expected);
  });
});

describe('validateLead', () => {
  // A valid lead; each row overrides just the fields it is about.
  const base: LeadValues = {
    name: 'Asha',
    phone: '98765',
    email: '',
    course: '',
    city: '',
    message: '',
  };

  // A blank e-mail trims to empty and counts as not given, while 'asha@' passes because the rule
  // looks for "@" and nothing more.
  it.each([
    [{}, {}],
    [{ name: '   ' }, { name: 'Required' }],
    [{ phone: '' }, { phone: 'Required' }],
    [{ email: '   ' }, {}],
    [{ email: 'asha.example.com' }, { email: 'Enter a valid email' }],
    [{ email: 'asha@' }, {}],
    [
      { name: '', phone: ' ', email: 'x' },
      { name: 'Required', phone: 'Required', email: 'Enter a valid email' },
    ],
  ])('%j', (changes, expected) => {
    const errors = validateLead({ ...base, ...changes });
    expect(errors).toEqual(expected);
    expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
  });
});
