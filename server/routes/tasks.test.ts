/*
 * Exercises the task routes as different users and checks the replies, and in places the row
 * counts, notifications and stored files they leave behind. Most cases begin with classroom(),
 * which fills the shared world with one batch, two categories and four tasks, and then send
 * requests through world.as or world.call. The groups cover the student's list, the staff's marks,
 * the administrator's library and a table of who may reach which route. Expected orders, totals
 * and timestamps rest on that fixture and on world.clock, so changing either one shifts assertions
 * in several tests.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { addSubmission, dataOf, Institute, joinBatch, listOf, pngFile } from '../test-kit';

/**
 * Rows must not leak from one test into the next: checks such as one submission in
 * task_submissions or a library total of 5 count whole tables.
 */
const world = Institute.perTest();

/** A batch of the demo trainer and student, subscribed to "Basics" (two tasks). */
function classroom() {
  const basics = world.addTaskCategory('Basics', { phase: 1 });
  // This category has a later phase and no subscription, so its task is in the library but does
  // not reach the batch until a test subscribes it.
  const later = world.addTaskCategory('Advanced', { phase: 2 });
  const batch = world.addBatch('FS', { trainers: [world.trainer], students: [world.student] });
  world.subscribe(batch, basics);
  const html = world.addTask(basics, 'HTML page', { order_no: 1 });
  const css = world.addTask(basics, 'CSS layout', { order_no: 2 });
  // The task sits in the subscribed category, so is_active = 0 is what keeps it out of the
  // student's list. It still counts in the library total.
  const hidden = world.addTask(basics, 'Old task', { is_active: 0 });
  const advanced = world.addTask(later, 'React app');
  return { basics, later, batch, html, css, hidden, advanced };
}

describe('a student’s tasks', () => {
  it('lists the active tasks of the subscribed categories with the own submission', async () => {
    const { html, css } = classroom();
    // One of the two visible tasks gets a submission, so both outcomes show up below: a status for
    // the first, and a null my_submission, which reads as undefined through the optional chaining,
    // for the second.
    addSubmission(world.db, html, world.student, { status: 'approved' });

    const tasks = listOf(await world.as(world.student).get('/student/tasks'));
    expect(
      tasks.map((t) => [t.id, (t.my_submission as { status: string } | null)?.status]),
    ).toEqual([
      [html, 'approved'],
      [css, undefined],
    ]);
    // The 0/1 flag of the row must arrive as a boolean, and the joined category and batch names as
    // nested objects.
    expect(tasks[0]).toMatchObject({
      category: { name: 'Basics' },
      output_type: 'none',
      is_active: true,
      batches: [{ id: expect.any(Number), name: 'FS' }],
    });
  });

  it('filters by category and gives a student outside the batch nothing', async () => {
    const { later, batch } = classroom();
    // With the second category subscribed the student has three visible tasks, so the filter has
    // two to remove and React app must remain.
    world.subscribe(batch, later);
    const student = world.as(world.student);
    expect(
      listOf(await student.get(`/student/tasks?category_id=${later}`)).map((t) => t.title),
    ).toEqual(['React app']);
    // This user joins no batch, so neither way of reaching a task applies. The answer is an empty
    // list, not an error.
    const outsider = world.addUser('Outsider', 3);
    expect(listOf(await world.as(outsider).get('/student/tasks'))).toEqual([]);
  });

  it('leaves out the tasks that reach only another batch, and the classmates’ submissions', async () => {
    const { basics, batch, html } = classroom();
    const classmate = world.addUser('Meera Das', 3);
    joinBatch(world.db, batch, classmate);
    // The one submission belongs to the classmate. A lookup by task alone would show it to
    // world.student as well, who shares the batch and sees the same task.
    addSubmission(world.db, html, classmate, { status: 'approved' });
    const stranger = world.addUser('Kiran Rao', 3);
    const other = world.addBatch('Other', { students: [stranger] });
    const theirs = world.addTaskCategory('Their category');
    world.subscribe(other, theirs);
    world.addTask(theirs, 'Their task');
    // A task that names a batch ignores the subscriptions of its category. This one must reach the
    // stranger, whose batch has no subscription to Basics, and stay away from the batch that does
    // have one.
    world.addTask(basics, 'Pinned to the other batch', { batch_id: other });

    const tasksOf = async (student: number) =>
      listOf(await world.as(student).get('/student/tasks')).map((t) => [t.title, t.my_submission]);
    expect(await tasksOf(world.student)).toEqual([
      ['HTML page', null],
      ['CSS layout', null],
    ]);
    // The list is sorted by category before anything else, so the pinned task of Basics comes
    // ahead of the other one although it was added after it.
    expect(await tasksOf(stranger)).toEqual([
      ['Pinned to the other batch', null],
      ['Their task', null],
    ]);
    expect(await tasksOf(classmate)).toEqual([
      ['HTML page', expect.objectContaining({ student_id: classmate, status: 'approved' })],
      ['CSS layout', null],
    ]);
  });
});

