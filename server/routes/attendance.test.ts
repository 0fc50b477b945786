/*
 * Tests the attendance routes through requests made as different roles, together with the distance
 * formula they rest on. The shared world supplies the database, the users and a clock that stands
 * at 09:00 on 5 March 2025 until a test moves it. A test usually adds a site or records first,
 * sends its requests, then checks the status and the reply, and at times the number of stored
 * rows. Sites are added per test because punching in depends on which ones are active.
 */
import { DEFAULT_GRANTS } from '../db';
import { haversineMeters } from '../domain/attendance';
import { addAttendance, addHoliday, dataOf, Institute, listOf, updateRows } from '../test-kit';

/**
 * The row counts below expect exactly zero or one attendance record, so they rely on records of
 * one test not reaching the next.
 */
const world = Institute.perTest();

const SITE = { latitude: 12.9352, longitude: 77.6245 };
// About 110 m north of the site, and about 5.5 km north of it.
const NEAR = { latitude: 12.9362, longitude: 77.6245 };
const FAR = { latitude: 12.985, longitude: 77.6245 };

/**
 * Counts from the clock's present value, not from the start of the day: hours(1.5) moves 09:00 to
 * 10:30, and hours(8) after that gives 18:30.
 */
const hours = (n: number) => new Date(world.clock.getTime() + n * 3_600_000);

describe('haversineMeters', () => {
  // A thousandth of a degree of latitude is about 111 m. Half way round the equator is pi times
  // the radius, so 20,015,087 m pins the formula to an earth radius of about 6,371 km.
  it.each([
    [SITE, SITE, 0, 0.001],
    [SITE, NEAR, 111, 1],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20_015_087, 10],
  ])('measures %o to %o as about %d m', (a, b, metres, within) => {
    const d = haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);
    expect(Math.abs(d - metres)).toBeLessThanOrEqual(within);
  });
});

