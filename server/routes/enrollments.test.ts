/*
 * Drives the enrolment request desk over HTTP and checks both the replies and the rows left in the
 * database. Requests are inserted straight into the database, then approved or rejected through
 * the routes with the HR token. The approval cases follow one request into a student, an admission
 * with installments, a payment and a login; the refusal and failure cases check that the request
 * stays pending and no account appears. The clock is fixed, because due dates, payment status and
 * password expiry all depend on today's date.
 */
import {
  addBatch,
  addCollege,
  addCourse,
  addEnrollmentRequest,
  type Columns,
  count,
  dataOf,
  DEMO,
  deskPerTest,
  rowOf,
  userId,
} from '../test-kit';

/**
 * This is 12:00 on 10 March in India (UTC+5:30). A first payment dated 2025-03-10 therefore counts
 * as received today, while one dated 2025-03-20 is still to come.
 */
const NOW = new Date('2025-03-10T06:30:00Z');

/**
 * The prefix reappears in the enrolment number expected below, DAP-2025-0001, so changing it here
 * breaks that assertion.
 */
const desk = deskPerTest(NOW, { title: 'Data Analytics with Python', prefix: 'DAP' });
const t = desk.institute;

/** A pending request for the course of the test, from this address. */
const addRequest = (email: string, columns: Columns = {}) =>
  addEnrollmentRequest(t.db, email, { course_id: desk.course, ...columns });

/**
 * The defaults form a complete valid body, and the case's own keys are spread last so that they
 * win. Unchanged, they mean 8000 of 24000 received today, with the other 16000 due a month later.
 */
const approve = (id: number, json: Record<string, unknown>) =>
  t.call('POST', `/admin/enrollment-requests/${id}/approve`, {
    token: desk.hr,
    json: {
      total_fee: 24000,
      first_payment_amount: 8000,
      first_payment_date: '2025-03-10',
      ...json,
    },
  });

describe('GET /admin/enrollment-requests', () => {
  it('lists the requests of a status with the keys of the review sheet', async () => {
    addRequest('one@example.test');
    addRequest('two@example.test', { status: 'rejected' });
    const pending = await t.call('GET', '/admin/enrollment-requests?status=pending', {
      token: desk.hr,
    });
    const rows = pending.body.data as Record<string, unknown>[];
    expect(rows.every((r) => r.status === 'pending')).toBe(true);
    // The row is looked up by email rather than by position. The phone, payment and date values
    // come from the defaults of addEnrollmentRequest, since this test sets none of them.
    expect(rows.find((r) => r.email === 'one@example.test')).toMatchObject({
      phone_number: '+91 98111 22334',
      course: { id: desk.course, title: 'Data Analytics with Python' },
      payment_method: 'qr',
      transaction_number: 'UPI-778812',
      created_at: '2025-03-08 10:15:00',
    });
    // Without a status the rejected request is listed too, so this list must be longer than the
    // pending one.
    const all = await t.call('GET', '/admin/enrollment-requests', { token: desk.hr });
    expect((all.body.data as unknown[]).length).toBeGreaterThan(rows.length);
    // An unknown status is refused instead of being ignored, which would quietly show the full
    // list.
    expect(
      (await t.call('GET', '/admin/enrollment-requests?status=odd', { token: desk.hr })).status,
    ).toBe(422);
  });
});

