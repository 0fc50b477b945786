import { Hono } from 'hono';
import { z } from 'zod';

import { access, OFFICE } from '../access';
import { newTemporaryPassword, type TemporaryPassword } from '../credentials';
import type { Database } from '../db';
import {
  buildSchedule,
  couponProblem,
  discountOf,
  insertSchedule,
  refreshPaymentStatus,
  VOID_ADMISSION,
  type CouponRow,
} from '../fees';
import { ApiError, idParam, MESSAGES, type AppDeps, type AppEnv } from '../http';
import { notify } from '../institute';
import { fromPaise, moneyText, toPaise } from '../money';
import { pageReply, pageRequest } from '../paging';
import { field, fieldError, parseBody, queryChoice } from '../schema';
import { containsPattern } from '../sql';
import {
  ACCOUNT_MESSAGES,
  checkBatch,
  createAccount,
  enrol,
  existingStudent,
  nextEnrolmentId,
} from '../student-accounts';
import { localDate, localDateTime } from '../time';
import { ROLES } from '../users';

export const ADMISSION_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

const admissionSchema = z.object({
  student_name: field.text('student_name', 100),
  student_email: field.email('student_email'),
  course_id: field.id('course_id'),
  total_fees: field.amount('total_fees'),
  payment_mode: field.paymentMode(),
  installment_count: z.preprocess(
    (value) => (value === undefined || value === null || value === '' ? 1 : Number(value)),
    z
      .number({ error: 'The installment count must be a whole number from 1 to 12.' })
      .int({ error: 'The installment count must be a whole number from 1 to 12.' })
      .min(1, { error: 'The installment count must be a whole number from 1 to 12.' })
      .max(12, { error: 'The installment count must be a whole number from 1 to 12.' }),
  ),
  student_phone: field.optionalText('student_phone', 20),
  college_id: field.optionalId('college_id'),
  batch_id: field.optionalId('batch_id'),
  coupon_id: field.optionalId('coupon_id'),
  coupon_code: field.optionalText('coupon_code', 50),
  notes: field.optionalText('notes', 1000),
});

type AdmissionRow = {
  id: number;
  student_id: number | null;
  student_name: string;
  student_email: string;
  student_phone: string | null;
  college_id: number | null;
  college_name: string | null;
  course_id: number | null;
  course_title: string | null;
  batch_id: number | null;
  batch_name: string | null;
  total_fees: number;
  discount_amount: number;
  final_fees: number;
  installment_count: number;
  payment_mode: string | null;
  payment_status: string;
  admission_status: string;
  referral_id: number | null;
  coupon_id: number | null;
  coupon_code: string | null;
  enrollment_request_id: number | null;
  notes: string | null;
  approved_by: number | null;
  approved_at: string | null;
  created_at: string;
  updated_at: string;
};

type InstallmentRow = {
  id: number;
  admission_id: number;
  installment_number: number;
  amount: number;
  paid_amount: number;
  due_date: string;
  paid_at: string | null;
  payment_mode: string | null;
  status: string;
  notes: string | null;
};

const SELECT = `SELECT a.*, c.title AS course_title, b.name AS batch_name, k.code AS coupon_code
  FROM admissions a
  LEFT JOIN courses c ON c.id = a.course_id
  LEFT JOIN batches b ON b.id = a.batch_id
  LEFT JOIN coupons k ON k.id = a.coupon_id`;

/** "overdue" is worked out on reading: an unpaid installment whose due date has passed. */
export function installmentJson(row: InstallmentRow, today: string) {
  const overdue = row.status !== 'paid' && row.due_date < today;
  return {
    id: row.id,
    admission_id: row.admission_id,
    installment_number: row.installment_number,
    amount: row.amount,
    paid_amount: row.paid_amount,
    due_amount: fromPaise(Math.max(0, toPaise(row.amount) - toPaise(row.paid_amount))),
    due_date: row.due_date,
    paid_at: row.paid_at,
    payment_mode: row.payment_mode,
    status: overdue ? 'overdue' : row.status,
    notes: row.notes,
  };
}

