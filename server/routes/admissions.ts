/*
 * Lists, shows and creates admissions, with one access check in front of all three routes.
 * Creating one first validates the body, the course and the college, then prepares the password,
 * which has to be awaited. After that a single transaction counts the coupon, works out the
 * discount and schedule, stores the admission and notifies the student, so a refusal at any of
 * these steps undoes the earlier ones. The reply is read back from the database once that has
 * committed.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, OFFICE } from '../access';
import { ACCOUNT_MESSAGES } from '../domain/accounts';
import {
  ADMISSION_STATUSES,
  admissionJson,
  admissionsJson,
  admit,
  admittedJson,
  newLoginJson,
  passwordForNewStudent,
  SELECT_ADMISSION,
  type AdmissionRow,
} from '../domain/admissions';
import { buildSchedule, couponProblem, discountOf, type CouponRow } from '../domain/fees';
import { notify } from '../domain/notifications';
import { found, idParam, type AppDeps, type AppEnv, type Handler } from '../http';
import { fromPaise, moneyText, toPaise } from '../money';
import { pageReply, pageRequest } from '../paging';
import { decimalText, field, fieldError, parseBody, queryChoice } from '../schema';
import { containsPattern, likeAny } from '../sql';
import { localDate } from '../time';

/**
 * Optional ids and texts come out as null when absent, and the handler tests for null. A missing,
 * null or empty installment count means 1; other values go through `decimalText`, so that "0x3" is
 * refused instead of being read as 3. All four number rules carry the same sentence, so the caller
 * gets it whichever rule fails.
 */
const admissionSchema = z.object({
  student_name: field.name('student_name'),
  student_email: field.email('student_email'),
  course_id: field.id('course_id'),
  total_fees: field.amount('total_fees'),
  payment_mode: field.paymentMode(),
  installment_count: z.preprocess(
    (value) => (value === undefined || value === null || value === '' ? 1 : decimalText(value)),
    z
      .number({ error: 'The installment count must be a whole number from 1 to 12.' })
      .int({ error: 'The installment count must be a whole number from 1 to 12.' })
      .min(1, { error: 'The installment count must be a whole number from 1 to 12.' })
      .max(12, { error: 'The installment count must be a whole number from 1 to 12.' }),
  ),
  student_phone: field.optionalPhone('student_phone'),
  college_id: field.optionalId('college_id'),
  batch_id: field.optionalId('batch_id'),
  coupon_id: field.optionalId('coupon_id'),
  coupon_code: field.optionalText('coupon_code', 50),
  notes: field.optionalText('notes', 1000, { lines: true }),
});

