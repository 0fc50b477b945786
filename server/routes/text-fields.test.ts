/*
 * Sends awkward strings to one text field of each route in a table and checks that these fields
 * all treat them alike. A case supplies the route, a body it accepts, the sender and the table it
 * writes to; the shared suite swaps the tested value into the body, then looks at the reply and at
 * the stored rows. Control characters and broken Unicode must be refused, while joiners and emoji
 * must come through unchanged. Line breaks and tabs are the one point where cases differ.
 */
import {
  addCourse,
  addPromo,
  addStudent,
  addTaskCategory,
  addTicket,
  count,
  Institute,
  type Reply,
} from '../test-kit';

const world = Institute.perTest();

/**
 * The table of cases is built while the module loads, before a test runs. Ids and prepared rows
 * are therefore reached through functions, which run inside the test.
 */
type Case = {
  /** The route, and a body it takes, on the institute as the test finds it. */
  setUp: () => { route: string; body: Record<string, unknown> };
  /** Who sends it: HR unless named. */
  as?: () => number;
  table: string;
  /** The field, its key in the errors and its words in the sentence. */
  field: string;
  /**
   * Needed only where the errors name something other than the field. A key ending in ".0" also
   * makes send wrap the value in an array, so "features.0" points at the first item of the list.
   */
  key?: string;
  words: string;
  /**
   * True for fields of several lines: the value with a line break and a tab then gives 201,
   * otherwise 422.
   */
  lines: boolean;
};

const student = () =>
  addStudent(world.db, {
    name: 'Kavya Nair',
    batch: 'Morning',
    installments: [{ amount: 10000, due: '2025-04-01' }],
  });

const CASES: [string, Case][] = [
  [
    'a holiday name',
    {
      setUp: () => ({ route: '/holidays', body: { date: '2025-03-14', name: 'Holi' } }),
      table: 'holidays',
      field: 'name',
      words: 'name',
      lines: false,
    },
  ],
  [
    'a holiday description',
    {
      setUp: () => ({ route: '/holidays', body: { date: '2025-03-14', name: 'Holi' } }),
      table: 'holidays',
      field: 'description',
      words: 'description',
      lines: true,
    },
  ],
  [
    'a category feature',
    {
      setUp: () => ({ route: '/categories', body: { name: 'Web', features: ['Projects'] } }),
      as: () => world.admin,
      table: 'course_categories',
      field: 'features',
      key: 'features.0',
      words: 'feature',
      lines: false,
    },
  ],
  [
    'a batch description',
    {
      // The course must exist before the batch can name it, so it is added while the body is
      // built.
      setUp: () => ({
        route: '/batches',
        body: {
          name: 'Evening',
          course_id: addCourse(world.db, 'Python'),
          start_date: '2025-04-01',
          end_date: '2025-09-30',
        },
      }),
      as: () => world.admin,
      table: 'batches',
      field: 'description',
      words: 'description',
      lines: true,
    },
  ],
  [
    'a course title',
    {
      setUp: () => ({
        route: '/courses',
        body: { title: 'Python', original_price: 100, discounted_price: 100 },
      }),
      as: () => world.admin,
      table: 'courses',
      field: 'title',
      words: 'title',
      lines: false,
    },
  ],
  [
    'a mark remark',
    {
      setUp: () => ({
        route: `/admin/students/${student()}/marks`,
        body: { title: 'Quiz', score: 8, max_score: 10 },
      }),
      table: 'student_marks',
      field: 'remark',
      words: 'remark',
      lines: true,
    },
  ],
  [
    'a payment reference',
    {
      setUp: () => ({
        route: `/admin/students/${student()}/payments`,
        body: { amount: 100, payment_date: '2025-03-05', payment_mode: 'Cash' },
      }),
      table: 'fee_payments',
      field: 'reference_id',
      words: 'reference id',
      lines: false,
    },
  ],
  [
    'a location address',
    {
      setUp: () => ({ route: '/attendance/locations', body: { name: 'Main campus' } }),
      as: () => world.admin,
      table: 'attendance_locations',
      field: 'address',
      words: 'address',
      lines: true,
    },
  ],
  [
    'a ticket title',
    {
      setUp: () => ({
        route: '/student/createMyTicket',
        body: { title: 'Login', description: 'I cannot sign in on my phone.' },
      }),
      as: () => world.student,
      table: 'tickets',
      field: 'title',
      words: 'title',
      lines: false,
    },
  ],
  [
    'a ticket reply',
    {
      setUp: () => ({
        route: `/tickets/${addTicket(world.db, world.student)}/respond`,
        body: { message: 'Fixed.' },
      }),
      table: 'ticket_responses',
      field: 'message',
      words: 'message',
      lines: true,
    },
  ],
  [
    'a task description',
    {
      setUp: () => ({
        route: '/tasks',
        body: { title: 'Loops', category_id: addTaskCategory(world.db, 'Basics') },
      }),
      as: () => world.admin,
      table: 'tasks',
      field: 'description',
      words: 'description',
      lines: true,
    },
  ],
  [
    'a lead message',
    {
      setUp: () => ({
        route: '/promo-leads',
        body: { promo_id: addPromo(world.db, 'Summer'), name: 'Ravi', phone: '98765 43210' },
      }),
      table: 'promo_leads',
      field: 'message',
      words: 'message',
      lines: true,
    },
  ],
];

describe.each(CASES)('%s', (_, c) => {
  // Runs setUp anew on each call. The tested field is spread in last, so it replaces a value the
  // body already has, as with a title, or adds an optional one, as with a remark.
  const send = async (value: string): Promise<Reply> => {
    const { route, body } = c.setUp();
    const given = c.key?.endsWith('.0') ? [value] : value;
    return world.as(c.as?.() ?? world.hr).post(route, { ...body, [c.field]: given });
  };

  // The third value is a high surrogate without its partner, which is no valid character and has
  // no UTF-8 form.
  it.each([
    ['ESC', 'red \u001b[31m'],
    ['NUL', 'a\u0000b'],
    ['half a surrogate pair', 'a\ud800b'],
  ])('refuses %s with its sentence, storing nothing', async (_name, value) => {
    // Counted before setUp runs, since send calls it. A setUp must not add rows to the case's own
    // table, or the last check would fail on a correct refusal.
    const before = count(world.db, c.table);
    const reply = await send(value);
    expect(reply.status).toBe(422);
    expect((reply.body.errors as Record<string, string[]>)[c.key ?? c.field]).toEqual([
      `The ${c.words} may not contain control or invalid characters.`,
    ]);
    expect(count(world.db, c.table)).toBe(before);
  });

  it(`${c.lines ? 'keeps' : 'refuses'} line breaks and tabs`, async () => {
    // The break and the tab stand in the middle of the text, so trimming the ends cannot remove
    // them.
    const reply = await send('first line\r\n\tsecond line');
    expect(reply.status).toBe(c.lines ? 201 : 422);
  });

  it('takes every script, joiners and emoji as they were sent', async () => {
    const reply = await send('क्\u200Dष न्\u200Cह Zoë 👩🏽‍💻');
    expect(reply.status).toBe(201);
    // The reply, or the row stored where the reply does not show it.
    const row = world.db.prepare(`SELECT * FROM ${c.table} ORDER BY rowid DESC LIMIT 1`).get();
    // JSON.stringify leaves these characters unescaped, so the text can be searched for as it was
    // sent, even inside a list.
    expect(JSON.stringify([reply.body, row])).toContain('क्\u200Dष न्\u200Cह Zoë 👩🏽‍💻');
  });
});
