/*
 * Checks the fee rules from the schedule arithmetic up to the HTTP routes for coupons, payments
 * and installments. The payment tests start from a fresh admission of 30000 in three installments
 * of 10000, then pay, delete or redirect money and read the result back through the admission and
 * student pages. Reading it back that way shows that installments and totals agree after every
 * change. Today is fixed at 2025-03-10, which decides what counts as future, expired or overdue.
 */
import { buildSchedule } from '../domain/fees';
import {
  addCoupon,
  addCourse,
  addUser,
  count,
  dataOf,
  deskPerTest,
  rowOf,
  rowsOf,
  updateRows,
} from '../test-kit';

// 12:00 in Pune.
const NOW = new Date('2025-03-10T06:30:00Z');

const desk = deskPerTest(NOW, { title: 'Full-Stack Web Development', prefix: 'FSD' });
const t = desk.institute;

/**
 * Admits a student through the desk, with the given fields replacing its defaults. The tests below
 * rely on those defaults: a fee of 30000 in three parts, the first due today.
 */
const admit = desk.admit;

/**
 * Names just the keys the tests read directly; the reply carries others, such as payment_mode and
 * notes.
 */
type Installment = { id: number; amount: number; paid_amount: number; status: string };

/**
 * Goes through the API rather than the table, so the statuses are those the server reports on the
 * day of the test.
 */
async function installments(admissionId: number): Promise<Installment[]> {
  const reply = await t.call('GET', `/admissions/${admissionId}`, { token: desk.hr });
  return dataOf(reply).installments as Installment[];
}

async function fees(studentId: number) {
  const reply = await t.call('GET', `/admin/students/${studentId}`, { token: desk.hr });
  return dataOf(reply).fees as Record<string, unknown>;
}

describe('buildSchedule', () => {
  // Parts are whole rupees and the first one takes what is left over: 1000 in 3 is 333 each plus
  // 1, so 334, 333, 333. A total too small for the parts asked gets fewer of them: 2.5 in 6
  // becomes 1.5 and 1. Month ends are clamped but counted from the first date, so 31 January leads
  // to 28 February and then back to 31 March.
  it.each([
    [900, 3, '2025-03-10', [300, 300, 300], ['2025-03-10', '2025-04-10', '2025-05-10']],
    [1000, 3, '2025-01-31', [334, 333, 333], ['2025-01-31', '2025-02-28', '2025-03-31']],
    [1000.5, 2, '2024-01-31', [500.5, 500], ['2024-01-31', '2024-02-29']],
    [0, 4, '2025-03-10', [0], ['2025-03-10']],
    [2.5, 6, '2025-03-10', [1.5, 1], ['2025-03-10', '2025-04-10']],
  ])('splits %d in %d from %s', (total, parts, first, amounts, dates) => {
    const schedule = buildSchedule(total, parts, first);
    expect(schedule.map((i) => i.amount)).toEqual(amounts);
    expect(schedule.map((i) => i.due_date)).toEqual(dates);
    // The parts must add up to the total again; the comparison allows for float noise in the sum,
    // not for a lost paisa.
    expect(schedule.reduce((sum, i) => sum + i.amount, 0)).toBeCloseTo(total, 2);
  });
});

describe('POST /coupons/validate', () => {
  it('answers the verdict at the top level, as the admission form reads it', async () => {
    const id = addCoupon(t.db, 'WELCOME10', { discount_value: 10, course_id: desk.course });
    // The code is sent in lower case with blanks around it and must still find WELCOME10.
    const reply = await t.call('POST', '/coupons/validate', {
      token: desk.hr,
      json: { code: ' welcome10 ', course_id: desk.course },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      coupon_id: id,
      discount_type: 'percentage',
      discount_value: 10,
    });
    // The verdict is not wrapped in data like most replies read here through dataOf, and the form
    // depends on that.
    expect(reply.body.data).toBeUndefined();
  });

  // The dates sit one day either side of today, 2025-03-10, and the used-up coupon has exactly
  // reached its limit of 5. These are the nearest values that must be refused.
  it.each<[string, Parameters<typeof addCoupon>[2], string]>([
    ['inactive', { is_active: 0 }, 'This coupon code is not valid.'],
    ['expired', { valid_until: '2025-03-09' }, 'This coupon has expired.'],
    ['not yet valid', { valid_from: '2025-03-11' }, 'This coupon is not valid yet.'],
    ['used up', { max_uses: 5, used_count: 5 }, 'This coupon has been used up.'],
    ['for another course', { course_id: -1 }, 'This coupon is not valid for the chosen course.'],
  ])('refuses a coupon that is %s', async (_case, extra, message) => {
    const other = addCourse(t.db, 'Other');
    // A course_id of -1 is a marker for the course created in this test, whose id the table cannot
    // know. The other cases get null, so that the course rule does not interfere with the rule
    // being tested.
    addCoupon(t.db, 'CODE', { ...extra, course_id: extra?.course_id === -1 ? other : null });
    const reply = await t.call('POST', '/coupons/validate', {
      token: desk.hr,
      json: { code: 'CODE', course_id: desk.course },
    });
    // Compares the whole reply: the message appears at the top and again under the code field.
    expect(reply).toEqual({ status: 422, body: { message, errors: { code: [message] } } });
  });

  it('takes a coupon valid through today', async () => {
    // The last day is inclusive, in contrast to the expired case above, which ended the day
    // before.
    addCoupon(t.db, 'LASTDAY', { valid_until: '2025-03-10' });
    const reply = await t.call('POST', '/coupons/validate', {
      token: desk.hr,
      json: { code: 'LASTDAY' },
    });
    expect(reply.status).toBe(200);
  });
});