function shape(row: AdmissionRow, installments: InstallmentRow[], today: string) {
  const paid = installments.reduce((sum, i) => sum + toPaise(i.paid_amount), 0);
  return {
    id: row.id,
    student_id: row.student_id,
    student_name: row.student_name,
    student_email: row.student_email,
    student_phone: row.student_phone,
    college_id: row.college_id,
    college_name: row.college_name,
    course_id: row.course_id,
    course: row.course_id === null ? null : { id: row.course_id, title: row.course_title },
    batch_id: row.batch_id,
    batch: row.batch_id === null ? null : { id: row.batch_id, name: row.batch_name },
    total_fees: row.total_fees,
    discount_amount: row.discount_amount,
    final_fees: row.final_fees,
    installment_count: row.installment_count,
    payment_mode: row.payment_mode,
    payment_status: row.payment_status,
    admission_status: row.admission_status,
    referral_id: row.referral_id,
    coupon_id: row.coupon_id,
    coupon: row.coupon_id === null ? null : { id: row.coupon_id, code: row.coupon_code },
    enrollment_request_id: row.enrollment_request_id,
    notes: row.notes,
    approved_by: row.approved_by,
    approved_at: row.approved_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    installments: installments.map((i) => installmentJson(i, today)),
    installments_sum_paid_amount: fromPaise(paid),
    paid_amount: fromPaise(paid),
    due_amount: fromPaise(Math.max(0, toPaise(row.final_fees) - paid)),
  };
}

function installmentsOf(db: Database, ids: readonly number[]): Map<number, InstallmentRow[]> {
  const rows = db
    .prepare(
      `SELECT * FROM fee_installments
       WHERE admission_id IN (SELECT value FROM json_each(?))
       ORDER BY admission_id, installment_number`,
    )
    .all(JSON.stringify(ids)) as InstallmentRow[];
  const byAdmission = new Map<number, InstallmentRow[]>();
  for (const row of rows) {
    const list = byAdmission.get(row.admission_id) ?? [];
    list.push(row);
    byAdmission.set(row.admission_id, list);
  }
  return byAdmission;
}

export type AdmissionJson = ReturnType<typeof shape>;

export function admissionJson(deps: AppDeps, id: number): AdmissionJson | null {
  const row = deps.db.prepare(`${SELECT} WHERE a.id = ?`).get(id) as AdmissionRow | undefined;
  if (!row) return null;
  return shape(row, installmentsOf(deps.db, [id]).get(id) ?? [], localDate(deps.now()));
}

export type AdmissionPlan = {
  studentId: number;
  studentName: string;
  studentEmail: string;
  studentPhone: string | null;
  collegeId: number | null;
  collegeName: string | null;
  courseId: number | null;
  batchId: number | null;
  totalFees: number;
  discountAmount: number;
  couponId: number | null;
  paymentMode: string | null;
  installmentDueDates: readonly { amount: number; due_date: string }[];
  enrollmentRequestId: number | null;
  notes: string | null;
  approvedBy: number;
};

