/*
 * Checks how EnrollmentRequest settles values that a reply may carry in more than one shape: the
 * approver, the phone number and the course name. Each case reads a small record and compares the
 * resulting fields; the status cases check three flags derived from one text. The last block maps
 * a full record to its fields.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { EnrollmentRequest } from './enrollment-request';

describe('EnrollmentRequest', () => {
  // The approver may be a plain id, a record, or both under two spellings. A record's id beats the
  // plain 9, but a record without an id leaves 9 in place and still gives the name. When both keys
  // hold records, "approved_by" wins whole: the name 'X' belongs to id 4 and must not be joined to
  // id 3.
  it.each([
    [{ approved_by: { id: 3, name: 'Hema' } }, 3, 'Hema'],
    [{ approved_by: 9, approvedBy: { id: 3, name: 'Hema' } }, 3, 'Hema'],
    [{ approved_by: 9, approvedBy: { name: 'Hema' } }, 9, 'Hema'],
    [{ approved_by: 9 }, 9, null],
    [{ approved_by: '9', approvedBy: 'Hema' }, 9, null],
    [{ approved_by: { id: 3 }, approvedBy: { id: 4, name: 'X' } }, 3, null],
    [{}, null, null],
  ])('reads the approver of %j as id %p and name %p', (json, id, name) => {
    const request = EnrollmentRequest.fromJson(json);
    expect([request.approvedBy, request.approvedByName]).toEqual([id, name]);
  });

  // "phone_number" goes before "phone", and null counts as missing. Whichever key was read, the
  // value is written back under "phone_number".
  it.each([
    [{ phone: '98' }, '98'],
    [{ phone_number: '97', phone: '98' }, '97'],
    [{ phone_number: null, phone: 98 }, '98'],
    [{}, null],
  ])('takes the phone of %j as %p', (json, phone) => {
    const request = EnrollmentRequest.fromJson(json);
    expect(request.phoneNumber).toBe(phone);
    expect(request.toJson().phone_number).toBe(phone);
  });

  // The match is exact, so 'Pending' or a null status sets none of the flags. Code that branches
  // on them needs a case for a request that is neither pending, approved nor rejected.
  it.each([
    ['pending', [true, false, false]],
    ['approved', [false, true, false]],
    ['rejected', [false, false, true]],
    ['Pending', [false, false, false]],
    [null, [false, false, false]],
  ])('with the status %p is pending, approved, rejected: %p', (status, flags) => {
    const request = EnrollmentRequest.fromJson({ status });
    expect([request.isPending, request.isApproved, request.isRejected]).toEqual(flags);
  });

  it('takes the course title before its name', () => {
    expect(EnrollmentRequest.fromJson({ course: { title: 'T', name: 'N' } }).courseName).toBe('T');
    expect(EnrollmentRequest.fromJson({ course: { name: 'N' } }).courseName).toBe('N');
  });
});

describe('EnrollmentRequest wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // One "approved_by" record fills both approvedBy and approvedByName.
    expectEveryKeyRead(
      EnrollmentRequest.fromJson,
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        phone_number: '98450',
        course_id: 2,
        course: { title: 'Go' },
        college: 'RV College',
        payment_method: 'UPI',
        transaction_number: 'TX9',
        status: 'approved',
        approved_by: { id: 3, name: 'Ravi' },
        approved_at: '2025-01-02T03:04:05.000Z',
        rejected_reason: 'none',
        batch_id: 4,
        user_id: 5,
        created_at: '2025-02-03T04:05:06.000Z',
      },
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        phoneNumber: '98450',
        courseId: 2,
        courseName: 'Go',
        college: 'RV College',
        paymentMethod: 'UPI',
        transactionNumber: 'TX9',
        status: 'approved',
        approvedBy: 3,
        approvedByName: 'Ravi',
        approvedAt: new Date('2025-01-02T03:04:05.000Z'),
        rejectedReason: 'none',
        batchId: 4,
        userId: 5,
        createdAt: new Date('2025-02-03T04:05:06.000Z'),
      },
    );
  });
});
