/*
 * Checks the endpoints that show and replace the permissions of a role, and that a change already
 * applies to the next request. Expected lists are worked out from DEFAULT_GRANTS, so the tests
 * rely on the database starting with those grants. Refusals are judged by the reply and by the
 * grants left behind. A smaller part covers the list of contact inquiries.
 */
import { DEFAULT_GRANTS } from '../db';
import {
  addInquiry,
  dataOf,
  grantPermission,
  Institute,
  listOf,
  revokePermission,
  ROLES,
} from '../test-kit';

const world = Institute.perTest();

describe('role permissions', () => {
  it('lists the catalogue and every role with its grants', async () => {
    const admin = world.as(world.admin);
    const keys = listOf(await admin.get('/permissions')).map((p) => p.name);
    // The catalogue must equal the default grants of all roles put together and sorted, with a key
    // that several roles hold listed once.
    expect(keys).toEqual([...new Set(Object.values(DEFAULT_GRANTS).flat())].sort());
    const roles = listOf(await admin.get('/roles'));
    expect(roles.map((r) => r.name)).toEqual(['admin', 'hr', 'student', 'trainer']);
    // The spread makes a copy, because sort works in place and would reorder the shared
    // DEFAULT_GRANTS.
    expect(roles.find((r) => r.name === 'trainer')?.permissions).toEqual(
      [...DEFAULT_GRANTS.trainer].sort(),
    );
    // "The Admin role has every permission and is locked."
    expect(roles.find((r) => r.name === 'admin')?.permissions).toEqual(keys);
  });

  it('stores a role’s new grants, which its users see and feel at once', async () => {
    const hrUser = world.as(world.hr);
    // This 200 shows that HR had access to begin with, so the 403 at the end comes from the new
    // grants.
    expect((await hrUser.get('/attendance?date=2025-03-05')).status).toBe(200);
    // The key view_students is sent twice and the keys are unsorted; the reply must hold each
    // once, in order.
    const grants = ['view_students', 'manage_queries', 'view_students', 'view_contact_inquiries'];
    const saved = await world.as(world.admin).put('/roles/hr/permissions', { permissions: grants });
    expect(saved.status).toBe(200);
    expect(dataOf(saved).permissions).toEqual([
      'manage_queries',
      'view_contact_inquiries',
      'view_students',
    ]);
    // The same hrUser is used before and after the change, so new grants do not wait for another
    // sign-in.
    const me = dataOf(await hrUser.get('/user'));
    expect(me.permissions).toEqual(['manage_queries', 'view_contact_inquiries', 'view_students']);
    expect((await hrUser.get('/attendance?date=2025-03-05')).status).toBe(403);
  });

  it.each([
    ['the locked admin role', '/roles/admin/permissions', { permissions: [] }, 422],
    ['an unknown role', '/roles/super%20admin/permissions', { permissions: [] }, 404],
    ['an unknown key', '/roles/hr/permissions', { permissions: ['launch_rockets'] }, 422],
    ['a body without a list', '/roles/hr/permissions', { permissions: 'view_students' }, 422],
  ])('refuses %s', async (_case, route, json, status) => {
    const before = world.count('role_permissions');
    const reply = await world.as(world.admin).put(route, json);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
    // Saving replaces a role's whole set, so a refusal must not leave the old grants half removed.
    expect(world.count('role_permissions')).toBe(before);
  });
});

