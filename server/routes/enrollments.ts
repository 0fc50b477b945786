/*
 * Serves the office's side of enrolment requests: listing them, approving one into an admission,
 * or rejecting it with a reason. Both decisions first load the request and check that it is
 * pending, then parse the body, then claim the row with an UPDATE that repeats the pending check,
 * because another decision may land in between. An approval does the claim, student, admission,
 * payment and notification in one database transaction, so a failure at any step leaves the
 * request pending. A rejection is a single UPDATE followed by a mail to the applicant. Both answer
 * with the row read again after the change.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, OFFICE } from '../access';
import type { Database } from '../db';
import {
  admissionJson,
  admit,
  admittedJson,
  newLoginJson,
  passwordForNewStudent,
} from '../domain/admissions';
import { recordPayment } from '../domain/fees';
import { notify } from '../domain/notifications';
import { ApiError, idParam, MESSAGES, type AppDeps, type AppEnv, type Handler } from '../http';
import { fromPaise, toPaise } from '../money';
import { perPageOf } from '../paging';
import { field, parseBody, printable, queryChoice, say } from '../schema';
import { addMonths, localDate, localDateTime } from '../time';

export const ENROLLMENT_MESSAGES = {
  decided: 'This request has already been decided.',
  approved: 'Request approved — student enrolled.',
  rejected: 'Request rejected.',
  firstTooHigh: 'The first payment may not be more than the total fee.',
  nextBeforeFirst: 'The next due date must be after the first payment date.',
  reasonShort: 'Add a short reason (min 4 characters)',
} as const;

const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;

/**
 * Dates are compared as text, which works because YYYY-MM-DD sorts in calendar order. A first
 * payment equal to the total is allowed, but a next due date equal to the first payment date is
 * refused. The date rule holds even when the first payment is 0.
 */
const approveSchema = z
  .object({
    total_fee: field.amount('total_fee'),
    first_payment_amount: field.amount('first_payment_amount', { allowZero: true }),
    first_payment_date: field.date('first_payment_date'),
    next_due_date: field.optionalDate('next_due_date'),
    batch_id: field.optionalId('batch_id'),
    payment_mode: field.paymentMode(),
  })
  .refine((plan) => plan.first_payment_amount <= plan.total_fee, {
    path: ['first_payment_amount'],
    error: ENROLLMENT_MESSAGES.firstTooHigh,
  })
  .refine((plan) => plan.next_due_date === null || plan.next_due_date > plan.first_payment_date, {
    path: ['next_due_date'],
    error: ENROLLMENT_MESSAGES.nextBeforeFirst,
  });

/**
 * Trimming comes before the length check, so "  ab  " counts as 2 characters and is refused. A
 * missing or non-text reason gets the same message as a short one.
 */
const rejectSchema = z.object({
  reason: z
    .string({ error: ENROLLMENT_MESSAGES.reasonShort })
    .trim()
    .min(4, { error: ENROLLMENT_MESSAGES.reasonShort })
    .max(1000, { error: say.tooLong('reason', 1000) })
    .refine(printable({ lines: true }), { error: say.printable('reason') }),
});

/**
 * Mirrors the columns of SELECT below, including its two aliases. Query results are cast to it
 * without a runtime check, so the two must be changed together.
 */
type RequestRow = {
  id: number;
  name: string;
  email: string;
  phone_number: string | null;
  course_id: number | null;
  course_title: string | null;
  college: string | null;
  payment_method: string | null;
  transaction_number: string | null;
  status: string;
  approved_by: number | null;
  approver_name: string | null;
  /**
   * Set by an approval; a rejection leaves this and approved_by as they were.
   */
  approved_at: string | null;
  rejected_reason: string | null;
  batch_id: number | null;
  /**
   * Null until an approval has opened the student's account.
   */
  user_id: number | null;
  created_at: string;
  updated_at: string;
};

/**
 * Left joins keep requests that have no course or no approver; with an inner join on users, every
 * undecided request would vanish. Callers append their own WHERE and ORDER BY.
 */
const SELECT = `SELECT r.*, c.title AS course_title, u.name AS approver_name
  FROM enrollment_requests r
  LEFT JOIN courses c ON c.id = r.course_id
  LEFT JOIN users u ON u.id = r.approved_by`;

