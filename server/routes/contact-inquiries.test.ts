/*
 * Checks the contact inquiry list: its order, the shape of a row, and who may read it. Inquiries
 * are written straight to the database and then read through the route. Access here takes both the
 * administrator role and the permission, so the tests change grants between calls to show that
 * neither is enough alone.
 */
import {
  Institute,
  ROLES,
  addInquiry,
  grantPermission,
  listOf,
  revokePermission,
} from '../test-kit';

const world = Institute.perTest();

describe('the contact inquiries', () => {
  it('lists every message newest first, one stamp shared by two in the later-written first', async () => {
    addInquiry(world.db, 'Older', { created_at: '2025-02-01 09:00:00', email: 'o@example.in' });
    addInquiry(world.db, 'Newest', { created_at: '2025-03-04 18:22:00', phone: '+91 98230 77110' });
    // These two share a stamp, so the date can't order them; the one written second has to come
    // first in the reply.
    addInquiry(world.db, 'Same stamp, first', { created_at: '2025-03-01 10:00:00' });
    addInquiry(world.db, 'Same stamp, second', { created_at: '2025-03-01 10:00:00' });

    const reply = await world.as(world.admin).get('/contactUsList');

    expect(reply.status).toBe(200);
    const rows = listOf(reply);
    expect(rows.map((row) => row.name)).toEqual([
      'Newest',
      'Same stamp, second',
      'Same stamp, first',
      'Older',
    ]);
    // The whole row is compared, so an extra field would fail the test. The email wasn't given and
    // comes back as null rather than being left out.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      name: 'Newest',
      email: null,
      phone: '+91 98230 77110',
      message: 'Please call me.',
      created_at: '2025-03-04 18:22:00',
    });
  });

  it('answers an empty list when nobody wrote', async () => {
    const reply = await world.as(world.admin).get('/contactUsList');
    expect(reply).toMatchObject({ status: 200, body: { data: [] } });
  });

  // The users sit behind functions because this table is built while tests are being collected;
  // the world is read once a test runs.
  it.each([
    ['HR', () => world.hr, 403],
    ['a trainer', () => world.trainer, 403],
    ['a student', () => world.student, 403],
  ])('refuses %s without the permission', async (_, who, status) => {
    addInquiry(world.db, 'Meera Iyer');
    const reply = await world.as(who()).get('/contactUsList');
    expect(reply.status).toBe(status);
    // A refusal must not carry the list along with its 403.
    expect(reply.body).not.toHaveProperty('data');
  });

  it('refuses a call without a token', async () => {
    expect((await world.call('GET', '/contactUsList')).status).toBe(401);
  });

  it('keeps the list to administrators who hold the permission, as granted now', async () => {
    addInquiry(world.db, 'Meera Iyer');
    grantPermission(world.db, ROLES.hr, 'view_contact_inquiries');
    // HR holds the grant by now, so this 403 comes from the role.
    expect((await world.as(world.hr).get('/contactUsList')).status).toBe(403);

    // Taking the grant away and giving it back changes the outcome of the very next call, with the
    // role staying the same.
    revokePermission(world.db, ROLES.admin, 'view_contact_inquiries');
    expect((await world.as(world.admin).get('/contactUsList')).status).toBe(403);
    grantPermission(world.db, ROLES.admin, 'view_contact_inquiries');
    const reply = await world.as(world.admin).get('/contactUsList');
    expect(listOf(reply).map((row) => row.name)).toEqual(['Meera Iyer']);
  });
});

describe('who reaches the inquiries', () => {
  it('lets in the administrator only', async () => {
    expect(await world.whoGetsIn('GET', '/contactUsList')).toBe('A');
  });
});