describe('approving a request', () => {
  it('opens the student, the admission with its plan, the first payment and the roster place', async () => {
    addCollege(t.db, 'Symbiosis College');
    const batch = addBatch(t.db, 'DAP-Mar', { courseId: desk.course });
    // The college is typed in lower case on purpose: the admission must pick up the stored
    // spelling, "Symbiosis College".
    const id = addRequest('ishaan@example.test', { college: 'symbiosis college' });
    const reply = await approve(id, { next_due_date: '2025-04-15', batch_id: batch });
    expect(reply.status).toBe(200);
    const { request, student, admission, credentials } = dataOf(reply) as {
      request: Record<string, unknown>;
      student: { id: number; enrolment_id: string };
      admission: { installments: Record<string, unknown>[] } & Record<string, unknown>;
      credentials: { password: string; expires_at: string };
    };
    expect(request).toMatchObject({
      status: 'approved',
      approved_by: { id: userId(t.db, DEMO.hr), name: 'Priya Nair' },
      user_id: student.id,
      batch_id: batch,
    });
    expect(student.enrolment_id).toBe('DAP-2025-0001');
    expect(admission).toMatchObject({
      student_id: student.id,
      final_fees: 24000,
      college_name: 'Symbiosis College',
      paid_amount: 8000,
      due_amount: 16000,
      payment_status: 'partial',
    });
    // The first installment is already paid because its date is today; the remainder, 24000 - 8000
    // = 16000, takes the next due date that was sent.
    expect(admission.installments.map((i) => [i.amount, i.due_date, i.status])).toEqual([
      [8000, '2025-03-10', 'paid'],
      [16000, '2025-04-15', 'pending'],
    ]);
    // Seven days after the fixed clock, written in local time.
    expect(credentials.expires_at).toBe('2025-03-17 12:00:00');

    // Reads the same figures back through the student page, so the approval reply is not the sole
    // evidence that they were stored. The payment's reference is the transaction number of the
    // request.
    const detail = dataOf(await t.call('GET', `/admin/students/${student.id}`, { token: desk.hr }));
    expect(detail).toMatchObject({
      batch: 'DAP-Mar',
      fees: { total_fee: 24000, paid: 8000, due: 16000, next_due_date: '2025-04-15' },
      payments: [expect.objectContaining({ amount: 8000, reference_id: 'UPI-778812' })],
    });
    // Logging in proves that the password in the reply matches the one stored for the new account.
    const login = await t.call('POST', '/login', {
      json: { email: 'ishaan@example.test', password: credentials.password },
    });
    expect(dataOf(login).user).toMatchObject({ role: 3, requires_password_change: true });
  });

  // Each row overrides the defaults of approve and gives the expected amount, due date and status.
  // With 4000 paid today and no next date, the remaining 20000 falls on 2025-04-10; with 4000
  // dated 2025-03-20, nothing has been received yet and both parts stay pending.
  it.each([
    ['no first payment', { first_payment_amount: 0 }, [[24000, '2025-03-10', 'pending']]],
    ['the whole fee at once', { first_payment_amount: 24000 }, [[24000, '2025-03-10', 'paid']]],
    [
      'a first payment dated later, as its due date',
      { first_payment_amount: 4000, first_payment_date: '2025-03-20', next_due_date: '2025-04-20' },
      [
        [4000, '2025-03-20', 'pending'],
        [20000, '2025-04-20', 'pending'],
      ],
    ],
    [
      'no next due date',
      { first_payment_amount: 4000 },
      [
        [4000, '2025-03-10', 'paid'],
        [20000, '2025-04-10', 'pending'],
      ],
    ],
  ])('plans %s', async (_case, json, plan) => {
    const reply = await approve(addRequest('plan@example.test'), json);
    expect(reply.status).toBe(200);
    const admission = dataOf(reply).admission as { installments: Record<string, unknown>[] };
    expect(admission.installments.map((i) => [i.amount, i.due_date, i.status])).toEqual(plan);
  });

  // The cases lean on the defaults of approve: 25000 exceeds the total of 24000, and 2025-03-01
  // lies before the first payment date of 2025-03-10.
  it.each<[string, Record<string, unknown>, string]>([
    ['a first payment above the total', { first_payment_amount: 25000 }, 'first_payment_amount'],
    ['a total of 0', { total_fee: 0 }, 'total_fee'],
    ['a next due date before the first payment', { next_due_date: '2025-03-01' }, 'next_due_date'],
    ['a batch of another course', { batch_id: -1 }, 'batch_id'],
  ])('refuses %s and leaves the request pending', async (_case, json, key) => {
    const id = addRequest('refused@example.test');
    // The table is evaluated before the tests run, so it cannot hold the id of a batch made inside
    // one. The -1 is a marker, replaced here by a batch that belongs to another course.
    const body =
      json.batch_id === -1
        ? { batch_id: addBatch(t.db, 'X', { courseId: addCourse(t.db, 'Other') }) }
        : json;
    const reply = await approve(id, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toContain(key);
    expect(rowOf(t.db, 'enrollment_requests', { id }, ['status'])).toEqual({
      status: 'pending',
    });
    // No account may be opened for a refused approval, as it would be left without an admission.
    expect(count(t.db, 'users', { email: 'refused@example.test' })).toBe(0);
  });
});

describe('an approval whose step fails', () => {
  // Each trigger makes one later step of the enrolment fail after the earlier ones have written.
  it.each([
    ['the first payment', 'fee_payments'],
    ['the welcome notification', 'notifications'],
  ])('leaves nothing behind when %s cannot be stored', async (_step, table) => {
    const id = addRequest(`rollback-${table}@example.test`);
    // Counted after the request is added and before the trigger exists, so any difference later
    // comes from the failed approval.
    const before = ['users', 'admissions', 'fee_payments', 'notifications'].map((name) =>
      count(t.db, name),
    );
    // ABORT undoes just the statement that fired the trigger. Rows written by earlier steps
    // disappear only if the route runs them all in one transaction.
    t.db.exec(
      `CREATE TRIGGER fail_step BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'step failed'); END`,
    );
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Under jest the native module's error can come from another realm, which Hono's error
      // handler does not take for an Error and lets through: that counts as the 500 it would be.
      const status = await approve(id, {}).then(
        (reply) => reply.status,
        (error: unknown) => ((error as { message?: unknown }).message === 'step failed' ? 500 : 0),
      );
      expect(status).toBe(500);
    } finally {
      logged.mockRestore();
      // The trigger must go even when the expectation fails, and the closing approval needs the
      // table to accept inserts again.
      t.db.exec('DROP TRIGGER fail_step');
    }
    // The claim on the request is rolled back with the rest; otherwise it would be marked approved
    // with no student behind it.
    expect(rowOf(t.db, 'enrollment_requests', { id }, ['status', 'user_id'])).toEqual({
      status: 'pending',
      user_id: null,
    });
    expect(count(t.db, 'users', { email: `rollback-${table}@example.test` })).toBe(0);
    expect(
      ['users', 'admissions', 'fee_payments', 'notifications'].map((name) => count(t.db, name)),
    ).toEqual(before);
    // The same request can be approved afterwards, so the failed attempt left nothing that blocks
    // a retry.
    expect((await approve(id, {})).status).toBe(200);
  });
});