function requestJson(row: RequestRow) {
  // One object is sent under both approved_by and approvedBy, so clients reading either spelling
  // see the same approver.
  const approver =
    row.approved_by === null ? null : { id: row.approved_by, name: row.approver_name };
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone_number: row.phone_number,
    course_id: row.course_id,
    course: row.course_id === null ? null : { id: row.course_id, title: row.course_title },
    college: row.college,
    payment_method: row.payment_method,
    transaction_number: row.transaction_number,
    status: row.status,
    approved_by: approver,
    approvedBy: approver,
    approved_at: row.approved_at,
    rejected_reason: row.rejected_reason,
    batch_id: row.batch_id,
    user_id: row.user_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Throws 404 for an unknown id and 409 for a decided request. The answer can be out of date by the
 * time the caller writes, since both callers await the body afterwards; that is why their UPDATE
 * tests the status again.
 */
function pendingRequest(db: Database, id: number): RequestRow {
  const row = db.prepare(`${SELECT} WHERE r.id = ?`).get(id) as RequestRow | undefined;
  if (!row) throw new ApiError(404, MESSAGES.notFound);
  if (row.status !== 'pending') throw new ApiError(409, ENROLLMENT_MESSAGES.decided);
  return row;
}

/** The installments of an approval: the first payment, then the rest on the next due date. */
function approvalSchedule(total: number, first: number, firstDate: string, next: string | null) {
  // Subtracting in whole paise avoids float residue: 0.3 - 0.1 gives 0.19999999999999998, while 30
  // - 10 paise gives exactly 0.2. The test for a rest of 0 below depends on this.
  const rest = fromPaise(toPaise(total) - toPaise(first));
  const later = next ?? addMonths(firstDate, 1);
  // With nothing paid up front there is one installment, due on the next due date if given,
  // otherwise on the first payment date. When the first payment covers everything, the next due
  // date is ignored. For 24000 with 4000 on 2025-03-10 and no next date, the result is 4000 that
  // day and 20000 on 2025-04-10.
  if (first === 0) return [{ amount: total, due_date: next ?? firstDate }];
  if (rest === 0) return [{ amount: total, due_date: firstDate }];
  return [
    { amount: first, due_date: firstDate },
    { amount: rest, due_date: later },
  ];
}

/** Enrolment requests from the public form, approved into admissions or rejected. */
export function enrollmentRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  // Shared by the three routes. An office role is not enough by itself: a caller without
  // manage_enrollments gets 403.
  const desk = access(deps, { roles: OFFICE, permissions: ['manage_enrollments'] });

  const listRequests: Handler = (c) => {
    const status = queryChoice(
      c,
      'status',
      REQUEST_STATUSES,
      'The status must be pending, approved or rejected.',
    );
    // Just fixed SQL fragments are interpolated; the status itself is bound. The id breaks ties
    // between requests created in the same second, which keeps the order stable. There is no
    // offset, so the reply holds the newest requests up to the limit.
    const rows = db
      .prepare(
        `${SELECT} ${status === null ? '' : 'WHERE r.status = @status'}
         ORDER BY r.created_at DESC, r.id DESC LIMIT @limit`,
      )
      .all({ ...(status === null ? {} : { status }), limit: perPageOf(c) }) as RequestRow[];
    return c.json({ data: rows.map(requestJson) });
  };

  const approveRequest: Handler = async (c) => {
    // Checked before the body is parsed, so a decided request answers 409 even when the form is
    // also invalid.
    const request = pendingRequest(db, idParam(c));
    const plan = await parseBody(c, approveSchema);
    const caller = c.get('caller').user;
    // Read once, so the approval stamp, the payment and the notification share the same moment.
    const now = deps.now();
    // A first payment dated later is the first installment's due date, not money received.
    const paidNow = plan.first_payment_amount > 0 && plan.first_payment_date <= localDate(now);
    // Awaited before the transaction starts, because the transaction callback is synchronous and
    // cannot wait for a promise.
    const temp = await passwordForNewStudent(db, request.email, 'email');

    const outcome = db.transaction(() => {
      // Decided inside the transaction: a second approval that raced this one finds it taken.
      const claimed = db
        .prepare(
          `UPDATE enrollment_requests SET status = 'approved', approved_by = ?, approved_at = ?,
             batch_id = ?, updated_at = ? WHERE id = ? AND status = 'pending'`,
        )
        .run(caller.id, localDateTime(now), plan.batch_id, localDateTime(now), request.id);
      // Zero changed rows means another decision got there first. Throwing here ends the
      // transaction before a second student or admission is created.
      if (claimed.changes !== 1) throw new ApiError(409, ENROLLMENT_MESSAGES.decided);

      // A match ignoring case links the college and takes its stored spelling. With no match, the
      // admission keeps the applicant's text and has no college id.
      const college = request.college
        ? (db
            .prepare('SELECT id, name FROM colleges WHERE name = ? COLLATE NOCASE')
            .get(request.college) as { id: number; name: string } | undefined)
        : undefined;
      const { student, admissionId } = admit(
        deps,
        {
          student: { name: request.name, email: request.email, phone: request.phone_number },
          collegeId: college?.id ?? null,
          collegeName: college?.name ?? request.college,
          courseId: request.course_id,
          batchId: plan.batch_id,
          totalFees: plan.total_fee,
          discountAmount: 0,
          couponId: null,
          paymentMode: plan.payment_mode ?? request.payment_method,
          installmentDueDates: approvalSchedule(
            plan.total_fee,
            plan.first_payment_amount,
            plan.first_payment_date,
            plan.next_due_date,
          ),
          enrollmentRequestId: request.id,
          notes: null,
          approvedBy: caller.id,
        },
        temp,
        'email',
      );
      // Has to follow admit, which supplies the student and the admission that the payment belongs
      // to. If the first payment is 0 or dated after today, nothing is recorded and the
      // installments stay open.
      if (paidNow) {
        recordPayment(db, now, {
          userId: student.id,
          amount: plan.first_payment_amount,
          paymentDate: plan.first_payment_date,
          paymentMode: plan.payment_mode ?? request.payment_method,
          referenceId: request.transaction_number,
          remarks: 'First payment at enrolment',
          createdBy: caller.id,
          admissionId,
        });
      }
      // A separate update, because the student did not exist when the request was claimed above.
      db.prepare('UPDATE enrollment_requests SET user_id = ? WHERE id = ?').run(
        student.id,
        request.id,
      );
      // Still inside the transaction, so a notification that cannot be stored undoes the whole
      // enrolment.
      notify(db, now, {
        userId: student.id,
        type: 'enrollment',
        title: 'Welcome to Tovarin',
        message: `Your enrolment${request.course_title ? ` in ${request.course_title}` : ''} is approved.`,
        data: { enrollment_request_id: request.id, admission_id: admissionId },
      });
      return { student, admissionId };
    })();

    const { student } = outcome;
    // The row loaded at the start still says pending; reading it again brings in the approver's
    // name, the batch and the student id.
    const decided = db.prepare(`${SELECT} WHERE r.id = ?`).get(request.id) as RequestRow;
    return c.json({
      message: ENROLLMENT_MESSAGES.approved,
      data: {
        request: requestJson(decided),
        student: admittedJson(request.email, student),
        admission: admissionJson(deps, outcome.admissionId),
        credentials: newLoginJson(request.email, student, temp),
      },
    });
  };

  const rejectRequest: Handler = async (c) => {
    const request = pendingRequest(db, idParam(c));
    const { reason } = await parseBody(c, rejectSchema);
    const stamp = localDateTime(deps.now());
    // One conditional statement both decides and records, so no transaction is needed. Of two
    // decisions racing for the same request, the later one changes no row and gets 409.
    const claimed = db
      .prepare(
        `UPDATE enrollment_requests SET status = 'rejected', rejected_reason = ?, updated_at = ?
         WHERE id = ? AND status = 'pending'`,
      )
      .run(reason, stamp, request.id);
    if (claimed.changes !== 1) throw new ApiError(409, ENROLLMENT_MESSAGES.decided);
    // Placed after the claim, so a rejection that lost the race sends no mail.
    deps.mailer.send({
      to: request.email,
      subject: 'Your Tovarin enrolment request',
      text:
        `Hello ${request.name},\n\nThank you for applying` +
        `${request.course_title ? ` to ${request.course_title}` : ''}. ` +
        `We are unable to accept your request at this time.\n\nReason: ${reason}\n\n` +
        'You are welcome to contact the institute with any questions.',
    });
    const decided = db.prepare(`${SELECT} WHERE r.id = ?`).get(request.id) as RequestRow;
    return c.json({ message: ENROLLMENT_MESSAGES.rejected, data: requestJson(decided) });
  };

  // The id pattern admits digits only, so a path with any other id matches no route here. The
  // access check stands before each handler and runs first.
  return new Hono<AppEnv>()
    .get('/admin/enrollment-requests', desk, listRequests)
    .post('/admin/enrollment-requests/:id{[0-9]+}/approve', desk, approveRequest)
    .post('/admin/enrollment-requests/:id{[0-9]+}/reject', desk, rejectRequest);
}
