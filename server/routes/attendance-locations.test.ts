/*
 * Covers the attendance locations: who may reach them, the cycle of adding, replacing, listing and
 * deleting one, and the input that is refused. The access tests change role permissions to show
 * that role and permission count separately. The others start from one complete body and change
 * only what a case is about.
 */
import { dataOf, grantPermission, Institute, listOf, ROLES } from '../test-kit';

const world = Institute.perTest();

describe('who reaches the locations', () => {
  it.each([
    ['GET', '/attendance/locations', 'HA'],
    ['POST', '/attendance/locations', 'HA'],
    ['PUT', '/attendance/locations/999999', 'HA'],
    ['DELETE', '/attendance/locations/999999', 'HA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    expect(await world.whoGetsIn(method, route)).toBe(who);
  });

  it('keeps trainers and students out even with "manage_attendance_locations"', async () => {
    // The permission is given to both roles, yet the answer stays the same: holding it is not
    // enough without a suitable role.
    grantPermission(world.db, ROLES.trainer, 'manage_attendance_locations');
    grantPermission(world.db, ROLES.student, 'manage_attendance_locations');
    expect(await world.whoGetsIn('POST', '/attendance/locations')).toBe('HA');
  });

  it('keeps HR out without "manage_attendance_locations"', async () => {
    world.revokeFromAll('manage_attendance_locations');
    expect(await world.whoGetsIn('GET', '/attendance/locations')).toBe('A');
    expect(await world.whoGetsIn('POST', '/attendance/locations')).toBe('A');
  });
});

describe('locations', () => {
  // Valid as it stands, with one IPv4 and one IPv6 address, so a refusal below comes from the
  // single field that was changed.
  const body = {
    name: 'Indiranagar office',
    is_active: true,
    address: '12th Main',
    latitude: 12.9784,
    longitude: 77.6408,
    radius_meters: 150,
    allowed_ips: ['10.0.0.1', '2001:db8::1'],
  };

  it('adds a location and replaces it with what the form sends', async () => {
    const admin = world.as(world.admin);
    const created = dataOf(await admin.post('/attendance/locations', body));
    expect(created).toMatchObject({ ...body, created_by: world.admin });
    // The update sends two fields only. Those left out are reset, not kept: the address and
    // coordinates become null and the radius falls from 150 to 0.
    const updated = dataOf(
      await admin.put(`/attendance/locations/${String(created.id)}`, {
        name: 'Indiranagar',
        allowed_ips: [],
      }),
    );
    expect(updated).toMatchObject({
      name: 'Indiranagar',
      address: null,
      latitude: null,
      longitude: null,
      radius_meters: 0,
      allowed_ips: [],
      is_active: true,
    });
    // One entry shows that the update changed the row and did not add another.
    expect(listOf(await admin.get('/attendance/locations'))).toHaveLength(1);
    expect((await admin.delete(`/attendance/locations/${String(created.id)}`)).status).toBe(200);
    expect((await admin.delete(`/attendance/locations/${String(created.id)}`)).status).toBe(404);
  });

  // The limits are tried just outside, at -90.5 and 180.01. Clearing the latitude leaves a
  // longitude without its partner, and the error lands on the longitude. A bad address is reported
  // with its position in the list, here 0.
  it.each([
    ['a radius below 0', { radius_meters: -1 }, 'radius_meters'],
    ['a latitude beyond 90', { latitude: -90.5 }, 'latitude'],
    ['a longitude beyond 180', { longitude: 180.01 }, 'longitude'],
    ['a longitude alone', { latitude: null }, 'longitude'],
    ['an address that is no IP', { allowed_ips: ['office-wifi'] }, 'allowed_ips.0'],
    ['no name', { name: '  ' }, 'name'],
  ])('refuses %s', async (_case, change, key) => {
    const reply = await world.as(world.hr).post('/attendance/locations', { ...body, ...change });
    expect(reply.status).toBe(422);
    // Compares the full set of keys, so one mistake must give exactly one error.
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
  });
});
