/*
 * Drives the ticket routes over requests made as different users and checks status codes, replies
 * and notifications. The central test walks one ticket through its whole life, each step starting
 * from the status the last one left. Around it stand the refusals: bad input, steps taken at the
 * wrong status, foreign tickets, unsuitable assignees and missing grants. The last two groups
 * cover the staff list with its filters and which roles reach which route.
 */
import { dataOf, Institute, listOf, removeRows, revokePermission, ROLES } from '../test-kit';

const world = Institute.perTest();

/**
 * Raises a ticket as the student of the world. The spaces around title and description are there
 * to show that both are trimmed, and the argument overrides single fields.
 */
const raise = (json: Record<string, unknown> = {}) =>
  world.as(world.student).post('/student/createMyTicket', {
    title: ' Build fails ',
    description: '  npm run build stops with an error.  ',
    priority: 'high',
    ...json,
  });

describe('raising a ticket', () => {
  it('opens it with a code and tells the staff concerned', async () => {
    const ownTrainer = world.trainer;
    const otherTrainer = world.addUser('Other Trainer', 4);
    world.addBatch('FS', { trainers: [ownTrainer], students: [world.student] });
    // This batch does not hold the student, so its trainer must hear nothing although the role is
    // the same as the own trainer's.
    world.addBatch('Other', { trainers: [otherTrainer] });
    const category = world.addTaskCategory('Basics');

    const reply = await raise({ task_category: category });
    expect(reply.status).toBe(201);
    const ticket = dataOf(reply);
    // toMatchObject lets the reply hold further keys, such as responses_count, but the empty list
    // of responses must match exactly.
    expect(ticket).toMatchObject({
      ticket_id: 'TKT-00001',
      title: 'Build fails',
      description: 'npm run build stops with an error.',
      status: 'open',
      priority: 'high',
      task_category: category,
      category: { name: 'Basics' },
      student: { id: world.student, name: 'Ananya Sharma' },
      assigned_to: null,
      responses: [],
      created_at: '2025-03-05 09:00:00',
    });
    const expected = [
      { type: 'ticket_raised', data: { ticket_id: ticket.id, ticket_code: 'TKT-00001' } },
    ];
    for (const id of [world.admin, world.hr, ownTrainer]) {
      expect(world.notificationsOf(id)).toEqual(expected);
    }
    expect(world.notificationsOf(otherTrainer)).toEqual([]);
    expect(world.notificationsOf(world.student)).toEqual([]);
  });

  // " too short " has 11 characters as sent and 9 once trimmed. Its refusal shows that the minimum
  // of 10 is counted after trimming.
  it.each([
    ['a short description', { description: ' too short ' }, 'description'],
    ['an unknown priority', { priority: 'urgent' }, 'priority'],
    ['an inactive category', { task_category: 'inactive' }, 'task_category'],
  ])('refuses %s', async (_case, change, key) => {
    const json: Record<string, unknown> = { ...change };
    // The list of cases exists before the test's data does, so the word "inactive" stands in it
    // until a real category can be added and its id put in.
    if (json.task_category === 'inactive') {
      json.task_category = world.addTaskCategory('Old', { is_active: 0 });
    }
    const reply = await raise(json);
    expect(reply.status).toBe(422);
    // Comparing the whole list of keys shows that the other fields raised no error of their own.
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
    expect(world.count('tickets')).toBe(0);
  });
});

