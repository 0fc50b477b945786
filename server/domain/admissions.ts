/*
 * Admits students and turns stored admissions into JSON replies. On the way in,
 * passwordForNewStudent does the slow hashing first; then admit, inside the caller's transaction,
 * finds or creates the student, checks for a clash and a free seat, stores the approved admission
 * with its installments and enrols the student under the new admission id. On the way out, rows
 * read through SELECT_ADMISSION are matched with their installments and shaped, with the totals
 * paid and due and the overdue state worked out at that moment. Sums are done in paise and
 * converted back at the end.
 */
import type { Database } from '../db';
import type { AppDeps } from '../http';
import { fromPaise, toPaise } from '../money';
import { fieldError } from '../schema';
import { localDate, localDateTime } from '../time';
import { checkBatch, createAccount, enrol, existingStudent, nextEnrolmentId } from './accounts';
import { credentialsJson, newTemporaryPassword, type TemporaryPassword } from './credentials';
import { insertSchedule, refreshPaymentStatus, VOID_ADMISSION } from './fees';
import { ROLES } from './users';

export const ADMISSION_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

/**
 * The course_title, batch_name and coupon_code fields come from the joins of SELECT_ADMISSION, so
 * a plain SELECT on admissions does not fill this type.
 */
export type AdmissionRow = {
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

/** An admission with the names it links to, for a query over `admissions a`. */
export const SELECT_ADMISSION = `SELECT a.*, c.title AS course_title, b.name AS batch_name, k.code AS coupon_code
  FROM admissions a
  LEFT JOIN courses c ON c.id = a.course_id
  LEFT JOIN batches b ON b.id = a.batch_id
  LEFT JOIN coupons k ON k.id = a.coupon_id`;

/** "overdue" is worked out on reading: an unpaid installment whose due date has passed. */
export function installmentJson(row: InstallmentRow, today: string) {
  // Dates are compared as text, which works for year-first dates. An installment due 2025-03-01 is
  // not yet overdue on that day, only from 2025-03-02, and a partly paid one becomes overdue too.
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
  // Adding whole paise avoids the drift of decimal fractions, where 0.1 + 0.2 is not exactly 0.3.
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

/**
 * Loads the installments of many admissions with one query: the ids travel as a JSON array in a
 * single parameter, so the statement text stays the same for one id or hundreds. An admission
 * without installments has no entry in the map, which is why callers fall back to an empty list.
 */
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

/** Admissions as their replies carry them, each with its installments. */
export function admissionsJson(db: Database, rows: AdmissionRow[], today: string): AdmissionJson[] {
  const installments = installmentsOf(
    db,
    rows.map((row) => row.id),
  );
  // The replies keep the order of the given rows, whatever order the installments were read in.
  return rows.map((row) => shape(row, installments.get(row.id) ?? [], today));
}

/**
 * Reads one admission afresh by id, with today's local date deciding what is overdue; null when
 * the id is unknown.
 */
export function admissionJson(deps: AppDeps, id: number): AdmissionJson | null {
  const row = deps.db.prepare(`${SELECT_ADMISSION} WHERE a.id = ?`).get(id) as
    AdmissionRow | undefined;
  if (!row) return null;
  return shape(row, installmentsOf(deps.db, [id]).get(id) ?? [], localDate(deps.now()));
}

export type NewAdmission = {
  student: { name: string; email: string; phone: string | null };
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

/**
 * When created is false the account was already there: expires is null because its password was
 * left alone, and enrolmentId is whatever the account holds, possibly null.
 */
export type AdmittedStudent = {
  id: number;
  created: boolean;
  expires: Date | null;
  enrolmentId: string | null;
};

/** Stores an approved admission with its installments. Call inside a transaction. */
function insertAdmission(deps: AppDeps, studentId: number, plan: NewAdmission): number {
  const { db } = deps;
  const stamp = localDateTime(deps.now());
  // Subtracting in paise keeps the result exact. The discount is not capped here, so the caller
  // must pass one no larger than the total, as discountOf returns.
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
      studentId,
      plan.student.name,
      plan.student.email,
      plan.student.phone,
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
  // Installments are numbered from 1 in the order given. The spread comes last, so an item that
  // carries its own installment_number, as those of buildSchedule do, keeps it.
  insertSchedule(
    db,
    id,
    plan.installmentDueDates.map((item, index) => ({ installment_number: index + 1, ...item })),
  );
  // Must follow the schedule, since the status is worked out from the stored installments. The row
  // was inserted as pending; an admission with nothing to pay turns to paid here, because 0 paid
  // covers 0 due.
  refreshPaymentStatus(db, id, deps.now());
  return id;
}

/** One live admission per student and course: a second one would charge the fees twice. */
function ensureNoLiveAdmission(
  db: Database,
  studentId: number,
  courseId: number | null,
  fieldName: string,
): void {
  // An admission without a course has nothing to clash with, so several of them may exist for one
  // student.
  if (courseId === null) return;
  // Rejected and cancelled admissions do not count, so a student can be admitted again after one
  // of those.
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
function studentForAdmission(
  deps: AppDeps,
  input: { name: string; email: string; phone: string | null; collegeName: string | null },
  courseId: number | null,
  temp: TemporaryPassword | null,
  fieldName: string,
): AdmittedStudent {
  const { db } = deps;
  // A staff e-mail is refused inside this call, so a number returned here is the id of a student.
  const existing = existingStudent(db, input.email, fieldName);
  if (existing !== null) {
    const row = db.prepare('SELECT enrolment_id FROM users WHERE id = ?').get(existing) as {
      enrolment_id: string | null;
    };
    return { id: existing, created: false, expires: null, enrolmentId: row.enrolment_id };
  }
  // The password was prepared before the transaction, by an earlier lookup of the e-mail. If the
  // account has gone since then, there is no hash to store, and this throws a plain error rather
  // than one tied to a form field.
  if (temp === null) throw new Error('a new student needs a temporary password');
  const prefix =
    courseId === null
      ? null
      : (
          db.prepare('SELECT enrollment_prefix FROM courses WHERE id = ?').get(courseId) as
            { enrollment_prefix: string | null } | undefined
        )?.enrollment_prefix;
  // A missing course, a null prefix and a blank one all fall back to TOV. The year is the first
  // four characters of the local date, so 2025-03-01 gives 2025 and a first id of TOV-2025-0001.
  // The id is free only until someone else takes it, so the lookup and the insert below belong in
  // the same transaction.
  const enrolmentId = nextEnrolmentId(
    db,
    prefix?.trim() || 'TOV',
    localDate(deps.now()).slice(0, 4),
  );
  const account = createAccount(deps, ROLES.student, { ...input, enrolmentId }, temp);
  return { id: account.id, created: true, expires: account.expires, enrolmentId };
}

/**
 * A temporary password for the student of the e-mail when no account has it yet (an e-mail of
 * staff is refused). Hashing is slow: this runs before the admission's transaction.
 */
export async function passwordForNewStudent(
  db: Database,
  email: string,
  fieldName: string,
): Promise<TemporaryPassword | null> {
  // For an existing student this resolves to null without hashing anything; admit then reuses the
  // account and its password.
  return existingStudent(db, email, fieldName) === null ? await newTemporaryPassword() : null;
}

/**
 * Admits a student: the account of the e-mail, or a new one with the temporary password; refused
 * when the student already has a live admission to the course or the batch has no seat; then the
 * approved admission with its installments, and the student's place on the course and batch.
 * Call inside a transaction; refusals name the field the e-mail came in.
 */
export function admit(
  deps: AppDeps,
  admission: NewAdmission,
  temp: TemporaryPassword | null,
  fieldName: string,
): { student: AdmittedStudent; admissionId: number } {
  const { db } = deps;
  const { courseId, batchId } = admission;
  // The student comes first because the later checks and inserts need the id. A refusal further
  // down relies on the caller's transaction to undo an account created here.
  const student = studentForAdmission(
    deps,
    { ...admission.student, collegeName: admission.collegeName },
    courseId,
    temp,
    fieldName,
  );
  // An account created a moment ago cannot have an admission yet, so only an existing one is
  // checked.
  if (!student.created) ensureNoLiveAdmission(db, student.id, courseId, fieldName);
  // The student's id lets someone who already has a seat in a full batch through. A refusal here
  // is reported on batch_id, the default field of checkBatch, not on fieldName.
  if (batchId !== null) checkBatch(db, batchId, courseId, student.id);
  // Stored before enrol, which writes the new admission's id on the student's profile.
  const admissionId = insertAdmission(deps, student.id, admission);
  enrol(deps, {
    studentId: student.id,
    courseId,
    batchId,
    collegeId: admission.collegeId,
    admissionId,
    enrollmentRequestId: admission.enrollmentRequestId,
  });
  return { student, admissionId };
}

/** The student of an admission's reply. */
export function admittedJson(email: string, student: AdmittedStudent) {
  return { id: student.id, email, enrolment_id: student.enrolmentId };
}

/** The login of a student the admission created, shown once; null for an existing account. */
export function newLoginJson(
  email: string,
  student: AdmittedStudent,
  temp: TemporaryPassword | null,
) {
  // A prepared password is not enough: if the account appeared between the hashing and the
  // transaction, admit left its password unchanged, and showing temp would hand out a login that
  // does not work.
  return temp && student.created && student.expires
    ? credentialsJson({ email, enrollmentId: student.enrolmentId }, temp.password, student.expires)
    : null;
}
