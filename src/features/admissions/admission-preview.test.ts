/*
 * Checks the fee preview of an admission in two ways. The first table fixes the discount, payable
 * amount, installments and summary line by hand, including odd totals and sums too small to split.
 * The second runs the server's own discountOf and buildSchedule on the same input and expects
 * equal figures, so a change to the rounding on either side fails here.
 */
import { buildSchedule, discountOf, type CouponRow } from '@server/domain/fees';

import { admissionPreview, installmentLine, type CouponVerdict } from './admission-preview';

/**
 * Has a coupon id unless null is passed, because a verdict without one must give no discount.
 */
const coupon = (discountType: string, discountValue: number, couponId: number | null = 7) =>
  ({ discountType, discountValue, couponId }) satisfies CouponVerdict;
const none: CouponVerdict = { discountType: null, discountValue: null, couponId: null };

/**
 * The server's form of the same coupon, active and free of limits, so that only type and value
 * affect the discount.
 */
const row = (type: 'percentage' | 'fixed', value: number): CouponRow => ({
  id: 7,
  code: 'C',
  discount_type: type,
  discount_value: value,
  course_id: null,
  max_uses: null,
  used_count: 0,
  valid_from: null,
  valid_until: null,
  is_active: 1,
});

describe('admissionPreview', () => {
  // The columns are total, verdict, installments asked for, discount, payable, installment amounts
  // and line. Later installments are whole rupees and the first takes the rest: 669.99 over 2
  // gives 334 for the second and 335.99 for the first, which the line rounds to ₹336. Discounts
  // stop at the total, so 150 percent of 1000 leaves 0 payable.
  it.each<[number, CouponVerdict, number, number, number, number[], string | null]>([
    [900, coupon('percentage', 10), 3, 90, 810, [270, 270, 270], '≈ ₹270 × 3 installments'],
    [900, none, 1, 0, 900, [900], null],
    [1000, none, 3, 0, 1000, [334, 333, 333], '≈ ₹334 first, then ₹333 × 2 (3 installments)'],
    [1000, coupon('percentage', 150), 3, 1000, 0, [0], null],
    [1000, coupon('fixed', 5000), 2, 1000, 0, [0], null],
    [1000, coupon('percentage', 12.5), 1, 125, 875, [875], null],
    [
      999.99,
      coupon('percentage', 33),
      2,
      330,
      669.99,
      [335.99, 334],
      '≈ ₹336 first, then ₹334 × 1 (2 installments)',
    ],
    [1000, coupon('Percentage', 10), 1, 10, 990, [990], null],
    // Too few rupees for the installments asked for: the line still shows what is made of them.
    [2, none, 12, 0, 2, [1, 1], '≈ ₹1 × 2 installments: too little to split in 12'],
    [3, none, 2, 0, 3, [2, 1], '≈ ₹2 first, then ₹1 × 1 (2 installments)'],
    [1, none, 12, 0, 1, [1], '₹1 in one payment: too little to split in 12'],
    [1.5, none, 3, 0, 1.5, [1.5], '₹2 in one payment: too little to split in 3'],
    [901, coupon('fixed', 900), 2, 900, 1, [1], '₹1 in one payment: too little to split in 2'],
    [0, coupon('percentage', 10), 3, 0, 0, [0], null],
    [Number.NaN, coupon('fixed', 10), 3, 0, 0, [0], null],
    // A discount without a coupon id is not sent, so the backend would not deduct it.
    [900, coupon('percentage', 10, null), 3, 0, 900, [300, 300, 300], '≈ ₹300 × 3 installments'],
  ])(
    'total %p with %j over %p: discount %p, payable %p',
    (total, verdict, count, discount, payable, installments, line) => {
      const preview = admissionPreview(total, verdict, count);
      // The count stays the number asked for, even when fewer installments result: 2 over 12 keeps
      // 12 beside [1, 1].
      expect(preview).toEqual({ total: preview.total, discount, payable, installments, count });
      expect(installmentLine(preview)).toBe(line);
    },
  );

  it.each<[number, 'percentage' | 'fixed', number, number]>([
    [900, 'percentage', 10, 3],
    [1000, 'fixed', 1, 3],
    [12345.67, 'percentage', 17.5, 7],
    [999.99, 'percentage', 33, 2],
    [50000, 'fixed', 2499.5, 12],
    [5, 'fixed', 0.5, 12],
    [100, 'percentage', 100, 4],
  ])('equals the backend for %p with a %s coupon of %p over %p', (total, type, value, count) => {
    const preview = admissionPreview(total, coupon(type, value), count);
    const discount = discountOf(total, row(type, value));
    // Subtracts in whole hundredths to avoid floating-point tails: 999.99 less 330 is 99999 −
    // 33000 = 66999, so 669.99.
    const payable = (Math.round(total * 100) - Math.round(discount * 100)) / 100;
    expect(preview.discount).toBe(discount);
    expect(preview.payable).toBe(payable);
    // buildSchedule needs a start date, but only the amounts are compared, so the date chosen has
    // no bearing on the result.
    expect(preview.installments).toEqual(
      buildSchedule(payable, count, '2025-03-10').map((item) => item.amount),
    );
  });
});