describe('rejecting a request', () => {
  it('keeps the trimmed reason and mails it to the applicant', async () => {
    const id = addRequest('ravi@example.test');
    const reply = await t.call('POST', `/admin/enrollment-requests/${id}/reject`, {
      token: desk.hr,
      json: { reason: '  The batch is full  ' },
    });
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      status: 'rejected',
      rejected_reason: 'The batch is full',
    });
    // The mail must carry the trimmed reason too, not the text as it was typed.
    const mail = t.server.mailer.sent.find((m) => m.to === 'ravi@example.test');
    expect(mail?.text).toContain('Reason: The batch is full');
  });

  // The last case has six characters as sent but two once trimmed, so it passes if the length is
  // measured before trimming. "abc" sits just under the minimum of four.
  it.each([[''], ['abc'], ['  ab  ']])('refuses the reason %j', async (reason) => {
    const id = addRequest('short@example.test');
    const reply = await t.call('POST', `/admin/enrollment-requests/${id}/reject`, {
      token: desk.hr,
      json: { reason },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('Add a short reason (min 4 characters)');
  });
});

describe('who reaches the enrolment requests', () => {
  // The access check runs ahead of the handler, so the id in the route does not need to belong to
  // a request.
  it.each([
    ['GET', '/admin/enrollment-requests', 'HA'],
    ['POST', '/admin/enrollment-requests/999999/approve', 'HA'],
    ['POST', '/admin/enrollment-requests/999999/reject', 'HA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await t.whoGetsIn(method, route)).toBe(who);
  });

  it('keeps HR out without "manage_enrollments"', async () => {
    // The HR role stays as it is and just the permission is taken away, which shows that the role
    // alone does not open the route.
    t.revokeFromAll('manage_enrollments');
    const id = addRequest('ishaan@example.test');
    expect((await approve(id, {})).status).toBe(403);
    expect(rowOf(t.db, 'enrollment_requests', { id }, ['status'])).toEqual({ status: 'pending' });
  });
});