describe('punching in', () => {
  // One proof is enough: a position inside the radius or an allowed address. Flags of null mark
  // the rows that expect a refusal.
  it.each([
    [
      'a position inside the radius',
      NEAR,
      '203.0.113.9',
      201,
      { gps_verified: true, wifi_verified: false },
    ],
    ['a position outside the radius', FAR, '203.0.113.9', 422, null],
    [
      'no position, from an allowed address',
      {},
      '10.0.0.7',
      201,
      { gps_verified: false, wifi_verified: true },
    ],
    [
      'no position, from an allowed address written as IPv6',
      {},
      '::ffff:10.0.0.7',
      201,
      { wifi_verified: true },
    ],
    ['no position, from another address', {}, '203.0.113.9', 422, null],
    [
      'a far position from an allowed address',
      FAR,
      '10.0.0.7',
      201,
      { gps_verified: false, wifi_verified: true },
    ],
  ])('with %s (%o from %s) answers %i', async (_case, position, address, status, flags) => {
    // The list is given as JSON text, the form in which the column holds it.
    world.addLocation({ allowed_ips: '["10.0.0.7"]' });
    const reply = await world.as(world.student).post('/attendance', position, { address });
    expect(reply.status).toBe(status);
    // A refused punch must leave no record behind, so the table is counted as well as the reply
    // compared.
    if (flags === null) {
      expect(reply.body).toEqual({ message: 'You are not within an allowed location.' });
      expect(world.count('attendance')).toBe(0);
    } else {
      expect(dataOf(reply)).toMatchObject({
        ...flags,
        date: '2025-03-05',
        punch_in: '2025-03-05 09:00:00',
        punch_out: null,
        status: 'present',
        ip_address: address.replace('::ffff:', ''),
        location: { name: 'Koramangala campus' },
      });
    }
  });

  it('ignores a forwarded address and skips inactive sites', async () => {
    world.addLocation({ allowed_ips: '["10.0.0.7"]' });
    // This site lies at the latitude of the position sent below, so the punch could pass by GPS if
    // inactive sites were considered.
    world.addLocation({ name: 'Closed office', active: 0, ...{ latitude: FAR.latitude } });
    // Both headers claim the allowed address, while the socket further down reports a different
    // one.
    const headers = { 'X-Forwarded-For': '10.0.0.7', 'X-Real-IP': '10.0.0.7' };
    // Calls the app directly so that the test sets the forwarding headers and the socket's address
    // itself.
    const res = await world.server.app.request(
      '/projects/backend/public/api/attendance',
      {
        method: 'POST',
        headers: {
          ...headers,
          Authorization: `Bearer ${world.token(world.student)}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(FAR),
      },
      { incoming: { socket: { remoteAddress: '203.0.113.9' } } },
    );
    // Acceptance would mean that a header was believed or that the closed site was used.
    expect(res.status).toBe(422);
  });

  // The last value is the field the error must fall under. A latitude alone is reported under
  // longitude, where the schema places its rule about the pair.
  it.each([
    ['a latitude beyond 90', { latitude: 91, longitude: 77 }, 'latitude'],
    ['a longitude beyond 180', { latitude: 12, longitude: -181 }, 'longitude'],
    ['a latitude alone', { latitude: 12.9 }, 'longitude'],
    ['a position as words', { latitude: 'north', longitude: 77 }, 'latitude'],
  ])('refuses %s', async (_case, json, key) => {
    world.addLocation();
    const reply = await world.as(world.student).post('/attendance', json);
    expect(reply.status).toBe(422);
    // Comparing the whole key list also shows that no second field is blamed.
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
  });

  it('refuses every punch-in while no site is active', async () => {
    // A site exists here but is inactive, which must read the same as having none.
    world.addLocation({ active: 0 });
    const reply = await world.as(world.student).post('/attendance', NEAR);
    expect(reply.body.message).toBe(
      'No attendance location is set up yet. Please contact the institute.',
    );
  });

  it('takes one punch-in and one punch-out a day, and marks a late start', async () => {
    world.addLocation();
    const trainer = world.as(world.trainer);
    expect((await trainer.post('/attendance/punch-out')).body.message).toBe(
      'You have not punched in today.',
    );
    // 10:30 is past the 10:00:00 limit, so the punch that follows is marked late.
    world.clock = hours(1.5);
    expect(dataOf(await trainer.post('/attendance', NEAR)).status).toBe('late');
    expect((await trainer.post('/attendance', NEAR)).body.message).toBe(
      'You have already punched in today.',
    );
    // Eight hours after 10:30 gives the 18:30 expected as the punch-out.
    world.clock = hours(8);
    const out = await trainer.post('/attendance/punch-out');
    expect(dataOf(out)).toMatchObject({
      punch_in: '2025-03-05 10:30:00',
      punch_out: '2025-03-05 18:30:00',
    });
    expect((await trainer.post('/attendance/punch-out')).body.message).toBe(
      'You have already punched out today.',
    );
    // Once the day is closed, a new punch-in is answered with the punch-out sentence, not with the
    // one for being punched in.
    expect((await trainer.post('/attendance', NEAR)).body.message).toBe(
      'You have already punched out today.',
    );
  });

  it('needs the mark_attendance grant to punch in and out', async () => {
    world.addLocation();
    const student = world.as(world.student);
    const admin = world.as(world.admin);
    // The list sent replaces the role's grants, so a key is taken away by leaving it out.
    const grant = async (keys: string[]) =>
      expect((await admin.put('/roles/student/permissions', { permissions: keys })).status).toBe(
        200,
      );
    // Built from the defaults, so the two lists differ in mark_attendance alone.
    const without = DEFAULT_GRANTS.student.filter((key) => key !== 'mark_attendance');
    const refused = { message: 'You do not have permission to do this.' };

    await grant(without);
    for (const route of ['/attendance', '/attendance/punch-out']) {
      const reply = await student.post(route, NEAR);
      // The route is part of the compared value so that a failure shows which of the two it was.
      expect([route, reply.status, reply.body]).toEqual([route, 403, refused]);
    }
    expect(world.count('attendance')).toBe(0);
    // Reading the own record needs no grant.
    expect((await student.get('/attendance/my')).status).toBe(200);

    await grant([...without, 'mark_attendance']);
    expect((await student.post('/attendance', NEAR)).status).toBe(201);
    world.clock = hours(8);
    expect((await student.post('/attendance/punch-out')).status).toBe(200);

    // The grant is checked first: without it there is no telling what the day holds.
    await grant(without);
    // The day is already punched out, which would give 422 with the grant in place; 403 shows that
    // the guard answered before the handler.
    expect((await student.post('/attendance/punch-out')).status).toBe(403);
  });
});

describe('own records and figures', () => {
  // Writes to the database directly, because a punch over HTTP can only fall on the current day.
  function day(date: string, status: string) {
    addAttendance(world.db, world.student, date, { punch_in: `${date} 09:10:00`, status });
  }

  // The 30 days up to 5 March start on 4 February, so the January record lies outside them.
  // Joining on 24 February shortens the figures further, but not the list of records.
  beforeEach(() => {
    updateRows(
      world.db,
      'users',
      { id: world.student },
      { created_at: '2025-02-24T00:00:00.000Z' },
    );
    addHoliday(world.db, '2025-02-26', 'Shivaratri');
    day('2025-01-15', 'present');
    day('2025-02-24', 'present');
    day('2025-02-25', 'late');
    day('2025-02-27', 'absent');
    day('2025-02-28', 'leave');
    day('2025-03-02', 'present');
    // Stored in capitals on purpose: both the list and the figures must treat it as "present".
    day('2025-03-03', 'PRESENT');
  });

  it('lists the last 30 days, newest first', async () => {
    const records = listOf(await world.as(world.student).get('/attendance/my'));
    expect(records.map((r) => [r.date, r.status])).toEqual([
      ['2025-03-03', 'present'],
      ['2025-03-02', 'present'],
      ['2025-02-28', 'leave'],
      ['2025-02-27', 'absent'],
      ['2025-02-25', 'late'],
      ['2025-02-24', 'present'],
    ]);
  });

  it('counts working days from joining, without Sundays and holidays', async () => {
    const stats = dataOf(await world.as(world.student).get('/attendance/stats'));
    // 24 Feb to 5 Mar is ten days; Sunday 2 Mar and the holiday leave eight. Saturday 1 Mar and
    // Tuesday 4 Mar have no record and count as absent; today does not count yet.
    expect(stats).toEqual({
      from: '2025-02-24',
      to: '2025-03-05',
      working_days: 8,
      present: 4,
      late: 1,
      absent: 3,
      leave: 1,
      records: 6,
    });
  });
});

describe('the day view and manual marks', () => {
  it('pages one day’s records, filtered by role and search', async () => {
    // The percent sign in the name and the space in the phone number are there for the searches
    // further down.
    const meera = world.addUser('Meera 100%', 3, { phone: '98450 11111' });
    const admin = world.as(world.admin);
    // The different times fix the expected order, since the day view sorts by punch-in.
    for (const [user, time] of [
      [world.trainer, '09:05'],
      [meera, '09:20'],
    ] as const) {
      await admin.post('/attendance/manual', { user_id: user, date: '2025-03-04', punch_in: time });
    }
    const page = await admin.get('/attendance?date=2025-03-04');
    expect(page.body).toMatchObject({ total: 2, per_page: 100, current_page: 1 });
    expect(listOf(page).map((r) => (r.user as { name: string }).name)).toEqual([
      'Rohan Iyer',
      'Meera 100%',
    ]);
    expect(listOf(page)[0]).toMatchObject({
      marked_by: world.admin,
      markedBy: { name: 'Aarav Mehta' },
    });
    const names = async (query: string) =>
      listOf(await admin.get(`/attendance?date=2025-03-04${query}`)).map((r) => r.user_id);
    expect(await names('&role=3')).toEqual([meera]);
    // An empty role means no filter, while the word "admin" below is refused because roles are
    // given as numbers.
    expect(await names('&role=')).toHaveLength(2);
    // %25 decodes to a percent sign, so the search text is "0%", which is part of "Meera 100%".
    expect(await names('&q=0%25')).toEqual([meera]);
    expect(await names('&q=11111')).toEqual([meera]);
    // With one row per page, the second page holds the later punch-in.
    expect(await names('&per_page=1&page=2')).toEqual([meera]);
    expect((await admin.get('/attendance')).status).toBe(422);
    expect((await admin.get('/attendance?date=2025-03-04&role=admin')).status).toBe(422);
  });

  it('marks a day and marks it again in place', async () => {
    const hr = world.as(world.hr);
    const first = await hr.post('/attendance/manual', {
      user_id: world.student,
      date: '2025-03-04',
      punch_in: '09:30',
      notes: ' Forgot the phone ',
    });
    expect(first.status).toBe(201);
    expect(dataOf(first)).toMatchObject({
      punch_in: '2025-03-04 09:30:00',
      punch_out: null,
      notes: 'Forgot the phone',
      status: 'present',
    });
    // The second mark for the same user and day changes the record, so it answers 200 where the
    // first answered 201.
    const again = await hr.post('/attendance/manual', {
      user_id: world.student,
      date: '2025-03-04',
      punch_in: '10:15',
      punch_out: '18:05',
    });
    expect(again.status).toBe(200);
    // No notes were sent this time, so the earlier ones stay. The new 10:15 start also turns the
    // status from present to late.
    expect(dataOf(again)).toMatchObject({
      punch_in: '2025-03-04 10:15:00',
      punch_out: '2025-03-04 18:05:00',
      notes: 'Forgot the phone',
      status: 'late',
    });
    expect(world.count('attendance')).toBe(1);
  });

  // Each change spoils one value of a valid mark. Tomorrow is 6 March and still allowed, so 7
  // March is the first date refused. A punch-out at the very minute of the punch-in is refused
  // too.
  it.each([
    ['a punch-out before the punch-in', { punch_out: '09:00' }, 'punch_out'],
    ['a punch-out equal to the punch-in', { punch_out: '09:30' }, 'punch_out'],
    ['a time of 24:00', { punch_in: '24:00' }, 'punch_in'],
    ['a day after tomorrow', { date: '2025-03-07' }, 'date'],
    ['an unknown user', { user_id: 99999 }, 'user_id'],
  ])('refuses %s', async (_case, change, key) => {
    const reply = await world.as(world.admin).post('/attendance/manual', {
      user_id: world.student,
      date: '2025-03-04',
      punch_in: '09:30',
      ...change,
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
  });
});

describe('who reaches the attendance', () => {
  // Punching follows "mark_attendance", which HR does not hold by default.
  it.each([
    ['POST', '/attendance', 'STA'],
    ['POST', '/attendance/punch-out', 'STA'],
    ['GET', '/attendance/my', 'STHA'],
    ['GET', '/attendance/stats', 'STHA'],
    ['GET', '/attendance?date=2025-03-05', 'HA'],
    ['POST', '/attendance/manual', 'HA'],
  ])('%s %s lets in %s', async (method, route, who) => {
    // The answer is a string with one letter for each role let in; H, for HR, is missing from the
    // two punching routes.
    expect(await world.whoGetsIn(method, route)).toBe(who);
  });

  // With both grants revoked, A alone still gets in, so that role does not depend on them.
  it('follows the grants of "mark_attendance" and "manage_attendance"', async () => {
    world.revokeFromAll('mark_attendance');
    world.revokeFromAll('manage_attendance');
    expect(await world.whoGetsIn('POST', '/attendance')).toBe('A');
    expect(await world.whoGetsIn('POST', '/attendance/manual')).toBe('A');
  });
});
