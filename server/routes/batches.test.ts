/*
 * Drives the batch routes over requests against a test world and checks both the replies and the
 * rows left behind. Most tests follow the same path: rows are seeded through `world`, a request is
 * sent as one user, then status, error keys or table counts are compared. Expected dates rest on
 * the world's clock, which the joined_at of a newly added student shows to stand at 2025-03-05
 * 09:00:00. The later groups cover permissions, concurrent writes to one roster and which roles
 * each route admits.
 */
import { dataOf, grantPermission, Institute, listOf, revokePermission, ROLES } from '../test-kit';

/**
 * Exact counts such as one row in `batches` hold only while no rows from another test are present.
 */
const world = Institute.perTest();

describe('GET /batches', () => {
  it('pages the batches with their course, trainers, counts and derived status', async () => {
    const course = world.addCourse('Full-Stack Web');
    // Stored as active, yet it ended on 2025-02-28, before the clock's 2025-03-05, so the derived
    // status below must read completed while the stored one stays active.
    const first = world.addBatch(
      'FS-Jan',
      { courseId: course, trainers: [world.trainer], students: [world.student] },
      { start_date: '2025-01-06', end_date: '2025-02-28', status: 'active' },
    );
    world.addBatch(
      'FS-Apr',
      { courseId: course },
      { start_date: '2025-04-01', status: 'upcoming' },
    );
    // Belongs to no course named here, so it must be missing from the total: the course filter
    // leaves 2 of the 3 batches.
    world.addBatch('Other', {}, { start_date: '2025-02-01' });

    // One row per page over two matches gives last_page 2. The newest start date comes first, so
    // page 1 holds FS-Apr (2025-04-01) and not FS-Jan (2025-01-06).
    const reply = await world.as(world.admin).get(`/batches?per_page=1&course_id=${course}`);
    expect(reply.body).toMatchObject({ current_page: 1, last_page: 2, per_page: 1, total: 2 });
    expect(listOf(reply).map((b) => b.name)).toEqual(['FS-Apr']);

    const all = listOf(await world.as(world.admin).get(`/batches?course_id=${course}`));
    expect(all.find((b) => b.id === first)).toMatchObject({
      course: { id: course, title: 'Full-Stack Web' },
      status: 'active',
      derived_status: 'completed',
      students_count: 1,
      trainers: [expect.objectContaining({ id: world.trainer, name: 'Rohan Iyer' })],
    });
    expect(all.find((b) => b.name === 'FS-Apr')).toMatchObject({ derived_status: 'upcoming' });
  });

  it('shows a trainer only the batches the trainer teaches', async () => {
    const mine = world.addBatch('Mine', { trainers: [world.trainer] });
    const theirs = world.addBatch('Theirs');
    const trainer = world.as(world.trainer);
    // The list is narrowed silently, while opening someone else's batch by id is refused with 403.
    // Both sides of the trainer rule are checked here.
    expect(listOf(await trainer.get('/batches?per_page=200')).map((b) => b.id)).toEqual([mine]);
    expect((await trainer.get(`/batches/${mine}`)).status).toBe(200);
    expect((await trainer.get(`/batches/${theirs}`)).status).toBe(403);
  });
});

