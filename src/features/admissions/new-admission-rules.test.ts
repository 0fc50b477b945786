/*
 * Pins the rules behind the new-admission form with plain inputs and outputs, without rendering or
 * a server. The tables cover the field checks, the reading and wording of a coupon, and the fee
 * taken from a course. The last group runs the complete check on variations of one valid draft.
 */
import type { CouponVerdict } from './admission-preview';
import {
  appliedCouponLine,
  checkAdmission,
  couponFromReply,
  EMPTY_DRAFT,
  feeFromCourse,
  NO_COUPON,
  validateEmail,
  validateFee,
} from './new-admission-rules';

describe('the field checks', () => {
  // The comma in "4,999" is refused, not dropped; stripping characters is the job of the input
  // field, not of this check.
  it.each(['1.2.3', '4,999', '', '   ', '-5', '.', '0'])('refuses the fee %j', (text) => {
    expect(validateFee(text)).toBe('Enter a valid fee');
  });
  it.each(['900', ' 12.5 ', '.5'])('takes the fee %j', (text) => {
    expect(validateFee(text)).toBeUndefined();
  });
  // After trimming, the check asks only for an "@" and a "." anywhere in the text. That is why
  // ".x@" passes while "a@b" fails for want of a point.
  it.each([
    ['  ', 'Required'],
    ['no-at.example', 'Enter a valid email'],
    ['a@b', 'Enter a valid email'],
    ['.x@', undefined],
    [' asha@example.test ', undefined],
  ])('checks the e-mail %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('the coupon reply', () => {
  // Value and id may arrive as text or as numbers. A missing type becomes an empty string, an id
  // of 12.5 fails the digits-only test and turns null while its discount is kept, and a reply
  // nested under data has no top-level value, so it is null as a whole.
  it.each<[Record<string, unknown>, CouponVerdict | null]>([
    [
      { discount_type: 'percentage', discount_value: '10', coupon_id: 12 },
      { discountType: 'percentage', discountValue: 10, couponId: 12 },
    ],
    [
      { discount_value: 50, coupon_id: '12' },
      { discountType: '', discountValue: 50, couponId: 12 },
    ],
    [
      { discount_type: 'fixed', discount_value: 50, coupon_id: 12.5 },
      { discountType: 'fixed', discountValue: 50, couponId: null },
    ],
    [{ data: { discount_value: 10, coupon_id: 1 } }, null],
    [{ discount_value: 'ten', coupon_id: 1 }, null],
  ])('reads %j', (reply, verdict) => {
    expect(couponFromReply(reply)).toEqual(verdict);
  });

  // 12.5 rounds to 13. The type is compared exactly, so "Percentage" with a capital is worded as
  // rupees.
  it.each<[CouponVerdict, string | null]>([
    [{ discountType: 'percentage', discountValue: 12.5, couponId: 1 }, '13% discount applied'],
    [{ discountType: 'Percentage', discountValue: 250, couponId: 1 }, '₹250 discount applied'],
    [{ discountType: 'percentage', discountValue: 10, couponId: null }, null],
    [NO_COUPON, null],
  ])('names %j applied as %p', (coupon, line) => {
    expect(appliedCouponLine(coupon)).toBe(line);
  });
});

describe('the fee a course gives', () => {
  // null means the fee field is left alone: the course is free, costs nothing or is missing, or a
  // fee is already there.
  it.each([
    ['', { isFree: false, discountedPrice: 499.5 }, '500'],
    ['', { isFree: true, discountedPrice: 750 }, null],
    ['', { isFree: false, discountedPrice: 0 }, null],
    ['', undefined, null],
    [' 300 ', { isFree: false, discountedPrice: 750 }, null],
  ])('fills the fee %j from %j with %p', (fee, course, filled) => {
    expect(feeFromCourse(fee, course)).toBe(filled);
  });
});

describe('checkAdmission', () => {
  const filled = { ...EMPTY_DRAFT, name: ' Asha ', email: ' a@b.c ', fee: '900', courseId: 3 };

  it('gives the body of the typed figures, optional keys only when set', () => {
    // The code "X" is typed but no coupon was accepted, so neither coupon key appears; the blank
    // phone is left out as well.
    expect(checkAdmission({ ...filled, phone: '  ', code: 'X' }, NO_COUPON, 1)).toEqual({
      ok: true,
      body: {
        student_name: 'Asha',
        student_email: 'a@b.c',
        course_id: 3,
        total_fees: 900,
        payment_mode: 'cash',
        installment_count: 1,
      },
    });
    const coupon = { discountType: 'percentage', discountValue: 10, couponId: 7 };
    const full = {
      ...filled,
      phone: ' +91 1 ',
      collegeId: 4,
      batchId: 5,
      code: ' NEW10 ',
      count: 3,
    };
    expect(checkAdmission(full, coupon, 1)).toMatchObject({
      body: {
        student_phone: '+91 1',
        college_id: 4,
        batch_id: 5,
        installment_count: 3,
        coupon_id: 7,
        coupon_code: 'NEW10',
      },
    });
  });

  it('refuses the fields first, then a missing course the list could not offer', () => {
    // The last argument is how many courses were on offer. With 2 the missing course is an error
    // of its field; with 0 it becomes a notice, and only after the other fields have passed.
    expect(checkAdmission({ ...filled, name: ' ', courseId: null }, NO_COUPON, 2)).toEqual({
      ok: false,
      errors: { name: 'Required', email: undefined, fee: undefined, course: 'Required' },
    });
    expect(checkAdmission({ ...filled, courseId: null }, NO_COUPON, 0)).toEqual({
      ok: false,
      errors: { name: undefined, email: undefined, fee: undefined, course: undefined },
      notice: 'Please choose a course.',
    });
  });
});
