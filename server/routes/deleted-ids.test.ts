import { addCourse, count, DEMO, institute, type Caller } from '../institute-fixtures';

const NOW = new Date('2025-03-10T06:30:00Z');

let t: Caller;
let admin: string;
let student: number | null;

beforeEach(async () => {
  t = institute({ now: () => NOW });
  admin = await t.server.signIn(DEMO.admin);
  student = null;
});
afterEach(() => t.server.close());

type Resource = {
  name: string;
  table: string;
  /** Creates a record through its endpoint; `n` tells the two records apart. */
  create: (n: number) => Promise<number>;
  remove: (id: number) => string;
};

const created = (reply: { status: number; body: Record<string, unknown> }): number => {
  expect(reply.status).toBe(201);
  return (reply.body.data as { id: number }).id;
};

/** One student with a fee plan per test, made on first use. */
async function studentWithPlan(): Promise<number> {
  if (student !== null) return student;
  const reply = await t.call('POST', '/admissions', {
    token: admin,
    json: {
      student_name: 'Meera Rao',
      student_email: 'meera@example.test',
      course_id: addCourse(t.server.db, 'Data Science'),
      total_fees: 30000,
      installment_count: 3,
    },
  });
  expect(reply.status).toBe(201);
  student = (reply.body.data as { student: { id: number } }).student.id;
  return student;
}

async function taskCategory(): Promise<number> {
  const result = t.server.db
    .prepare("INSERT INTO task_categories (name, created_at) VALUES ('Basics', '')")
    .run();
  return Number(result.lastInsertRowid);
}

const RESOURCES: Resource[] = [
  {
    name: 'payments',
    table: 'fee_payments',
    create: async (n) => {
      const payer = await studentWithPlan();
      return created(
        await t.call('POST', `/admin/students/${payer}/payments`, {
          token: admin,
          json: { amount: 100 * n, payment_date: '2025-03-10' },
        }),
      );
    },
    remove: (id) => `/admin/students/payments/${id}`,
  },
  {
    name: 'holidays',
    table: 'holidays',
    create: async (n) =>
      created(
        await t.call('POST', '/holidays', {
          token: admin,
          json: { date: `2025-08-1${n}`, name: `Holiday ${n}` },
        }),
      ),
    remove: (id) => `/holidays/${id}`,
  },
  {
    name: 'attendance locations',
    table: 'attendance_locations',
    create: async (n) =>
      created(
        await t.call('POST', '/attendance/locations', {
          token: admin,
          json: { name: `Site ${n}` },
        }),
      ),
    remove: (id) => `/attendance/locations/${id}`,
  },
  {
    name: 'tasks',
    table: 'tasks',
    create: async (n) =>
      created(
        await t.call('POST', '/tasks', {
          token: admin,
          json: { title: `Task ${n}`, category_id: await taskCategory() },
        }),
      ),
    remove: (id) => `/tasks/${id}`,
  },
  {
    name: 'courses',
    table: 'courses',
    create: async (n) =>
      created(await t.call('POST', '/courses', { token: admin, json: { title: `Course ${n}` } })),
    remove: (id) => `/courses/${id}`,
  },
  {
    name: 'categories',
    table: 'course_categories',
    create: async (n) =>
      created(
        await t.call('POST', '/categories', { token: admin, json: { name: `Category ${n}` } }),
      ),
    remove: (id) => `/categories/${id}`,
  },
];

describe('a deleted id is never given to a new record', () => {
  it.each(RESOURCES.map((r) => [r.name, r] as const))(
    '%s: deleting the newest record twice leaves the next one alone',
    async (_name, resource) => {
      const first = await resource.create(1);
      const del = () => t.call('DELETE', resource.remove(first), { token: admin });
      expect((await del()).status).toBe(200);

      const second = await resource.create(2);
      expect(second).not.toBe(first);

      // A repeated DELETE, as a retry or a second tab sends it.
      expect((await del()).status).toBe(404);
      expect(count(t.server.db, `${resource.table} WHERE id = ?`, second)).toBe(1);
    },
  );
});
