/*
 * Creates user accounts of a given role and places students on a course and batch. The steps build
 * on each other: look the e-mail up, pick an enrolment id, insert the user with a temporary
 * password, check the batch for a seat, then write the profile and the roster. No transaction is
 * opened here, so a caller that combines steps must hold one, or a later refusal leaves the
 * earlier writes in place. Refusals are thrown as field errors with a text from ACCOUNT_MESSAGES.
 */
import type { Database } from '../db';
import type { AppDeps } from '../http';
import { fieldError } from '../schema';
import { startsWithPattern } from '../sql';
import { iso, localDateTime } from '../time';
import { applyTemporaryPassword, type TemporaryPassword } from './credentials';
import { findUserByEmail, ROLES, type RoleNumber } from './users';

export const ACCOUNT_MESSAGES = {
  staffEmail: 'This e-mail belongs to a staff account.',
  emailTaken: 'The email has already been taken.',
  batchFull: 'This batch is full.',
  batchOfOtherCourse: 'The selected batch does not belong to this course.',
  unknownBatch: 'The selected batch does not exist.',
  unknownCourse: 'The selected course does not exist.',
} as const;

/** The next free enrolment id of a prefix and year: "TOV-2025-0003". */
export function nextEnrolmentId(db: Database, prefix: string, year: string): string {
  const head = `${prefix}-${year}-`;
  const rows = db
    .prepare("SELECT enrolment_id FROM users WHERE enrolment_id LIKE ? ESCAPE '\\'")
    .all(startsWithPattern(head)) as { enrolment_id: string }[];
  // The highest number is found by value, not by text order, which would put 9999 after 10000.
  // Gaps are not refilled: with 0001 and 0003 taken the result is 0004, and with none taken it is
  // 0001.
  let highest = 0;
  for (const row of rows) {
    const tail = row.enrolment_id.slice(head.length);
    // A tail that is not all digits, such as 12A, is passed over: Number would give NaN for it and
    // spoil the maximum.
    if (/^\d+$/.test(tail)) highest = Math.max(highest, Number(tail));
  }
  return `${head}${String(highest + 1).padStart(4, '0')}`;
}

export type NewAccount = {
  name: string;
  email: string;
  phone: string | null;
  collegeName?: string | null;
  enrolmentId?: string | null;
};

/**
 * Creates an account of the role with a temporary password (which must be changed at the first
 * sign-in). Call inside a transaction; the e-mail must be free.
 */
export function createAccount(
  deps: AppDeps,
  role: RoleNumber,
  account: NewAccount,
  temp: TemporaryPassword,
): { id: number; expires: Date } {
  const now = iso(deps.now());
  if (findUserByEmail(deps.db, account.email)) {
    throw fieldError('email', ACCOUNT_MESSAGES.emailTaken);
  }
  const result = deps.db
    .prepare(
      `INSERT INTO users (name, email, password_hash, role, phone, status, enrolment_id,
         college_name, requires_password_change, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'active', ?, ?, 1, ?, ?)`,
    )
    .run(
      account.name,
      account.email,
      temp.hash,
      role,
      account.phone,
      account.enrolmentId ?? null,
      account.collegeName ?? null,
      now,
      now,
    );
  const id = Number(result.lastInsertRowid);
  // The user row must exist by now, because this step updates it by id with the expiry and files
  // the sealed password under the same id.
  return { id, expires: applyTemporaryPassword(deps, id, temp) };
}

export type Enrolment = {
  studentId: number;
  courseId: number | null;
  batchId: number | null;
  collegeId: number | null;
  admissionId: number | null;
  enrollmentRequestId?: number | null;
};

/** Checks that a batch exists, belongs to the course and has a free seat for the student. */
export function checkBatch(
  db: Database,
  batchId: number,
  courseId: number | null,
  studentId: number | null,
  field = 'batch_id',
): void {
  const batch = db
    .prepare(
      `SELECT b.course_id, b.max_students,
         (SELECT COUNT(*) FROM batch_students WHERE batch_id = b.id) AS taken,
         (SELECT COUNT(*) FROM batch_students WHERE batch_id = b.id AND student_id = ?) AS mine
       FROM batches b WHERE b.id = ?`,
    )
    .get(studentId ?? 0, batchId) as
    { course_id: number; max_students: number | null; taken: number; mine: number } | undefined;
  if (!batch) {
    throw fieldError(field, ACCOUNT_MESSAGES.unknownBatch);
  }
  // Without a course, the batch is accepted whichever course it belongs to.
  if (courseId !== null && batch.course_id !== courseId) {
    throw fieldError(field, ACCOUNT_MESSAGES.batchOfOtherCourse);
  }
  // A student already on the roster passes even when the batch is full: with 20 of 20 seats taken,
  // mine = 1 skips the refusal. A null max_students means no limit.
  if (batch.mine === 0 && batch.max_students !== null && batch.taken >= batch.max_students) {
    throw fieldError(field, ACCOUNT_MESSAGES.batchFull);
  }
}

/** Records the student's course, batch and admission on the profile and puts them on the roster. */
export function enrol(deps: AppDeps, enrolment: Enrolment): void {
  const { db } = deps;
  const stamp = localDateTime(deps.now());
  // COALESCE lets a null in the new enrolment leave the stored value alone, so a later admission
  // without a batch does not wipe the earlier batch. The status and updated_at are overwritten
  // each time.
  db.prepare(
    `INSERT INTO student_profiles (user_id, course_id, college_id, batch_id, admission_id,
       enrollment_request_id, enrollment_status, created_at, updated_at)
     VALUES (@student, @course, @college, @batch, @admission, @request, 'active', @now, @now)
     ON CONFLICT (user_id) DO UPDATE SET
       course_id = COALESCE(excluded.course_id, course_id),
       college_id = COALESCE(excluded.college_id, college_id),
       batch_id = COALESCE(excluded.batch_id, batch_id),
       admission_id = COALESCE(excluded.admission_id, admission_id),
       enrollment_request_id = COALESCE(excluded.enrollment_request_id, enrollment_request_id),
       enrollment_status = 'active',
       updated_at = excluded.updated_at`,
  ).run({
    student: enrolment.studentId,
    course: enrolment.courseId,
    college: enrolment.collegeId,
    batch: enrolment.batchId,
    admission: enrolment.admissionId,
    request: enrolment.enrollmentRequestId ?? null,
    now: stamp,
  });
  // The profile holds a single batch, while the roster gains a row per batch: moving to another
  // batch here leaves the earlier roster row in place.
  if (enrolment.batchId !== null) {
    db.prepare(
      `INSERT OR IGNORE INTO batch_students (batch_id, student_id, status, joined_at)
       VALUES (?, ?, 'active', ?)`,
    ).run(enrolment.batchId, enrolment.studentId, stamp);
  }
}

/** An existing account of the e-mail, refused when it is not a student's. */
export function existingStudent(db: Database, email: string, field: string): number | null {
  const user = findUserByEmail(db, email);
  if (!user) return null;
  if (user.role !== ROLES.student) {
    throw fieldError(field, ACCOUNT_MESSAGES.staffEmail);
  }
  return user.id;
}