describe('recording payments', () => {
  let student: number;
  let admission: number;

  // A new admission for each test, so payments made in one do not shift the figures of the next.
  beforeEach(async () => {
    const reply = await admit({});
    student = (dataOf(reply).student as { id: number }).id;
    admission = (dataOf(reply).admission as { id: number }).id;
  });

  // Dated today unless a case passes its own payment_date.
  const pay = (json: Record<string, unknown>) =>
    t.call('POST', `/admin/students/${student}/payments`, {
      token: desk.hr,
      json: { payment_date: '2025-03-10', ...json },
    });

  it('spreads a payment over the installments, earliest first, and updates the figures', async () => {
    const reply = await pay({ amount: 15000.5, payment_mode: 'upi', reference_id: ' UTR-1 ' });
    expect(reply.status).toBe(201);
    expect(dataOf(reply)).toMatchObject({
      amount: 15000.5,
      payment_mode: 'UPI',
      reference_id: 'UTR-1',
      payment_date: '2025-03-10',
    });
    // The payment of 15000.5 fills the first installment with 10000 and leaves 5000.5 for the
    // second, which becomes partial.
    expect((await installments(admission)).map((i) => [i.paid_amount, i.status])).toEqual([
      [10000, 'paid'],
      [5000.5, 'partial'],
      [0, 'pending'],
    ]);
    // 30000 - 15000.5 = 14999.5 is still due. The next due date is that of the second installment,
    // because a partly paid one still counts as open.
    expect(await fees(student)).toEqual({
      total_fee: 30000,
      paid: 15000.5,
      due: 14999.5,
      next_due_date: '2025-04-10',
    });
    // The student list must show the same totals as the student page.
    const list = await t.call('GET', '/admin/students?search=meera', { token: desk.hr });
    expect((list.body.data as Record<string, unknown>[])[0]).toMatchObject({
      total_fee: 30000,
      paid_amount: 15000.5,
      due_amount: 14999.5,
    });
    const note = rowOf(t.db, 'notifications', { user_id: student, type: 'fee_payment' }, ['title']);
    expect(note).toEqual({ title: 'Payment received' });
  });

  it('keeps paise exact over many small payments', async () => {
    // Adding 0.1 ten times as floats gives 0.9999999999999999, so the exact comparison with 1
    // fails unless the sum is kept in paise or rounded.
    for (let i = 0; i < 10; i += 1) expect((await pay({ amount: 0.1 })).status).toBe(201);
    expect((await fees(student)).paid).toBe(1);
  });

  // The date cases are the nearest wrong days: tomorrow, the last day of 2014, and a 30 February
  // that has the right format but is not on the calendar.
  it.each<[string, Record<string, unknown>]>([
    ['a date in the future', { amount: 10, payment_date: '2025-03-11' }],
    ['a date before 2015', { amount: 10, payment_date: '2014-12-31' }],
    ['a date that does not exist', { amount: 10, payment_date: '2025-02-30' }],
    ['no amount', { amount: '' }],
    ['a negative amount', { amount: -5 }],
  ])('refuses %s', async (_case, json) => {
    const reply = await pay(json);
    expect(reply.status).toBe(422);
    expect(count(t.db, 'fee_payments', { user_id: student })).toBe(0);
  });

  it('refuses any payment once everything is paid, and for a student without a plan', async () => {
    // Pays the whole fee in one go, so even 1 rupee more has nothing to settle.
    expect((await pay({ amount: 30000 })).status).toBe(201);
    expect((await pay({ amount: 1 })).body.message).toBe(
      'Nothing is due: the fees are fully paid.',
    );
    // A user with no admission has no installments, and gets a different message from a student
    // who has paid in full.
    const planless = addUser(t.db, 'planless');
    const reply = await t.call('POST', `/admin/students/${planless}/payments`, {
      token: desk.hr,
      json: { amount: 100, payment_date: '2025-03-10' },
    });
    expect(reply).toMatchObject({
      status: 422,
      body: { message: 'This student has no fee plan to pay into.' },
    });
  });

  it('gives a deleted payment back to the installments it paid', async () => {
    await pay({ amount: 5000 });
    // After 5000, the 12000 splits into 5000 to complete the first installment and 7000 for the
    // second. Deleting it must take back both shares, leaving the first at 5000.
    const second = dataOf(await pay({ amount: 12000 })).id as number;
    expect(
      (await t.call('DELETE', `/admin/students/payments/${second}`, { token: desk.hr })).status,
    ).toBe(200);
    expect((await installments(admission)).map((i) => [i.paid_amount, i.status])).toEqual([
      [5000, 'partial'],
      [0, 'pending'],
      [0, 'pending'],
    ]);
    expect((await fees(student)).due).toBe(25000);
    // Deleting the same payment again answers 404, so its amount cannot be given back twice.
    expect(
      (await t.call('DELETE', `/admin/students/payments/${second}`, { token: desk.hr })).status,
    ).toBe(404);
  });

  it('pays the chosen installment first and carries the rest to the next ones', async () => {
    const [first, second, third] = await installments(admission);
    // The chosen second installment takes 10000 of the 12000. The remaining 2000 goes to the
    // earliest open one, which is the first, not the third.
    const reply = await t.call('PUT', `/admissions/${admission}/installments/${second?.id}`, {
      token: desk.hr,
      json: { paid_amount: 12000, payment_mode: 'bank_transfer', notes: 'Cheque cleared' },
    });
    expect(reply.status).toBe(200);
    const after = await installments(admission);
    expect(after.map((i) => [i.id, i.paid_amount, i.status])).toEqual([
      [first?.id, 2000, 'partial'],
      [second?.id, 10000, 'paid'],
      [third?.id, 0, 'pending'],
    ]);
    expect(after[1]).toMatchObject({ payment_mode: 'bank_transfer', notes: 'Cheque cleared' });
    // The installment exists but is addressed under another admission id, so the pair must not be
    // found.
    const elsewhere = await t.call(
      'PUT',
      `/admissions/${admission + 1}/installments/${third?.id}`,
      {
        token: desk.hr,
        json: { paid_amount: 1, payment_mode: 'cash' },
      },
    );
    expect(elsewhere.status).toBe(404);
  });

  it('shows an unpaid installment whose due date has passed as overdue', async () => {
    // Just the due date is moved, to yesterday, and no status is written. The overdue status
    // expected below must therefore follow from comparing that date with today.
    updateRows(
      t.db,
      'fee_installments',
      { admission_id: admission, installment_number: 1 },
      { due_date: '2025-03-09' },
    );
    expect((await installments(admission)).map((i) => i.status)).toEqual([
      'overdue',
      'pending',
      'pending',
    ]);
  });
});

