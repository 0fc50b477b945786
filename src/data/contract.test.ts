/*
 * Signs demo accounts in to one shared test server and reads through their real services. A table
 * drives the list reads, each with the account to use and a function that picks the field to
 * check. A second test follows list rows to their single records, and a third checks that a
 * student is refused staff lists. The as() helper keeps the services of each account, so tests
 * share sessions as well as the server.
 */
import { apiDate } from '@/core/format/dates';
import type { AppServices } from '@/startup/services';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { servicesFor, type TestServer } from '@/test/render';
import { createTestServer } from '@server/test-kit';

// The repositories' reads against the stand-in's demo institute: every reply builds models
// whose identifying fields are filled, so the wire shapes of both sides agree.

let server: TestServer;
/**
 * Keyed by email, so each account signs in once and later tests reuse its services.
 */
const signedIn = new Map<string, AppServices>();

// The table below is built before this runs. That works because its entries are functions that
// reach the server only when a test calls them.
beforeAll(() => {
  server = createTestServer();
});

async function as(email: string): Promise<AppServices> {
  const cached = signedIn.get(email);
  if (cached) return cached;
  const { services } = await servicesFor({ server, signedInAs: email });
  // Stored only after the sign-in has succeeded, so a failed one is tried again on the next call.
  signedIn.set(email, services);
  return services;
}

/**
 * Test name, account email, the read, and the field to check. The never parameter lets functions
 * with different row types share one table, at the price of a cast where they are called.
 */
type Read = [
  string,
  string,
  (s: AppServices) => Promise<readonly unknown[]>,
  (row: never) => unknown,
];

const ADMIN = DEMO_LOGINS.admin;
const HR = DEMO_LOGINS.hr;
const TRAINER = DEMO_LOGINS.trainer;
const STUDENT = DEMO_LOGINS.student;

/**
 * Paged reads hand over their items, so every entry yields a plain list of rows.
 */
const reads: Read[] = [
  ['students', HR, (s) => s.students.students(), (r: { name: string }) => r.name],
  ['colleges', HR, (s) => s.lookups.colleges(), (r: { name: string }) => r.name],
  [
    'users of a role',
    HR,
    (s) => s.lookups.usersByRole('trainer', 50),
    (r: { name: string | null }) => r.name,
  ],
  [
    'notifications',
    STUDENT,
    async (s) => (await s.notifications.list()).items,
    (r: { title: string }) => r.title,
  ],
  ['public courses', STUDENT, (s) => s.courses.courses(), (r: { title: string }) => r.title],
  ['admin courses', ADMIN, (s) => s.courses.adminCourses(), (r: { title: string }) => r.title],
  ['categories', ADMIN, (s) => s.courses.categories(), (r: { name: string }) => r.name],
  [
    'batches',
    ADMIN,
    async (s) => (await s.batches.batches()).items,
    (r: { name: string }) => r.name,
  ],
  [
    'trainer batches',
    TRAINER,
    async (s) => (await s.batches.batches()).items,
    (r: { name: string }) => r.name,
  ],
  ['tasks', ADMIN, async (s) => (await s.tasks.tasks()).items, (r: { title: string }) => r.title],
  ['task categories', TRAINER, (s) => s.tasks.taskCategories(), (r: { name: string }) => r.name],
  ['own tasks', STUDENT, (s) => s.tasks.studentTasks(), (r: { title: string }) => r.title],
  ['tickets', HR, (s) => s.tickets.tickets(), (r: { title: string }) => r.title],
  ['own tickets', STUDENT, (s) => s.tickets.myTickets(), (r: { title: string }) => r.title],
  [
    'own attendance',
    STUDENT,
    (s) => s.attendance.myAttendance(),
    (r: { date: Date | null }) => r.date,
  ],
  ['locations', HR, (s) => s.attendance.locations(), (r: { name: string }) => r.name],
  ['holidays', HR, (s) => s.attendance.holidays(), (r: { name: string }) => r.name],
  [
    'admissions',
    HR,
    async (s) => (await s.admissions.admissions()).items,
    (r: { studentName: string }) => r.studentName,
  ],
  ['enrolment requests', HR, (s) => s.enrollments.requests(), (r: { name: string }) => r.name],
  ['trainers', ADMIN, (s) => s.trainers.trainers(), (r: { name: string }) => r.name],
];

describe('reads of the demo institute', () => {
  // The two %s take the first two entries of the tuple, the name and the email.
  it.each(reads)('%s (as %s) build filled models', async (_name, email, read, key) => {
    const rows = await read(await as(email));
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    // Truthiness rejects both the '' and the null that a model may hold for a field missing from
    // the reply.
    for (const row of rows) expect(key(row as never)).toBeTruthy();
  });

  it('reads one record of each kind', async () => {
    const hr = await as(HR);
    const [student] = await hr.students.students();
    expect(student).toBeDefined();
    // Only narrows the type for the lines below; the expect above has already failed the test if
    // there is no student.
    if (!student) return;
    const detail = await hr.students.detail(student.id);
    expect(detail.name).toBe(student.name);

    const admin = await as(ADMIN);
    const [batch] = (await admin.batches.batches()).items;
    if (!batch) throw new Error('no batch');
    // The list and the single record are separate replies, so equal names show that both are read
    // alike.
    expect((await admin.batches.batch(batch.id)).name).toBe(batch.name);

    const [ticket] = await hr.tickets.tickets();
    if (!ticket) throw new Error('no ticket');
    expect((await hr.tickets.ticket(ticket.id)).title).toBe(ticket.title);

    const [trainer] = await admin.trainers.trainers();
    if (!trainer) throw new Error('no trainer');
    // The trainer read returns an object with the trainer inside it, unlike the other single reads
    // here.
    expect((await admin.trainers.trainer(trainer.id)).trainer.name).toBe(trainer.name);

    const [admission] = (await hr.admissions.admissions()).items;
    if (!admission) throw new Error('no admission');
    expect((await hr.admissions.admission(admission.id)).studentName).toBe(admission.studentName);

    const student2 = await as(STUDENT);
    // myBatch gives a keyed object and not a list, so having some key is what counts as filled.
    expect(Object.keys(await student2.students.myBatch()).length).toBeGreaterThan(0);
    // Asks only that the read for today succeeds; the number of records is not checked.
    await expect(hr.attendance.allAttendance(apiDate(new Date()))).resolves.toBeDefined();
  });

  it('refuses a student the staff reads', async () => {
    const student = await as(STUDENT);
    // 403 and not 401: the student's session is valid, but the role may not read these lists.
    await expect(student.students.students()).rejects.toMatchObject({ statusCode: 403 });
    await expect(student.tickets.tickets()).rejects.toMatchObject({ statusCode: 403 });
  });
});