describe('the roster', () => {
  it('lists students with their enrolment, adds new ones once and removes one', async () => {
    // Role 3 has to match ROLES.student, since adding a user of another role is refused with 422.
    const other = world.addUser('Meera Das', 3);
    const batch = world.addBatch('FS', { students: [world.student] });
    const admin = world.as(world.admin);

    // Three ids come down to one new student: the repeated id counts once and world.student is
    // already enrolled.
    const added = await admin.post(`/batches/${batch}/students`, {
      student_ids: [other, world.student, other],
    });
    expect(added.body.message).toBe('1 student added.');
    const detail = dataOf(await admin.get(`/batches/${batch}`));
    // toEqual fixes the order too: the roster sorts by name, so Ananya precedes Meera. The seeded
    // enrolment holds a plain date, while one made through the route holds date and time, and both
    // come back as stored.
    expect(detail.students).toEqual([
      expect.objectContaining({
        id: world.student,
        name: 'Ananya Sharma',
        pivot: { status: 'active', joined_at: '2025-02-01' },
      }),
      expect.objectContaining({
        id: other,
        name: 'Meera Das',
        pivot: { status: 'active', joined_at: '2025-03-05 09:00:00' },
      }),
    ]);
    expect(detail.students_count).toBe(2);

    // An empty list is valid input that adds nobody. Removing is stricter: the second delete
    // matches no enrolment and answers 404.
    expect((await admin.post(`/batches/${batch}/students`, { student_ids: [] })).status).toBe(200);
    expect((await admin.delete(`/batches/${batch}/students/${other}`)).status).toBe(200);
    expect((await admin.delete(`/batches/${batch}/students/${other}`)).status).toBe(404);
  });

  // The ids are functions because they need the world of the running test, while this table is
  // built earlier, when the tests are declared. The expected key tells the two refusals apart: a
  // bad user is named by position, too few seats by the whole field.
  it.each([
    ['a trainer as a student', (w: Institute) => [w.trainer], 'student_ids.0'],
    ['an unknown id', () => [99999], 'student_ids.0'],
    ['more students than seats', (w: Institute) => [w.student, w.addUser('B', 3)], 'student_ids'],
  ])('refuses %s', async (_case, ids, key) => {
    // With one seat and nobody enrolled, the third case asks for 0 + 2 places and fails as a
    // whole. The count of 0 below proves that not even the first student was written.
    const batch = world.addBatch('Small', {}, { max_students: 1 });
    const reply = await world.as(world.admin).post(`/batches/${batch}/students`, {
      student_ids: ids(world),
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
    expect(world.count('batch_students')).toBe(0);
  });
});

describe('batch changes', () => {
  // A body that passes every check as it stands, so a test that alters one field knows which field
  // caused the refusal.
  const body = (courseId: number, trainerIds: number[]) => ({
    name: 'FS-May',
    course_id: courseId,
    start_date: '2025-05-05',
    end_date: '2025-08-29',
    status: 'upcoming',
    trainer_ids: trainerIds,
    max_students: 25,
  });

  it('creates a batch and replaces its trainers on update; a maximum left out is kept, null clears it', async () => {
    const course = world.addCourse('Full-Stack Web');
    const second = world.addUser('Second Trainer', 4);
    const admin = world.as(world.admin);
    const created = dataOf(await admin.post('/batches', body(course, [world.trainer])));
    expect(created).toMatchObject({ name: 'FS-May', max_students: 25, derived_status: 'upcoming' });
    expect(created.trainers).toEqual([
      expect.objectContaining({ id: world.trainer, name: 'Rohan Iyer' }),
    ]);
    const route = `/batches/${String(created.id)}`;

    // Takes the key out entirely instead of setting it to null, because the update treats the two
    // differently: missing keeps 25, null clears it.
    const { max_students: _dropped, ...withoutMax } = body(course, [second]);
    const updated = dataOf(await admin.put(route, withoutMax));
    expect(updated.max_students).toBe(25);
    // Only the second trainer remains, which shows that a sent list replaces the assignments and
    // does not add to them.
    expect((updated.trainers as { id: number }[]).map((t) => t.id)).toEqual([second]);

    const cleared = dataOf(await admin.put(route, { ...withoutMax, max_students: null }));
    expect(cleared.max_students).toBeNull();
    expect(dataOf(await admin.get(route)).max_students).toBeNull();
  });

  it('keeps a stored status outside the four when it comes back unchanged, and refuses a new one', async () => {
    const course = world.addCourse('Full-Stack Web');
    // The odd status is seeded straight into the world, since the route itself would refuse to
    // store it.
    const batch = world.addBatch('FS', { courseId: course }, { status: 'paused' });
    const admin = world.as(world.admin);
    const kept = await admin.put(`/batches/${batch}`, { ...body(course, []), status: 'paused' });
    expect(kept.status).toBe(200);
    expect(dataOf(kept)).toMatchObject({ name: 'FS-May', status: 'paused' });

    const odd = await admin.put(`/batches/${batch}`, { ...body(course, []), status: 'halted' });
    expect(odd.status).toBe(422);
    // Once active is stored, paused is no longer the unchanged value, so sending it again is
    // refused like any other unknown status.
    const changed = await admin.put(`/batches/${batch}`, { ...body(course, []), status: 'active' });
    expect(dataOf(changed).status).toBe('active');
    const back = await admin.put(`/batches/${batch}`, { ...body(course, []), status: 'paused' });
    expect(back.status).toBe(422);
  });

  // Each change breaks one rule of the valid body, and exactly one error key must come back. The
  // end date lies one day before the start of 2025-05-05, the closest value that is still refused.
  it.each([
    ['an end before the start', { end_date: '2025-05-04' }, 'end_date'],
    ['an impossible date', { start_date: '2025-02-30' }, 'start_date'],
    ['a maximum of 0', { max_students: 0 }, 'max_students'],
    ['an odd status', { status: 'paused' }, 'status'],
    ['a student as trainer', { trainer_ids: 'student' }, 'trainer_ids.0'],
  ])('refuses %s', async (_case, change, key) => {
    const course = world.addCourse('Full-Stack Web');
    const json: Record<string, unknown> = { ...body(course, []), ...change };
    // The word student in the table is a marker, swapped here for a real id that exists only once
    // the test runs.
    if (json.trainer_ids === 'student') json.trainer_ids = [world.student];
    const reply = await world.as(world.admin).post('/batches', json);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
  });

  it('refuses a maximum below the students already enrolled', async () => {
    const course = world.addCourse('Full-Stack Web');
    const batch = world.addBatch('FS', {
      courseId: course,
      students: [world.student, world.addUser('B', 3)],
    });
    // Two students are enrolled, so a maximum of 1 is refused; 2 would be the lowest accepted
    // value.
    const reply = await world.as(world.admin).put(`/batches/${batch}`, {
      ...body(course, []),
      max_students: 1,
    });
    expect(reply.status).toBe(422);
  });
});

describe('who may change batches', () => {
  it('refuses other roles until they are granted the permission; the administrator always', async () => {
    const course = world.addCourse('Full-Stack Web');
    const batch = world.addBatch('FS', { courseId: course });
    const student = world.addUser('Meera Das', ROLES.student);
    // The order matters: the DELETE can answer 200 only because the POST before it enrolled the
    // student. It also leaves the roster as it was, so the next user can run the same list.
    const writes = (): [string, string, unknown][] => [
      [
        'POST',
        '/batches',
        { name: 'New', course_id: course, start_date: '2025-05-01', end_date: '2025-06-01' },
      ],
      [
        'PUT',
        `/batches/${batch}`,
        { name: 'FS', course_id: course, start_date: '2025-05-01', end_date: '2025-06-01' },
      ],
      ['POST', `/batches/${batch}/students`, { student_ids: [student] }],
      ['DELETE', `/batches/${batch}/students/${student}`, undefined],
    ];
    revokePermission(world.db, ROLES.hr, 'manage_batches');
    for (const user of [world.hr, world.trainer, world.student]) {
      for (const [method, route, json] of writes()) {
        const reply = await world.call(method, route, { token: world.token(user), json });
        // User, method and route are compared along with the status so that a failure inside the
        // nested loops shows which combination broke.
        expect([user, method, route, reply.status]).toEqual([user, method, route, 403]);
      }
    }
    expect(world.count('batches')).toBe(1);

    grantPermission(world.db, ROLES.trainer, 'manage_batches');
    // Even without the permission the administrator must get through, because the guard does not
    // look it up for that role.
    revokePermission(world.db, ROLES.admin, 'manage_batches');
    for (const user of [world.trainer, world.admin]) {
      const statuses = [];
      for (const [method, route, json] of writes()) {
        statuses.push((await world.call(method, route, { token: world.token(user), json })).status);
      }
      expect([user, statuses]).toEqual([user, [201, 200, 200, 200]]);
    }
  });
});

describe('a roster never exceeds its maximum', () => {
  it('lets only one of two concurrent additions take the last seat', async () => {
    const batch = world.addBatch('Small', { students: [world.student] }, { max_students: 2 });
    const [first, second] = [world.addUser('A', ROLES.student), world.addUser('B', ROLES.student)];
    const admin = world.as(world.admin);
    // One seat is left for two requests. Either may win, so the statuses are sorted before
    // comparing and the loser is looked up by its 422.
    const replies = await Promise.all([
      admin.post(`/batches/${batch}/students`, { student_ids: [first] }),
      admin.post(`/batches/${batch}/students`, { student_ids: [second] }),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    expect(replies.find((r) => r.status === 422)?.body.message).toBe('This batch is full.');
    expect(world.count('batch_students', { batch_id: batch })).toBe(2);
  });

  it('holds to a maximum lowered while an addition was on its way', async () => {
    const course = world.addCourse('Full-Stack Web');
    const batch = world.addBatch('Small', { courseId: course }, { max_students: 3 });
    const ids = [world.addUser('A', ROLES.student), world.addUser('B', ROLES.student)];
    const admin = world.as(world.admin);
    // The lowering is sent first, so it lands while the addition's body is still being read.
    const [lowered, added] = await Promise.all([
      admin.put(`/batches/${batch}`, {
        name: 'Small',
        course_id: course,
        start_date: '2025-02-01',
        end_date: '2025-06-30',
        max_students: 1,
      }),
      admin.post(`/batches/${batch}/students`, { student_ids: ids }),
    ]);
    const enrolled = world.count('batch_students', { batch_id: batch });
    const max = dataOf(await admin.get(`/batches/${batch}`)).max_students as number;
    // Both orders are acceptable. If the lowering lands first, two additions exceed the maximum of
    // 1 and are refused; if the addition lands first, two enrolled students block the lowering and
    // the maximum stays 3. One of the two must therefore answer 422.
    expect(enrolled).toBeLessThanOrEqual(max);
    expect([added.status, lowered.status]).toContain(422);
  });
});

describe('who reaches the batches', () => {
  // Paths are built by functions because the ids differ from test to test; the second entry serves
  // only the test's title. The first two routes stand behind the reading guard, the other four
  // behind the managing one.
  const ROUTES: [string, string, string, (ids: { batch: number; classmate: number }) => string][] =
    [
      ['GET', '/batches', 'THA', () => '/batches'],
      ['GET', '/batches/{id}', 'THA', (i) => `/batches/${i.batch}`],
      ['POST', '/batches', 'HA', () => '/batches'],
      ['PUT', '/batches/{id}', 'HA', (i) => `/batches/${i.batch}`],
      ['POST', '/batches/{id}/students', 'HA', (i) => `/batches/${i.batch}/students`],
      [
        'DELETE',
        '/batches/{id}/students/{id}',
        'HA',
        (i) => `/batches/${i.batch}/students/${i.classmate}`,
      ],
    ];

  it.each(ROUTES)('%s %s lets in %s', async (method, _path, who, route) => {
    const classmate = world.addUser('Meera Das');
    // The trainer must teach this batch, or showing it would answer 403 despite the role, and the
    // classmate must be enrolled for the DELETE to find a row.
    const batch = world.addBatch('FS', {
      trainers: [world.trainer],
      students: [world.student, classmate],
    });
    expect(await world.whoGetsIn(method, route({ batch, classmate }))).toBe(who);
  });
});