describe('money in the messages', () => {
  const messagesOf = (userId: number, type: string) =>
    rowsOf<{ message: string }>(t.db, 'notifications', { user_id: userId, type }, ['message']).map(
      (row) => row.message,
    );

  it('writes whole rupees in lakh grouping in notifications and refusals', async () => {
    // 123456.5 in three parts is 41152.5, 41152 and 41152. Messages round to whole rupees, giving
    // ₹1,23,457 and ₹41,153, while the stored amounts keep their paise.
    const reply = await admit({ total_fees: 123456.5 });
    const student = (dataOf(reply).student as { id: number }).id;
    expect(messagesOf(student, 'admission')).toEqual([
      'Your fee of ₹1,23,457 is payable in 3 installments; the first of ₹41,153 is due on 2025-03-10.',
    ]);

    const pay = (amount: number) =>
      t.call('POST', `/admin/students/${student}/payments`, {
        token: desk.hr,
        json: { amount, payment_date: '2025-03-10' },
      });
    expect((await pay(12001.1)).status).toBe(201);
    expect(messagesOf(student, 'fee_payment')).toEqual([
      'We have received your payment of ₹12,001. Thank you.',
    ]);
    // What is due is 123456.5 - 12001.1 = 111455.4, shown as ₹1,11,455. Subtracting the rounded
    // figures instead would give 1,11,456.
    expect((await pay(200000)).body.message).toBe('The amount is more than the ₹1,11,455 due.');
  });
});

describe('who reaches the fee desk', () => {
  it.each([
    ['POST', '/admin/students/999999/payments', 'HA'],
    ['DELETE', '/admin/students/payments/999999', 'HA'],
    ['PUT', '/admissions/999999/installments/1', 'HA'],
    ['POST', '/coupons/validate', 'HA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await t.whoGetsIn(method, route)).toBe(who);
  });

  it('follows the grants: HR without "manage_fees" records no payment', async () => {
    // The admission comes before the permission is withdrawn, so the refusal below concerns the
    // payment call alone.
    const student = (dataOf(await admit()).student as { id: number }).id;
    t.revokeFromAll('manage_fees');
    const reply = await t.call('POST', `/admin/students/${student}/payments`, {
      token: desk.hr,
      json: { amount: 1, payment_date: '2025-03-10' },
    });
    expect(reply.status).toBe(403);
    // The status code is not enough: the payment must also be absent from the table.
    expect(count(t.db, 'fee_payments', { user_id: student })).toBe(0);
  });
});
