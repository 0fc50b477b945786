/*
 * Pins how an admission and its fee installments are read from backend JSON and what is derived
 * from them: the paid and due amounts, the nested names and the paid flag. The first groups feed
 * in odd or partial input, and the wire key groups at the end feed in full records. Between them
 * they fix which source wins when two could supply the same value.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Admission, FeeInstallment } from './admission';

/**
 * Builds installments that carry nothing but a paid amount: paid(5000, '2500') gives two records,
 * one with a number and one with numeric text.
 */
const paid = (...amounts: unknown[]) => amounts.map((a) => ({ paid_amount: a }));

describe('Admission', () => {
  // Installments that are real records win over the backend's sum: 5000 + 2500 gives 7500 although
  // the sum says 9000. A missing list, an empty one or one holding no records falls back to the
  // sum, and without a usable sum the result is 0. Amounts that do not read as numbers add
  // nothing.
  it.each([
    [{ installments: paid(5000, '2500'), installments_sum_paid_amount: 9000 }, 7500],
    [{ installments_sum_paid_amount: '9000' }, 9000],
    [{ installments: [], installments_sum_paid_amount: 9000 }, 9000],
    [{ installments: ['x', 3], installments_sum_paid_amount: 9000 }, 9000],
    [{ installments: paid(null, 'abc') }, 0],
    [{ installments_sum_paid_amount: null }, 0],
    [{}, 0],
  ])('with %j has paid %p', (json, amount) => {
    expect(Admission.fromJson(json).paidAmount).toBe(amount);
  });

  // Due is the final fees less the paid amount, never below zero: 10000 - 12000 gives 0, and 10000
  // - (2500 + 2500) gives 5000. Fees sent as text count as numbers.
  it.each([
    [10000, { installments_sum_paid_amount: 12000 }, 0],
    [10000, { installments: paid(2500, 2500) }, 5000],
    ['10000', {}, 10000],
  ])('with final fees %p and %j has %p due', (finalFees, json, due) => {
    expect(Admission.fromJson({ final_fees: finalFees, ...json }).dueAmount).toBe(due);
  });

  // Here the course is named by "name" and the batch by "title"; the wire key test below uses them
  // the other way round, so both spellings must keep working for both.
  it('reads the nested course, batch and coupon and leaves the backend sum out of the map form', () => {
    const admission = Admission.fromJson({
      course: { name: 'React' },
      batch: { title: 'Morning' },
      coupon: { code: 'NEW10' },
      installments_sum_paid_amount: 100,
      installments: [{ id: 1, amount: '500' }],
    });
    // No admission status was sent, so "pending" here is the default.
    expect(admission).toMatchObject({
      courseName: 'React',
      batchName: 'Morning',
      couponCode: 'NEW10',
      admissionStatus: 'pending',
    });
    const map = admission.toJson();
    // The sum was read from the JSON, yet it must not be written back.
    expect(map).not.toHaveProperty('installments_sum_paid_amount');
    expect(map).toMatchObject({ course_name: 'React', coupon_code: 'NEW10' });
    // Exactly one installment is expected, with its text amount '500' written out as the number
    // 500; the object match leaves room for its other keys.
    expect(map.installments).toEqual([expect.objectContaining({ id: 1, amount: 500 })]);
  });
});

describe('FeeInstallment', () => {
  // The status text is kept exactly as sent, spaces and case included, while the paid check
  // ignores both: ' PAID ' stays ' PAID ' and still counts as paid. "partial" does not count, and
  // a missing status becomes "pending".
  it.each([
    [undefined, 'pending', false],
    ['paid', 'paid', true],
    ['Paid', 'Paid', true],
    [' PAID ', ' PAID ', true],
    ['partial', 'partial', false],
  ])('with the status %p is %p and paid %p', (status, text, isPaid) => {
    // The first row leaves the key out altogether instead of sending it as undefined.
    const installment = FeeInstallment.fromJson(status === undefined ? {} : { status });
    expect([installment.status, installment.isPaid]).toEqual([text, isPaid]);
  });
});

describe('FeeInstallment wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // The status sent is "paid" because the default "pending" would look the same if the key were
    // not read. The ids and both dates differ, so swapped fields show up too.
    expectEveryKeyRead(
      FeeInstallment.fromJson,
      {
        id: 1,
        admission_id: 2,
        installment_number: 3,
        amount: 400.5,
        paid_amount: 50.25,
        due_date: '2025-01-02T03:04:05.000Z',
        paid_at: '2025-02-03T04:05:06.000Z',
        payment_mode: 'UPI',
        status: 'paid',
        notes: 'second half',
      },
      {
        id: 1,
        admissionId: 2,
        installmentNumber: 3,
        amount: 400.5,
        paidAmount: 50.25,
        dueDate: new Date('2025-01-02T03:04:05.000Z'),
        paidAt: new Date('2025-02-03T04:05:06.000Z'),
        paymentMode: 'UPI',
        status: 'paid',
        notes: 'second half',
      },
    );
  });
});
describe('Admission wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // The ids run from 1 to 8 without a repeat and the amounts all differ, so a value that lands
    // in the wrong field fails the comparison. The nested installment is expected as its own
    // factory reads it, defaults included.
    expectEveryKeyRead(
      Admission.fromJson,
      {
        id: 1,
        student_id: 2,
        student_name: 'Asha Rao',
        student_email: 'asha@x.test',
        student_phone: '98450',
        college_name: 'RV College',
        course_id: 3,
        course: { title: 'Go' },
        batch_id: 4,
        batch: { name: 'Go A' },
        total_fees: 1000,
        discount_amount: 100,
        final_fees: 900,
        payment_mode: 'installments',
        payment_status: 'partial',
        admission_status: 'approved',
        referral_id: 5,
        coupon_id: 6,
        coupon: { code: 'OFF10' },
        notes: 'walk-in',
        approved_by: 7,
        approved_at: '2025-01-02T03:04:05.000Z',
        created_at: '2025-02-03T04:05:06.000Z',
        installments: [{ id: 8 }],
        installments_sum_paid_amount: 300,
      },
      {
        id: 1,
        studentId: 2,
        studentName: 'Asha Rao',
        studentEmail: 'asha@x.test',
        studentPhone: '98450',
        collegeName: 'RV College',
        courseId: 3,
        courseName: 'Go',
        batchId: 4,
        batchName: 'Go A',
        totalFees: 1000,
        discountAmount: 100,
        finalFees: 900,
        paymentMode: 'installments',
        paymentStatus: 'partial',
        admissionStatus: 'approved',
        referralId: 5,
        couponId: 6,
        couponCode: 'OFF10',
        notes: 'walk-in',
        approvedBy: 7,
        approvedAt: new Date('2025-01-02T03:04:05.000Z'),
        createdAt: new Date('2025-02-03T04:05:06.000Z'),
        installments: [FeeInstallment.fromJson({ id: 8 })],
        installmentsSumPaidAmount: 300,
      },
    );
  });
});
