/*
 * Writes database rows for tests without going through the API and its checks. The usual function
 * lays default columns down first, spreads the caller's columns over them so that these win, and
 * returns the number insertRow gives as the new row's id. Larger builders stand on the smaller
 * ones: a student can bring along a profile, a batch with its course, and an admission with
 * installments. The only shared state is the database passed in, so order matters through ids: a
 * user, course or batch is written before the rows that point to it.
 */
import type { Database } from '../db';
import { insertRow, rowOf, type Columns } from './tables';
import { recordPayment } from '../domain/fees';
import { ROLES, type RoleNumber } from '../domain/users';
import { DEMO_ACCOUNTS } from '../seed';

/**
 * Records for tests, written straight to the stand-in's tables. Each takes what makes the record
 * what it is, then any columns to set otherwise.
 */

export function userId(db: Database, email: string): number {
  const row = rowOf<{ id: number }>(db, 'users', { email }, ['id']);
  // Throwing here makes a misspelt or deleted account fail at the lookup, not later as an
  // undefined id in some other query.
  if (!row) throw new Error(`no user ${email}`);
  return row.id;
}

/** The demo accounts share one password: a copy of one of their hashes signs in with it too. */
function demoPasswordHash(db: Database): string {
  // Accounts are tried in order because a test may have deleted some of them, as removeAllStudents
  // does; the first one still there is enough.
  for (const account of DEMO_ACCOUNTS) {
    const row = rowOf<{ password_hash: string }>(db, 'users', { email: account.email }, [
      'password_hash',
    ]);
    if (row) return row.password_hash;
  }
  // Adding users therefore needs at least one demo account left in the table.
  throw new Error('no demo account left to copy the password from');
}

