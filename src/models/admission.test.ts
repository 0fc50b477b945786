/*
 * Pins how an admission works out its paid and due amounts from loosely typed input, and how an
 * installment decides that it is paid. Each case goes through fromJson, so the parsing and the
 * getters are checked together.
 */
import { Admission, FeeInstallment } from './admission';

/**
 * Accepts unknown values so that bad amounts can be tried: paid(5000, '2500') gives two records,
 * one with a number and one with a text.
 */
const paid = (...amounts: unknown[]) => amounts.map((a) => ({ paid_amount: a }));

describe('Admission', () => {
  // Readable installments beat the backend sum, so 5000 + 2500 gives 7500 and not 9000. An empty
  // list, or one holding no records, falls back to the sum, and unreadable amounts count as 0.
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

  // Overpayment is cut off at zero: 10000 - 12000 would be -2000.
  it.each([
    [10000, { installments_sum_paid_amount: 12000 }, 0],
    [10000, { installments: paid(2500, 2500) }, 5000],
    ['10000', {}, 10000],
  ])('with final fees %p and %j has %p due', (finalFees, json, due) => {
    expect(Admission.fromJson({ final_fees: finalFees, ...json }).dueAmount).toBe(due);
  });

  it('reads the nested course, batch and coupon and leaves the backend sum out of the map form', () => {
    const admission = Admission.fromJson({
      course: { name: 'React' },
      batch: { title: 'Morning' },
      coupon: { code: 'NEW10' },
      installments_sum_paid_amount: 100,
      installments: [{ id: 1, amount: '500' }],
    });
    expect(admission).toMatchObject({
      courseName: 'React',
      batchName: 'Morning',
      couponCode: 'NEW10',
      admissionStatus: 'pending',
    });
    // The map form carries parsed values, so the text '500' comes out as the number 500.
    const map = admission.toJson();
    expect(map).not.toHaveProperty('installments_sum_paid_amount');
    expect(map).toMatchObject({ course_name: 'React', coupon_code: 'NEW10' });
    expect(map.installments).toEqual([expect.objectContaining({ id: 1, amount: 500 })]);
  });
});

describe('FeeInstallment', () => {
  // The status text is kept exactly as received; only the paid check ignores case and outer
  // spaces.
  it.each([
    [undefined, 'pending', false],
    ['paid', 'paid', true],
    ['Paid', 'Paid', true],
    [' PAID ', ' PAID ', true],
    ['partial', 'partial', false],
  ])('with the status %p is %p and paid %p', (status, text, isPaid) => {
    const installment = FeeInstallment.fromJson(status === undefined ? {} : { status });
    expect([installment.status, installment.isPaid]).toEqual([text, isPaid]);
  });
});
