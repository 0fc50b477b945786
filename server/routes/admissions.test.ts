/*
 * Sends requests to the admissions endpoints and checks both the reply and what the database holds
 * afterwards. Access comes first, then the list, the single view and creation. Most cases start
 * from `admit`, which needs no arguments and takes overrides for the fields a case is about; by
 * default it admits Meera Rao for 30,000 in three installments. Refusals are checked twice, by the
 * error key or sentence and by counts showing that no row was added.
 */
import {
  addAdmission,
  addBatch,
  addCoupon,
  addCourse,
  addUser,
  count,
  dataOf,
  DEMO,
  deskPerTest,
  joinBatch,
  rowOf,
} from '../test-kit';

// 12:00 in Pune.
const NOW = new Date('2025-03-10T06:30:00Z');

/**
 * The fixed clock and the prefix decide values asserted further down: the first due date
 * 2025-03-10, the enrolment id FSD-2025-0001 and the password expiry. Changing either means
 * changing those too.
 */
const desk = deskPerTest(NOW, { title: 'Full-Stack Web Development', prefix: 'FSD' });
const t = desk.institute;

const admit = desk.admit;

/**
 * Reads the fee summary through the student's own admin route, so a new admission is also checked
 * from outside the endpoint that created it.
 */
async function fees(studentId: number) {
  const reply = await t.call('GET', `/admin/students/${studentId}`, { token: desk.hr });
  return dataOf(reply).fees as Record<string, unknown>;
}

