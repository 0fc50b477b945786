/*
 * Drives the trainer administration routes with HTTP calls on a seeded institute and checks both
 * the replies and the rows they leave behind. The clock is fixed, so expiry times can be compared
 * exactly. An administrator token is taken before each test, and most tests then onboard a trainer
 * through the API itself, so onboarding has to work before editing, passwords or batches can be
 * tested. Refusal cases also check that nothing was written.
 */
import { ROLES } from '../domain/users';
import { unseal } from '../security';
import {
  addBatch,
  addCourse,
  addTicket,
  addUser,
  count,
  DEMO,
  grantPermission,
  Institute,
  joinBatch,
  revokePermission,
  rowsOf,
  teachBatch,
  userId,
  dataOf,
} from '../test-kit';

/**
 * This is 12:00 in the institute's local time, five and a half hours ahead of UTC, which is why
 * the onboarding test expects an expiry ending in 12:00:00.
 */
const NOW = new Date('2025-03-10T06:30:00Z');
/**
 * Twelve bytes are enough here: the update test sends them as a photo and expects a stored path
 * ending in .png.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * The same instant is returned on every clock read, so time never advances within a test.
 */
const t = Institute.perTest({ demoInstitute: true, now: () => NOW });
let admin: string;

beforeEach(async () => {
  // Outer hooks run before nested ones, so the token is ready when the beforeEach of an inner
  // describe calls onboard.
  admin = await t.server.signIn(DEMO.admin);
});

/**
 * A function rather than a constant, so the server is looked up when a test uses it and not while
 * the file loads.
 */
const db = () => t.server.db;

/**
 * Fields passed in are spread last and replace the valid defaults, so a case can break one field
 * alone. The raw reply is returned, which lets callers check refusals as well as successes.
 */
async function onboard(json: Record<string, unknown> = {}) {
  return t.call('POST', '/admin/trainers', {
    token: admin,
    json: { name: 'Sneha Kulkarni', email: 'sneha@example.test', phone: '98220 44556', ...json },
  });
}

describe('trainer list and detail', () => {
  it('counts batches, distinct students and open tickets', async () => {
    const trainer = addUser(db(), 'Counted Trainer', 4, { email: 'counted@example.test' });
    const course = addCourse(db(), 'Kotlin');
    const [a, b] = [
      addBatch(db(), 'K-1', { courseId: course }),
      addBatch(db(), 'K-2', { courseId: course }),
    ];
    teachBatch(db(), a, trainer);
    teachBatch(db(), b, trainer);
    // One student sits in both batches and another in K-2 only: three memberships but two distinct
    // students. Counting rows instead of students would give 3.
    const shared = addUser(db(), 'shared');
    joinBatch(db(), a, shared);
    joinBatch(db(), b, shared);
    joinBatch(db(), b, addUser(db(), 'single'));
    // Only the in_progress ticket counts as open, so the list must report 1, while the detail
    // further down shows both.
    for (const status of ['in_progress', 'resolved']) {
      addTicket(db(), shared, { status, assigned_to: trainer });
    }

    const rows = (await t.call('GET', '/admin/trainers?search=counted', { token: admin })).body
      .data as Record<string, unknown>[];
    // Comparing the whole array also proves that the search left out the other trainers.
    expect(rows).toEqual([
      expect.objectContaining({
        id: trainer,
        is_active: true,
        batches_count: 2,
        students_count: 2,
        open_tickets_count: 1,
        credentials_available: false,
      }),
    ]);
    const detail = dataOf(await t.call('GET', `/admin/trainers/${trainer}`, { token: admin }));
    // The names are sorted because the reply orders batches by start date and id, which is not the
    // point here.
    expect((detail.batches as Record<string, unknown>[]).map((x) => x.name).sort()).toEqual([
      'K-1',
      'K-2',
    ]);
    expect(detail.batches).toContainEqual(
      expect.objectContaining({
        course: { id: course, title: 'Kotlin' },
        derived_status: 'active',
      }),
    );
    expect((detail.tickets as unknown[]).length).toBe(2);
  });

  it('lists every trainer when no per_page is sent, past a page of 500', async () => {
    // One transaction around the 510 inserts avoids a separate commit for each row.
    db().transaction(() => {
      for (let n = 0; n < 510; n += 1)
        addUser(db(), `Bulk ${n}`, 4, { email: `tb${n}@example.test` });
    })();
    const reply = await t.call('GET', '/admin/trainers', { token: admin });
    const rows = reply.body.data as Record<string, unknown>[];
    // Filtering by prefix keeps trainers from the demo data out of the count.
    expect(rows.filter((row) => String(row.name).startsWith('Bulk '))).toHaveLength(510);
  });

  it('answers 404 for a user who is no trainer', async () => {
    // The HR user does exist, so the 404 comes from the role condition and not from an unknown id.
    const reply = await t.call('GET', `/admin/trainers/${userId(db(), DEMO.hr)}`, { token: admin });
    expect(reply.status).toBe(404);
  });
});