/** Stores an approved admission with its installments. Call inside a transaction. */
export function insertAdmission(deps: AppDeps, plan: AdmissionPlan): number {
  const { db } = deps;
  const stamp = localDateTime(deps.now());
  const finalFees = fromPaise(toPaise(plan.totalFees) - toPaise(plan.discountAmount));
  const result = db
    .prepare(
      `INSERT INTO admissions (student_id, student_name, student_email, student_phone, college_id,
         college_name, course_id, batch_id, total_fees, discount_amount, final_fees,
         installment_count, payment_mode, payment_status, admission_status, coupon_id,
         enrollment_request_id, notes, approved_by, approved_at, created_by, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 'approved', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      plan.studentId,
      plan.studentName,
      plan.studentEmail,
      plan.studentPhone,
      plan.collegeId,
      plan.collegeName,
      plan.courseId,
      plan.batchId,
      plan.totalFees,
      plan.discountAmount,
      finalFees,
      plan.installmentDueDates.length,
      plan.paymentMode,
      plan.couponId,
      plan.enrollmentRequestId,
      plan.notes,
      plan.approvedBy,
      stamp,
      plan.approvedBy,
      stamp,
      stamp,
    );
  const id = Number(result.lastInsertRowid);
  insertSchedule(
    db,
    id,
    plan.installmentDueDates.map((item, index) => ({ installment_number: index + 1, ...item })),
  );
  refreshPaymentStatus(db, id, deps.now());
  return id;
}

/** One live admission per student and course: a second one would charge the fees twice. */
export function ensureNoLiveAdmission(
  db: Database,
  studentId: number,
  courseId: number | null,
  fieldName: string,
): void {
  if (courseId === null) return;
  const live = db
    .prepare(
      `SELECT 1 FROM admissions WHERE student_id = ? AND course_id = ?
       AND admission_status NOT IN ${VOID_ADMISSION}`,
    )
    .get(studentId, courseId);
  if (live) {
    const message = 'This student already has an admission to this course.';
    throw fieldError(fieldName, message);
  }
}

/** The student of an admission: the account of the e-mail, or a new one with a temporary password. */
export function studentForAdmission(
  deps: AppDeps,
  input: { name: string; email: string; phone: string | null; collegeName: string | null },
  courseId: number | null,
  temp: TemporaryPassword | null,
  fieldName: string,
): { id: number; created: boolean; expires: Date | null; enrolmentId: string | null } {
  const { db } = deps;
  const existing = existingStudent(db, input.email, fieldName);
  if (existing !== null) {
    const row = db.prepare('SELECT enrolment_id FROM users WHERE id = ?').get(existing) as {
      enrolment_id: string | null;
    };
    return { id: existing, created: false, expires: null, enrolmentId: row.enrolment_id };
  }
  if (temp === null) throw new Error('a new student needs a temporary password');
  const prefix =
    courseId === null
      ? null
      : (
          db.prepare('SELECT enrollment_prefix FROM courses WHERE id = ?').get(courseId) as
            { enrollment_prefix: string | null } | undefined
        )?.enrollment_prefix;
  const enrolmentId = nextEnrolmentId(
    db,
    prefix?.trim() || 'TOV',
    localDate(deps.now()).slice(0, 4),
  );
  const account = createAccount(deps, ROLES.student, { ...input, enrolmentId }, temp);
  return { id: account.id, created: true, expires: account.expires, enrolmentId };
}

export function admissionRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();
  const desk = access(deps, { roles: OFFICE, permissions: ['manage_admissions'] });

  routes.get('/admissions', desk, (c) => {
    const status = queryChoice(
      c,
      'status',
      ADMISSION_STATUSES,
      'The status must be pending, approved, rejected or cancelled.',
    );
    const search = c.req.query('search')?.trim() ?? '';
    const where: string[] = [];
    const params: Record<string, unknown> = {};
    if (status !== null) {
      where.push('a.admission_status = @status');
      params.status = status;
    }
    if (search !== '') {
      where.push(
        `(a.student_name LIKE @search ESCAPE '\\' OR a.student_email LIKE @search ESCAPE '\\'
          OR a.student_phone LIKE @search ESCAPE '\\' OR c.title LIKE @search ESCAPE '\\')`,
      );
      params.search = containsPattern(search);
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const request = pageRequest(c);
    const total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM admissions a LEFT JOIN courses c ON c.id = a.course_id ${clause}`,
        )
        .get(params) as { n: number }
    ).n;
    const rows = db
      .prepare(`${SELECT} ${clause} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: request.perPage, offset: request.offset }) as AdmissionRow[];
    const installments = installmentsOf(
      db,
      rows.map((row) => row.id),
    );
    const today = localDate(deps.now());
    const items = rows.map((row) => shape(row, installments.get(row.id) ?? [], today));
    return c.json({ data: pageReply(items, total, request) });
  });

  routes.get('/admissions/:id{[0-9]+}', desk, (c) => {
    const admission = admissionJson(deps, idParam(c));
    if (!admission) throw new ApiError(404, MESSAGES.notFound);
    return c.json({ data: admission });
  });

  routes.post('/admissions', desk, async (c) => {
    const body = await parseBody(c, admissionSchema);
    const caller = c.get('caller').user;
    const now = deps.now();
    const today = localDate(now);

    if (!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(body.course_id)) {
      throw fieldError('course_id', ACCOUNT_MESSAGES.unknownCourse);
    }
    const college =
      body.college_id === null
        ? null
        : (db.prepare('SELECT id, name FROM colleges WHERE id = ?').get(body.college_id) as
            { id: number; name: string } | undefined);
    if (college === undefined) {
      const message = 'The selected college does not exist.';
      throw fieldError('college_id', message);
    }
    const isNew = existingStudent(db, body.student_email, 'student_email') === null;
    const temp = isNew ? await newTemporaryPassword() : null;

    const outcome = db.transaction(() => {
      let discount = 0;
      if (body.coupon_id !== null) {
        const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(body.coupon_id) as
          CouponRow | undefined;
        const problem =
          couponProblem(coupon, body.course_id, today) ??
          (coupon &&
          body.coupon_code !== null &&
          coupon.code.toLowerCase() !== body.coupon_code.toLowerCase()
            ? 'The coupon code does not match the coupon.'
            : null);
        if (problem !== null || !coupon) {
          const message = problem ?? 'This coupon code is not valid.';
          throw fieldError('coupon_id', message);
        }
        // Counted here, so that two admissions cannot take the last use of a coupon.
        const counted = db
          .prepare(
            `UPDATE coupons SET used_count = used_count + 1
             WHERE id = ? AND (max_uses IS NULL OR used_count < max_uses)`,
          )
          .run(coupon.id);
        if (counted.changes !== 1) {
          throw fieldError('coupon_id', 'This coupon has been used up.');
        }
        discount = discountOf(body.total_fees, coupon);
      }
      const student = studentForAdmission(
        deps,
        {
          name: body.student_name,
          email: body.student_email,
          phone: body.student_phone,
          collegeName: college?.name ?? null,
        },
        body.course_id,
        temp,
        'student_email',
      );
      if (!student.created) {
        ensureNoLiveAdmission(db, student.id, body.course_id, 'student_email');
      }
      if (body.batch_id !== null) checkBatch(db, body.batch_id, body.course_id, student.id);
      const finalFees = fromPaise(toPaise(body.total_fees) - toPaise(discount));
      const schedule = buildSchedule(finalFees, body.installment_count, today);
      const id = insertAdmission(deps, {
        studentId: student.id,
        studentName: body.student_name,
        studentEmail: body.student_email,
        studentPhone: body.student_phone,
        collegeId: college?.id ?? null,
        collegeName: college?.name ?? null,
        courseId: body.course_id,
        batchId: body.batch_id,
        totalFees: body.total_fees,
        discountAmount: discount,
        couponId: body.coupon_id,
        paymentMode: body.payment_mode,
        installmentDueDates: schedule,
        enrollmentRequestId: null,
        notes: body.notes,
        approvedBy: caller.id,
      });
      enrol(deps, {
        studentId: student.id,
        courseId: body.course_id,
        batchId: body.batch_id,
        collegeId: college?.id ?? null,
        admissionId: id,
      });
      const first = schedule[0];
      notify(db, now, {
        userId: student.id,
        type: 'admission',
        title: 'Admission confirmed',
        message:
          schedule.length > 1 && first
            ? `Your fee of ${moneyText(finalFees)} is payable in ${schedule.length} installments; the first of ${moneyText(first.amount)} is due on ${first.due_date}.`
            : `Your fee of ${moneyText(finalFees)} is due on ${today}.`,
        data: { admission_id: id },
      });
      return { id, student };
    })();

    const admission = admissionJson(deps, outcome.id);
    const { student } = outcome;
    return c.json(
      {
        message: 'Admission created.',
        data: {
          admission,
          installments: admission?.installments ?? [],
          student: { id: student.id, email: body.student_email, enrolment_id: student.enrolmentId },
          credentials:
            temp && student.created && student.expires
              ? {
                  email: body.student_email,
                  enrollment_id: student.enrolmentId,
                  password: temp.password,
                  temporary_password: temp.password,
                  expires_at: localDateTime(student.expires),
                }
              : null,
        },
      },
      201,
    );
  });

  return routes;
}
