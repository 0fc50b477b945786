/*
 * Feeds single values to the schema pieces of the forms and pins both what a piece stores and the
 * sentence it refuses with. Each block builds its schemas once and shares them among its cases,
 * since parsing keeps nothing from one value to the next. Accepted values are compared with the
 * parsed data, refused ones mostly with the message of the first issue. The order of the checks
 * inside a piece is therefore part of what is tested.
 */
import { z } from 'zod';

import { field } from './schema';

describe('payment modes', () => {
  const schema = z.object({ mode: field.paymentMode('mode') });
  // An exact match wins over a match in another letter case, so "Cash" stays "Cash" although
  // "cash" stands earlier in the list. "BANK TRANSFER" has no exact match; lower-cased it equals
  // only "Bank Transfer", as "bank_transfer" differs by its underscore. Empty text becomes null
  // before the lookup.
  it.each([
    ['cash', 'cash'],
    ['Cash', 'Cash'],
    ['upi', 'UPI'],
    ['BANK TRANSFER', 'Bank Transfer'],
    ['bank_transfer', 'bank_transfer'],
    ['', null],
  ])('takes %j as %j', (mode, stored) => {
    expect(schema.parse({ mode }).mode).toBe(stored);
  });

  it('refuses another mode', () => {
    expect(schema.safeParse({ mode: 'barter' }).success).toBe(false);
  });
});

describe('numbers', () => {
  const schema = z.object({
    amount: field.amount('amount'),
    score: field.number('score', { money: true }),
    days: field.integer('days', { min: 0 }),
  });
  // Each piece is parsed by itself: a refusal in the whole object would leave no data for the
  // other two.
  const parse = (value: unknown) => ({
    amount: schema.shape.amount.safeParse(value),
    score: schema.shape.score.safeParse(value),
    days: schema.shape.days.safeParse(value),
  });

  // Signs, outer blanks, leading zeros and a bare final dot all fit the decimal pattern, and "016"
  // is read as 16, not as octal.
  it.each<[unknown, number]>([
    [16, 16],
    ['16', 16],
    [' 16 ', 16],
    ['+16', 16],
    ['16.', 16],
    ['016', 16],
  ])('takes %j as %p', (value, number) => {
    const { amount, score, days } = parse(value);
    expect([amount.data, score.data, days.data]).toEqual([number, number, number]);
  });

  // The days are left out here, because a fraction is refused as not whole.
  it.each<[unknown, number]>([
    ['12.345', 12.35],
    ['.5', 0.5],
  ])('takes the decimal text %j as %p', (value, number) => {
    const { amount, score } = parse(value);
    expect([amount.data, score.data]).toEqual([number, number]);
  });

  // Number() reads all of these; a person typing them meant no amount.
  it.each([
    '0x10',
    '0X10',
    '0b11',
    '0o17',
    '1e3',
    '1_000',
    'Infinity',
    '-Infinity',
    '',
    ' ',
    '1,000',
    '12 5',
    'NaN',
    '--1',
  ])('refuses the text %j with each field’s sentence', (value) => {
    // Text outside the decimal pattern stays a string, so the number check refuses its type.
    // Without the pattern, "" and " " would turn into 0 and pass as zero days.
    const { amount, score, days } = parse(value);
    expect(amount.error?.issues[0]?.message).toBe('The amount must be a number.');
    expect(score.error?.issues[0]?.message).toBe('The score must be a number.');
    expect(days.error?.issues[0]?.message).toBe('The days must be a whole number.');
  });
});