describe('a ticket’s way from open to closed', () => {
  // A label, the request to make, the status the ticket must then have, and the notification types
  // by person.
  type Step = [
    string,
    (id: number) => Promise<{ status: number }>,
    string,
    Record<string, string[]>,
  ];

  it('moves by the rule and notifies the people concerned', async () => {
    const id = dataOf(await raise()).id as number;
    removeRows(world.db, 'notifications');
    const student = world.as(world.student);
    const hr = world.as(world.hr);
    const trainer = world.as(world.trainer);

    // The order matters: the student can reopen only because HR's answer has just resolved the
    // ticket, and can close only after the trainer's second answer. When HR answers, the assigned
    // trainer hears of it too; when the trainer answers, only the student does, as nobody is told
    // of their own step.
    const steps: Step[] = [
      [
        'HR assigns the trainer',
        (t) => hr.post(`/tickets/${t}/assign`, { assigned_to: world.trainer }),
        'assigned',
        { trainer: ['ticket_assigned'], student: ['ticket_assigned'] },
      ],
      [
        'the trainer answers',
        (t) => trainer.post(`/tickets/${t}/respond`, { message: 'Run npm ci.' }),
        'resolved',
        { student: ['ticket_resolved'] },
      ],
      [
        'the student answers back',
        (t) => student.post(`/tickets/${t}/respond`, { message: 'Still broken' }),
        'in_progress',
        { trainer: ['ticket_replied'] },
      ],
      [
        'HR answers',
        (t) => hr.post(`/tickets/${t}/respond`, { message: 'Try node 20.' }),
        'resolved',
        { student: ['ticket_resolved'], trainer: ['ticket_replied'] },
      ],
      [
        'the student reopens',
        (t) => student.post(`/tickets/${t}/reopen`),
        'in_progress',
        { trainer: ['ticket_reopened'] },
      ],
      [
        'the trainer answers again',
        (t) => trainer.post(`/tickets/${t}/respond`, { message: 'Fixed now.' }),
        'resolved',
        { student: ['ticket_resolved'] },
      ],
      [
        'the student closes',
        (t) => student.post(`/tickets/${t}/student-close`),
        'closed',
        { trainer: ['ticket_closed'] },
      ],
    ];
    const people = { student: world.student, trainer: world.trainer, hr: world.hr };
    for (const [label, act, status, notified] of steps) {
      // Emptied before each step, so that the lists below hold just what this step sent.
      removeRows(world.db, 'notifications');
      const reply = await act(id);
      // The label stands on both sides so that a failing comparison names the step.
      expect([label, reply.status < 300]).toEqual([label, true]);
      expect([label, dataOf(await hr.get(`/tickets/${id}`)).status]).toEqual([label, status]);
      for (const [who, userId] of Object.entries(people)) {
        const types = world.notificationsOf(userId).map((n) => n.type);
        // A person the step does not list must have received nothing. HR is in no list, because
        // from the first step on the ticket has an assignee to receive the student's steps.
        expect([label, who, types]).toEqual([label, who, notified[who] ?? []]);
      }
    }

    const closed = dataOf(await student.get(`/tickets/${id}`));
    expect(closed.closed_at).toBe('2025-03-05 09:00:00');
    // The roles in the order of the replies: trainer (4), student (3), HR (2), trainer (4).
    expect(
      (closed.responses as { responder: { role: number } }[]).map((r) => r.responder.role),
    ).toEqual([4, 3, 2, 4]);
    expect((await trainer.post(`/tickets/${id}/respond`, { message: 'x' })).body).toEqual({
      message: 'This ticket is closed.',
    });
    // HR could otherwise take tickets, so it is the closed status that refuses this.
    expect((await hr.post(`/tickets/${id}/assign`, { assigned_to: world.hr })).status).toBe(422);
  });

  it.each([
    ['close', 'student-close', 'Only a resolved ticket can be closed.'],
    ['reopen', 'reopen', 'Only a resolved ticket can be reopened.'],
  ])('refuses to %s a ticket that is not resolved', async (_case, action, message) => {
    const id = world.addTicket(world.student);
    const reply = await world.as(world.student).post(`/tickets/${id}/${action}`);
    // The whole reply is compared: a step at the wrong status gives a plain message without field
    // errors.
    expect(reply).toEqual({ status: 422, body: { message } });
  });

  it('keeps other students out of a ticket', async () => {
    // Already resolved, so ownership is the only ground left for refusing the close.
    const id = world.addTicket(world.student, { status: 'resolved' });
    const other = world.as(world.addUser('Other Student', 3));
    expect((await other.get(`/tickets/${id}`)).status).toBe(403);
    expect((await other.post(`/tickets/${id}/respond`, { message: 'hi' })).status).toBe(403);
    expect((await other.post(`/tickets/${id}/student-close`)).status).toBe(403);
    expect(listOf(await other.get('/student/myTickets'))).toEqual([]);
  });
});