describe('onboarding', () => {
  it('creates the trainer with one-time credentials that must be changed at sign-in', async () => {
    const reply = await onboard();
    expect(reply.status).toBe(201);
    const { trainer, credentials } = dataOf(reply) as {
      trainer: Record<string, unknown>;
      credentials: { email: string; temporary_password: string; expires_at: string };
    };
    expect(trainer).toMatchObject({ email: 'sneha@example.test', credentials_available: true });
    // Seven days after the fixed clock: noon on 10 March becomes noon on 17 March, in local time.
    expect(credentials).toMatchObject({
      email: 'sneha@example.test',
      expires_at: '2025-03-17 12:00:00',
    });
    // Signing in proves that the password in the reply is the one that was stored, and that the
    // account is flagged for a change.
    const login = await t.call('POST', '/login', {
      json: { email: 'sneha@example.test', password: credentials.temporary_password },
    });
    expect(dataOf(login).user).toMatchObject({ role: 4, requires_password_change: true });
  });

  // Each case spoils one field, and the reply must name that key and no other. The upper-cased
  // address shows that the check for a taken e-mail ignores case.
  it.each([
    ['a taken e-mail', { email: DEMO.hr.toUpperCase() }, 'email'],
    ['no name', { name: ' ' }, 'name'],
    ['a malformed e-mail', { email: 'sneha' }, 'email'],
    ['a name with a line break', { name: 'Sneha\nKulkarni' }, 'name'],
    ['a phone of words', { phone: 'ask HR' }, 'phone'],
  ])('refuses %s', async (_case, json, key) => {
    const reply = await onboard(json);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
  });
});

describe('editing, access and passwords', () => {
  let id: number;
  beforeEach(async () => {
    id = (dataOf(await onboard()).trainer as { id: number }).id;
  });

  it('takes a multipart POST with _method=PUT, photo included', async () => {
    // The empty phone must come back as null, not as an empty string.
    const body = form(
      { _method: 'PUT', name: 'Sneha K.', email: 'sneha.k@example.test', phone: '' },
      new Blob([PNG]),
    );
    const reply = await t.call('POST', `/admin/trainers/${id}`, { token: admin, form: body });
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({
      name: 'Sneha K.',
      email: 'sneha.k@example.test',
      phone: null,
      profile_photo: expect.stringMatching(/^avatars\/[0-9a-f]{32}\.png$/),
    });
  });

  // Also called while the it.each table below is built, before any hook has run, so it must not
  // depend on id or admin. It adds no _method by itself, which the 405 case relies on.
  function form(fields: Record<string, string>, photo?: Blob): FormData {
    const built = new FormData();
    for (const [key, value] of Object.entries(fields)) built.append(key, value);
    if (photo) built.append('profile_photo', photo, 'x.png');
    return built;
  }

  it.each([
    ['without _method', form({ name: 'N', email: 'n@example.test' }), 405],
    [
      'with a photo that is no image',
      form({ _method: 'PUT', name: 'N', email: 'n@example.test' }, new Blob(['<svg/>'])),
      422,
    ],
  ])('refuses an update %s', async (_case, body, status) => {
    const reply = await t.call('POST', `/admin/trainers/${id}`, { token: admin, form: body });
    expect(reply.status).toBe(status);
    // The unchanged name shows that both refusals happen before the row is written.
    expect(dataOf(await t.call('GET', `/admin/trainers/${id}`, { token: admin })).name).toBe(
      'Sneha Kulkarni',
    );
  });

  it('toggles sign-in access off and on', async () => {
    const off = await t.call('POST', `/admin/trainers/${id}/toggle-active`, { token: admin });
    expect(off.body).toMatchObject({ message: 'Trainer deactivated.', data: { is_active: false } });
    // Issued while the account is inactive, so the test holds a valid password for both sign-in
    // attempts.
    const password = String(
      dataOf(await t.call('POST', `/admin/trainers/${id}/regenerate-password`, { token: admin }))
        .password,
    );
    const login = () =>
      t.call('POST', '/login', { json: { email: 'sneha@example.test', password } });
    // The password is right, so the 403 can only come from the account status; the same password
    // works after reactivation.
    expect((await login()).status).toBe(403);
    const on = await t.call('POST', `/admin/trainers/${id}/toggle-active`, { token: admin });
    expect(on.body).toMatchObject({ message: 'Trainer activated.', data: { is_active: true } });
    expect((await login()).status).toBe(200);
  });

  it('answers a regenerated password flat, without a credentials level', async () => {
    const reply = await t.call('POST', `/admin/trainers/${id}/regenerate-password`, {
      token: admin,
    });
    // The password appears under two keys, password and temporary_password. Both sides are sorted
    // because key order does not matter.
    expect(Object.keys(dataOf(reply)).sort()).toEqual(
      ['email', 'expires_at', 'password', 'temporary_password'].sort(),
    );
  });

  it('assigns and removes batches', async () => {
    const course = addCourse(db(), 'Go');
    const [a, b] = [
      addBatch(db(), 'GO-1', { courseId: course }),
      addBatch(db(), 'GO-2', { courseId: course }),
    ];
    const assign = (ids: unknown) =>
      t.call('POST', `/admin/trainers/${id}/batches`, { token: admin, json: { batch_ids: ids } });
    // The repeated id is counted once, giving 2. The next call names a batch that is already
    // assigned and still says 1, because the message counts the distinct ids asked for, not the
    // rows added.
    expect((await assign([a, b, a])).body.message).toBe('2 batches assigned.');
    expect((await assign([a])).body.message).toBe('1 batch assigned.');
    // One unknown id refuses the whole list, including the valid one beside it.
    expect((await assign([a, 999999])).status).toBe(422);
    expect((await assign([])).status).toBe(422);
    const remove = () => t.call('DELETE', `/admin/trainers/${id}/batches/${a}`, { token: admin });
    expect((await remove()).status).toBe(200);
    // The first call deleted the row, so the second finds nothing to remove.
    expect((await remove()).status).toBe(404);
    const detail = dataOf(await t.call('GET', `/admin/trainers/${id}`, { token: admin }));
    expect(detail.batches_count).toBe(1);
    // The first assignment added two batches under a single notification; the repeat added none
    // and so sent none.
    expect(count(db(), 'notifications', { user_id: id, type: 'batch' })).toBe(1);
  });
});

