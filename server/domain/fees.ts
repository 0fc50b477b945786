/*
 * Plans, collects and reports students' fees. A schedule is built and stored as installments; a
 * payment is spread over them with one allocation row per installment touched, and deleting the
 * payment reads those rows to take the same amounts back. After either change,
 * refreshPaymentStatus brings the admission's status in line with its installments, so it has to
 * run once they are written. Amounts are stored in rupees but added and compared in paise. Coupon
 * checks and discounts are plain calculations that leave the database alone.
 */
import type { Database } from '../db';
import { ApiError } from '../http';
import { dueAmount, fromPaise, moneyText, toPaise } from '../money';
import { fieldError } from '../schema';
import { addMonths, localDateTime } from '../time';
import { notify } from './notifications';

/** Admissions in these states carry no fees. */
export const VOID_ADMISSION = "('rejected', 'cancelled')";

export const FEE_MESSAGES = {
  noPlan: 'This student has no fee plan to pay into.',
  nothingDue: 'Nothing is due: the fees are fully paid.',
  alreadyPaid: 'This installment is already paid.',
  paymentRecorded: 'Payment recorded.',
  paymentDeleted: 'Payment deleted.',
} as const;

export type ScheduledInstallment = { installment_number: number; amount: number; due_date: string };

/**
 * Splits the payable amount into `count` monthly installments from `firstDue`. The amounts are
 * whole rupees; the first one takes what does not divide evenly (1000 over 3: 334, 333, 333).
 */
export function buildSchedule(
  finalFees: number,
  count: number,
  firstDue: string,
): ScheduledInstallment[] {
  // In paise, 1000 over 3 is 100000; base becomes 33300 and the first part 100000 - 66600 = 33400,
  // or 334 rupees. Odd paise also land on the first part: 1000.50 gives 334.50, 333 and 333.
  const total = toPaise(finalFees);
  // Caps the count so that no part falls below one rupee: 2 rupees over 3 months become 2 parts of
  // 1. A total of 0 still gives one part, of amount 0.
  const parts = Math.max(1, Math.min(count, Math.floor(total / 100)));
  const base = Math.floor(total / 100 / parts) * 100;
  return Array.from({ length: parts }, (_, index) => ({
    installment_number: index + 1,
    amount: fromPaise(index === 0 ? total - base * (parts - 1) : base),
    due_date: addMonths(firstDue, index),
  }));
}

export function insertSchedule(
  db: Database,
  admissionId: number,
  schedule: readonly ScheduledInstallment[],
): void {
  const insert = db.prepare(
    `INSERT INTO fee_installments (admission_id, installment_number, amount, due_date, status)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // A zero installment is stored as paid at once. recordPayment passes over installments with
  // nothing due, so as pending it would never be settled and would later show as overdue.
  for (const item of schedule) {
    insert.run(
      admissionId,
      item.installment_number,
      item.amount,
      item.due_date,
      item.amount === 0 ? 'paid' : 'pending',
    );
  }
}

/**
 * The unit of discount_value depends on discount_type: a percentage of the total, or an amount in
 * rupees. A null course, limit or date means that restriction does not apply.
 */
export type CouponRow = {
  id: number;
  code: string;
  discount_type: 'percentage' | 'fixed';
  discount_value: number;
  course_id: number | null;
  max_uses: number | null;
  used_count: number;
  valid_from: string | null;
  valid_until: string | null;
  is_active: number;
};

/** Why a coupon does not apply, or null when it does. */
export function couponProblem(
  coupon: CouponRow | undefined,
  courseId: number | null,
  today: string,
): string | null {
  // The checks run in order and the first failure gives the message. An unknown code and a
  // switched-off coupon get the same answer.
  if (!coupon || coupon.is_active !== 1) return 'This coupon code is not valid.';
  if (coupon.valid_from !== null && today < coupon.valid_from) {
    return 'This coupon is not valid yet.';
  }
  // Both end dates are included: a coupon valid until 2025-03-31 still works on that day.
  if (coupon.valid_until !== null && today > coupon.valid_until) {
    return 'This coupon has expired.';
  }
  if (coupon.max_uses !== null && coupon.used_count >= coupon.max_uses) {
    return 'This coupon has been used up.';
  }
  // A coupon tied to a course passes when no course has been chosen yet, so check again once the
  // course is known.
  if (coupon.course_id !== null && courseId !== null && coupon.course_id !== courseId) {
    return 'This coupon is not valid for the chosen course.';
  }
  return null;
}

/** The discount of a coupon on a total, never more than the total. */
export function discountOf(total: number, coupon: CouponRow): number {
  // 10% of 999.99 is 9999.9 paise, rounded to 10000, a discount of 100 rupees. A fixed 500 on a
  // total of 300 is cut to 300, and a negative value counts as 0.
  const raw =
    coupon.discount_type === 'percentage'
      ? (toPaise(total) * coupon.discount_value) / 100
      : toPaise(coupon.discount_value);
  return fromPaise(Math.min(toPaise(total), Math.max(0, Math.round(raw))));
}

type OpenInstallment = {
  id: number;
  admission_id: number;
  amount: number;
  paid_amount: number;
  payment_mode: string | null;
};

export type PaymentInput = {
  userId: number;
  amount: number;
  paymentDate: string;
  paymentMode: string | null;
  referenceId: string | null;
  remarks: string | null;
  createdBy: number | null;
  /** Only this admission's installments, starting with `firstInstallmentId` when given. */
  admissionId?: number;
  /**
   * Takes effect only together with admissionId; the query across all of a student's admissions
   * does not use it.
   */
  firstInstallmentId?: number;
};

/** Recomputes an admission's payment status from its installments. */
export function refreshPaymentStatus(db: Database, admissionId: number, now: Date): void {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS amount, COALESCE(SUM(paid_amount), 0) AS paid
       FROM fee_installments WHERE admission_id = ?`,
    )
    .get(admissionId) as { amount: number; paid: number };
  const [amount, paid] = [toPaise(row.amount), toPaise(row.paid)];
  // The order matters: an admission with no installments, or only zero ones, has 0 paid of 0 and
  // must count as paid before the test for pending is reached.
  const status = paid >= amount ? 'paid' : paid > 0 ? 'partial' : 'pending';
  db.prepare('UPDATE admissions SET payment_status = ?, updated_at = ? WHERE id = ?').run(
    status,
    localDateTime(now),
    admissionId,
  );
}