/** The admissions desk: the admissions list and new admissions. */
export function admissionRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const desk = access(deps, { roles: OFFICE, permissions: ['manage_admissions'] });

  const listAdmissions: Handler = (c) => {
    // Null means that no status was asked for, and the list is then not narrowed by it.
    const status = queryChoice(
      c,
      'status',
      ADMISSION_STATUSES,
      'The status must be pending, approved, rejected or cancelled.',
    );
    const search = c.req.query('search')?.trim() ?? '';
    // The conditions hold fixed SQL text and the values travel separately as named parameters. The
    // count and the page query share both, so the total always describes the same set of rows as
    // the page.
    const where: string[] = [];
    const params: Record<string, unknown> = {};
    if (status !== null) {
      where.push('a.admission_status = @status');
      params.status = status;
    }
    if (search !== '') {
      where.push(likeAny(['a.student_name', 'a.student_email', 'a.student_phone', 'c.title']));
      // The name `search` has to match the placeholder in the text from `likeAny`, which is given
      // only the columns.
      params.search = containsPattern(search);
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const request = pageRequest(c);
    // The join is needed even for counting, because a search condition names c.title. As a LEFT
    // JOIN it still counts an admission whose course row is missing.
    const total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM admissions a LEFT JOIN courses c ON c.id = a.course_id ${clause}`,
        )
        .get(params) as { n: number }
    ).n;
    // The clause relies on `SELECT_ADMISSION` using the same aliases, a and c. Sorting by the id
    // leaves no ties, so the pages of an unchanged table neither overlap nor skip rows.
    const rows = db
      .prepare(`${SELECT_ADMISSION} ${clause} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: request.perPage, offset: request.offset }) as AdmissionRow[];
    const items = admissionsJson(db, rows, localDate(deps.now()));
    return c.json({ data: pageReply(items, total, request) });
  };

  const showAdmission: Handler = (c) => {
    return c.json({ data: found(admissionJson(deps, idParam(c))) });
  };

  const createAdmission: Handler = async (c) => {
    const body = await parseBody(c, admissionSchema);
    const caller = c.get('caller').user;
    // Read once, so that the coupon check, the schedule and the notification below agree on the
    // day even if midnight passes during the request.
    const now = deps.now();
    const today = localDate(now);

    if (!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(body.course_id)) {
      throw fieldError('course_id', ACCOUNT_MESSAGES.unknownCourse);
    }
    // Three outcomes are kept apart: null when no college was chosen, a row when it exists, and
    // undefined when the id matches nothing. Only undefined is refused.
    const college =
      body.college_id === null
        ? null
        : (db.prepare('SELECT id, name FROM colleges WHERE id = ?').get(body.college_id) as
            { id: number; name: string } | undefined);
    if (college === undefined) {
      const message = 'The selected college does not exist.';
      throw fieldError('college_id', message);
    }
    // Awaited before the transaction, whose function runs synchronously and cannot wait for a
    // promise. The same `temp` goes to `admit` and to the reply.
    const temp = await passwordForNewStudent(db, body.student_email, 'student_email');

    // An error thrown in here rolls everything back. If `admit` refuses a full batch, for example,
    // the coupon use counted just before is given back.
    const outcome = db.transaction(() => {
      let discount = 0;
      if (body.coupon_id !== null) {
        const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(body.coupon_id) as
          CouponRow | undefined;
        // The code is compared only when the coupon has no other problem and a code was sent; the
        // id alone is enough. "save" matches "SAVE".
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
        // No changed row means the WHERE clause found no use left: with max_uses 1 and used_count
        // 1, 1 < 1 is false. A coupon without a limit passes however often it was used.
        if (counted.changes !== 1) {
          throw fieldError('coupon_id', 'This coupon has been used up.');
        }
        discount = discountOf(body.total_fees, coupon);
      }
      // Subtracted in whole paise, because rupee fractions drift in floating point: 0.3 - 0.1
      // gives 0.19999999999999998, while 30 - 10 paise gives exactly 0.2.
      const finalFees = fromPaise(toPaise(body.total_fees) - toPaise(discount));
      const schedule = buildSchedule(finalFees, body.installment_count, today);
      const { student, admissionId: id } = admit(
        deps,
        {
          student: {
            name: body.student_name,
            email: body.student_email,
            phone: body.student_phone,
          },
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
        },
        temp,
        'student_email',
      );
      // The wording follows the schedule's length, not the count asked for. A fee brought down to
      // 0 has one entry even when three were requested, and so gets the single-payment sentence.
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

    // Read after the commit, so the reply shows the rows as stored.
    const admission = admissionJson(deps, outcome.id);
    const { student } = outcome;
    return c.json(
      {
        message: 'Admission created.',
        data: {
          admission,
          installments: admission?.installments ?? [],
          student: admittedJson(body.student_email, student),
          credentials: newLoginJson(body.student_email, student, temp),
        },
      },
      201,
    );
  };

  // The id pattern takes digits only, so a path such as /admissions/abc does not reach
  // `showAdmission`.
  return new Hono<AppEnv>()
    .get('/admissions', desk, listAdmissions)
    .get('/admissions/:id{[0-9]+}', desk, showAdmission)
    .post('/admissions', desk, createAdmission);
}