describe('who manages trainers', () => {
  // A function because the trainer's id is known only inside the test. Routes that need no body
  // leave the third item out.
  const routes = (id: number): [string, string, Record<string, unknown>?][] => [
    ['GET', '/admin/trainers'],
    ['GET', `/admin/trainers/${id}`],
    ['POST', '/admin/trainers', { name: 'N', email: 'n@example.test' }],
    ['PUT', `/admin/trainers/${id}`, { name: 'N', email: 'n2@example.test' }],
    ['POST', `/admin/trainers/${id}/toggle-active`],
    ['POST', `/admin/trainers/${id}/regenerate-password`],
    ['POST', `/admin/trainers/${id}/batches`, { batch_ids: [1] }],
    ['DELETE', `/admin/trainers/${id}/batches/1`],
  ];

  it('refuses callers without a token, and other roles until their role is granted', async () => {
    const id = userId(db(), DEMO.trainer);
    for (const [method, route, json] of routes(id)) {
      // Method and route are compared along with the status so that a failure names the route it
      // came from.
      expect([method, route, (await t.call(method, route, { json })).status]).toEqual([
        method,
        route,
        401,
      ]);
      for (const user of [t.hr, t.trainer, t.student]) {
        const reply = await t.call(method, route, { token: t.token(user), json });
        expect([method, route, reply.status]).toEqual([method, route, 403]);
      }
    }
    // The POST in the table was sent once without a token and once by each of three roles; none of
    // them may have created the user.
    expect(rowsOf(db(), 'users', { email: 'n@example.test' })).toEqual([]);

    grantPermission(db(), ROLES.hr, 'manage_trainers');
    const hr = t.as(t.hr);
    expect((await hr.post('/admin/trainers', { name: 'N', email: 'n@example.test' })).status).toBe(
      201,
    );
    // The grant went to the HR role, so a trainer is still refused.
    expect((await t.as(t.trainer).get('/admin/trainers')).status).toBe(403);
  });

  it('lets the administrator in whatever the grants say', async () => {
    // Removing the grant must change nothing, since the route lets this role through without
    // looking at grants.
    revokePermission(db(), ROLES.admin, 'manage_trainers');
    expect((await onboard()).status).toBe(201);
  });
});