/**
 * Records a payment and spreads it over the unpaid installments, earliest due first. A payment
 * larger than what is due is refused: the installments must always add up to the payments.
 * Returns the payment's id.
 */
export function recordPayment(db: Database, now: Date, input: PaymentInput): number {
  // Reading what is due, storing the payment and updating the installments form one transaction,
  // so a throw at any step leaves no half-spread payment.
  return db.transaction(() => {
    // Without an admission, the installments of all the student's live admissions are paid in
    // order of due date. With one, only its own are read, and "id = ? DESC" puts the chosen
    // installment first, as a match sorts as 1 and the rest as 0.
    const open = (
      input.admissionId === undefined
        ? db
            .prepare(
              `SELECT i.id, i.admission_id, i.amount, i.paid_amount, i.payment_mode
               FROM fee_installments i JOIN admissions a ON a.id = i.admission_id
               WHERE a.student_id = ? AND a.admission_status NOT IN ${VOID_ADMISSION}
               ORDER BY i.due_date, a.id, i.installment_number`,
            )
            .all(input.userId)
        : db
            .prepare(
              `SELECT id, admission_id, amount, paid_amount, payment_mode FROM fee_installments
               WHERE admission_id = ?
               ORDER BY id = ? DESC, due_date, installment_number`,
            )
            .all(input.admissionId, input.firstInstallmentId ?? 0)
    ) as OpenInstallment[];
    // Paid installments are read as well, which keeps a student without a plan apart from one who
    // owes nothing.
    if (open.length === 0) throw new ApiError(422, FEE_MESSAGES.noPlan);

    const dueOf = (i: OpenInstallment) => toPaise(i.amount) - toPaise(i.paid_amount);
    // Each installment's due stops at 0, so an overpaid one cannot hide what is owed on another.
    const due = open.reduce((sum, i) => sum + Math.max(0, dueOf(i)), 0);
    const amount = toPaise(input.amount);
    if (due === 0) {
      throw fieldError('amount', FEE_MESSAGES.nothingDue);
    }
    // This bound guarantees that the loop below can place the whole amount, so the allocations add
    // up to the payment.
    if (amount > due) {
      const message = `The amount is more than the ${moneyText(fromPaise(due))} due.`;
      throw fieldError('amount', message);
    }

    const stamp = localDateTime(now);
    // A payment dated today gets the current time; one entered for another day gets midnight of
    // that day.
    const paidAt =
      input.paymentDate === stamp.slice(0, 10) ? stamp : `${input.paymentDate} 00:00:00`;
    // The payment row names one admission, the first with something due, though the money may
    // reach several. The exact split is in the allocation rows.
    const firstOpen = open.find((i) => dueOf(i) > 0);
    const payment = db
      .prepare(
        `INSERT INTO fee_payments (user_id, admission_id, amount, payment_date, payment_mode,
           reference_id, remarks, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.userId,
        firstOpen?.admission_id ?? null,
        fromPaise(amount),
        input.paymentDate,
        input.paymentMode,
        input.referenceId,
        input.remarks,
        input.createdBy,
        stamp,
      );
    const paymentId = Number(payment.lastInsertRowid);

    // The paid_at column is set only when the installment becomes fully paid; a part payment
    // leaves it as it was.
    const update = db.prepare(
      `UPDATE fee_installments SET paid_amount = ?, status = ?, payment_mode = ?,
         paid_at = CASE WHEN ? = 'paid' THEN ? ELSE paid_at END
       WHERE id = ?`,
    );
    const allocate = db.prepare(
      'INSERT INTO fee_payment_allocations (payment_id, installment_id, amount) VALUES (?, ?, ?)',
    );
    const touched = new Set<number>();
    let left = amount;
    for (const installment of open) {
      // With 334 and 333 due, a payment of 500 takes 334 from the first, now paid, and 166 from
      // the second, now partial; left reaches 0 and the loop ends.
      const take = Math.min(left, Math.max(0, dueOf(installment)));
      if (take <= 0) continue;
      const paid = toPaise(installment.paid_amount) + take;
      const status = paid >= toPaise(installment.amount) ? 'paid' : 'partial';
      // A payment without a mode keeps the mode the installment already had.
      update.run(
        fromPaise(paid),
        status,
        input.paymentMode ?? installment.payment_mode,
        status,
        paidAt,
        installment.id,
      );
      allocate.run(paymentId, installment.id, fromPaise(take));
      touched.add(installment.admission_id);
      left -= take;
      if (left === 0) break;
    }
    // Runs after the loop, so that each admission is summed once with all its installments
    // updated.
    for (const admissionId of touched) refreshPaymentStatus(db, admissionId, now);

    notify(db, now, {
      userId: input.userId,
      type: 'fee_payment',
      title: 'Payment received',
      message: `We have received your payment of ${moneyText(fromPaise(amount))}. Thank you.`,
      data: { payment_id: paymentId, amount: fromPaise(amount) },
    });
    return paymentId;
  })();
}

/** Removes a payment and gives its amounts back to the installments it paid. */
export function deletePayment(db: Database, now: Date, paymentId: number): void {
  db.transaction(() => {
    // The shares are read before the payment is deleted, since they tell how much to take back
    // from which installment. An unknown payment id finds no shares, and nothing changes.
    const shares = db
      .prepare(
        `SELECT f.installment_id, f.amount, i.admission_id, i.amount AS scheduled, i.paid_amount
         FROM fee_payment_allocations f JOIN fee_installments i ON i.id = f.installment_id
         WHERE f.payment_id = ?`,
      )
      .all(paymentId) as {
      installment_id: number;
      amount: number;
      admission_id: number;
      scheduled: number;
      paid_amount: number;
    }[];
    const update = db.prepare(
      `UPDATE fee_installments SET paid_amount = ?, status = ?,
         paid_at = CASE WHEN ? = 'paid' THEN paid_at ELSE NULL END
       WHERE id = ?`,
    );
    const touched = new Set<number>();
    for (const share of shares) {
      const paid = Math.max(0, toPaise(share.paid_amount) - toPaise(share.amount));
      // If 166 and 167 paid an installment of 333, removing the 166 leaves 167 and partial;
      // removing both leaves pending. Anything short of paid also clears paid_at.
      const status = paid >= toPaise(share.scheduled) ? 'paid' : paid > 0 ? 'partial' : 'pending';
      update.run(fromPaise(paid), status, status, share.installment_id);
      touched.add(share.admission_id);
    }
    db.prepare('DELETE FROM fee_payments WHERE id = ?').run(paymentId);
    for (const admissionId of touched) refreshPaymentStatus(db, admissionId, now);
  })();
}

export type FeeSummary = {
  total_fee: number;
  paid: number;
  due: number;
  next_due_date: string | null;
};

/** Columns of a student's fee figures, for a query over `users u`. */
export const FEE_COLUMNS = `
  COALESCE((SELECT ROUND(SUM(a.final_fees), 2) FROM admissions a
    WHERE a.student_id = u.id AND a.admission_status NOT IN ${VOID_ADMISSION}), 0) AS total_fee,
  COALESCE((SELECT ROUND(SUM(i.paid_amount), 2) FROM fee_installments i
    JOIN admissions a ON a.id = i.admission_id
    WHERE a.student_id = u.id AND a.admission_status NOT IN ${VOID_ADMISSION}), 0) AS paid_amount,
  (SELECT MIN(i.due_date) FROM fee_installments i JOIN admissions a ON a.id = i.admission_id
    WHERE a.student_id = u.id AND a.admission_status NOT IN ${VOID_ADMISSION}
      AND i.status != 'paid') AS next_due_date`;

export function feeSummary(db: Database, userId: number): FeeSummary {
  const row = db.prepare(`SELECT ${FEE_COLUMNS} FROM users u WHERE u.id = ?`).get(userId) as
    { total_fee: number; paid_amount: number; next_due_date: string | null } | undefined;
  // An unknown user gives no row and reads as zero fees with no due date, not as an error.
  const total = row?.total_fee ?? 0;
  const paid = row?.paid_amount ?? 0;
  return {
    total_fee: total,
    paid,
    due: dueAmount(total, paid),
    next_due_date: row?.next_due_date ?? null,
  };
}

/** A payment as its replies carry it. */
export function paymentJson(row: Record<string, unknown>) {
  // Copies named columns only, so extra columns of a joined query do not reach the reply.
  return {
    id: row.id,
    user_id: row.user_id,
    admission_id: row.admission_id,
    amount: row.amount,
    payment_date: row.payment_date,
    payment_mode: row.payment_mode,
    reference_id: row.reference_id,
    remarks: row.remarks,
    created_by: row.created_by,
    created_at: row.created_at,
  };
}
