/*
 * Tests the rules that guard money: coupons at admission, payments against what is due, and
 * decisions on enrollment requests. Each entry of the table makes a call, then reads the database,
 * so that a refusal is proved by unchanged rows as well as by its status and message. Small
 * builders set up an admitted student or a pending request and return functions that act on it and
 * read its state. The desk supplies the course and the HR caller.
 */
import {
  addCoupon,
  addEnrollmentRequest,
  count,
  dataOf,
  deskPerTest,
  rowOf,
  rowsOf,
  type Reply,
} from '../test-kit';

// 12:00 in Pune.
const NOW = new Date('2025-03-10T06:30:00Z');

const desk = deskPerTest(NOW, { title: 'Cloud Foundations', prefix: 'CLF' });
const t = desk.institute;

const DECIDED = 'This request has already been decided.';

/** A new student admitted to a ₹30,000 course in three installments of ₹10,000. */
async function admitted() {
  // Goes through the API, so the installments are the ones the server itself planned.
  const data = dataOf(await desk.admit({}));
  const student = (data.student as { id: number }).id;
  const admission = (data.admission as { id: number }).id;
  // payInstallment picks from these ids by position, so index 0 is meant to be the first
  // installment.
  const ids = rowsOf<{ id: number }>(t.db, 'fee_installments', { admission_id: admission }, [
    'id',
  ]).map((row) => row.id);
  // A function and not a value, so that it reads the amounts as they stand after the payment under
  // test.
  const paid = () =>
    rowsOf<{ paid_amount: number }>(t.db, 'fee_installments', { admission_id: admission }, [
      'paid_amount',
    ]).map((row) => row.paid_amount);
  // Counts payment records, which tell one payment spread over three installments from three
  // payments.
  const payments = () => count(t.db, 'fee_payments', { user_id: student });
  // Pays towards the student's fees as a whole, without naming an installment.
  const payDesk = (amount: number) =>
    t.call('POST', `/admin/students/${student}/payments`, {
      token: desk.hr,
      json: { amount, payment_date: '2025-03-10', payment_mode: 'cash' },
    });
  // Pays against one installment, chosen by its position from 0.
  const payInstallment = (index: number, amount: number) =>
    t.call('PUT', `/admissions/${admission}/installments/${ids[index]}`, {
      token: desk.hr,
      json: { paid_amount: amount, payment_mode: 'cash' },
    });
  return { paid, payments, payDesk, payInstallment };
}

/** The admission of the test's applicant with its coupon's figures and the coupon's uses. */
function admissionFigures(couponId: number) {
  // Both rows are merged into one flat object for a single comparison. Were no admission stored,
  // its three figures would be missing and the comparison would fail.
  return {
    ...rowOf(t.db, 'admissions', { student_email: 'meera@example.test' }, [
      'total_fees',
      'discount_amount',
      'final_fees',
    ]),
    ...rowOf(t.db, 'coupons', { id: couponId }, ['used_count']),
  };
}

/** A pending request, and a decision on it: approve with a plan, or reject with a reason. */
function request(email: string) {
  // Writes the request straight to the database, so the tests begin at the decision.
  const id = addEnrollmentRequest(t.db, email, { course_id: desk.course });
  // The plan for an approval is complete and valid, so a refusal of a second decision cannot come
  // from its input.
  const decide = (decision: 'approve' | 'reject') =>
    t.call('POST', `/admin/enrollment-requests/${id}/${decision}`, {
      token: desk.hr,
      json:
        decision === 'approve'
          ? { total_fee: 24000, first_payment_amount: 8000, first_payment_date: '2025-03-10' }
          : { reason: 'The batch is full' },
    });
  // Shows what a decision left behind. An approval run twice would show as 2 admissions for the
  // same request.
  const state = () => ({
    ...rowOf(t.db, 'enrollment_requests', { id }, ['status']),
    admissions: count(t.db, 'admissions', { enrollment_request_id: id }),
    accounts: count(t.db, 'users', { email }),
  });
  return { decide, state };
}

/**
 * The reply to the call under test, and what was read from the database after it.
 */
type Outcome = { reply: Reply; stored: unknown };

