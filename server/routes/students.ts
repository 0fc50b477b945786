/*
 * Serves the student directory and each student's record to staff, and the current batch to a
 * student. `studentRoutes` puts an access check before each handler and takes the handlers from
 * three factories that close over the same `deps`. The directory list is written as JSON by SQLite
 * and reused until the data changes, while the record is assembled in JavaScript from several
 * queries; the fields they share must agree. Handlers that take a student's id look it up first,
 * so an unknown id or a staff account stops the request before a body is read or a row written.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, OFFICE, STAFF, STUDENT } from '../access';
import type { Database } from '../db';
import { CURRENT_BATCH_FIRST, derivedBatchStatus, trainerTeaches } from '../domain/batches';
import {
  credentialsJson,
  currentTemporaryPassword,
  issueTemporaryPassword,
} from '../domain/credentials';
import { FEE_COLUMNS, feeSummary, paymentJson } from '../domain/fees';
import { notify } from '../domain/notifications';
import { studentOf } from '../domain/students';
import { ROLES, setAccountStatus, type UserRow } from '../domain/users';
import { ApiError, idParam, MESSAGES, type AppDeps, type AppEnv, type Handler } from '../http';
import { dueAmount } from '../money';
import { perPageOf, WHOLE_LIST } from '../paging';
import { addSqlFunctions, LOCAL_FROM_ISO, readText } from '../read-worker';
import { untilChanged } from '../reply-cache';
import { field, fieldError, parseBody, queryChoice } from '../schema';
import { containsPattern, likeAny } from '../sql';
import { iso, localDate, localDateTime, localFromIso } from '../time';

export const STUDENT_MESSAGES = {
  deactivated: 'Student deactivated.',
  reactivated: 'Student reactivated.',
  markRecorded: 'Mark recorded.',
  attendanceSaved: 'Attendance saved.',
  scoreTooHigh: 'The score may not be greater than the maximum score.',
  futureDate: 'The date may not be in the future.',
  passwordIssued: 'New temporary password issued.',
  badStatus: 'The status must be active, inactive or all.',
} as const;

/**
 * The stored spellings. A request may send `PRESENT`, which is stored as `present`.
 */
const ATTENDANCE_STATUSES = ['present', 'absent', 'late', 'leave'] as const;

/**
 * A score may be 0 but the maximum may not. The last rule compares two fields and reports on
 * `score`: 120 out of 100 is refused, 40 out of 40 passes.
 */
const markSchema = z
  .object({
    title: field.text('title', 150),
    score: field.amount('score', { allowZero: true, max: 100_000 }),
    max_score: field.amount('max_score', { max: 100_000 }),
    remark: field.optionalText('remark', 500, { lines: true }),
  })
  .refine((mark) => mark.score <= mark.max_score, {
    path: ['score'],
    error: STUDENT_MESSAGES.scoreTooHigh,
  });

/**
 * A future date still passes here, because the schema does not know the server's clock;
 * `recordAttendance` checks it afterwards.
 */
const attendanceSchema = z.object({
  attendance_date: field.date('attendance_date'),
  status: field.oneOf(
    'status',
    ATTENDANCE_STATUSES,
    'The status must be PRESENT, ABSENT, LATE or LEAVE.',
  ),
  notes: field.optionalText('notes', 500, { lines: true }),
});

/**
 * One row of `LIST_COLUMNS`. The fields from the profile, batch and course are null where the left
 * joins find nothing. `enrolment_id` is the user's own column and `enrollment_status` the
 * profile's, so the two spellings are not interchangeable. The due amount is missing because it is
 * worked out from the fee and the sum paid.
 */
type ListRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  status: 'active' | 'inactive';
  enrolment_id: string | null;
  college_name: string | null;
  profile_photo: string | null;
  created_at: string;
  enrollment_status: string | null;
  batch_id: number | null;
  batch: string | null;
  course_id: number | null;
  course: string | null;
  total_fee: number;
  paid_amount: number;
  next_due_date: string | null;
};