/** A user who signs in with the demo password; the e-mail is made from the name unless given. */
export function addUser(
  db: Database,
  name: string,
  role: RoleNumber = ROLES.student,
  columns: Columns = {},
): number {
  return insertRow(db, 'users', {
    name,
    email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.test`,
    password_hash: demoPasswordHash(db),
    role,
    status: 'active',
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    ...columns,
  });
}

/**
 * addUser writes no profile, so a student has none until this is called, directly or through
 * addStudent.
 */
export function addProfile(db: Database, userId: number, columns: Columns = {}): number {
  return insertRow(db, 'student_profiles', {
    user_id: userId,
    created_at: '2025-01-01',
    updated_at: '2025-01-01',
    ...columns,
  });
}

export function addCollege(db: Database, name: string, columns: Columns = {}): number {
  return insertRow(db, 'colleges', { name, created_at: '', ...columns });
}

export function addCourseCategory(db: Database, name: string, columns: Columns = {}): number {
  return insertRow(db, 'course_categories', {
    name,
    created_at: '2025-01-01 10:00:00',
    updated_at: '2025-01-01 10:00:00',
    ...columns,
  });
}

/**
 * The prices here do not feed addAdmission, which takes its fees from the installments it is
 * given.
 */
export function addCourse(db: Database, title: string, columns: Columns = {}): number {
  return insertRow(db, 'courses', {
    title,
    status: 'published',
    original_price: 4999,
    discounted_price: 3999,
    created_at: '2025-01-01 10:00:00',
    updated_at: '2025-01-01 10:00:00',
    ...columns,
  });
}

/** A batch of a new course unless one is named, with these trainers and students. */
export function addBatch(
  db: Database,
  name: string,
  people: { courseId?: number; trainers?: number[]; students?: number[] } = {},
  columns: Columns = {},
): number {
  // The course is inserted while this row is being built, so its id exists in time. Name an
  // existing course through people.courseId: a course_id in columns would win in the row, but an
  // extra course would still be created.
  const id = insertRow(db, 'batches', {
    course_id: people.courseId ?? addCourse(db, `Course of ${name}`),
    name,
    start_date: '2025-02-01',
    end_date: '2025-06-30',
    status: 'active',
    created_at: '2025-01-10 10:00:00',
    updated_at: '2025-01-10 10:00:00',
    ...columns,
  });
  // The link rows carry the batch's id, so they can only follow the insert.
  for (const trainer of people.trainers ?? []) teachBatch(db, id, trainer);
  for (const student of people.students ?? []) joinBatch(db, id, student);
  return id;
}

export function joinBatch(
  db: Database,
  batchId: number,
  studentId: number,
  columns: Columns = {},
): void {
  insertRow(db, 'batch_students', {
    batch_id: batchId,
    student_id: studentId,
    joined_at: '2025-02-01',
    ...columns,
  });
}

export function teachBatch(db: Database, batchId: number, trainerId: number): void {
  insertRow(db, 'batch_trainers', {
    batch_id: batchId,
    trainer_id: trainerId,
    assigned_at: '2025-01-02',
  });
}

/**
 * For another kind of discount, override discount_type together with discount_value; changing the
 * value alone keeps it a percentage.
 */
export function addCoupon(db: Database, code: string, columns: Columns = {}): number {
  return insertRow(db, 'coupons', {
    code,
    discount_type: 'percentage',
    discount_value: 10,
    created_at: '',
    ...columns,
  });
}

/** An approved admission of the student, in installments of these amounts, each paid so far. */
export function addAdmission(
  db: Database,
  studentId: number,
  installments: readonly { amount: number; paid?: number; due: string }[],
  columns: Columns = {},
): number {
  // Name and email are copied into the admission, so a later change to the user does not reach it.
  // An id without a user leaves both null here.
  const student = rowOf<{ name: string; email: string }>(db, 'users', { id: studentId }, [
    'name',
    'email',
  ]);
  // Installments of 10000 and 5000 make a total of 15000, used for both fee columns, so there is
  // no discount unless columns sets one. Overriding a fee column does not change the installments.
  const total = installments.reduce((sum, i) => sum + i.amount, 0);
  // payment_status starts as pending even when every installment below is paid; a test that needs
  // it to agree sets it in columns.
  const id = insertRow(db, 'admissions', {
    student_id: studentId,
    student_name: student?.name ?? null,
    student_email: student?.email ?? null,
    total_fees: total,
    final_fees: total,
    installment_count: installments.length,
    admission_status: 'approved',
    payment_status: 'pending',
    created_at: '2025-01-01',
    updated_at: '2025-01-01',
    ...columns,
  });
  installments.forEach((installment, index) => {
    // For an amount of 5000, paid 5000 or more gives "paid", 2000 gives "partial", and 0 or
    // nothing gives "pending".
    const paid = installment.paid ?? 0;
    insertRow(db, 'fee_installments', {
      admission_id: id,
      installment_number: index + 1,
      amount: installment.amount,
      paid_amount: paid,
      due_date: installment.due,
      status: paid >= installment.amount ? 'paid' : paid > 0 ? 'partial' : 'pending',
    });
  });
  return id;
}

/** A payment as the fee desk records it: spread over the student's open installments. */
export function addPayment(
  db: Database,
  studentId: number,
  payment: { amount: number; date: string; mode?: string; reference?: string; remarks?: string },
): number {
  // The time passed is the real clock, not an institute's test clock; only paymentDate comes from
  // the caller. No staff member is named as the creator.
  return recordPayment(db, new Date(), {
    userId: studentId,
    amount: payment.amount,
    paymentDate: payment.date,
    paymentMode: payment.mode ?? null,
    referenceId: payment.reference ?? null,
    remarks: payment.remarks ?? null,
    createdBy: null,
  });
}

/**
 * Only the name is required. A missing batch, profile or installment list writes no such row,
 * while a profile of {} still writes one with the defaults.
 */
export type StudentFixture = {
  name: string;
  email?: string;
  enrolment?: string | null;
  status?: 'active' | 'inactive';
  phone?: string | null;
  /** A batch of this name, running from 2020 to 2099, of a course of its own. */
  batch?: string;
  /** A student_profiles row of these columns. */
  profile?: Columns;
  /** One admission (of the batch's course, if any) in installments of these amounts and due dates. */
  installments?: { amount: number; paid?: number; due: string }[];
};

/** A student with the records a student's screens show: profile, batch and fee plan. */
export function addStudent(db: Database, fixture: StudentFixture): number {
  // The email key is left out when not given, because spreading an undefined email would overwrite
  // the one addUser makes from the name.
  const id = addUser(db, fixture.name, ROLES.student, {
    ...(fixture.email === undefined ? {} : { email: fixture.email }),
    status: fixture.status ?? 'active',
    enrolment_id: fixture.enrolment ?? null,
    phone: fixture.phone ?? null,
  });
  if (fixture.profile !== undefined) addProfile(db, id, fixture.profile);
  // Stays empty without a batch, so the admission is then written without a course or batch.
  let place: Columns = {};
  if (fixture.batch !== undefined) {
    // Made here instead of inside addBatch so that the admission can name the same course.
    const courseId = addCourse(db, `Course of ${fixture.batch}`);
    const batchId = addBatch(
      db,
      fixture.batch,
      { courseId, students: [id] },
      { start_date: '2020-01-01', end_date: '2099-12-31' },
    );
    place = { course_id: courseId, batch_id: batchId };
  }
  // An empty list counts as none, which avoids an admission with a total of 0 and no installments.
  if (fixture.installments && fixture.installments.length > 0) {
    addAdmission(db, id, fixture.installments, place);
  }
  return id;
}

/** Every student account, the demo ones too: for the screens' empty states. */
export function removeAllStudents(db: Database): void {
  // Looking up the demo student by email throws after this. addUser keeps working as long as a
  // demo account of another role remains.
  db.prepare('DELETE FROM users WHERE role = ?').run(ROLES.student);
}

export function addMark(db: Database, studentId: number, columns: Columns = {}): number {
  return insertRow(db, 'student_marks', {
    user_id: studentId,
    title: 'Module test',
    score: 0,
    max_score: 100,
    marked_at: '2025-03-04',
    ...columns,
  });
}

export function addAttendance(
  db: Database,
  userId: number,
  date: string,
  columns: Columns = {},
): number {
  return insertRow(db, 'attendance', {
    user_id: userId,
    date,
    status: 'present',
    created_at: '',
    updated_at: '',
    ...columns,
  });
}

/**
 * allowed_ips holds JSON text, so an override must be a string too, not an array.
 */
export function addLocation(db: Database, columns: Columns = {}): number {
  return insertRow(db, 'attendance_locations', {
    name: 'Koramangala campus',
    latitude: 12.9352,
    longitude: 77.6245,
    radius_m: 200,
    allowed_ips: '[]',
    active: 1,
    created_at: '2025-01-01 10:00:00',
    updated_at: '2025-01-01 10:00:00',
    ...columns,
  });
}

export function addHoliday(
  db: Database,
  date: string,
  name: string,
  columns: Columns = {},
): number {
  return insertRow(db, 'holidays', {
    date,
    name,
    created_at: '2025-01-01 10:00:00',
    updated_at: '2025-01-01 10:00:00',
    ...columns,
  });
}

export function addTaskCategory(db: Database, name: string, columns: Columns = {}): number {
  return insertRow(db, 'task_categories', {
    name,
    phase: 1,
    created_at: '2025-01-01 10:00:00',
    ...columns,
  });
}

/** The batch's students see the category's tasks. */
export function subscribe(db: Database, batchId: number, categoryId: number): void {
  insertRow(db, 'batch_task_categories', {
    batch_id: batchId,
    category_id: categoryId,
    subscribed_at: '2025-02-01 10:00:00',
  });
}

export function addTask(
  db: Database,
  categoryId: number,
  title: string,
  columns: Columns = {},
): number {
  return insertRow(db, 'tasks', {
    category_id: categoryId,
    title,
    description: `Build ${title}.`,
    created_at: '2025-02-01 10:00:00',
    updated_at: '2025-02-01 10:00:00',
    ...columns,
  });
}

export function addSubmission(
  db: Database,
  taskId: number,
  studentId: number,
  columns: Columns = {},
): number {
  return insertRow(db, 'task_submissions', {
    task_id: taskId,
    student_id: studentId,
    created_at: '2025-03-01 10:00:00',
    updated_at: '2025-03-01 10:00:00',
    ...columns,
  });
}

/** A ticket of the student; its code follows its id ("TKT-7") unless given. */
export function addTicket(db: Database, studentId: number, columns: Columns = {}): number {
  // The code has to be in the row before the database has assigned the id it is based on, so a
  // random one holds the place: 0.5 in base 36 is "0.i", which gives "T-i".
  const id = insertRow(db, 'tickets', {
    // Unique until the id is known.
    code: `T-${Math.random().toString(36).slice(2)}`,
    student_id: studentId,
    title: 'Cannot run the project',
    description: 'npm start fails with an error.',
    created_at: '2025-03-01 10:00:00',
    updated_at: '2025-03-01 10:00:00',
    ...columns,
  });
  // Id 12 becomes "TKT-12". Only an undefined code is replaced, so a code the caller chose stays.
  if (columns.code === undefined) {
    db.prepare('UPDATE tickets SET code = ? WHERE id = ?').run(`TKT-${id}`, id);
  }
  return id;
}

export function addNotification(db: Database, userId: number, columns: Columns = {}): number {
  // data is JSON text, which the institute's notificationsOf parses; pass a string made with
  // JSON.stringify, not an object.
  return insertRow(db, 'notifications', {
    user_id: userId,
    type: 'ticket_raised',
    title: 'New ticket raised',
    message: 'A ticket was raised.',
    data: '{}',
    created_at: '2025-03-05 10:00:00',
    ...columns,
  });
}

export function addPromo(db: Database, title: string, columns: Columns = {}): number {
  return insertRow(db, 'promos', {
    title,
    active: 1,
    sort: 0,
    created_at: '2025-01-01T00:00:00.000Z',
    ...columns,
  });
}

/**
 * The request is tied to an email only; no user is created for it.
 */
export function addEnrollmentRequest(db: Database, email: string, columns: Columns = {}): number {
  return insertRow(db, 'enrollment_requests', {
    name: 'Ishaan Verma',
    email,
    phone_number: '+91 98111 22334',
    payment_method: 'qr',
    transaction_number: 'UPI-778812',
    status: 'pending',
    created_at: '2025-03-08 10:15:00',
    updated_at: '2025-03-08 10:15:00',
    ...columns,
  });
}

export function addInquiry(db: Database, name: string, columns: Columns = {}): number {
  return insertRow(db, 'contact_inquiries', {
    name,
    message: 'Please call me.',
    created_at: '2025-03-01 10:00:00',
    ...columns,
  });
}

/** Gives a permission to every user of a role. */
export function grantPermission(db: Database, role: RoleNumber, permission: string): void {
  // The id is selected by name, so an unknown permission name selects no row and nothing is
  // granted, without an error.
  db.prepare(
    `INSERT INTO role_permissions (role_id, permission_id)
     SELECT ?, id FROM permissions WHERE name = ?`,
  ).run(role, permission);
}

/** Takes a permission from every user of a role. */
export function revokePermission(db: Database, role: RoleNumber, permission: string): void {
  // With an unknown name the subquery yields NULL, which equals nothing, so no row is deleted and
  // no error is raised. Revoking a permission the role lacks is likewise harmless.
  db.prepare(
    `DELETE FROM role_permissions WHERE role_id = ?
     AND permission_id = (SELECT id FROM permissions WHERE name = ?)`,
  ).run(role, permission);
}
