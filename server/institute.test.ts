/*
 * Checks in tables how payment modes are normalised or refused, and how a batch's stored status
 * and dates give its state. The day is passed in as text, so no clock is involved.
 */
import { z } from 'zod';

import { derivedBatchStatus, paymentModeField } from './institute';

describe('payment modes', () => {
  // Known spellings such as cash and bank_transfer pass unchanged, other casings are corrected,
  // and a blank becomes null.
  const schema = z.object({ mode: paymentModeField('mode') });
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

// The start day itself counts as active; a stored cancelled or completed outranks the dates.
describe('batch states', () => {
  it.each([
    ['active', '2025-03-01', '2025-06-30', '2025-02-28', 'upcoming'],
    ['upcoming', '2025-03-01', '2025-06-30', '2025-03-01', 'active'],
    ['active', '2025-03-01', '2025-06-30', '2025-07-01', 'completed'],
    ['cancelled', '2025-03-01', '2025-06-30', '2025-04-01', 'cancelled'],
    ['completed', '2025-03-01', '2025-06-30', '2025-04-01', 'completed'],
  ])('a batch stored %s from %s to %s, on %s, is %s', (stored, start, end, today, derived) => {
    expect(derivedBatchStatus(stored, start, end, today)).toBe(derived);
  });
});