// Each row sends the call a rule is about, then reads back what the rule protects. The approval's
// rollback when one of its later steps fails is tested in enrollments.test.ts.
const RULES: [
  rule: string,
  run: () => Promise<Outcome>,
  status: number,
  message: string | null,
  stored: unknown,
][] = [
  [
    'an applied coupon is deducted and counts a use',
    async () => {
      // 10 percent of ₹30,000 is ₹3,000, which leaves ₹27,000. The code is sent in lower case to
      // show that case does not matter.
      const coupon = addCoupon(t.db, 'SAVE10', { discount_value: 10, course_id: desk.course });
      const reply = await desk.admit({ coupon_id: coupon, coupon_code: 'save10' });
      return { reply, stored: admissionFigures(coupon) };
    },
    201,
    null,
    { total_fees: 30000, discount_amount: 3000, final_fees: 27000, used_count: 1 },
  ],
  [
    'a discount sent without a coupon id is not deducted',
    async () => {
      // The coupon exists and the figures sent are the ones it would give, yet without its id the
      // fee stays at ₹30,000 and no use is counted.
      const coupon = addCoupon(t.db, 'SAVE10', { discount_value: 10 });
      const reply = await desk.admit({
        coupon_code: 'SAVE10',
        discount_type: 'percentage',
        discount_value: 10,
        discount_amount: 3000,
        final_fees: 27000,
      });
      return { reply, stored: admissionFigures(coupon) };
    },
    201,
    null,
    { total_fees: 30000, discount_amount: 0, final_fees: 30000, used_count: 0 },
  ],
  [
    'an unknown coupon code is refused',
    async () => {
      // A real coupon with a similar code is present, so the refusal is not due to an empty table.
      addCoupon(t.db, 'SAVE10');
      const reply = await t.call('POST', '/coupons/validate', {
        token: desk.hr,
        json: { code: 'SAVE11', course_id: desk.course },
      });
      // A refusal should carry no coupon id; null stands in for the absent field so that it can be
      // compared.
      return { reply, stored: reply.body.coupon_id ?? null };
    },
    422,
    'This coupon code is not valid.',
    null,
  ],
  [
    'an expired coupon is refused at admission and nothing is stored',
    async () => {
      // Valid until 9 March, and the clock stands at 10 March: the first day on which it no longer
      // counts.
      const coupon = addCoupon(t.db, 'LATE', { valid_until: '2025-03-09' });
      const reply = await desk.admit({ coupon_id: coupon, coupon_code: 'LATE' });
      return {
        reply,
        stored: {
          admissions: count(t.db, 'admissions', { student_email: 'meera@example.test' }),
          accounts: count(t.db, 'users', { email: 'meera@example.test' }),
          used_count: rowOf<{ used_count: number }>(t.db, 'coupons', { id: coupon }, ['used_count'])
            ?.used_count,
        },
      };
    },
    422,
    'This coupon has expired.',
    { admissions: 0, accounts: 0, used_count: 0 },
  ],
  [
    'a desk payment of everything due is taken',
    async () => {
      const student = await admitted();
      // Exactly the sum due, the highest amount allowed. One payment record covers all three
      // installments.
      const reply = await student.payDesk(30000);
      return { reply, stored: { paid: student.paid(), payments: student.payments() } };
    },
    201,
    null,
    { paid: [10000, 10000, 10000], payments: 1 },
  ],
  [
    'a desk payment above what is due is refused',
    async () => {
      const student = await admitted();
      // One paisa over the limit, so a check that rounds to whole rupees would let it through.
      const reply = await student.payDesk(30000.01);
      return { reply, stored: { paid: student.paid(), payments: student.payments() } };
    },
    422,
    'The amount is more than the ₹30,000 due.',
    { paid: [0, 0, 0], payments: 0 },
  ],
  [
    'an installment payment above what is due is refused',
    async () => {
      const student = await admitted();
      // The limit is the ₹30,000 of the whole plan, not the ₹10,000 of this installment, so
      // ₹30,001 is the first whole rupee amount above it.
      const reply = await student.payInstallment(0, 30001);
      return { reply, stored: { paid: student.paid(), payments: student.payments() } };
    },
    422,
    'The amount is more than the ₹30,000 due.',
    { paid: [0, 0, 0], payments: 0 },
  ],
  [
    'a paid installment is not paid again',
    async () => {
      const student = await admitted();
      expect((await student.payInstallment(0, 10000)).status).toBe(200);
      // Another ₹20,000 is still due, so a single rupee is refused because this installment is
      // settled and not because of the total.
      const reply = await student.payInstallment(0, 1);
      return { reply, stored: { paid: student.paid(), payments: student.payments() } };
    },
    422,
    'This installment is already paid.',
    { paid: [10000, 0, 0], payments: 1 },
  ],
  [
    'an approved request is not approved again',
    async () => {
      const applicant = request('twice@example.test');
      expect((await applicant.decide('approve')).status).toBe(200);
      // The properties are evaluated in order, so the state is read only after the second decision
      // has been answered. The other decision tests rely on this too.
      return { reply: await applicant.decide('approve'), stored: applicant.state() };
    },
    409,
    DECIDED,
    { status: 'approved', admissions: 1, accounts: 1 },
  ],
  [
    'an approved request is not rejected',
    async () => {
      const applicant = request('turned@example.test');
      // The first decision is asserted, since a failed approval would leave the request pending
      // and the next step would test something else.
      expect((await applicant.decide('approve')).status).toBe(200);
      return { reply: await applicant.decide('reject'), stored: applicant.state() };
    },
    409,
    DECIDED,
    { status: 'approved', admissions: 1, accounts: 1 },
  ],
  [
    'a rejected request is not approved',
    async () => {
      const applicant = request('refused@example.test');
      // A rejection creates neither an admission nor an account, so both counts must still be 0
      // after the attempted approval.
      expect((await applicant.decide('reject')).status).toBe(200);
      return { reply: await applicant.decide('approve'), stored: applicant.state() };
    },
    409,
    DECIDED,
    { status: 'rejected', admissions: 0, accounts: 0 },
  ],
  [
    'a rejected request is not rejected again',
    async () => {
      const applicant = request('again@example.test');
      expect((await applicant.decide('reject')).status).toBe(200);
      return { reply: await applicant.decide('reject'), stored: applicant.state() };
    },
    409,
    DECIDED,
    { status: 'rejected', admissions: 0, accounts: 0 },
  ],
];

describe('money rules of the stand-in', () => {
  // The status is compared first, so an unexpected refusal shows up as such before the stored
  // figures differ.
  it.each(RULES)('%s', async (_rule, run, status, message, stored) => {
    const outcome = await run();
    expect(outcome.reply.status).toBe(status);
    // Null marks the rows whose call succeeds; their message is not part of the rule.
    if (message !== null) expect(outcome.reply.body.message).toBe(message);
    expect(outcome.stored).toEqual(stored);
  });
});
