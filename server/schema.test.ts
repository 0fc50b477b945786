import { z } from 'zod';

import { field } from './schema';

describe('payment modes', () => {
  const schema = z.object({ mode: field.paymentMode('mode') });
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
  const parse = (value: unknown) => ({
    amount: schema.shape.amount.safeParse(value),
    score: schema.shape.score.safeParse(value),
    days: schema.shape.days.safeParse(value),
  });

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
    const { amount, score, days } = parse(value);
    expect(amount.error?.issues[0]?.message).toBe('The amount must be a number.');
    expect(score.error?.issues[0]?.message).toBe('The score must be a number.');
    expect(days.error?.issues[0]?.message).toBe('The days must be a whole number.');
  });
});