describe('who reaches the admissions desk', () => {
  // No admission has the id 999999, so that row is about access alone: a caller who is let in
  // meets a 404 and still counts as in.
  it.each([
    ['GET', '/admissions', 'HA'],
    ['GET', '/admissions/999999', 'HA'],
    ['POST', '/admissions', 'HA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await t.whoGetsIn(method, route)).toBe(who);
  });

  it('keeps HR out without "manage_admissions", and admits nobody', async () => {
    t.revokeFromAll('manage_admissions');
    expect(await t.whoGetsIn('GET', '/admissions')).toBe('A');
    // Counted first and compared afterwards, so the check does not depend on the table starting
    // empty.
    const before = count(t.db, 'admissions');
    expect((await admit()).status).toBe(403);
    expect(count(t.db, 'admissions')).toBe(before);
  });
});

describe('GET /admissions', () => {
  // Keeps only the names this block adds, in the order the server sent them. The filter runs after
  // paging, so other rows still take up places on a page.
  const list = async (query: string) => {
    const reply = await t.call('GET', `/admissions${query}`, { token: desk.hr });
    expect(reply.status).toBe(200);
    const page = dataOf(reply) as { data: { student_name: string }[]; total: number };
    return page.data.map((a) => a.student_name).filter((name) => name.startsWith('zz '));
  };

  // Inserted oldest first: Asha Rao gets the lowest id and Asha Menon the highest, which is why
  // the expected lists run the other way round.
  beforeEach(() => {
    for (const [name, status] of [
      ['zz Asha Rao', 'approved'],
      ['zz Vikram Iyer', 'pending'],
      ['zz Asha Menon', 'cancelled'],
    ] as const) {
      const student = addUser(t.db, name);
      addAdmission(t.db, student, [{ amount: 1000, due: '2025-03-10' }], {
        admission_status: status,
        course_id: desk.course,
      });
    }
  });

  // The status and the search both ignore case, and the search also looks at the course title, as
  // "full-stack" shows. In the last row three names match "zz"; page 1 takes the newest two, so
  // page 2 starts at offset 2 and holds just Asha Rao.
  it.each([
    ['', ['zz Asha Menon', 'zz Vikram Iyer', 'zz Asha Rao']],
    ['?status=pending', ['zz Vikram Iyer']],
    ['?status=APPROVED', ['zz Asha Rao']],
    ['?search=zz%20asha', ['zz Asha Menon', 'zz Asha Rao']],
    ['?search=full-stack&status=cancelled', ['zz Asha Menon']],
    ['?search=zz&per_page=2&page=2', ['zz Asha Rao']],
  ])('lists %j newest first', async (query, names) => {
    expect(await list(query)).toEqual(names);
  });

  it('refuses an unknown status with its sentence', async () => {
    const reply = await t.call('GET', '/admissions?status=lost', { token: desk.hr });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('The status must be pending, approved, rejected or cancelled.');
  });
});

describe('GET /admissions/{id}', () => {
  it('shows one admission with its installments, and 404 for an unknown one', async () => {
    const id = (dataOf(await admit()).admission as { id: number }).id;
    const reply = await t.call('GET', `/admissions/${id}`, { token: desk.hr });
    expect(dataOf(reply)).toMatchObject({ id, student_name: 'Meera Rao', final_fees: 30000 });
    expect((dataOf(reply).installments as unknown[]).length).toBe(3);
    expect((await t.call('GET', '/admissions/999999', { token: desk.hr })).status).toBe(404);
  });
});

describe('POST /admissions', () => {
  // Each row gives the coupon, the full fee, the discount and the installment amounts. With 5,000
  // off, 25,000 does not divide by three, so the first part carries the odd rupee: 8334 + 8333 +
  // 8333. A discount of 50,000 is cut to the fee of 30,000, and the 0 that remains becomes one
  // installment instead of three.
  it.each<[string, Record<string, unknown> | null, number, number, number[]]>([
    ['no coupon', null, 30000, 0, [10000, 10000, 10000]],
    [
      '10 % off',
      { discount_type: 'percentage', discount_value: 10 },
      30000,
      3000,
      [9000, 9000, 9000],
    ],
    [
      '₹5,000 off',
      { discount_type: 'fixed', discount_value: 5000 },
      30000,
      5000,
      [8334, 8333, 8333],
    ],
    ['more off than the fee', { discount_type: 'fixed', discount_value: 50000 }, 30000, 30000, [0]],
  ])('works out the discount and schedule with %s', async (_case, coupon, total, off, plan) => {
    // The coupon is stored as "SAVE" and sent as "save", so these rows also show that the case of
    // the code does not matter.
    const couponId = coupon ? addCoupon(t.db, 'SAVE', coupon) : null;
    const reply = await admit(couponId ? { coupon_id: couponId, coupon_code: 'save' } : {});
    expect(reply.status).toBe(201);
    const admission = dataOf(reply).admission as Record<string, unknown>;
    expect(admission).toMatchObject({
      total_fees: total,
      discount_amount: off,
      final_fees: total - off,
      admission_status: 'approved',
      course: { id: desk.course, title: 'Full-Stack Web Development' },
    });
    const list = admission.installments as { amount: number; due_date: string }[];
    expect(list.map((i) => i.amount)).toEqual(plan);
    expect(list[0]?.due_date).toBe('2025-03-10');
    if (couponId) {
      expect(rowOf(t.db, 'coupons', { id: couponId }, ['used_count'])).toEqual({
        used_count: 1,
      });
    }
  });

  it('opens a student account with a temporary password that must be changed', async () => {
    const reply = await admit({ student_phone: '98200 12345' });
    const { student, credentials } = dataOf(reply) as {
      student: { id: number; enrolment_id: string };
      credentials: { email: string; password: string; expires_at: string };
    };
    expect(student.enrolment_id).toBe('FSD-2025-0001');
    // Seven days after the fixed clock, written in local time: 06:30 UTC is 12:00 in Pune.
    expect(credentials.expires_at).toBe('2025-03-17 12:00:00');
    // Signing in with the returned password proves that the account was stored with that same
    // password, not merely that one was shown.
    const login = await t.call('POST', '/login', {
      json: { email: 'meera@example.test', password: credentials.password },
    });
    expect(login.status).toBe(200);
    expect(dataOf(login).user).toMatchObject({ role: 3, requires_password_change: true });
    expect(await fees(student.id)).toEqual({
      total_fee: 30000,
      paid: 0,
      due: 30000,
      next_due_date: '2025-03-10',
    });
  });

  it('links an existing student instead of opening a second account', async () => {
    // The upper-case address must find the account stored in lower case. Null credentials and a
    // user count of 1 show that no second account was opened.
    const reply = await admit({ student_email: DEMO.student.toUpperCase() });
    expect(reply.status).toBe(201);
    expect(dataOf(reply).credentials).toBeNull();
    expect(count(t.db, 'users', { email: 'student@tovarin.test' })).toBe(1);
  });

  // Each case is a function because the table is built before a test runs, while its batches,
  // courses and coupons must go into the database of the running test.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a staff e-mail', () => ({ student_email: DEMO.trainer }), 'student_email'],
    ['an unknown course', () => ({ course_id: 9999 }), 'course_id'],
    ['13 installments', () => ({ installment_count: 13 }), 'installment_count'],
    ['a fee of 0', () => ({ total_fees: 0 }), 'total_fees'],
    ['no name', () => ({ student_name: '  ' }), 'student_name'],
    ['a name with a control character', () => ({ student_name: 'Meera\u0000Rao' }), 'student_name'],
    ['a phone of words', () => ({ student_phone: 'mornings only' }), 'student_phone'],
    ['an unknown payment mode', () => ({ payment_mode: 'barter' }), 'payment_mode'],
    [
      'a batch of another course',
      () => ({ batch_id: addBatch(t.db, 'B', { courseId: addCourse(t.db, 'Other') }) }),
      'batch_id',
    ],
    [
      'a full batch',
      () => {
        // The only seat goes to another student first, so the batch suits the course and fails on
        // its size alone.
        const batch = addBatch(t.db, 'Full', { courseId: desk.course }, { max_students: 1 });
        joinBatch(t.db, batch, addUser(t.db, 'taken'));
        return { batch_id: batch };
      },
      'batch_id',
    ],
    [
      'a coupon of another course',
      () => ({ coupon_id: addCoupon(t.db, 'OTHER', { course_id: addCourse(t.db, 'Data') }) }),
      'coupon_id',
    ],
    [
      'a coupon with another code',
      () => ({ coupon_id: addCoupon(t.db, 'REAL'), coupon_code: 'FAKE' }),
      'coupon_id',
    ],
  ])('refuses %s and stores nothing', async (_case, make, key) => {
    const before = count(t.db, 'admissions');
    const reply = await admit(make());
    expect(reply.status).toBe(422);
    // Looks for the key among the errors and allows others beside it. The counts below then show
    // that neither an admission nor an account for Meera was left behind.
    expect(Object.keys(reply.body.errors as object)).toContain(key);
    expect(count(t.db, 'admissions')).toBe(before);
    expect(count(t.db, 'users', { email: 'meera@example.test' })).toBe(0);
  });

  it('refuses a second live admission of a student to the same course', async () => {
    expect((await admit({})).status).toBe(201);
    // The name differs but the e-mail is the same, so the student is recognised by the e-mail. The
    // last call shows that the rule holds per course: the same student may join another one.
    const again = await admit({ student_name: 'Meera R.' });
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('This student already has an admission to this course.');
    expect((await admit({ course_id: addCourse(t.db, 'Another course') })).status).toBe(201);
  });

  it('gives the last use of a coupon to one admission only', async () => {
    const coupon = addCoupon(t.db, 'ONCE', { max_uses: 1 });
    expect((await admit({ coupon_id: coupon })).status).toBe(201);
    // Another e-mail is used so that the rule against a second admission to one course cannot be
    // what refuses this request.
    const second = await admit({ coupon_id: coupon, student_email: 'kiran@example.test' });
    expect(second.status).toBe(422);
    expect(second.body.message).toBe('This coupon has been used up.');
  });
});
