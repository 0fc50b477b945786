/*
 * Runs the student routes against a fresh demo institute for each test and judges the HTTP
 * replies, the stored rows or both. The outer `beforeEach` builds the institute and signs HR in,
 * so `t`, `clock` and `hr` are shared by the suites and replaced before each test. The server
 * takes its time from `clock`, which lets a test move time on by assigning another date. Most
 * set-up writes rows directly through the kit's helpers, so that a test depends only on the route
 * it is about.
 */
import {
  addAdmission,
  addAttendance,
  addBatch,
  addCourse,
  addPayment,
  addProfile,
  addUser,
  count,
  DEMO,
  Institute,
  joinBatch,
  removeRows,
  rowsOf,
  teachBatch,
  userId,
  dataOf,
  listOf,
} from '../test-kit';

/**
 * 06:30 UTC is 12:00 in the institute's local time, 5:30 ahead, which is why stamps expected
 * further down read `12:00:00`.
 */
const START = new Date('2025-03-10T06:30:00Z');

let t: Institute;
let clock: Date;
let hr: string;

beforeEach(async () => {
  clock = START;
  // The arrow function reads `clock` at each call, so a later assignment moves the server's time.
  // Handing over the date itself would freeze it at `START`.
  t = new Institute({ demoInstitute: true, now: () => clock });
  hr = await t.server.signIn(DEMO.hr);
});
afterEach(() => t.server.close());

/**
 * A function and not a constant, because `t` is a new institute in each test.
 */
const db = () => t.server.db;

/**
 * Keeps only names that begin with `zz `, so the demo institute's own students do not disturb the
 * expected lists. The server's order is kept, so comparing the result also checks the sorting. The
 * default token is read at call time, after `hr` has been set.
 */
async function names(query: string, token = hr): Promise<string[]> {
  const reply = await t.call('GET', `/admin/students${query}`, { token });
  expect(reply.status).toBe(200);
  return listOf(reply)
    .map((s) => String(s.name))
    .filter((name) => name.startsWith('zz '));
}

