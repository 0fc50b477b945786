/*
 * Pins both directions of the student list record: reading with fallbacks, and writing the map
 * form. Reading accepts two spellings of the enrolment id and amounts sent as text, while writing
 * settles on one spelling and a fixed key order.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { StudentListItem } from './student-list-item';

describe('StudentListItem', () => {
  // enrolment_id wins when both spellings are sent, but a null there falls through to
  // enrollment_id.
  it.each([
    [{ enrollment_id: 'E-2' }, 'E-2'],
    [{ enrolment_id: 'E-1', enrollment_id: 'E-2' }, 'E-1'],
    [{ enrolment_id: null, enrollment_id: 'E-2' }, 'E-2'],
    [{ enrolment_id: 77 }, '77'],
    [{}, null],
  ])('takes the enrolment id of %j as %p', (json, id) => {
    const item = StudentListItem.fromJson(json);
    expect(item.enrolmentId).toBe(id);
    expect(item.toJson().enrolment_id).toBe(id);
    // The double-l spelling is accepted on input only; the map form must not bring it back.
    expect(item.toJson()).not.toHaveProperty('enrollment_id');
  });

  it('reads amounts sent as texts and defaults missing ones to 0', () => {
    const item = StudentListItem.fromJson({ total_fee: '45000.50', paid_amount: ' 1200 ' });
    // The missing due amount is 0 and is not worked out from the other two, which would give
    // 43800.5.
    expect([item.totalFee, item.paidAmount, item.dueAmount]).toEqual([45000.5, 1200, 0]);
    // A thousands separator makes the text unreadable as a number, so the result is 0, not 1 or
    // 1200.
    expect(StudentListItem.fromJson({ paid_amount: '1,200' }).paidAmount).toBe(0);
  });

  it('writes every field in order, none as null', () => {
    // Comparing entries instead of objects makes key order count. Absent values are written as
    // explicit nulls, except name and email, which become empty texts, and the amounts, which
    // become 0.
    expect(Object.entries(StudentListItem.fromJson({ id: 3, batch: 9 }).toJson())).toEqual([
      ['id', 3],
      ['name', ''],
      ['email', ''],
      ['phone', null],
      ['status', null],
      ['enrolment_id', null],
      ['batch', '9'],
      ['total_fee', 0],
      ['paid_amount', 0],
      ['due_amount', 0],
      ['enrollment_status', null],
      ['created_at', null],
    ]);
  });
});

describe('StudentListItem wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      StudentListItem.fromJson,
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        phone: '98450',
        status: 'active',
        enrolment_id: 'TV-1',
        batch: 'Go A',
        total_fee: 1000,
        paid_amount: 400,
        due_amount: 600,
        enrollment_status: 'enrolled',
        created_at: '2025-01-02T03:04:05.000Z',
      },
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        phone: '98450',
        status: 'active',
        enrolmentId: 'TV-1',
        batch: 'Go A',
        totalFee: 1000,
        paidAmount: 400,
        dueAmount: 600,
        enrollmentStatus: 'enrolled',
        createdAt: new Date('2025-01-02T03:04:05.000Z'),
      },
    );
  });
});