describe('text as it was sent', () => {
  const line = field.text('title', 200);
  const lines = field.optionalText('description', 2000, { lines: true });
  const name = field.name('name');
  // Null stands for an accepted value.
  const message = (schema: z.ZodType, value: string) =>
    schema.safeParse(value).error?.issues[0]?.message ?? null;

  // [text, one line, several lines, a name]: true is taken as it is (trimmed).
  it.each<[string, string, boolean, boolean, boolean]>([
    ['plain words', 'Batch A-1 (Morning)', true, true, true],
    ['Indian scripts with their joiners', 'क्\u200Dष न्\u200Cह', true, true, true],
    ['a whole surrogate pair', 'Zoë 👩🏽‍💻', true, true, true],
    ['a line break', 'one\ntwo', false, true, false],
    ['a Windows line break and a tab', 'one\r\n\ttwo', false, true, false],
    ['NUL', 'Ana\u0000ya', false, false, false],
    ['ESC', 'Ana\u001b[31mya', false, false, false],
    ['DEL', 'Ana\u007fya', false, false, false],
    ['a C1 control', 'Ana\u009bya', false, false, false],
    ['half a pair', 'Ana\ud800ya', false, false, false],
    ['the other half alone', '\udc00 end', false, false, false],
    ['a pair the wrong way round', '\ude00\ud83d', false, false, false],
    ['a direction override', 'evil\u202Etxt.exe', true, true, false],
    ['a direction embedding', '\u202Aname\u202C', true, true, false],
    ['a direction isolate', 'a\u2066b\u2069', true, true, false],
  ])('%s: one line %p, several lines %p, a name %p', (_, value, oneLine, several, asName) => {
    const sentences = {
      line: 'The title may not contain control or invalid characters.',
      lines: 'The description may not contain control or invalid characters.',
      name: 'The name may not contain control or invalid characters.',
    };
    expect(message(line, value)).toBe(oneLine ? null : sentences.line);
    expect(message(lines, value)).toBe(several ? null : sentences.lines);
    // Only the name has the further check for direction controls; it refuses with the same
    // sentence as for control characters.
    expect(message(name, value)).toBe(asName ? null : sentences.name);
    if (several) expect(lines.parse(value)).toBe(value.trim());
  });

  it('keeps the sentences of a missing and of a long text first', () => {
    expect(message(line, '')).toBe('The title field is required.');
    // The text has five characters and a NUL, so it breaks two rules; the length check comes first
    // and gives the message.
    expect(message(field.text('title', 3), 'four\u0000')).toBe(
      'The title may not be greater than 3 characters.',
    );
  });

  it('refuses a new password with half a surrogate pair, and takes any other as typed', () => {
    const password = field.newPassword('new_password', 8);
    expect(message(password, 'Surrogate\ud800Pass1')).toBe(
      'The new password may not contain invalid characters.',
    );
    // Blanks at the ends and tabs must survive: a password is also tried untrimmed, and a changed
    // text would give another hash.
    for (const value of [' Spaced 1 ', 'Tab\there!', 'Pair 😀 here']) {
      expect(password.parse(value)).toBe(value);
    }
  });
});

describe('people', () => {
  const name = field.name('name');
  const phone = field.optionalPhone();

  // The joiner inside the emoji is a format character, not a control, and whole surrogate pairs
  // count as one character in the pattern.
  it.each(['Ananya Sharma', "D'Souza-Menon", 'Ñoño Ibáñez', 'अनन्या शर्मा', 'Zoë 👩🏽‍💻', '  Ravi  '])(
    'takes the name %j',
    (value) => {
      expect(name.safeParse(value).data).toBe(value.trim());
    },
  );

  it.each([
    'Ana\u0000ya',
    'Ana\tya',
    'Ana\nya',
    'Ana\u007fya',
    'Ana\u009bya',
    'Ana\ud800ya',
    '\udc00',
  ])('refuses the name %j', (value) => {
    expect(name.safeParse(value).error?.issues[0]?.message).toBe(
      'The name may not contain control or invalid characters.',
    );
  });

  // Blank text passes the check as '' and then becomes null. Separators are stored as typed, and a
  // single digit is enough.
  it.each<[unknown, string | null]>([
    ['+91 98765 43210', '+91 98765 43210'],
    ['98765-43210', '98765-43210'],
    ['(020) 2612.3456', '(020) 2612.3456'],
    [' 98 ', '98'],
    ['1', '1'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('takes the phone %j as %j', (value, stored) => {
    expect(phone.safeParse(value).data).toBe(stored);
  });

  // At least one ASCII digit is needed and "+" may only lead, which rules out "+", "--",
  // "91+98765" and the full-width 8.
  it.each([
    'call me',
    '98765 4321O',
    '+',
    '--',
    '91+98765',
    '98765\u000043210',
    '9８7',
    '98/76',
    '#98',
  ])('refuses the phone %j', (value) => {
    expect(phone.safeParse(value).error?.issues[0]?.message).toBe(
      'The phone must be a valid phone number.',
    );
  });
});