/** The batch a student is in now. */
const CURRENT_BATCH = `(SELECT b.id FROM batch_students bs JOIN batches b ON b.id = bs.batch_id
  WHERE bs.student_id = u.id AND b.status != 'cancelled'
  ${CURRENT_BATCH_FIRST}
  LIMIT 1)`;

/**
 * The course of the current batch goes before the one in the profile, so a student who is in no
 * batch yet can still show a course. The aliases are set in `LIST_JOINS`, apart from `u`, which
 * the surrounding query must supply.
 */
const LIST_COLUMNS = `SELECT u.id, u.name, u.email, u.phone, u.status, u.enrolment_id,
    u.college_name, u.profile_photo, u.created_at, sp.enrollment_status,
    cb.id AS batch_id, cb.name AS batch,
    COALESCE(c.id, pc.id) AS course_id, COALESCE(c.title, pc.title) AS course,
    ${FEE_COLUMNS}`;

/**
 * `CURRENT_BATCH` yields at most one id, so a student in several batches still gives one row. `c`
 * hangs on that batch and `pc` on the profile.
 */
const LIST_JOINS = `
  LEFT JOIN student_profiles sp ON sp.user_id = u.id
  LEFT JOIN batches cb ON cb.id = ${CURRENT_BATCH}
  LEFT JOIN courses c ON c.id = cb.course_id
  LEFT JOIN courses pc ON pc.id = sp.course_id`;

/**
 * Serves the record page. The directory uses the two halves separately, because it has to put its
 * chosen page of ids between them.
 */
const LIST_SELECT = `${LIST_COLUMNS} FROM users u ${LIST_JOINS}`;

/** Only the students of the trainer's batches. */
const TRAINER_SCOPE = `EXISTS (SELECT 1 FROM batch_students bs
  JOIN batch_trainers bt ON bt.batch_id = bs.batch_id
  WHERE bs.student_id = u.id AND bt.trainer_id = @trainer)`;

/**
 * The directory's reply as one JSON text, its rows in the shape of `listItem`: the page is chosen
 * first, so that the figures are worked out for its rows only, and SQLite writes the JSON, so
 * that a list of 20,000 students makes no objects on the way.
 */
function directorySql(where: string): string {
  // In SQLite a CROSS JOIN keeps the order of its tables, so `page` drives the query. MATERIALIZED
  // has the rows worked out once before the JSON is built. The order is given again inside the
  // array, since a join does not promise to keep it. The due amount is computed in hundredths and
  // never falls below 0: 100.10 less 40.05 is 10010 - 4005 = 6005, so 60.05. With no match the
  // array is empty, not null.
  return `WITH page AS (SELECT u.id FROM users u WHERE ${where}
      ORDER BY u.name COLLATE NOCASE, u.id LIMIT @limit),
    rows AS MATERIALIZED (${LIST_COLUMNS} FROM page CROSS JOIN users u ON u.id = page.id ${LIST_JOINS})
    SELECT json_object('data', json_group_array(json_object(
        'id', id, 'name', name, 'email', email, 'phone', phone, 'status', status,
        'enrolment_id', enrolment_id, 'college_name', college_name, 'profile_photo', profile_photo,
        'batch_id', batch_id, 'batch', batch, 'course_id', course_id, 'course', course,
        'total_fee', total_fee, 'paid_amount', paid_amount,
        'due_amount', MAX(0, ROUND(total_fee * 100) - ROUND(paid_amount * 100)) / 100.0,
        'next_due_date', next_due_date,
        'enrollment_status', COALESCE(enrollment_status,
          CASE WHEN status = 'inactive' THEN 'inactive' ELSE 'active' END),
        'created_at', ${LOCAL_FROM_ISO}(created_at)) ORDER BY name COLLATE NOCASE, id)) AS reply
    FROM rows`;
}

/**
 * Holds the same keys and fallbacks as the JSON in `directorySql`, so a change to one needs the
 * other; a test compares them key by key. Without an `enrollment_status` from the profile, the
 * account's own status decides.
 */
