import { readNumber } from '@/core/format/decimal';
import { formatRupees } from '@/core/format/money';
import type { AdmissionBody } from '@/data/admission-repository';

import type { CouponVerdict } from './admission-preview';

export const INSTALLMENT_COUNTS = Array.from({ length: 12 }, (_, index) => index + 1);

export const NEW_ADMISSION_MESSAGES = {
  required: 'Required',
  email: 'Enter a valid email',
  fee: 'Enter a valid fee',
  chooseCourse: 'Please choose a course.',
  createFailed: 'Unable to create the admission.',
  couponInvalid: 'Coupon response was invalid.',
  couponFailed: 'Could not validate the coupon.',
  couponNotApplied: 'Coupon not applied.',
} as const;

export const installmentsLabel = (count: number) =>
  count === 1 ? 'Full payment (1)' : `${count} installments`;

export function validateEmail(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return NEW_ADMISSION_MESSAGES.required;
  return trimmed.includes('@') && trimmed.includes('.') ? undefined : NEW_ADMISSION_MESSAGES.email;
}

export function validateFee(text: string): string | undefined {
  const fee = readNumber(text);
  return fee !== null && fee > 0 ? undefined : NEW_ADMISSION_MESSAGES.fee;
}

export const NO_COUPON: CouponVerdict = { discountType: null, discountValue: null, couponId: null };

/** The validation reply read at its top level; a discount without a usable id is never sent. */
export function couponFromReply(reply: Record<string, unknown>): CouponVerdict | null {
  const text = (value: unknown) =>
    value === null || value === undefined || typeof value === 'object' ? null : String(value);
  const discountValue = readNumber(text(reply.discount_value) ?? '');
  if (discountValue === null) return null;
  const idText = text(reply.coupon_id);
  const couponId = idText !== null && /^\d+$/.test(idText.trim()) ? Number(idText) : null;
  return { discountType: text(reply.discount_type) ?? '', discountValue, couponId };
}

/** The line under an applied coupon, or null when no coupon with an id is applied. */
export function appliedCouponLine(coupon: CouponVerdict): string | null {
  if (coupon.couponId === null || coupon.discountValue === null) return null;
  if (coupon.discountType === 'percentage') {
    return `${Math.sign(coupon.discountValue) * Math.round(Math.abs(coupon.discountValue))}% discount applied`;
  }
  return `${formatRupees(coupon.discountValue)} discount applied`;
}

/** A discount the preview shows that is not sent, since the reply gave it no coupon id. */
export const heldWithoutId = (coupon: CouponVerdict) =>
  coupon.couponId === null && coupon.discountValue !== null && coupon.discountType !== null;

/** What HR typed and chose in the new-admission sheet. */
export interface AdmissionDraft {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly fee: string;
  readonly code: string;
  readonly collegeId: number | null;
  readonly courseId: number | null;
  readonly batchId: number | null;
  readonly mode: string;
  readonly count: number;
}

export const EMPTY_DRAFT: AdmissionDraft = {
  name: '',
  email: '',
  phone: '',
  fee: '',
  code: '',
  collegeId: null,
  courseId: null,
  batchId: null,
  mode: 'cash',
  count: 1,
};

export type AdmissionErrors = Partial<Record<'name' | 'email' | 'fee' | 'course', string>>;

/**
 * The fee an empty fee field takes from the chosen course: its price rounded to whole rupees,
 * nothing for a free course or when HR already typed a fee.
 */
export function feeFromCourse(
  fee: string,
  course: { isFree: boolean; discountedPrice: number } | undefined,
): string | null {
  if (fee.trim() !== '') return null;
  const price = course && !course.isFree ? course.discountedPrice : 0;
  return price > 0 ? String(Math.sign(price) * Math.round(Math.abs(price))) : null;
}

export type AdmissionCheck =
  { ok: true; body: AdmissionBody } | { ok: false; errors: AdmissionErrors; notice?: string };

/**
 * The draft checked as the sheet submits it: the field messages first, then a course, which is
 * asked for by a notice when no course list offered one to choose. A passing draft gives its body.
 */
export function checkAdmission(
  draft: AdmissionDraft,
  coupon: CouponVerdict,
  coursesOffered: number,
): AdmissionCheck {
  const errors: AdmissionErrors = {
    name: draft.name.trim() === '' ? NEW_ADMISSION_MESSAGES.required : undefined,
    email: validateEmail(draft.email),
    fee: validateFee(draft.fee),
    course:
      coursesOffered > 0 && draft.courseId === null ? NEW_ADMISSION_MESSAGES.required : undefined,
  };
  if (Object.values(errors).some((message) => message !== undefined)) return { ok: false, errors };
  if (draft.courseId === null) {
    return { ok: false, errors, notice: NEW_ADMISSION_MESSAGES.chooseCourse };
  }
  const body: AdmissionBody = {
    student_name: draft.name.trim(),
    student_email: draft.email.trim(),
    course_id: draft.courseId,
    total_fees: readNumber(draft.fee),
    payment_mode: draft.mode,
    installment_count: draft.count,
  };
  if (draft.phone.trim() !== '') body.student_phone = draft.phone.trim();
  if (draft.collegeId !== null) body.college_id = draft.collegeId;
  if (draft.batchId !== null) body.batch_id = draft.batchId;
  if (coupon.couponId !== null) {
    body.coupon_id = coupon.couponId;
    if (draft.code.trim() !== '') body.coupon_code = draft.code.trim();
  }
  return { ok: true, body };
}