describe('assignment', () => {
  it('needs manage_queries, read afresh from the grants', async () => {
    const id = world.addTicket(world.student);
    // The trainer keeps the role and loses only the grant, so the 403 shows that the role alone
    // does not open the route.
    revokePermission(world.db, ROLES.trainer, 'manage_queries');
    const reply = await world.as(world.trainer).post(`/tickets/${id}/assign`, {
      assigned_to: world.trainer,
    });
    expect(reply.status).toBe(403);
  });

  // Functions again, since the users exist only once the test runs. The id 9999 belongs to no
  // user, and all three get the same answer.
  it.each([
    ['a student', () => world.student],
    ['an inactive trainer', () => world.addUser('Gone', 4, { status: 'inactive' })],
    ['nobody', () => 9999],
  ])('refuses %s as the assignee', async (_case, assignee) => {
    const id = world.addTicket(world.student);
    const reply = await world.as(world.admin).post(`/tickets/${id}/assign`, {
      assigned_to: assignee(),
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ assigned_to: ['The selected user cannot take tickets.'] });
  });
});

describe('the staff queue', () => {
  it('filters by status and searches code, title and student, with LIKE wildcards taken literally', async () => {
    const plain = world.addTicket(world.student, { title: 'Login fails' });
    const percent = world.addTicket(world.student, { title: '100% CPU', status: 'resolved' });
    const admin = world.as(world.admin);
    const ids = async (query: string) =>
      listOf(await admin.get(`/tickets${query}`)).map((t) => t.id);
    // Newest first. Tickets created in the same second fall back on the higher id, hence the sort
    // by id.
    expect(await ids('')).toEqual([percent, plain].sort((a, b) => b - a));
    // "%25" reaches the route as "%". As a wildcard it would match both tickets; taken literally
    // it finds only "100% CPU". In the same way "_" would match any character, yet finds nothing
    // here.
    expect(await ids('?search=%25')).toEqual([percent]);
    expect(await ids('?search=_')).toEqual([]);
    // Both filters must hold: the name matches the student of both tickets, whatever its case, and
    // the status leaves one.
    expect(await ids('?search=ananya&status=resolved')).toEqual([percent]);
    expect(await ids(`?search=TKT-${plain}`)).toEqual([plain]);
    // An unknown status is an error, not an empty list.
    expect((await admin.get('/tickets?status=done')).status).toBe(422);
  });
});

describe('who reaches the tickets', () => {
  // The third entry names who gets in: S for students, T for trainers, H for HR and A for
  // administrators.
  const ROUTES: [string, string, string, (ticket: number) => string][] = [
    ['GET', '/tickets', 'THA', () => '/tickets'],
    ['GET', '/student/myTickets', 'S', () => '/student/myTickets'],
    ['POST', '/student/createMyTicket', 'S', () => '/student/createMyTicket'],
    ['GET', '/tickets/{id}', 'STHA', (id) => `/tickets/${id}`],
    ['POST', '/tickets/{id}/respond', 'STHA', (id) => `/tickets/${id}/respond`],
    ['POST', '/tickets/{id}/assign', 'THA', (id) => `/tickets/${id}/assign`],
    ['POST', '/tickets/{id}/student-close', 'S', (id) => `/tickets/${id}/student-close`],
    ['POST', '/tickets/{id}/reopen', 'S', (id) => `/tickets/${id}/reopen`],
  ];

  it.each(ROUTES)('%s %s lets in %s', async (method, _path, who, route) => {
    // The ticket belongs to the world's student, who would otherwise be turned away from the
    // routes that check ownership.
    expect(await world.whoGetsIn(method, route(world.addTicket(world.student)))).toBe(who);
  });
});