function listItem(row: ListRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    status: row.status,
    enrolment_id: row.enrolment_id,
    college_name: row.college_name,
    profile_photo: row.profile_photo,
    batch_id: row.batch_id,
    batch: row.batch,
    course_id: row.course_id,
    course: row.course,
    total_fee: row.total_fee,
    paid_amount: row.paid_amount,
    due_amount: dueAmount(row.total_fee, row.paid_amount),
    next_due_date: row.next_due_date,
    enrollment_status: row.enrollment_status ?? (row.status === 'inactive' ? 'inactive' : 'active'),
    created_at: localFromIso(row.created_at),
  };
}

/**
 * Names only a few columns. The others come from `SELECT *`, stay `unknown` and are passed on as
 * they are.
 */
type ProfileRow = Record<string, unknown> & {
  id: number;
  course_id: number | null;
  batch_id: number | null;
  enrollment_request_id: number | null;
};

/**
 * Returns null for a student without a profile row. The record's own `fees` do not depend on the
 * profile and are still sent in that case.
 */
function profileJson(db: Database, user: UserRow) {
  const row = db.prepare('SELECT * FROM student_profiles WHERE user_id = ?').get(user.id) as
    ProfileRow | undefined;
  if (!row) return null;
  const fees = feeSummary(db, user.id);
  // `get` gives undefined when no row matches, and JSON would drop the key. Falling back on null
  // keeps `course` in the reply, and `batch` likewise.
  const course = row.course_id
    ? (db.prepare('SELECT id, title FROM courses WHERE id = ?').get(row.course_id) ?? null)
    : null;
  const batch = row.batch_id
    ? (db.prepare('SELECT id, name FROM batches WHERE id = ?').get(row.batch_id) ?? null)
    : null;
  // A copy, so that deleting keys leaves `row` whole: `enrollment_request_id` is removed here but
  // still sent below under the name `enrollment_id`.
  const rest: Record<string, unknown> = { ...row };
  for (const key of ['enrollment_request_id', 'created_at', 'updated_at']) delete rest[key];
  // The stored columns are spread first, so the computed fee figures and the looked-up course and
  // batch win over any column of the same name.
  return {
    ...rest,
    enrollment_id: row.enrollment_request_id,
    total_fee: fees.total_fee,
    paid_amount: fees.paid,
    due_amount: fees.due,
    next_due_date: fees.next_due_date,
    force_password_change: user.requires_password_change === 1,
    course,
    batch,
  };
}

/**
 * Cuts the time out of a stamp: in `2025-03-07 09:31:00` the characters from 11 up to 16 are
 * `09:31`. A null, such as a punch that was not made, or a text under 16 characters gives null.
 */
function hhmm(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 16 ? value.slice(11, 16) : null;
}

/**
 * The query below goes by id alone and does not check the role, so the caller must pass a user
 * already known to be a student, as `showStudent` does with `studentOf`.
 */
function detailJson(deps: AppDeps, user: UserRow) {
  const { db } = deps;
  const today = localDate(deps.now());
  const row = db.prepare(`${LIST_SELECT} WHERE u.id = @id`).get({ id: user.id, today }) as ListRow;
  const fees = feeSummary(db, user.id);
  // The id settles payments of the same day, with the later recorded first.
  const payments = db
    .prepare('SELECT * FROM fee_payments WHERE user_id = ? ORDER BY payment_date DESC, id DESC')
    .all(user.id) as Record<string, unknown>[];
  const marks = db
    .prepare(
      `SELECT id, user_id, title, score, max_score, remark, marked_by, marked_at
       FROM student_marks WHERE user_id = ? ORDER BY marked_at DESC, id DESC`,
    )
    .all(user.id);
  // The limit counts entries and not days, so with gaps in the attendance the thirty can reach
  // back further than a month.
  const attendance = (
    db
      .prepare(
        `SELECT id, date, status, punch_in, punch_out, notes FROM attendance
         WHERE user_id = ? ORDER BY date DESC LIMIT 30`,
      )
      .all(user.id) as Record<string, unknown>[]
  ).map((entry) => ({
    ...entry,
    punch_in: hhmm(entry.punch_in),
    punch_out: hhmm(entry.punch_out),
  }));
  return {
    ...listItem(row),
    requires_password_change: user.requires_password_change === 1,
    profile: profileJson(db, user),
    fees,
    payments: payments.map(paymentJson),
    marks,
    attendance,
  };
}