describe('one-time passwords', () => {
  it('are stored only sealed, and no later reply shows them again', async () => {
    const onboarded = dataOf(await onboard()) as {
      trainer: { id: number };
      credentials: { password: string };
    };
    const id = onboarded.trainer.id;
    const regenerated = dataOf(
      await t.call('POST', `/admin/trainers/${id}/regenerate-password`, { token: admin }),
    ) as { password: string };

    // Both passwords are looked for in replies and tables. The toggle runs once per password, so
    // the account ends in the status it began with.
    for (const password of [onboarded.credentials.password, regenerated.password]) {
      const later = [
        await t.call('GET', '/admin/trainers', { token: admin }),
        await t.call('GET', `/admin/trainers/${id}`, { token: admin }),
        await t.call('GET', `/admin/students/${id}/credentials`, { token: admin }),
        await t.call('POST', `/admin/trainers/${id}/toggle-active`, { token: admin }),
      ];
      for (const reply of later) expect(JSON.stringify(reply.body)).not.toContain(password);
      for (const table of ['users', 'temp_credentials', 'tokens']) {
        expect(JSON.stringify(rowsOf(db(), table, {}))).not.toContain(password);
      }
    }
    const [sealed] = rowsOf<{ sealed_password: string }>(db(), 'temp_credentials', {
      user_id: id,
    });
    // Unsealing gives the regenerated password, so the stored row belongs to the latest issue and
    // not to onboarding.
    expect(unseal(t.server.settings.secretKey, String(sealed?.sealed_password))).toBe(
      regenerated.password,
    );
  });

  it('end the earlier one when a new one is issued', async () => {
    const first = dataOf(await onboard()) as {
      trainer: { id: number };
      credentials: { password: string };
    };
    await t.call('POST', `/admin/trainers/${first.trainer.id}/regenerate-password`, {
      token: admin,
    });
    const login = await t.call('POST', '/login', {
      json: { email: 'sneha@example.test', password: first.credentials.password },
    });
    // The earlier password is treated as wrong credentials, a 422, unlike the 403 for an inactive
    // account.
    expect(login.status).toBe(422);
  });
});

describe('deactivation', () => {
  it('signs the trainer out on every device and keeps them out, also once reactivated', async () => {
    const trainer = userId(db(), DEMO.trainer);
    // Two separate sign-ins stand for two devices, so ending just one session would fail the test.
    const sessions = [await t.server.signIn(DEMO.trainer), await t.server.signIn(DEMO.trainer)];
    for (const token of sessions) {
      // Confirms that both tokens work first; otherwise the later 401 would prove nothing.
      expect((await t.call('GET', '/user', { token })).status).toBe(200);
    }
    const off = await t.call('POST', `/admin/trainers/${trainer}/toggle-active`, { token: admin });
    expect(dataOf(off).is_active).toBe(false);
    for (const token of sessions) {
      expect((await t.call('GET', '/user', { token })).status).toBe(401);
    }
    const login = await t.call('POST', '/login', {
      json: { email: DEMO.trainer, password: t.server.password },
    });
    expect(login.status).toBe(403);
    expect(login.body.message).toBe('Your account is inactive. Please contact the institute.');

    await t.call('POST', `/admin/trainers/${trainer}/toggle-active`, { token: admin });
    // Reactivation allows a new sign-in but does not bring the old tokens back.
    for (const token of sessions) {
      expect((await t.call('GET', '/user', { token })).status).toBe(401);
    }
  });
});

describe('profile updates', () => {
  let id: number;
  beforeEach(async () => {
    id = (dataOf(await onboard()).trainer as { id: number }).id;
  });

  // Supplies _method=PUT by default, so these tests reach the update itself instead of the 405.
  function form(fields: Record<string, string>, photo?: Blob): FormData {
    const built = new FormData();
    for (const [key, value] of Object.entries({ _method: 'PUT', ...fields })) {
      built.append(key, value);
    }
    if (photo) built.append('profile_photo', photo, 'x.png');
    return built;
  }
  const update = (body: FormData) =>
    t.call('POST', `/admin/trainers/${id}`, { token: admin, form: body });

  it('refuses an e-mail that another account holds, in a sentence', async () => {
    const reply = await update(form({ name: 'N', email: DEMO.hr.toUpperCase(), phone: '' }));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('The email has already been taken.');
    expect((reply.body.errors as Record<string, string[]>).email).toEqual([
      'The email has already been taken.',
    ]);
    // The trainer's own address, in another case, is no clash.
    const own = await update(form({ name: 'N', email: 'SNEHA@example.test', phone: '' }));
    expect(own.status).toBe(200);
  });

  it('refuses a photo above 5 MB, whatever its first bytes, and keeps the record', async () => {
    // One byte over the limit, the smallest size that must be refused.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    // The accepted photo bytes go at the front, so size is the only reason left for the refusal.
    big.set(PNG);
    const reply = await update(form({ name: 'Big', email: 'sneha@example.test' }, new Blob([big])));
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual(['profile_photo']);
    const detail = dataOf(await t.call('GET', `/admin/trainers/${id}`, { token: admin }));
    expect(detail).toMatchObject({ name: 'Sneha Kulkarni', profile_photo: null });
  });
});
