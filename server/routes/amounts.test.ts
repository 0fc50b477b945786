/*
 * Checks how money is read at each endpoint that takes it: rounded to the paisa first, then held
 * to its limits, and never read from hexadecimal, binary or octal text. A table describes five
 * endpoints, and two suites cross it with bad amounts, comparing a snapshot of the stored totals
 * before and after each request. Before each test one admission and one enrollment request are
 * created, and their ids fill the routes. The last suite covers amounts that rounding makes
 * acceptable.
 */
import { addCourse, addEnrollmentRequest, DEMO, deskPerTest } from '../test-kit';

const NOW = new Date('2025-03-10T06:30:00Z');

const desk = deskPerTest(NOW, { title: 'Full-Stack Web Development' });
const t = desk.institute;
/**
 * Filled anew before each test. Code that runs while the suites are being defined sees them unset,
 * so they are read only inside functions.
 */
let admin: string;
let student: number;
let admission: number;
let installment: number;
let request: number;

beforeEach(async () => {
  admin = await t.server.signIn(DEMO.admin);
  // The admission has to come first: the student, admission and installment ids used in the routes
  // are all taken from its reply.
  const reply = await desk.admit();
  expect(reply.status).toBe(201);
  const data = reply.body.data as {
    student: { id: number };
    admission: { id: number; installments: { id: number }[] };
  };
  student = data.student.id;
  admission = data.admission.id;
  installment = data.admission.installments[0]?.id ?? 0;
  request = addEnrollmentRequest(t.db, 'ishaan@example.test', { course_id: desk.course });
});

/** What any of the refused requests could have written. */
function stored() {
  // Sums are taken beside the counts so that a changed amount shows up as well as a new row. TOTAL
  // gives 0 for an empty table where SUM would give null. An approval would show as a lower count
  // of pending requests.
  const db = t.server.db;
  const one = (sql: string) => db.prepare(sql).get();
  return {
    payments: one('SELECT COUNT(*) AS n, TOTAL(amount) AS sum FROM fee_payments'),
    paid: one('SELECT TOTAL(paid_amount) AS sum FROM fee_installments'),
    admissions: one('SELECT COUNT(*) AS n, TOTAL(final_fees) AS sum FROM admissions'),
    marks: one('SELECT COUNT(*) AS n FROM student_marks'),
    requests: one("SELECT COUNT(*) AS n FROM enrollment_requests WHERE status = 'pending'"),
  };
}

type Endpoint = {
  name: string;
  method: string;
  /**
   * A function, because the ids in the path exist only once the setup for the test has run.
   */
  route: () => string;
  field: string;
  body: (amount: unknown) => Record<string, unknown>;
};

/**
 * Each body fills in the other fields its endpoint needs, so the amount under test is the one
 * thing left to refuse.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'a payment',
    method: 'POST',
    route: () => `/admin/students/${student}/payments`,
    field: 'amount',
    body: (amount) => ({ amount, payment_date: '2025-03-10' }),
  },
  {
    name: 'an installment payment',
    method: 'PUT',
    route: () => `/admissions/${admission}/installments/${installment}`,
    field: 'paid_amount',
    body: (amount) => ({ paid_amount: amount }),
  },
  {
    name: 'an admission',
    method: 'POST',
    route: () => '/admissions',
    field: 'total_fees',
    // Adds a course on each call, after the first snapshot has been taken. The comparison still
    // holds because `stored` does not look at courses.
    body: (amount) => ({
      student_name: 'Kabir Das',
      student_email: 'kabir@example.test',
      course_id: addCourse(t.server.db, 'Data Science'),
      total_fees: amount,
    }),
  },
  {
    name: 'an enrollment approval',
    method: 'POST',
    route: () => `/admin/enrollment-requests/${request}/approve`,
    field: 'total_fee',
    // The first payment is 0 and draws no error, while a total fee that rounds to 0 does; the
    // expected reply names `total_fee` alone.
    body: (amount) => ({
      total_fee: amount,
      first_payment_amount: 0,
      first_payment_date: '2025-03-10',
    }),
  },
  {
    name: 'a mark',
    method: 'POST',
    route: () => `/admin/students/${student}/marks`,
    field: 'max_score',
    // A score of 0 is allowed and cannot exceed the maximum, which leaves `max_score` as the only
    // field at fault.
    body: (amount) => ({ title: 'Quiz', score: 0, max_score: amount }),
  },
];

/**
 * None of these is zero as written, so a check made before rounding would let them through.
 * 0.0049, for instance, is 0.49 paisa and rounds to 0.
 */