/**
 * Chooses the batch by the same filter and order as `CURRENT_BATCH`, so that the student and the
 * staff see the same one. Both need today's local date.
 */
function myBatchJson(deps: AppDeps, studentId: number) {
  const { db } = deps;
  const today = localDate(deps.now());
  const batch = db
    .prepare(
      `SELECT b.*, bs.status AS my_status, bs.joined_at AS my_joined_at,
         c.id AS c_id, c.title AS c_title
       FROM batch_students bs JOIN batches b ON b.id = bs.batch_id
       LEFT JOIN courses c ON c.id = b.course_id
       WHERE bs.student_id = @id AND b.status != 'cancelled'
       ${CURRENT_BATCH_FIRST}
       LIMIT 1`,
    )
    .get({ id: studentId, today }) as Record<string, unknown> | undefined;
  // A student in no batch, or only in cancelled ones, gets an empty object, so the route still
  // answers 200.
  if (!batch) return {};
  // Trainers whose account is not active are left out. The count after this takes each membership
  // of the batch, whatever its own status.
  const trainers = db
    .prepare(
      `SELECT u.id, u.name, u.email, u.phone FROM batch_trainers bt JOIN users u ON u.id = bt.trainer_id
       WHERE bt.batch_id = ? AND u.status = 'active' ORDER BY u.name`,
    )
    .all(batch.id);
  const count = db
    .prepare('SELECT COUNT(*) AS n FROM batch_students WHERE batch_id = ?')
    .get(batch.id) as { n: number };
  const start = (batch.start_date as string | null) ?? null;
  const end = (batch.end_date as string | null) ?? null;
  // `status` is the stored value, while `derived_status` also weighs the batch's dates against
  // today. The course is null when the left join found none.
  return {
    id: batch.id,
    name: batch.name,
    course_id: batch.course_id,
    course: batch.c_id === null ? null : { id: batch.c_id, title: batch.c_title },
    start_date: start,
    end_date: end,
    status: batch.status,
    derived_status: derivedBatchStatus(String(batch.status), start, end, today),
    description: batch.description,
    max_students: batch.max_students,
    students_count: count.n,
    trainers,
    my_enrollment: { status: batch.my_status, joined_at: batch.my_joined_at },
  };
}

