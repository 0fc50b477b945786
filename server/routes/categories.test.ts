/*
 * Drives the category routes through HTTP calls and compares status codes, reply bodies and
 * leftover table rows. Grants are changed in the test database between calls, so one test can see
 * a role refused first and let in later. Rows are set up by helpers or by the routes themselves,
 * and the access table at the end repeats the outcome per route.
 */
import {
  addCourseCategory,
  dataOf,
  grantPermission,
  Institute,
  listOf,
  revokePermission,
  ROLES,
} from '../test-kit';

const world = Institute.perTest();

describe('who may change categories', () => {
  // The bodies satisfy the category schema, so a 403 here can't be mistaken for a validation
  // failure.
  const writes = (id: number): [string, string, unknown][] => [
    ['POST', '/categories', { name: 'Design', features: ['Figma'] }],
    ['PUT', `/categories/${id}`, { name: 'Web 2', features: [] }],
    ['DELETE', `/categories/${id}`, undefined],
  ];

  it('refuses HR and trainers until their role is granted the permission', async () => {
    const id = addCourseCategory(world.db, 'Web');
    for (const user of [world.hr, world.trainer, world.student]) {
      for (const [method, route, json] of writes(id)) {
        const reply = await world.call(method, route, { token: world.token(user), json });
        expect([method, route, reply.status]).toEqual([method, route, 403]);
      }
    }
    // The empty body would fail validation with 422, so a 401 shows that the sign-in check runs
    // before the body is parsed.
    expect((await world.call('POST', '/categories', { json: {} })).status).toBe(401);

    grantPermission(world.db, ROLES.hr, 'manage_categories');
    const hr = world.as(world.hr);
    const created = await hr.post('/categories', { name: 'Design', features: ['Figma'] });
    expect(created.status).toBe(201);
    expect((await hr.delete(`/categories/${String(dataOf(created).id)}`)).status).toBe(200);
    // The trainer's role holds no grant: still refused.
    expect((await world.as(world.trainer).delete(`/categories/${id}`)).status).toBe(403);
  });

  it('lets the administrator in whatever the grants say', async () => {
    // With the grant gone, what lets the administrator in is the role comparison in the route's
    // middleware.
    revokePermission(world.db, ROLES.admin, 'manage_categories');
    const reply = await world.as(world.admin).post('/categories', { name: 'Data', features: [] });
    expect(reply.status).toBe(201);
  });
});

describe('deleting a category', () => {
  it('refuses one that still has courses with a sentence, and keeps it', async () => {
    const id = addCourseCategory(world.db, 'Web');
    world.addCourse('React', { category_id: id });
    const admin = world.as(world.admin);
    expect(await admin.delete(`/categories/${id}`)).toEqual({
      status: 422,
      body: { message: 'This category has courses and cannot be deleted.' },
    });
    expect(listOf(await admin.get('/categories'))).toEqual([
      expect.objectContaining({ id, name: 'Web', courses_count: 1 }),
    ]);
  });

  it('removes an empty one with its features', async () => {
    const admin = world.as(world.admin);
    const created = await admin.post('/categories', { name: 'Web', features: ['A', 'B'] });
    const id = dataOf(created).id as number;
    expect((await admin.delete(`/categories/${id}`)).status).toBe(200);
    expect(world.count('course_categories')).toBe(0);
    // The route deletes just the category row, so this count relies on the database removing the
    // feature rows with it.
    expect(world.count('category_features')).toBe(0);
    expect((await admin.delete(`/categories/${id}`)).status).toBe(404);
  });
});

describe('who reaches the categories', () => {
  // No row needs to have the id 999999, because access is decided before the handler looks it up.
  it.each([
    ['GET', '/categories', 'STHA'],
    ['POST', '/categories', 'A'],
    ['PUT', '/categories/999999', 'A'],
    ['DELETE', '/categories/999999', 'A'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await world.whoGetsIn(method, route)).toBe(who);
  });
});