const ROUNDING_TO_ZERO: unknown[] = [0.004, '0.004', 0.0049, 1e-9, ' 0.001 '];

describe('an amount that rounds to zero', () => {
  // Five endpoints times five amounts give 25 cases. The JSON form is there for the title, where
  // it keeps the number 0.004 apart from the text "0.004".
  const cases = ENDPOINTS.flatMap((endpoint) =>
    ROUNDING_TO_ZERO.map((amount) => [endpoint.name, JSON.stringify(amount), endpoint, amount]),
  ) as [string, string, Endpoint, unknown][];

  it.each(cases)('is refused for %s (%s), and nothing is stored', async (...args) => {
    const [, , endpoint, amount] = args;
    const before = stored();
    const reply = await t.call(endpoint.method, endpoint.route(), {
      token: desk.hr,
      json: endpoint.body(amount),
    });
    // Built from the field name, so `total_fees` becomes "The total fees must be greater than
    // zero." The whole reply is compared, and a second error would fail the test.
    const message = `The ${endpoint.field.replace(/_/g, ' ')} must be greater than zero.`;
    expect(reply).toEqual({
      status: 422,
      body: { message, errors: { [endpoint.field]: [message] } },
    });
    expect(stored()).toEqual(before);
  });
});

describe('an amount written in another base', () => {
  // JavaScript's own `Number` reads these as 16, 3 and 15, all valid amounts, so a plain
  // conversion would accept them.
  const cases = ENDPOINTS.flatMap((endpoint) =>
    ['0x10', '0b11', '0o17'].map((amount) => [endpoint.name, amount, endpoint] as const),
  );

  it.each(cases)(
    'is refused for %s (%s), and nothing is stored',
    async (_name, amount, endpoint) => {
      const before = stored();
      const reply = await t.call(endpoint.method, endpoint.route(), {
        token: desk.hr,
        json: endpoint.body(amount),
      });
      const message = `The ${endpoint.field.replace(/_/g, ' ')} must be a number.`;
      expect(reply).toEqual({
        status: 422,
        body: { message, errors: { [endpoint.field]: [message] } },
      });
      expect(stored()).toEqual(before);
    },
  );

  it('is refused as a course price and an installment count', async () => {
    const price = await t.call('POST', '/courses', {
      token: admin,
      json: { title: 'Hex', original_price: '0x10' },
    });
    expect(price.body.errors).toEqual({ original_price: ['The original price must be a number.'] });
    // Read as hexadecimal this would be 3, which lies within 1 to 12. The refusal therefore shows
    // that the text was not converted.
    const count = await desk.admit({ installment_count: '0x3' });
    expect(count.body.errors).toEqual({
      installment_count: ['The installment count must be a whole number from 1 to 12.'],
    });
  });
});

describe('amounts are rounded to the paisa before they are checked', () => {
  // 0.005 is half a paisa and rounds up to 0.01, the smallest amount above zero, so the payment is
  // taken.
  it('takes half a paisa as one', async () => {
    const reply = await t.call('POST', `/admin/students/${student}/payments`, {
      token: desk.hr,
      json: { amount: 0.005, payment_date: '2025-03-10' },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ amount: 0.01 });
  });

  it('checks the limit on the rounded value', async () => {
    const reply = await t.call('POST', `/admin/students/${student}/marks`, {
      token: desk.hr,
      json: { title: 'Quiz', score: 100_000.004, max_score: 100_000.001 },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ score: 100_000, max_score: 100_000 });
  });

  // A discounted price may round to 0, unlike the amounts refused above. In the second pair the
  // discounted price is the higher one as sent, 10.004 against 10.001, but both are stored as 10.
  it.each([
    [
      { original_price: 499.999, discounted_price: 0.004 },
      { original_price: 500, discounted_price: 0 },
    ],
    [
      { original_price: 10.001, discounted_price: 10.004 },
      { original_price: 10, discounted_price: 10 },
    ],
  ])('stores course prices to the paisa: %j', async (prices, expected) => {
    const reply = await t.call('POST', '/courses', {
      token: admin,
      json: { title: 'Rounded', ...prices },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject(expected);
  });
});