/** The staff's directory: the list, a student's page, the account switched off and on. */
function directoryHandlers(deps: AppDeps) {
  const { db } = deps;

  const listStudents: Handler = async (c) => {
    const caller = c.get('caller').user;
    const search = c.req.query('search')?.trim() ?? '';
    // Without the parameter only active students are listed; switched-off ones have to be asked
    // for.
    const status =
      queryChoice(c, 'status', ['active', 'inactive', 'all'], STUDENT_MESSAGES.badStatus) ??
      'active';
    // Each filter adds its condition and its parameter together, since a placeholder without a
    // value makes the query fail. The SQL is put together from fixed pieces, and the search text
    // is bound, not written into it.
    const where = ['u.role = 3'];
    const params: Record<string, unknown> = {
      today: localDate(deps.now()),
      limit: perPageOf(c, WHOLE_LIST),
    };
    if (status !== 'all') {
      where.push('u.status = @status');
      params.status = status;
    }
    if (search !== '') {
      where.push(likeAny(['u.name', 'u.email', 'u.enrolment_id', 'u.phone']));
      params.search = containsPattern(search);
    }
    // The restriction is part of the query, so the limit counts only the trainer's own students.
    if (caller.role === ROLES.trainer) {
      where.push(TRAINER_SCOPE);
      params.trainer = caller.id;
    }
    const sql = directorySql(where.join(' AND '));
    // The key holds the SQL and the parameters. Two trainers have the same SQL but different
    // `trainer` values, so neither gets the other's list. `today` is part of it too, because a
    // student's current batch can change with the date and without any write.
    const body = await untilChanged(db, `${sql}\n${JSON.stringify(params)}`, () =>
      readText(db, sql, params),
    );
    // The text is already JSON; `c.json` would encode it a second time, as a string.
    return c.body(body, 200, { 'Content-Type': 'application/json' });
  };

  const showStudent: Handler = (c) => {
    const caller = c.get('caller').user;
    const student = studentOf(db, idParam(c));
    // The route's access check admits trainers as such, so the limit to their own batches has to
    // be enforced here.
    if (caller.role === ROLES.trainer && !trainerTeaches(db, caller.id, student.id)) {
      throw new ApiError(403, MESSAGES.forbidden);
    }
    return c.json({ data: detailJson(deps, student) });
  };

  // Builds both handlers, so that switching an account off and on differs only in the status and
  // the message.
  const setStatusTo =
    (status: 'active' | 'inactive'): Handler =>
    (c) => {
      const student = studentOf(db, idParam(c));
      setAccountStatus(db, student.id, status, iso(deps.now()));
      return c.json({
        message: status === 'active' ? STUDENT_MESSAGES.reactivated : STUDENT_MESSAGES.deactivated,
        data: { id: student.id, status },
      });
    };
  const deactivateStudent = setStatusTo('inactive');
  const reactivateStudent = setStatusTo('active');

  return { listStudents, showStudent, deactivateStudent, reactivateStudent };
}

/** A student's marks and attendance entries, recorded by the office. */
function recordHandlers(deps: AppDeps) {
  const { db } = deps;

  const recordMark: Handler = async (c) => {
    const student = studentOf(db, idParam(c));
    const mark = await parseBody(c, markSchema);
    // One reading of the clock serves the mark and its notification.
    const now = deps.now();
    // The mark and its notification are written together: if `notify` throws, the insert is rolled
    // back and no mark stays without its message. `transaction` only returns a function, which the
    // trailing `()` runs at once.
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO student_marks (user_id, title, score, max_score, remark, marked_by, marked_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          student.id,
          mark.title,
          mark.score,
          mark.max_score,
          mark.remark,
          c.get('caller').user.id,
          localDateTime(now),
        );
      notify(db, now, {
        userId: student.id,
        type: 'grade',
        title: 'New mark recorded',
        message: `${mark.title}: ${mark.score} / ${mark.max_score}.`,
        data: { mark_id: Number(result.lastInsertRowid) },
      });
      return Number(result.lastInsertRowid);
    })();
    // Read back from the table, so the reply shows the mark as it was stored.
    const row = db
      .prepare(
        `SELECT id, user_id, title, score, max_score, remark, marked_by, marked_at
         FROM student_marks WHERE id = ?`,
      )
      .get(id);
    return c.json({ message: STUDENT_MESSAGES.markRecorded, data: row }, 201);
  };

  const recordAttendance: Handler = async (c) => {
    const student = studentOf(db, idParam(c));
    const entry = await parseBody(c, attendanceSchema);
    const now = deps.now();
    // Both sides are year-month-day texts, so comparing them as strings compares the dates. On
    // 2025-03-10 local time, 2025-03-11 is refused and the day itself passes. The local date
    // matters, since it can be a day ahead of UTC.
    if (entry.attendance_date > localDate(now)) {
      throw fieldError('attendance_date', STUDENT_MESSAGES.futureDate);
    }
    const stamp = localDateTime(now);
    // Keeps one row for each student and day, which relies on a unique index over `user_id` and
    // `date`. A second entry replaces the status and the marker, but keeps the earlier notes when
    // it brings none. Columns the update does not name, such as `created_at` and the punches, stay
    // as they were.
    db.prepare(
      `INSERT INTO attendance (user_id, date, status, notes, marked_by, created_at, updated_at)
       VALUES (@user, @date, @status, @notes, @marker, @now, @now)
       ON CONFLICT (user_id, date) DO UPDATE SET status = excluded.status,
         notes = COALESCE(excluded.notes, attendance.notes), marked_by = excluded.marked_by,
         updated_at = excluded.updated_at`,
    ).run({
      user: student.id,
      date: entry.attendance_date,
      status: entry.status,
      notes: entry.notes,
      marker: c.get('caller').user.id,
      now: stamp,
    });
    const row = db
      .prepare('SELECT * FROM attendance WHERE user_id = ? AND date = ?')
      .get(student.id, entry.attendance_date) as Record<string, unknown>;
    // SQLite has no boolean type, so the two flags arrive as numbers. They are set after the
    // spread, which would otherwise put the numbers back.
    return c.json({
      message: STUDENT_MESSAGES.attendanceSaved,
      data: {
        ...row,
        wifi_verified: row.wifi_verified === 1,
        gps_verified: row.gps_verified === 1,
      },
    });
  };

  return { recordMark, recordAttendance };
}

