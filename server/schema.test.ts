/*
 * Checks which spelling field.paymentMode returns for accepted, empty and unknown modes.
 */
import { z } from 'zod';

import { field } from './schema';

describe('payment modes', () => {
  const schema = z.object({ mode: field.paymentMode('mode') });
  // An exact match wins, so 'Cash' stays as typed although 'cash' comes earlier in PAYMENT_MODES.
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
