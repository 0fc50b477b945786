import { DEFAULT_GRANTS } from '../db';
import { addInquiry, dataOf, Institute, listOf } from '../test-kit';

const world = Institute.perTest();

describe('role permissions', () => {
  it('lists the catalogue and every role with its grants', async () => {
    const admin = world.as(world.admin);
    const keys = listOf(await admin.get('/permissions')).map((p) => p.name);
    expect(keys).toEqual([...new Set(Object.values(DEFAULT_GRANTS).flat())].sort());
    const roles = listOf(await admin.get('/roles'));
    expect(roles.map((r) => r.name)).toEqual(['admin', 'hr', 'student', 'trainer']);
    expect(roles.find((r) => r.name === 'trainer')?.permissions).toEqual(
      [...DEFAULT_GRANTS.trainer].sort(),
    );
  });

  it('stores a role’s new grants, which its users see and feel at once', async () => {
    const hrUser = world.as(world.hr);
    expect((await hrUser.get('/attendance?date=2025-03-05')).status).toBe(200);
    const grants = ['view_students', 'manage_queries', 'view_students', 'view_contact_inquiries'];
    const saved = await world.as(world.admin).put('/roles/hr/permissions', { permissions: grants });
    expect(saved.status).toBe(200);
    expect(dataOf(saved).permissions).toEqual([
      'manage_queries',
      'view_contact_inquiries',
      'view_students',
    ]);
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
    expect(world.count('role_permissions')).toBe(before);
  });
});

describe('contact inquiries', () => {
  it('lists the messages newest first', async () => {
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
