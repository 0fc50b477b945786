/*
 * Builds the Hono routes that record and delete fee payments, take the payment of an installment
 * and judge coupon codes. A request first passes one of three access checks; its handler then
 * reads the ids or the body, checks what the schemas cannot, and leaves the payment writing to
 * recordPayment or deletePayment. Refusals are thrown, so a handler that reaches its return has
 * succeeded. The database and the clock both come from deps.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, OFFICE } from '../access';
import { admissionJson } from '../domain/admissions';
import {
  couponProblem,
  deletePayment,
  FEE_MESSAGES,
  paymentJson,
  recordPayment,
  type CouponRow,
} from '../domain/fees';
import { studentOf } from '../domain/students';
import { ApiError, found, idParam, type AppDeps, type AppEnv, type Handler } from '../http';
import { field, fieldError, parseBody } from '../schema';
import { localDate } from '../time';

/**
 * The earliest date accepted, itself included. Keep it in yyyy-MM-dd form, because it is compared
 * as text.
 */
export const PAYMENT_DATE_FLOOR = '2015-01-01';

const paymentSchema = z.object({
  amount: field.amount('amount'),
  payment_date: field.date('payment_date'),
  payment_mode: field.paymentMode(),
  reference_id: field.optionalText('reference_id', 100),
  remarks: field.optionalText('remarks', 500, { lines: true }),
});

/**
 * There is no date field here: payInstallment books the payment under the current local date.
 */
const installmentPaymentSchema = z.object({
  paid_amount: field.amount('paid_amount'),
  payment_mode: field.paymentMode(),
  notes: field.optionalText('notes', 500, { lines: true }),
});

const couponSchema = z.object({
  code: field.text('code', 50),
  course_id: field.optionalId('course_id'),
});

/**
 * Comparing the dates as strings follows the calendar only because yyyy-MM-dd puts the year first
 * and pads each part. With today at 2025-03-10, both 2015-01-01 and 2025-03-10 pass, while
 * 2014-12-31 and 2025-03-11 are refused.
 */
function checkPaymentDate(date: string, today: string): void {
  if (date > today || date < PAYMENT_DATE_FLOOR) {
    const message = `The payment date must lie between ${PAYMENT_DATE_FLOOR} and today.`;
    throw fieldError('payment_date', message);
  }
}