describe('GET /admin/students', () => {
  beforeEach(() => {
    // This address and the next differ only in `_` against `x`. In a LIKE pattern a bare
    // underscore stands for any one character, so a search for `a_b` would find both if it were
    // not escaped.
    addUser(db(), 'zz Under_score', 3, { email: 'a_b@example.test' });
    addUser(db(), 'zz Plain', 3, { email: 'axb@example.test', enrolment_id: 'TOV-2024-0100' });
    addUser(db(), 'zz 100% Sure', 3, { email: 'pct@example.test' });
    addUser(db(), 'zz Gone', 3, { email: 'gone@example.test', status: 'inactive' });
  });

  // Without a status only active students are listed, so `gone` finds nobody until the inactive
  // ones are asked for. `%25` decodes to a percent sign, which must match only itself and not
  // every name. The search for `tov-2024` shows that case does not matter.
  it.each([
    ['', ['zz 100% Sure', 'zz Plain', 'zz Under_score']],
    ['?status=inactive', ['zz Gone']],
    ['?status=all', ['zz 100% Sure', 'zz Gone', 'zz Plain', 'zz Under_score']],
    ['?search=a_b', ['zz Under_score']],
    ['?search=%25', ['zz 100% Sure']],
    ['?search=tov-2024', ['zz Plain']],
    ['?search=gone', []],
    ['?search=gone&status=inactive', ['zz Gone']],
  ])('lists %s', async (query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('honours per_page and refuses an unknown status', async () => {
    const reply = await t.call('GET', '/admin/students?status=all&per_page=2', { token: hr });
    expect(listOf(reply)).toHaveLength(2);
    expect((await t.call('GET', '/admin/students?status=gone', { token: hr })).status).toBe(422);
  });

  it('reads the list anew after a write, the same list until then', async () => {
    expect(await names('')).toContain('zz Plain');
    // The same request again with no write in between, so it may be answered from a kept reply.
    // The deactivation that follows must make such a reply stale.
    expect(await names('')).toContain('zz Plain');
    const plain = userId(db(), 'axb@example.test');
    const off = await t.call('POST', `/admin/students/${plain}/deactivate`, { token: hr });
    expect(off.status).toBeLessThan(300);
    expect(await names('')).not.toContain('zz Plain');
    expect(await names('?status=inactive')).toContain('zz Plain');
  });

  it('lists every student when no per_page is sent, past a page of 500', async () => {
    // One transaction around the 520 inserts spares a commit for each row. The number lies just
    // past 500, the most that an explicit `per_page` can give: 900 is cut to 500, while leaving it
    // out returns all 520.
    const add = db().transaction(() => {
      for (let n = 0; n < 520; n += 1)
        addUser(db(), `zz Bulk ${n}`, 3, { email: `bulk${n}@example.test` });
    });
    add();
    const all = await names('');
    expect(all.filter((name) => name.startsWith('zz Bulk'))).toHaveLength(520);
    const reply = await t.call('GET', '/admin/students?per_page=900', { token: hr });
    expect(listOf(reply)).toHaveLength(500);
  });

  it("gives each student the figures, batch and course of the student's own record", async () => {
    const rows = listOf(await t.call('GET', '/admin/students?status=all', { token: hr }));
    // The demo institute has students in batches, part-paid plans and installments still due.
    expect(rows.some((row) => row.batch !== null && row.course !== null)).toBe(true);
    // Without a part-paid plan, a batch and an open due date among the rows, the comparison below
    // could pass on nulls and zeros alone.
    expect(rows.some((row) => Number(row.paid_amount) > 0 && Number(row.due_amount) > 0)).toBe(
      true,
    );
    expect(rows.some((row) => row.next_due_date !== null)).toBe(true);
    // The list's rows are written by SQL and the detail's fields by `listItem`, so this loop
    // catches the two drifting apart.
    for (const row of rows) {
      const detail = dataOf(await t.call('GET', `/admin/students/${row.id}`, { token: hr }));
      // Cuts the detail down to the keys of the list row, since the detail carries more. A key
      // that the detail lacks becomes undefined here and fails the comparison.
      const listed = Object.fromEntries(Object.keys(row).map((key) => [key, detail[key]]));
      expect(row).toEqual(listed);
    }
  });

  it('carries the row keys of the directory, with money as numbers and local times', async () => {
    const row = listOf(await t.call('GET', '/admin/students?search=axb', { token: hr }))[0];
    // A student with no batch and no fee plan gets null and zeros, not missing keys. The creation
    // time is midnight UTC, which reads 05:30 in local time.
    expect(row).toMatchObject({
      email: 'axb@example.test',
      status: 'active',
      enrolment_id: 'TOV-2024-0100',
      batch: null,
      total_fee: 0,
      paid_amount: 0,
      due_amount: 0,
      created_at: '2025-01-01 05:30:00',
    });
  });

  it('gives a trainer only the students of the own batches, with the current batch', async () => {
    const trainer = userId(db(), DEMO.trainer);
    const course = addCourse(db(), 'Python');
    // `zz Mine` joins this batch and the next one. Only PY-Now runs on the test's date, 10 March
    // 2025, so it must be shown as the current batch, although PY-Old was joined first.
    const old = addBatch(
      db(),
      'PY-Old',
      { courseId: course },
      { start_date: '2024-01-01', end_date: '2024-06-30' },
    );
    const now = addBatch(
      db(),
      'PY-Now',
      { courseId: course },
      { start_date: '2025-03-01', end_date: '2025-08-31' },
    );
    const mine = addUser(db(), 'zz Mine', 3, { email: 'mine@example.test' });
    const other = addUser(db(), 'zz Other', 3, { email: 'other@example.test' });
    joinBatch(db(), old, mine);
    joinBatch(db(), now, mine);
    // The trainer is given PY-Now only. `zz Other` sits in a batch without this trainer and must
    // stay out of reach.
    teachBatch(db(), now, trainer);
    joinBatch(db(), addBatch(db(), 'PY-Else', { courseId: course }), other);
    const token = await t.server.signIn(DEMO.trainer);

    expect(await names('', token)).toEqual(['zz Mine']);
    const detail = await t.call('GET', `/admin/students/${mine}`, { token });
    expect(dataOf(detail)).toMatchObject({ batch: 'PY-Now', course: 'Python' });
    // The list leaves such a student out silently, while asking for the record by id is refused.
    expect((await t.call('GET', `/admin/students/${other}`, { token })).status).toBe(403);
  });
});

describe('GET /admin/students/{id}', () => {
  it('holds the profile, fees, payments, marks and recent attendance', async () => {
    const id = addUser(db(), 'Full Record', 3, { email: 'full@example.test' });
    addProfile(db(), id, { gender: 'female', city: 'Pune', enrollment_status: 'active' });
    // The punches are stored as full stamps, but the detail shows hours and minutes only, so
    // `2025-03-07 09:31:00` is expected back as `09:31`.
    addAttendance(db(), id, '2025-03-07', {
      punch_in: '2025-03-07 09:31:00',
      punch_out: '2025-03-07 17:02:00',
    });
    const reply = await t.call('GET', `/admin/students/${id}`, { token: hr });
    expect(reply.status).toBe(200);
    const detail = dataOf(reply);
    expect(detail.profile).toMatchObject({ user_id: id, gender: 'female', city: 'Pune' });
    expect(detail.fees).toEqual({ total_fee: 0, paid: 0, due: 0, next_due_date: null });
    expect(detail.attendance).toEqual([
      expect.objectContaining({ date: '2025-03-07', punch_in: '09:31', punch_out: '17:02' }),
    ]);
    expect(detail).toMatchObject({ payments: [], marks: [] });
  });

  it('sends the payments newest first, the later recorded first within a day', async () => {
    const id = addUser(db(), 'Paying Student', 3);
    addAdmission(db(), id, [{ amount: 10000, due: '2025-03-01' }]);
    // Entered out of date order, with two payments on 10 February: 100 first and 300 later. The
    // later entry leads within the day, so 300 must come before 100 in the reply.
    const paid: [string, number][] = [
      ['2025-02-10', 100],
      ['2025-03-05', 200],
      ['2025-02-10', 300],
      ['2025-01-20', 400],
    ];
    for (const [date, amount] of paid) addPayment(db(), id, { amount, date });
    const reply = await t.call('GET', `/admin/students/${id}`, { token: hr });
    const payments = dataOf(reply).payments as { payment_date: string; amount: number }[];
    expect(payments.map((p) => [p.payment_date.slice(0, 10), p.amount])).toEqual([
      ['2025-03-05', 200],
      ['2025-02-10', 300],
      ['2025-02-10', 100],
      ['2025-01-20', 400],
    ]);
  });

  // Id 1 exists but belongs to staff. It is answered like an id that does not exist, so the route
  // does not tell the two apart.
  it.each([
    ['an unknown id', '/admin/students/999999'],
    ['a staff member', `/admin/students/1`],
  ])('answers 404 for %s', async (_case, route) => {
    expect((await t.call('GET', route, { token: hr })).status).toBe(404);
  });
});

describe('deactivate and reactivate', () => {
  it('blocks signing in and every open session, and restores both', async () => {
    const id = userId(db(), DEMO.student);
    // Opened before the deactivation, to show that a running session is cut off and not merely the
    // next sign-in refused: the old token gets 401, a new login 403.
    const session = await t.server.signIn(DEMO.student);
    expect((await t.call('POST', `/admin/students/${id}/deactivate`, { token: hr })).status).toBe(
      200,
    );
    expect((await t.call('GET', '/user', { token: session })).status).toBe(401);
    const login = await t.call('POST', '/login', {
      json: { email: DEMO.student, password: t.server.password },
    });
    expect(login.status).toBe(403);
    expect(dataOf(await t.call('GET', `/admin/students/${id}`, { token: hr })).status).toBe(
      'inactive',
    );

    expect((await t.call('POST', `/admin/students/${id}/reactivate`, { token: hr })).status).toBe(
      200,
    );
    expect(await t.server.signIn(DEMO.student)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('POST /admin/students/{id}/marks', () => {
  // Numbers sent as text are accepted, and a score equal to the maximum passes. A maximum of 0 is
  // refused even with a fitting title, and a title of blanks counts as missing.
  it.each([
    [{ title: 'Module 1 Test', score: 30, max_score: 40 }, 201],
    [{ title: 'Full marks', score: '40', max_score: '40', remark: 'Well done' }, 201],
    [{ title: 'Too high', score: 120, max_score: 100 }, 422],
    [{ title: 'No maximum', score: 1, max_score: 0 }, 422],
    [{ title: '  ', score: 1, max_score: 10 }, 422],
    [{ title: 'Negative', score: -1, max_score: 10 }, 422],
  ])('%j answers %i', async (json, status) => {
    const id = addUser(db(), 'marked');
    const reply = await t.call('POST', `/admin/students/${id}/marks`, { token: hr, json });
    expect(reply.status).toBe(status);
    if (status === 201) {
      expect(dataOf(reply)).toMatchObject({ user_id: id, marked_at: '2025-03-10 12:00:00' });
    }
    if (json.title === 'Too high') {
      expect(reply.body.message).toBe('The score may not be greater than the maximum score.');
    }
    // A refused mark must leave no row behind, and an accepted one exactly one.
    expect(count(db(), 'student_marks', { user_id: id })).toBe(status === 201 ? 1 : 0);
  });
});

describe('POST /admin/students/{id}/attendance', () => {
  it('stores the day in lower case and overwrites it on a second entry', async () => {
    const id = addUser(db(), 'marked');
    const mark = (json: Record<string, unknown>) =>
      t.call('POST', `/admin/students/${id}/attendance`, { token: hr, json });
    expect((await mark({ attendance_date: '2025-03-10', status: 'PRESENT' })).status).toBe(200);
    // The same date with another status. The single row expected below shows that the second entry
    // replaced the first and did not add to it.
    expect((await mark({ attendance_date: '2025-03-10', status: 'LATE' })).status).toBe(200);
    expect(rowsOf(db(), 'attendance', { user_id: id }, ['status', 'marked_by'])).toEqual([
      { status: 'late', marked_by: userId(db(), DEMO.hr) },
    ]);
    // The clock stands at 10 March, so 11 March lies in the future. The next call uses a past
    // date, so that only its status can be the reason for the refusal.
    expect((await mark({ attendance_date: '2025-03-11', status: 'PRESENT' })).status).toBe(422);
    expect((await mark({ attendance_date: '2025-03-09', status: 'HOLIDAY' })).status).toBe(422);
  });
});

describe('temporary passwords', () => {
  let id: number;
  beforeEach(() => {
    id = userId(db(), DEMO.student);
  });

  // The helpers are functions so that `id` and `hr` are read when a test calls them, after both
  // `beforeEach` hooks have run.
  const regenerate = () =>
    t.call('POST', `/admin/students/${id}/regenerate-password`, { token: hr });
  const credentials = () => t.call('GET', `/admin/students/${id}/credentials`, { token: hr });
  const login = (password: string) =>
    t.call('POST', '/login', { json: { email: DEMO.student, password } });

  it('shows the login without a password while none is on file', async () => {
    const reply = await credentials();
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      email: DEMO.student,
      password: null,
      expires_at: null,
    });
  });

  it('replaces the password, keeps the new one sealed and shows it again', async () => {
    const issued = dataOf(await regenerate());
    const password = String(issued.password);
    // The window is seven days from the moment of issue: 10 March 12:00 local time gives 17 March
    // 12:00.
    expect(issued).toMatchObject({
      email: DEMO.student,
      enrollment_id: 'TOV-2025-0001',
      expires_at: '2025-03-17 12:00:00',
    });
    expect(dataOf(await credentials())).toEqual({
      enrollment_id: 'TOV-2025-0001',
      email: DEMO.student,
      password,
      expires_at: '2025-03-17 12:00:00',
    });
    // The password can be shown again, yet its plain text may stand in neither table. Searching
    // the whole rows as text covers each column without naming it.
    const stored = JSON.stringify(rowsOf(db(), 'temp_credentials'));
    expect(stored).not.toContain(password);
    expect(JSON.stringify(rowsOf(db(), 'users'))).not.toContain(password);

    // The old password now fails like any wrong one. The new one signs in, but marks the account
    // as having to choose its own password.
    expect((await login(t.server.password)).status).toBe(422);
    const signedIn = await login(password);
    expect(dataOf(signedIn).user).toMatchObject({ requires_password_change: true });
  });

  it('starts a new 7-day window with every regeneration; the earlier password stops', async () => {
    const first = String(dataOf(await regenerate()).password);
    // Three days later the window is counted from the second issue: 13 March plus seven days is 20
    // March, not 17 March.
    clock = new Date(START.getTime() + 3 * 24 * 60 * 60 * 1000);
    const second = String(dataOf(await regenerate()).password);
    expect(dataOf(await credentials()).expires_at).toBe('2025-03-20 12:00:00');
    expect((await login(first)).status).toBe(422);
    expect((await login(second)).status).toBe(200);
  });

  it('is forgotten once the student sets an own password', async () => {
    const password = String(dataOf(await regenerate()).password);
    const token = String(dataOf(await login(password)).access_token);
    // The student signs in with the temporary password and uses it as the current one, which is
    // the ordinary way out of the temporary state.
    const change = await t.call('POST', '/change-password', {
      token,
      json: {
        current_password: password,
        new_password: 'my-own-password',
        new_password_confirmation: 'my-own-password',
      },
    });
    expect(change.status).toBe(200);
    expect(dataOf(await credentials())).toMatchObject({ password: null });
    // Checks that the stored row is gone, not only that the reply hides the password.
    expect(count(db(), 'temp_credentials')).toBe(0);
  });

  it('is forgotten when the window ends, and the password stops working', async () => {
    const password = String(dataOf(await regenerate()).password);
    // Exactly seven days after the issue, so this pins the boundary: the last moment of the window
    // already counts as expired.
    clock = new Date(START.getTime() + 7 * 24 * 60 * 60 * 1000);
    expect(dataOf(await credentials())).toMatchObject({ password: null });
    expect(count(db(), 'temp_credentials')).toBe(0);
    // An expired password is answered with 403, unlike a wrong or replaced one, which gets 422.
    expect((await login(password)).status).toBe(403);
  });
});

describe('GET /student/my-batch', () => {
  it('gives the own active batch with its trainers, or an empty record', async () => {
    const token = await t.server.signIn(DEMO.student);
    const student = userId(db(), DEMO.student);
    // The demo student starts out in a batch, so the membership has to go before the empty case
    // can be seen. That case is a 200 with an empty object, not a 404.
    removeRows(db(), 'batch_students', { student_id: student });
    expect((await t.call('GET', '/student/my-batch', { token })).body).toEqual({ data: {} });

    const course = addCourse(db(), 'Android');
    // AND-1 ended in April 2024 and AND-2 runs on the test's date. With the student in both, the
    // answer depends on the dates and not on there being a single membership.
    const done = addBatch(
      db(),
      'AND-1',
      { courseId: course },
      { start_date: '2024-01-01', end_date: '2024-04-30' },
    );
    const now = addBatch(
      db(),
      'AND-2',
      { courseId: course },
      { start_date: '2025-02-01', end_date: '2025-07-31', max_students: 30 },
    );
    joinBatch(db(), done, student);
    joinBatch(db(), now, student, { joined_at: '2025-01-02' });
    teachBatch(db(), now, userId(db(), DEMO.trainer));
    const reply = dataOf(await t.call('GET', '/student/my-batch', { token }));
    expect(reply).toMatchObject({
      name: 'AND-2',
      course: { title: 'Android' },
      derived_status: 'active',
      max_students: 30,
      trainers: [expect.objectContaining({ email: DEMO.trainer })],
      my_enrollment: { status: 'active', joined_at: '2025-01-02' },
    });
  });
});

// Each row holds a method, a path for the test's title, the letters `whoGetsIn` must return and a
// function that builds the real path. It is a function because the ids exist only once the test's
// institute does. The routes that switch accounts or issue passwords use the unknown id 999999, so
// a caller who is let in finds no student and changes nothing.
describe('who reaches the students', () => {
  // The demo student is in the demo trainer's batch; a new one is in none.
  const ROUTES: [string, string, string, (ids: { student: number; untaught: number }) => string][] =
    [
      ['GET', '/admin/students', 'THA', () => '/admin/students'],
      ['GET', '/admin/students/{id}', 'THA', (i) => `/admin/students/${i.student}`],
      ['GET', '/admin/students/{id}', 'HA', (i) => `/admin/students/${i.untaught}`],
      ['POST', '/admin/students/{id}/marks', 'HA', (i) => `/admin/students/${i.student}/marks`],
      [
        'POST',
        '/admin/students/{id}/attendance',
        'HA',
        (i) => `/admin/students/${i.student}/attendance`,
      ],
      [
        'GET',
        '/admin/students/999999/credentials',
        'HA',
        () => '/admin/students/999999/credentials',
      ],
      [
        'POST',
        '/admin/students/999999/deactivate',
        'HA',
        () => '/admin/students/999999/deactivate',
      ],
      [
        'POST',
        '/admin/students/999999/reactivate',
        'HA',
        () => '/admin/students/999999/reactivate',
      ],
      [
        'POST',
        '/admin/students/999999/regenerate-password',
        'HA',
        () => '/admin/students/999999/regenerate-password',
      ],
      ['GET', '/student/my-batch', 'S', () => '/student/my-batch'],
    ];

  it.each(ROUTES)('%s %s lets in %s', async (method, _path, who, route) => {
    // The new student is in no batch, which is what shuts the trainer out of the record by id,
    // although the trainer's role passes the route's access check.
    const ids = { student: t.student, untaught: addUser(db(), 'untaught') };
    expect(await t.whoGetsIn(method, route(ids))).toBe(who);
  });

  it('keeps HR out of the records without "manage_students"', async () => {
    // The role alone is not enough: once the permission is withdrawn, HR loses a route that the
    // table above shows it reaching, while `A` still gets in.
    t.revokeFromAll('manage_students');
    expect(await t.whoGetsIn('POST', `/admin/students/${t.student}/marks`)).toBe('A');
    expect(count(db(), 'student_marks', { user_id: t.student, title: 'X' })).toBe(0);
  });
});
