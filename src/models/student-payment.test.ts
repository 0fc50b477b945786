/*
 * Checks the mapping of a payment's snake-case keys to its fields. The payment and creation dates
 * differ, as do the three ids, so a mix-up between similar keys would change the expected values.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { StudentPayment } from './student-payment';

describe('StudentPayment wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      StudentPayment.fromJson,
      {
        id: 1,
        user_id: 2,
        amount: 2500,
        payment_date: '2025-01-02T03:04:05.000Z',
        payment_mode: 'UPI',
        reference_id: 'UTR9',
        remarks: 'At desk',
        created_by: 3,
        created_at: '2025-02-03T04:05:06.000Z',
      },
      {
        id: 1,
        userId: 2,
        amount: 2500,
        paymentDate: new Date('2025-01-02T03:04:05.000Z'),
        paymentMode: 'UPI',
        referenceId: 'UTR9',
        remarks: 'At desk',
        createdBy: 3,
        createdAt: new Date('2025-02-03T04:05:06.000Z'),
      },
    );
  });
});
