/*
 * Checks a table of endpoints against the roles that may pass their access checks. Each row calls
 * its endpoint as five callers in turn and collects those who are not answered with 401 or 403.
 * The world is built once and the rows run in order on the same data, so what one row changes is
 * seen by the rows after it.
 */
import { Institute } from '../test-kit';

/** Who gets past the access checks: A administrator, H HR, T trainer, S student, P anyone. */
type Who = 'A' | 'H' | 'T' | 'S' | 'P';

/**
 * These ids exist only once beforeAll has run, while the table is read earlier, when the tests are
 * declared. That is why ROWS holds functions that build a path from the ids.
 */
type Ids = { batch: number; task: number; ticket: number; student: number; classmate: number };

/**
 * A row holds the method, a label, the letters let in and the path. The letters may stand in any
 * order, as both sides are sorted before they are compared.
 */
const ROWS: [string, string, string, (ids: Ids) => string][] = [
  ['GET', 'courses', 'P', () => '/courses'],
  ['GET', 'courses of every status', 'A', () => '/admin/courses'],
  ['POST', 'course create', 'A', () => '/courses'],
  ['POST', 'course thumbnail', 'A', () => '/courses/upload-thumbnail'],
  ['GET', 'categories', 'AHTS', () => '/categories'],
  ['POST', 'category create', 'A', () => '/categories'],
  ['GET', 'batches', 'AHT', () => '/batches'],
  ['GET', 'batch detail', 'AHT', (i) => `/batches/${i.batch}`],
  ['POST', 'batch create', 'AH', () => '/batches'],
  ['PUT', 'batch update', 'AH', (i) => `/batches/${i.batch}`],
  ['POST', 'roster addition', 'AH', (i) => `/batches/${i.batch}/students`],
  // A classmate leaves, so that the rows after this one keep the demo student in the batch.
  ['DELETE', 'roster removal', 'AH', (i) => `/batches/${i.batch}/students/${i.classmate}`],
  ['GET', 'task library', 'AHT', () => '/tasks'],
  ['POST', 'task create', 'A', () => '/tasks'],
  ['GET', 'task submissions', 'AHT', (i) => `/tasks/${i.task}/submissions`],
  ['POST', 'category subscription', 'A', (i) => `/admin/batches/${i.batch}/subscribe-category`],
  ['GET', 'task categories', 'AHTS', () => '/getTaskCategories'],
  ['GET', 'own tasks', 'S', () => '/student/tasks'],
  ['GET', 'a student’s tasks', 'AHT', (i) => `/students/${i.student}/tasks`],
  ['POST', 'marking', 'AHT', (i) => `/tasks/${i.task}/students/${i.student}/complete`],
  ['GET', 'ticket queue', 'AHT', () => '/tickets'],
  ['GET', 'own tickets', 'S', () => '/student/myTickets'],
  ['POST', 'raising a ticket', 'S', () => '/student/createMyTicket'],
  ['GET', 'ticket detail', 'AHTS', (i) => `/tickets/${i.ticket}`],
  ['POST', 'ticket reply', 'AHTS', (i) => `/tickets/${i.ticket}/respond`],
  ['POST', 'ticket assignment', 'AHT', (i) => `/tickets/${i.ticket}/assign`],
  ['POST', 'ticket close', 'S', (i) => `/tickets/${i.ticket}/student-close`],
  ['POST', 'ticket reopen', 'S', (i) => `/tickets/${i.ticket}/reopen`],
  ['POST', 'punch-in', 'ATS', () => '/attendance'],
  ['POST', 'punch-out', 'ATS', () => '/attendance/punch-out'],
  ['GET', 'own attendance', 'AHTS', () => '/attendance/my'],
  ['GET', 'own figures', 'AHTS', () => '/attendance/stats'],
  ['GET', 'day view', 'AH', () => '/attendance?date=2025-03-05'],
  ['POST', 'manual mark', 'AH', () => '/attendance/manual'],
  ['GET', 'locations', 'AH', () => '/attendance/locations'],
  ['POST', 'location create', 'AH', () => '/attendance/locations'],
  ['GET', 'holidays', 'AHTS', () => '/holidays'],
  ['POST', 'holiday create', 'AH', () => '/holidays'],
  ['GET', 'permission catalogue', 'A', () => '/permissions'],
  ['GET', 'roles', 'A', () => '/roles'],
  ['PUT', 'role grants', 'A', () => '/roles/hr/permissions'],
  ['GET', 'contact inquiries', 'A', () => '/contactUsList'],
];

describe('access by role', () => {
  let world: Institute;
  let ids: Ids;
  beforeAll(() => {
    world = new Institute();
    const classmate = world.addUser('Meera Das', 3);
    // Ties the trainer and the student to the batch, and through its category to the task, so the
    // rows try roles on records that concern these callers.
    const batch = world.addBatch('FS', {
      trainers: [world.trainer],
      students: [world.student, classmate],
    });
    const category = world.addTaskCategory('Basics');
    world.subscribe(batch, category);
    ids = {
      batch,
      task: world.addTask(category, 'HTML page'),
      ticket: world.addTicket(world.student),
      student: world.student,
      classmate,
    };
  });
  // One world serves all the rows, so it is closed only after the last test.
  afterAll(() => world.close());

  it.each(ROWS)('%s %s lets in %s', async (method, _label, allowed, route) => {
    // A null id stands for a caller who sends no token.
    const callers: [Who, number | null][] = [
      ['P', null],
      ['S', world.student],
      ['T', world.trainer],
      ['H', world.hr],
      ['A', world.admin],
    ];
    const outcome: string[] = [];
    for (const [who, userId] of callers) {
      const reply = await world.call(method, route(ids), {
        token: userId === null ? undefined : world.token(userId),
        json: method === 'GET' ? undefined : {},
      });
      // Anything but 401 and 403 counts as let in. The empty body may well fail validation with a
      // 422, but that happens past the access check and so proves the caller got through.
      if (reply.status === 401 || reply.status === 403) {
        expect(typeof reply.body.message).toBe('string');
      } else {
        outcome.push(who);
      }
    }
    // P means everyone, signed in or not, and becomes all five letters. Any other string is split,
    // so 'AHT' gives A, H and T.
    const expected = allowed === 'P' ? ['P', 'S', 'T', 'H', 'A'] : [...allowed];
    expect(outcome.sort()).toEqual(expected.sort());
  });

  // The student here has a valid token but is not among the AHT of the ticket queue, which
  // separates the two refusals.
  it('answers a missing token with 401 and a wrong role with 403', async () => {
    expect((await world.call('GET', '/tickets')).status).toBe(401);
    expect(
      (await world.call('GET', '/tickets', { token: world.token(world.student) })).status,
    ).toBe(403);
  });
});