describe('who may change grants, and when a change applies', () => {
  it('finds a role by its name sent as one percent-encoded path segment', async () => {
    // The role is renamed directly in the table to get a name with both a slash and a space, the
    // two characters that need encoding in a path.
    world.db.prepare("UPDATE roles SET name = 'ops/desk team' WHERE name = 'trainer'").run();
    const saved = await world
      .as(world.admin)
      .put('/roles/ops%2Fdesk%20team/permissions', { permissions: ['view_batches'] });
    expect(saved.status).toBe(200);
    expect(dataOf(saved)).toMatchObject({ name: 'ops/desk team', permissions: ['view_batches'] });
    // The unencoded "/" is a different path, which no route answers.
    expect(
      (await world.as(world.admin).put('/roles/ops/desk%20team/permissions', { permissions: [] }))
        .status,
    ).toBe(404);
  });

  it('refuses to change the admin role with a sentence, whatever the body', async () => {
    const before = listOf(await world.as(world.admin).get('/roles')).find(
      (r) => r.name === 'admin',
    )?.permissions;
    // Even the admin role's own default set is refused, so the refusal depends on the role and not
    // on what the body would change.
    for (const permissions of [[], [...DEFAULT_GRANTS.admin], ['manage_permissions']]) {
      const reply = await world.as(world.admin).put('/roles/admin/permissions', { permissions });
      expect(reply.status).toBe(422);
      expect(reply.body.message).toBe('The Admin role has every permission and cannot be changed.');
    }
    const after = listOf(await world.as(world.admin).get('/roles')).find((r) => r.name === 'admin');
    expect(after?.permissions).toEqual(before);
  });

  // With as const, who keeps its literal type and can be used to index world; null means that no
  // token is sent.
  it.each([
    ['nobody signed in', null, 401],
    ['HR, even when granted the key', 'hr', 403],
    ['a trainer', 'trainer', 403],
    ['a student', 'student', 403],
  ] as const)('keeps the grants from %s', async (_who, who, status) => {
    // HR holds the key in every case here and still gets 403, so the permission alone does not
    // open these endpoints.
    grantPermission(world.db, ROLES.hr, 'manage_permissions');
    const before = world.count('role_permissions');
    const token = who === null ? undefined : world.token(world[who]);
    const calls: [string, string, unknown][] = [
      ['GET', '/permissions', undefined],
      ['GET', '/roles', undefined],
      ['PUT', '/roles/hr/permissions', { permissions: ['view_students', 'manage_permissions'] }],
    ];
    for (const [method, route, json] of calls) {
      const reply = await world.call(method, route, { token, json });
      // The method and route are compared along with the status, so a failure names the call that
      // went wrong.
      expect([method, route, reply.status]).toEqual([method, route, status]);
    }
    expect(world.count('role_permissions')).toBe(before);
  });

  // Each case lists the keys revoked beforehand, the grants then saved, and the statuses expected
  // before and after. In the first, HR starts with grade_tasks and gets 200, then 403 once the
  // saved list lacks it. In the second, the key is revoked first, giving 403, and saving
  // manage_tasks turns that into 200.
  it.each([
    // HR reads the task library through grade_tasks by default.
    ['taken away', [], DEFAULT_GRANTS.hr.filter((k) => k !== 'grade_tasks'), [200, 403]],
    // Without grade_tasks, manage_tasks alone lets HR in.
    [
      'granted',
      ['grade_tasks'],
      [...DEFAULT_GRANTS.hr.filter((k) => k !== 'grade_tasks'), 'manage_tasks'],
      [403, 200],
    ],
  ] as const)(
    'a key %s applies to the role’s very next request',
    async (_change, revoked, grants, statuses) => {
      // Revoking straight in the table sets the starting point, so the only change made through
      // the API is the one under test.
      for (const key of revoked) revokePermission(world.db, ROLES.hr, key);
      const hrUser = world.as(world.hr);
      const before = (await hrUser.get('/tasks')).status;
      const saved = await world
        .as(world.admin)
        .put('/roles/hr/permissions', { permissions: grants });
      expect(saved.status).toBe(200);
      expect([before, (await hrUser.get('/tasks')).status]).toEqual(statuses);
    },
  );
});

describe('contact inquiries', () => {
  it('lists the messages newest first', async () => {
    // The times are set by hand, a month apart, so the order does not hang on the clock. Each
    // message leaves out one contact field, which must come back as null.
    addInquiry(world.db, 'Old', {
      phone: '98450 00000',
      message: 'Fees?',
      created_at: '2025-02-01 10:00:00',
    });
    addInquiry(world.db, 'New', {
      email: 'new@example.test',
      message: 'Batches?',
      created_at: '2025-03-01 10:00:00',
    });
    const list = listOf(await world.as(world.admin).get('/contactUsList'));
    expect(list.map((m) => [m.name, m.email, m.phone, m.message])).toEqual([
      ['New', 'new@example.test', null, 'Batches?'],
      ['Old', null, '98450 00000', 'Fees?'],
    ]);
  });
});

describe('who reaches the grants', () => {
  // HR is missing even from the PUT on its own role, so it cannot widen its own grants.
  it.each([
    ['GET', '/permissions', 'A'],
    ['GET', '/roles', 'A'],
    ['PUT', '/roles/hr/permissions', 'A'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await world.whoGetsIn(method, route)).toBe(who);
  });
});