/** A student's login: a temporary password issued, and the login as it stands. */
function loginHandlers(deps: AppDeps) {
  const { db } = deps;

  const issuePassword: Handler = async (c) => {
    const student = studentOf(db, idParam(c));
    // The password goes out in plain text here. `showLogin` can give it again while it is current,
    // so losing this reply does not force a new one.
    const { password, expires } = await issueTemporaryPassword(deps, student.id);
    return c.json({
      message: STUDENT_MESSAGES.passwordIssued,
      data: {
        enrollment_id: student.enrolment_id,
        ...credentialsJson({ email: student.email }, password, expires),
      },
    });
  };

  const showLogin: Handler = (c) => {
    const student = studentOf(db, idParam(c));
    // Without a current temporary password the login is still shown, with no password:
    // the sheet then offers to issue one.
    const shown = currentTemporaryPassword(deps, student.id);
    return c.json({
      data: {
        enrollment_id: student.enrolment_id,
        email: student.email,
        password: shown?.password ?? null,
        expires_at: shown?.expiresAt ?? null,
      },
    });
  };

  return { issuePassword, showLogin };
}

/** The student directory and a student's record, marks, attendance and login. */
export function studentRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  // The directory's SQL calls the function named by `LOCAL_FROM_ISO`, which SQLite does not have
  // built in, so it has to be in place before the first list request.
  addSqlFunctions(db);
  // Readers include trainers, whom the directory handlers then narrow to their own batches.
  // Attendance needs a permission of its own, so someone may be allowed to enter marks and not
  // attendance, or the reverse.
  const readers = access(deps, { roles: STAFF, permissions: ['view_students'] });
  const managers = access(deps, { roles: OFFICE, permissions: ['manage_students'] });
  const markers = access(deps, { roles: OFFICE, permissions: ['manage_attendance'] });
  const students = access(deps, { roles: STUDENT });
  const directory = directoryHandlers(deps);
  const records = recordHandlers(deps);
  const logins = loginHandlers(deps);

  // The id comes from the signed-in caller and not from the request, so a student cannot ask for
  // someone else's batch.
  const showOwnBatch: Handler = (c) => c.json({ data: myBatchJson(deps, c.get('caller').user.id) });

  // Lets only digits through, so a path such as `/admin/students/abc` matches none of these
  // routes.
  const ID = ':id{[0-9]+}';
  return new Hono<AppEnv>()
    .get('/admin/students', readers, directory.listStudents)
    .get(`/admin/students/${ID}`, readers, directory.showStudent)
    .post(`/admin/students/${ID}/deactivate`, managers, directory.deactivateStudent)
    .post(`/admin/students/${ID}/reactivate`, managers, directory.reactivateStudent)
    .post(`/admin/students/${ID}/marks`, managers, records.recordMark)
    .post(`/admin/students/${ID}/attendance`, markers, records.recordAttendance)
    .post(`/admin/students/${ID}/regenerate-password`, managers, logins.issuePassword)
    .get(`/admin/students/${ID}/credentials`, managers, logins.showLogin)
    .get('/student/my-batch', students, showOwnBatch);
}