describe('grading', () => {
  it('answers one student’s tasks under "tasks" for the staff', async () => {
    classroom();
    // The staff route puts the list beside the student's details, so the tasks are read from
    // data.tasks rather than from data itself.
    const reply = await world.as(world.trainer).get(`/students/${world.student}/tasks`);
    const tasks = dataOf(reply).tasks as Record<string, unknown>[];
    expect(tasks.map((t) => t.title)).toEqual(['HTML page', 'CSS layout']);
    // This tells a key that is present with null from a missing one. The library listing leaves
    // the key out, while a student's list must carry it even without a submission.
    expect(tasks[0]).toHaveProperty('my_submission', null);
  });

  it('marks a task, marks it again, and names the approver', async () => {
    const { html } = classroom();
    const trainer = world.as(world.trainer);
    const route = `/tasks/${html}/students/${world.student}/complete`;
    const first = await trainer.post(route, { status: 'completed' });
    expect(first.status).toBe(200);
    expect(dataOf(first)).toMatchObject({
      task_id: html,
      student_id: world.student,
      status: 'completed',
      approved_by: world.trainer,
      approved_at: '2025-03-05 09:00:00',
      approvedBy: { name: 'Rohan Iyer' },
      student: { name: 'Ananya Sharma' },
    });
    // The clock moves on by one minute, from 09:00:00 to 09:01:00, so a second mark that failed to
    // renew approved_at would show the old time.
    world.clock = new Date(world.clock.getTime() + 60_000);
    const second = await trainer.post(route, { status: 'rejected' });
    expect(dataOf(second)).toMatchObject({
      status: 'rejected',
      approved_at: '2025-03-05 09:01:00',
    });
    // The second mark overwrites the row of the same task and student, so one row remains instead
    // of two.
    expect(world.count('task_submissions')).toBe(1);
    const subs = listOf(await world.as(world.admin).get(`/tasks/${html}/submissions`));
    expect(subs).toEqual([
      expect.objectContaining({ status: 'rejected', student_id: world.student }),
    ]);
  });

  it('marks every pending task of a student complete, one call after another', async () => {
    const { html, css } = classroom();
    // This user is not among the batch's trainers and may still mark its student, because the
    // limit to own batches applies to the trainer role alone.
    const hr = world.as(world.hr);
    for (const task of [html, css]) {
      const reply = await hr.post(`/tasks/${task}/students/${world.student}/complete`, {
        status: 'completed',
      });
      expect(reply.status).toBe(200);
    }
    const tasks = dataOf(await hr.get(`/students/${world.student}/tasks`)).tasks as {
      my_submission: { status: string };
    }[];
    expect(tasks.map((t) => t.my_submission.status)).toEqual(['completed', 'completed']);
  });

  // The second column is a key of the object that classroom() returns, since the ids do not exist
  // yet when the table is built; "as const" keeps those keys literal so that ids[task]
  // type-checks. Each row breaks one condition: html is assigned but gets a bad status, advanced
  // is active but its category is not subscribed, and hidden is in a subscribed category but
  // inactive.
  it.each([
    ['a status outside the three marks', 'html', { status: 'pending' }, 422],
    ['a task not given to the student', 'advanced', { status: 'completed' }, 422],
    ['an inactive task', 'hidden', { status: 'completed' }, 422],
  ] as const)('refuses %s', async (_case, task, json, status) => {
    const ids = classroom();
    const reply = await world
      .as(world.admin)
      .post(`/tasks/${ids[task]}/students/${world.student}/complete`, json);
    expect(reply.status).toBe(status);
    // A refusal has to come before the write, so no row may be left behind.
    expect(world.count('task_submissions')).toBe(0);
  });

  it('keeps a trainer to the students of the own batches', async () => {
    const { html } = classroom();
    const stranger = world.addUser('Stranger', 3);
    const otherBatch = world.addBatch('Other', { students: [stranger] });
    world.subscribe(otherBatch, world.addTaskCategory('X'));
    const trainer = world.as(world.trainer);
    expect((await trainer.get(`/students/${stranger}/tasks`)).status).toBe(403);
    // Both the task and the status are valid here, so the 403 can come from the student alone. The
    // route looks at the student before it looks at the task or the body.
    const mark = await trainer.post(`/tasks/${html}/students/${stranger}/complete`, {
      status: 'approved',
    });
    expect(mark.status).toBe(403);
    // The id belongs to an existing user who is not a student, and that is answered as not found
    // rather than as forbidden.
    expect((await trainer.get(`/students/${world.trainer}/tasks`)).status).toBe(404);
  });
});

