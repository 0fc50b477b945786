/*
 * Checks for several kinds of record that the id of a deleted row is not handed out again. Each
 * entry of RESOURCES says how to create a record and which path deletes it, and one shared test
 * runs the same steps on all of them. The sign-in and the cached student are renewed before each
 * test.
 */
import { addCourse, addTaskCategory, count, DEMO, Institute } from '../test-kit';

const NOW = new Date('2025-03-10T06:30:00Z');

const t = Institute.perTest({ demoInstitute: true, now: () => NOW });
let admin: string;
let student: number | null;

// The cached id belongs to one test's database, so keeping it would send the next test's payments
// to a student who is not there.
beforeEach(async () => {
  admin = await t.server.signIn(DEMO.admin);
  student = null;
});

type Resource = {
  name: string;
  table: string;
  /** Creates a record through its endpoint; `n` tells the two records apart. */
  create: (n: number) => Promise<number>;
  /**
   * Returns only the path, which lets the test send the same DELETE twice.
   */
  remove: (id: number) => string;
};

/** The id of the record an admin's POST created. */
async function created(route: string, json: Record<string, unknown>): Promise<number> {
  const reply = await t.call('POST', route, { token: admin, json });
  expect(reply.status).toBe(201);
  return (reply.body.data as { id: number }).id;
}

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

const RESOURCES: Resource[] = [
  {
    name: 'payments',
    table: 'fee_payments',
    // Both payments go to one student, and 100 and 200 stay well below the fee of 30000.
    create: async (n) => {
      const payer = await studentWithPlan();
      return created(`/admin/students/${payer}/payments`, {
        amount: 100 * n,
        payment_date: '2025-03-10',
      });
    },
    remove: (id) => `/admin/students/payments/${id}`,
  },
  {
    name: 'holidays',
    table: 'holidays',
    // `n` becomes the last digit of the day, so 1 and 2 give 11 and 12 August; it has to be a
    // single digit.
    create: (n) => created('/holidays', { date: `2025-08-1${n}`, name: `Holiday ${n}` }),
    remove: (id) => `/holidays/${id}`,
  },
  {
    name: 'attendance locations',
    table: 'attendance_locations',
    create: (n) => created('/attendance/locations', { name: `Site ${n}` }),
    remove: (id) => `/attendance/locations/${id}`,
  },
  {
    name: 'tasks',
    table: 'tasks',
    create: (n) =>
      created('/tasks', { title: `Task ${n}`, category_id: addTaskCategory(t.db, 'Basics') }),
    remove: (id) => `/tasks/${id}`,
  },
  {
    name: 'courses',
    table: 'courses',
    create: (n) => created('/courses', { title: `Course ${n}` }),
    remove: (id) => `/courses/${id}`,
  },
  {
    name: 'categories',
    table: 'course_categories',
    create: (n) => created('/categories', { name: `Category ${n}` }),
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

      // SQLite by default gives a new row the highest existing id plus one, so deleting the newest
      // row would free its number for this one.
      const second = await resource.create(2);
      expect(second).not.toBe(first);

      // A repeated DELETE, as a retry or a second tab sends it.
      expect((await del()).status).toBe(404);
      // With a reused id, the repeated DELETE would have removed this second record.
      expect(count(t.db, resource.table, { id: second })).toBe(1);
    },
  );
});