/** The fee desk: payments, installments and coupons. */
export function feeRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const cashiers = access(deps, { roles: OFFICE, permissions: ['manage_fees'] });
  const admitters = access(deps, { roles: OFFICE, permissions: ['manage_admissions'] });
  // Either desk may take an installment's payment.
  const installmentDesks = access(deps, {
    roles: OFFICE,
    permissions: ['manage_fees', 'manage_admissions'],
  });

  const recordStudentPayment: Handler = async (c) => {
    const student = studentOf(db, idParam(c));
    const payment = await parseBody(c, paymentSchema);
    // The clock is read once, so the date check and the recorded payment work from the same moment
    // even around midnight.
    const now = deps.now();
    checkPaymentDate(payment.payment_date, localDate(now));
    const id = recordPayment(db, now, {
      userId: student.id,
      amount: payment.amount,
      paymentDate: payment.payment_date,
      paymentMode: payment.payment_mode,
      referenceId: payment.reference_id,
      remarks: payment.remarks,
      createdBy: c.get('caller').user.id,
    });
    // Reads the new row back, so the reply shows what the table holds rather than an echo of the
    // request.
    const row = db.prepare('SELECT * FROM fee_payments WHERE id = ?').get(id) as Record<
      string,
      unknown
    >;
    return c.json({ message: FEE_MESSAGES.paymentRecorded, data: paymentJson(row) }, 201);
  };

  const removePayment: Handler = (c) => {
    const id = idParam(c);
    // Stops an unknown id here, so deletePayment runs only for a payment that exists.
    found(db.prepare('SELECT 1 FROM fee_payments WHERE id = ?').get(id));
    deletePayment(db, deps.now(), id);
    return c.json({ message: FEE_MESSAGES.paymentDeleted });
  };

  const payInstallment: Handler = async (c) => {
    const admissionId = idParam(c, 'admission');
    const installmentId = idParam(c, 'installment');
    // Both ids must fit together. Installment 7 of admission 3 finds no row when it is asked for
    // under admission 4, so a payment cannot land on the wrong admission.
    const installment = found(
      db
        .prepare(
          `SELECT i.id, i.status, a.student_id, a.admission_status FROM fee_installments i
         JOIN admissions a ON a.id = i.admission_id WHERE i.id = ? AND i.admission_id = ?`,
        )
        .get(installmentId, admissionId) as
        | { id: number; status: string; student_id: number | null; admission_status: string }
        | undefined,
    );
    // The payment is booked to a user, so an admission without a student cannot take one. This
    // check also narrows student_id to a number for recordPayment.
    if (installment.student_id === null) {
      throw new ApiError(422, 'This admission has no student account to record a payment for.');
    }
    if (['rejected', 'cancelled'].includes(installment.admission_status)) {
      throw new ApiError(422, `This admission is ${installment.admission_status}.`);
    }
    if (installment.status === 'paid') throw new ApiError(422, FEE_MESSAGES.alreadyPaid);
    // The body is parsed only after the checks on the admission and the installment, so a paid
    // installment is refused as such even when the body is invalid too.
    const body = await parseBody(c, installmentPaymentSchema);
    const now = deps.now();
    const paymentId = recordPayment(db, now, {
      userId: installment.student_id,
      amount: body.paid_amount,
      paymentDate: localDate(now),
      paymentMode: body.payment_mode,
      referenceId: null,
      remarks: body.notes,
      createdBy: c.get('caller').user.id,
      admissionId,
      firstInstallmentId: installmentId,
    });
    // Null means that no note was sent, so a note already on the installment stays as it is.
    if (body.notes !== null) {
      db.prepare('UPDATE fee_installments SET notes = ? WHERE id = ?').run(
        body.notes,
        installmentId,
      );
    }
    // Read after the payment and the note are written, so the reply shows both. The installment is
    // picked out of the same object and is null if it cannot be found there.
    const admission = admissionJson(deps, admissionId);
    const updated = admission?.installments.find((i) => i.id === installmentId) ?? null;
    return c.json({
      message: FEE_MESSAGES.paymentRecorded,
      data: { payment_id: paymentId, installment: updated, admission },
    });
  };

  // Read at the top level by the app: the verdict is not put in a "data" envelope.
  const checkCoupon: Handler = async (c) => {
    const body = await parseBody(c, couponSchema);
    // NOCASE ignores the case of ASCII letters, so a stored SAVE10 is also found by save10.
    const coupon = db
      .prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE')
      .get(body.code) as CouponRow | undefined;
    const problem = couponProblem(coupon, body.course_id, localDate(deps.now()));
    // The test on coupon lets TypeScript treat it as present below. The fallback sentence serves a
    // missing row for which couponProblem gave no sentence of its own.
    if (problem !== null || !coupon) {
      const message = problem ?? 'This coupon code is not valid.';
      throw fieldError('code', message);
    }
    return c.json({
      valid: true,
      message: 'Coupon applied.',
      coupon_id: coupon.id,
      code: coupon.code,
      discount_type: coupon.discount_type,
      discount_value: coupon.discount_value,
      course_id: coupon.course_id,
    });
  };

  // Hono runs the access check before the handler named after it. The [0-9]+ patterns keep a path
  // with a non-numeric id from matching at all.
  return new Hono<AppEnv>()
    .post('/admin/students/:id{[0-9]+}/payments', cashiers, recordStudentPayment)
    .delete('/admin/students/payments/:id{[0-9]+}', cashiers, removePayment)
    .put(
      '/admissions/:admission{[0-9]+}/installments/:installment{[0-9]+}',
      installmentDesks,
      payInstallment,
    )
    .post('/coupons/validate', admitters, checkCoupon);
}