describe('the task library', () => {
  // Builds a complete valid body, so that a test can change a single key and blame the result on
  // it. The spaces around the title are there to be trimmed: the reply must say "Landing page".
  const body = (categoryId: number) => ({
    title: ' Landing page ',
    description: 'Build it.',
    category_id: categoryId,
    task_type: 'practice',
    difficulty: 'easy',
    priority: 'high',
    output_type: 'image',
    expected_output: 'A hero and a form',
    due_date: '2025-03-20',
  });

  it('creates a task at the end of its category and updates it as the editor sends it', async () => {
    const { basics } = classroom();
    const admin = world.as(world.admin);
    const form = new FormData();
    form.append('image', pngFile());
    // The image is uploaded first, on its own. The reply gives the path that the task body then
    // refers to.
    const image = dataOf(
      await world.call('POST', '/tasks/upload-image', { token: world.token(world.admin), form }),
    ).path as string;

    const created = dataOf(
      await admin.post('/tasks', { ...body(basics), expected_output_image: image }),
    );
    // HTML page has order_no 1 and CSS layout 2, so the new task gets 2 + 1 = 3.
    expect(created).toMatchObject({
      title: 'Landing page',
      order_no: 3,
      expected_output_image: image,
      due_date: '2025-03-20',
      submissions_count: 0,
    });

    // Saved again without those keys: each is kept; sent as null: each is cleared.
    const { due_date: _d, expected_output: _e, ...rest } = body(basics);
    const route = `/tasks/${String(created.id)}`;
    // body() has no expected_output_image, so this request leaves out that key too and covers the
    // kept image along with the other two fields.
    expect(dataOf(await admin.put(route, rest))).toMatchObject({
      due_date: '2025-03-20',
      expected_output: 'A hero and a form',
      expected_output_image: image,
    });
    const cleared = dataOf(
      await admin.put(route, {
        ...rest,
        due_date: null,
        expected_output: null,
        expected_output_image: null,
      }),
    );
    expect(cleared).toMatchObject({
      due_date: null,
      expected_output: null,
      expected_output_image: null,
    });
    // slice(8) cuts off the eight characters of a leading "storage/", which leaves a path relative
    // to storageDir. Clearing the image must remove the file as well as the column's value.
    expect(existsSync(path.join(world.server.settings.storageDir, image.slice(8)))).toBe(false);

    const page = await admin.get('/tasks?per_page=200');
    // The four tasks of classroom() and the created one make 5. The inactive and the unsubscribed
    // task are counted, because the library does not filter by either.
    expect(page.body).toMatchObject({ per_page: 200, total: 5 });
    expect((await admin.delete(`/tasks/${String(created.id)}`)).status).toBe(200);
  });

  // Each change is laid over a valid body, so its own key must be the single one in the errors.
  // The date has the right shape but a month 13, and the image path points to avatars instead of
  // task images.
  it.each([
    ['an unknown category', { category_id: 999 }, 'category_id'],
    ['an unknown task type', { task_type: 'homework' }, 'task_type'],
    ['an impossible due date', { due_date: '2025-13-01' }, 'due_date'],
    [
      'an image from elsewhere',
      { expected_output_image: 'storage/avatars/a.png' },
      'expected_output_image',
    ],
  ])('refuses %s', async (_case, change, key) => {
    const { basics } = classroom();
    const reply = await world.as(world.admin).post('/tasks', { ...body(basics), ...change });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
  });

  it('subscribes a batch to a category once and notifies its students', async () => {
    const { batch, later } = classroom();
    const admin = world.as(world.admin);
    const route = `/admin/batches/${batch}/subscribe-category`;
    expect((await admin.post(route, { category_id: later })).status).toBe(200);
    // The repeat is answered with 200 like the first call. The single notification expected below
    // shows that it did not notify the students again.
    expect((await admin.post(route, { category_id: later })).status).toBe(200);
    expect(world.notificationsOf(world.student)).toEqual([
      { type: 'task_assigned', data: { batch_id: batch, category_id: later } },
    ]);
    expect(
      listOf(await world.as(world.student).get('/student/tasks')).map((t) => t.title),
    ).toContain('React app');
    // An unknown category comes from the body, so it is a 422 on the field.
    expect((await admin.post(route, { category_id: 999 })).status).toBe(422);
  });

  it('lists the task categories to everyone signed in', async () => {
    // The later phase is added first, so insertion order cannot pass for phase order. The inactive
    // category is expected in the list too, with its flag turned into false.
    world.addTaskCategory('Second', { phase: 2 });
    world.addTaskCategory('First', { phase: 1, is_active: 0 });
    const reply = await world.as(world.student).get('/getTaskCategories');
    expect(listOf(reply).map((c) => [c.name, c.is_active])).toEqual([
      ['First', false],
      ['Second', true],
    ]);
  });

  it('keeps a stored type, difficulty, priority and output type outside the vocabulary while they come back unchanged', async () => {
    const { basics } = classroom();
    // A POST with the type "homework" is refused, so the row is put in through world.addTask.
    // "Hard" with a capital counts as outside the vocabulary because values are compared character
    // for character.
    const odd = world.addTask(basics, 'Legacy', {
      task_type: 'homework',
      difficulty: 'Hard',
      priority: 'urgent',
      output_type: 'video',
    });
    const admin = world.as(world.admin);
    const sent = {
      ...body(basics),
      task_type: 'homework',
      difficulty: 'Hard',
      priority: 'urgent',
      output_type: 'video',
    };
    expect(dataOf(await admin.put(`/tasks/${odd}`, sent))).toMatchObject({
      task_type: 'homework',
      difficulty: 'Hard',
      priority: 'urgent',
      output_type: 'video',
    });
    // The exception works key by key: the valid new difficulty replaces "Hard", while the task
    // type, again sent as stored, stays "homework".
    const changed = dataOf(await admin.put(`/tasks/${odd}`, { ...sent, difficulty: 'medium' }));
    expect(changed).toMatchObject({ difficulty: 'medium', task_type: 'homework' });
    // Another odd value is not the stored one: refused as before.
    const other = await admin.put(`/tasks/${odd}`, { ...sent, task_type: 'chore' });
    expect(other.status).toBe(422);
    expect(Object.keys(other.body.errors as object)).toEqual(['task_type']);
  });

  it('lets only administrators write the library and subscribe batches', async () => {
    const { basics, batch, html } = classroom();
    const writes = [
      ['POST', '/tasks', body(basics)],
      ['PUT', `/tasks/${html}`, body(basics)],
      ['DELETE', `/tasks/${html}`, undefined],
      ['POST', `/admin/batches/${batch}/subscribe-category`, { category_id: basics }],
    ] as const;
    for (const [method, route, json] of writes) {
      // A call without a token must give 401, and a call with the token of a role that may not
      // write must give 403.
      expect((await world.call(method, route, { json })).status).toBe(401);
      for (const user of [world.hr, world.trainer, world.student]) {
        const reply = await world.call(method, route, { token: world.token(user), json });
        // Comparing the whole tuple instead of the bare status makes a failure name the method,
        // the route and the user that got through.
        expect([method, route, user, reply.status]).toEqual([method, route, user, 403]);
      }
    }
    // The refused DELETE requests must have left the task in place.
    expect(world.count('tasks', { id: html })).toBe(1);
  });

  // The first file has a picture's name but plain text inside, so the name must not decide. The
  // second adds up to 8 + 5,242,880 = 5,242,888 bytes, eight more than 5 * 1024 * 1024.
  it.each([
    ['a text file named like a picture', new File([new TextEncoder().encode('hello')], 'a.png')],
    [
      'a picture over 5 MB',
      new File(
        [
          new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          new Uint8Array(5 * 1024 * 1024),
        ],
        'big.png',
      ),
    ],
  ])('refuses to store %s as a task image', async (_case, file) => {
    const form = new FormData();
    form.append('image', file);
    const reply = await world.call('POST', '/tasks/upload-image', {
      token: world.token(world.admin),
      form,
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual(['image']);
  });
});

describe('who reaches the tasks', () => {
  // Each row holds the method, the path shown in the test's title, the letters of the roles
  // expected to get in, and a function that builds the real path once the ids exist. The letters
  // are compared as one string, so their order matters too. The DELETE row aims at an id the
  // fixture does not create, so a caller who is let in removes nothing.
  const ROUTES: [
    string,
    string,
    string,
    (ids: { batch: number; task: number; student: number }) => string,
  ][] = [
    ['GET', '/tasks', 'THA', () => '/tasks'],
    ['POST', '/tasks', 'A', () => '/tasks'],
    ['PUT', '/tasks/{id}', 'A', (i) => `/tasks/${i.task}`],
    ['DELETE', '/tasks/999999', 'A', () => '/tasks/999999'],
    ['POST', '/tasks/upload-image', 'A', () => '/tasks/upload-image'],
    ['GET', '/tasks/{id}/submissions', 'THA', (i) => `/tasks/${i.task}/submissions`],
    [
      'POST',
      '/admin/batches/{id}/subscribe-category',
      'A',
      (i) => `/admin/batches/${i.batch}/subscribe-category`,
    ],
    ['GET', '/getTaskCategories', 'STHA', () => '/getTaskCategories'],
    ['GET', '/student/tasks', 'S', () => '/student/tasks'],
    ['GET', '/students/{id}/tasks', 'THA', (i) => `/students/${i.student}/tasks`],
    [
      'POST',
      '/tasks/{id}/students/{id}/complete',
      'THA',
      (i) => `/tasks/${i.task}/students/${i.student}/complete`,
    ],
  ];

  // The title uses up the first three columns; the readable path serves the title alone, and the
  // request goes to the path that route() builds.
  it.each(ROUTES)('%s %s lets in %s', async (method, _path, who, route) => {
    const { batch, html } = classroom();
    expect(
      await world.whoGetsIn(method, route({ batch, task: html, student: world.student })),
    ).toBe(who);
  });
});
