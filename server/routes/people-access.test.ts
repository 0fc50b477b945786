/*
 * Checks a table of routes against the four demo roles: who gets through, who is refused with 403,
 * and that a call without a token gets 401. One institute and one token for each role serve the
 * whole run, set up once before the tests. The table is crossed with the roles to give the cases,
 * so a new row is tested for every role at once. The last test changes a grant in that shared
 * database and puts it back.
 */
import { addUser, DEMO, grantPermission, Institute, revokePermission, userId } from '../test-kit';
import { ROLES as ROLE_NUMBERS } from '../domain/users';

type Role = keyof typeof DEMO;
const ROLES: readonly Role[] = ['admin', 'hr', 'trainer', 'student'];

/**
 * Filled in `beforeAll`, which runs after the tables below are built. That is why GROUPS holds
 * paths as functions: `${student}` evaluated while the table is built would read "undefined".
 */
let t: Institute;
let tokens: Record<Role, string>;
let student: number;
let untaught: number;
let trainer: number;

beforeAll(async () => {
  t = new Institute({ demoInstitute: true, now: () => new Date() });
  tokens = {
    admin: await t.server.signIn(DEMO.admin),
    hr: await t.server.signIn(DEMO.hr),
    trainer: await t.server.signIn(DEMO.trainer),
    student: await t.server.signIn(DEMO.student),
  };
  student = userId(t.db, DEMO.student);
  // In no batch: a trainer reaches the students of the own batches only.
  untaught = addUser(t.db, 'untaught');
  trainer = userId(t.db, DEMO.trainer);
});
afterAll(() => t.server.close());

// Bodies are empty or invalid where a call would change something: a caller let through meets
// validation (422) or a missing record (404), never a change of data.
const GROUPS: [string, string, () => string, Role[]][] = [
  ['the directory', 'GET', () => '/admin/students', ['admin', 'hr', 'trainer']],
  ['a student record', 'GET', () => `/admin/students/${untaught}`, ['admin', 'hr']],
  ['marks', 'POST', () => `/admin/students/${student}/marks`, ['admin', 'hr']],
  ['attendance entries', 'POST', () => `/admin/students/${student}/attendance`, ['admin', 'hr']],
  ['credentials', 'GET', () => `/admin/students/999999/credentials`, ['admin', 'hr']],
  ['deactivation', 'POST', () => '/admin/students/999999/deactivate', ['admin', 'hr']],
  ['payments', 'POST', () => `/admin/students/${student}/payments`, ['admin', 'hr']],
  ['payment removal', 'DELETE', () => '/admin/students/payments/999999', ['admin', 'hr']],
  ['installments', 'PUT', () => '/admissions/999999/installments/1', ['admin', 'hr']],
  ['admissions', 'GET', () => '/admissions', ['admin', 'hr']],
  ['new admissions', 'POST', () => '/admissions', ['admin', 'hr']],
  ['coupons', 'POST', () => '/coupons/validate', ['admin', 'hr']],
  ['enrolment requests', 'GET', () => '/admin/enrollment-requests', ['admin', 'hr']],
  ['approvals', 'POST', () => '/admin/enrollment-requests/999999/approve', ['admin', 'hr']],
  ['trainers', 'GET', () => '/admin/trainers', ['admin']],
  ['trainer changes', 'POST', () => `/admin/trainers/${trainer}/batches`, ['admin']],
  ['the own batch', 'GET', () => '/student/my-batch', ['student']],
  ['people lookup', 'GET', () => '/commanAPIs/users?role=hr&limit=30', ['admin', 'hr', 'trainer']],
  ['colleges', 'GET', () => '/collegeList', ['admin', 'hr', 'trainer', 'student']],
  ['notifications', 'GET', () => '/notifications', ['admin', 'hr', 'trainer', 'student']],
  ['read-all', 'POST', () => '/notifications/read-all', ['admin', 'hr', 'trainer', 'student']],
];

/**
 * Crosses 21 groups with 4 roles into 84 cases. The last element is the expectation: "trainers"
 * lists admin alone, so it gives one case let through and three refused.
 */
const CASES = GROUPS.flatMap(([group, method, path, allowed]) =>
  ROLES.map((role) => [group, role, method, path, allowed.includes(role)] as const),
);

describe('who reaches what', () => {
  it.each(CASES)('%s, as %s', async (_group, role, method, path, allowed) => {
    // Calls other than GET and DELETE send an empty object, so that a caller who is let through
    // fails on the content and not on a missing body.
    const reply = await t.call(method, path(), {
      token: tokens[role],
      json: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    if (allowed) {
      // Passing the access check is all that counts here; a 404 or 422 from the handler is as good
      // as a 200.
      expect([401, 403]).not.toContain(reply.status);
    } else {
      expect(reply.status).toBe(403);
      expect(reply.body.message).toEqual(expect.any(String));
    }
  });

  it.each(GROUPS)('%s needs a token', async (_group, method, path) => {
    expect((await t.call(method, path())).status).toBe(401);
  });

  // HR's token was issued before the key is revoked, so the 403 shows that grants are looked up
  // for the request and not fixed at sign-in.
  it('follows the grants: HR without "manage_fees" records no payment', async () => {
    revokePermission(t.db, ROLE_NUMBERS.hr, 'manage_fees');
    const reply = await t.call('POST', `/admin/students/${student}/payments`, {
      token: tokens.hr,
      json: { amount: 1, payment_date: '2025-01-01' },
    });
    expect(reply.status).toBe(403);
    // The other tests share this database and expect HR to reach payments, so the grant has to be
    // restored.
    grantPermission(t.db, ROLE_NUMBERS.hr, 'manage_fees');
  });
});
