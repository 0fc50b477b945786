/*
 * Serves the support tickets: students raise, close and reopen them, staff list, answer and assign
 * them. A request passes its route's access gate, then a handler loads the ticket, checks
 * ownership and status, and hands over to a function that writes. These functions change the
 * ticket and send the notifications in one transaction. They trust the row they are given and do
 * not check its status again, so the handler must have refused a closed ticket before. After a
 * change of status the handlers read the ticket again, since the row loaded first still shows the
 * old state.
 */
import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';

import { access, STAFF, STUDENT } from '../access';
import type { Database } from '../db';
import { notifyAll, type NewNotification } from '../domain/notifications';
import { PRIORITIES } from '../domain/tasks';
import type { UserRow } from '../domain/users';
import {
  ApiError,
  found,
  idParam,
  MESSAGES,
  type AppContext,
  type AppDeps,
  type AppEnv,
  type Handler,
} from '../http';
import { linkJson } from '../json';
import { MAX_PAGE } from '../paging';
import { field, fieldError, parseBody, queryChoice, say } from '../schema';
import { containsPattern, likeAny } from '../sql';
import { localDateTime } from '../time';

/*
 * How a ticket moves on. The app has no "resolve" button, so a staff reply is the answer:
 *
 *   raised by the student                     → open
 *   assigned (manage_queries)                 → assigned        (any status but closed)
 *   a staff reply                             → resolved        (the student may close or reopen)
 *   a student reply on a resolved ticket      → in_progress when assigned, else open
 *   reopened by the student (resolved only)   → in_progress when assigned, else open
 *   closed by the student (resolved only)     → closed          (final: no replies, no assignment)
 *
 * Each step notifies the people concerned, never the one who acted: a raised ticket the
 * administrators and HR who handle queries and the trainers of the student's batches; an
 * assignment the assignee and the student; a staff reply the student ("resolved" when it resolves
 * the ticket, else "replied") and the assignee; a student reply, a reopening or a close the
 * assignee, or the handlers of queries while nobody is assigned.
 */
export const TICKET_STATUSES = ['open', 'assigned', 'in_progress', 'resolved', 'closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

/**
 * A row of SELECT_TICKET: the columns of the ticket itself, then from category_name on those added
 * by the joins and the count.
 */
type TicketRow = {
  id: number;
  code: string;
  student_id: number;
  title: string;
  description: string;
  status: TicketStatus;
  priority: string;
  task_category: number | null;
  /**
   * Null while nobody is assigned. This decides whether a ticket goes back to in_progress or to
   * open, and who hears of a student's step.
   */
  assigned_to: number | null;
  /**
   * When staff first answered since the ticket was last unresolved. An assignment, a student's
   * reply or a reopening clears it; closing leaves it in place.
   */
  resolved_at: string | null;
  /**
   * Written only on closing. No step leads out of closed, so nothing clears it.
   */
  closed_at: string | null;
  created_at: string;
  updated_at: string;
  category_name: string | null;
  student_name: string | null;
  student_email: string | null;
  assignee_name: string | null;
  assignee_email: string | null;
  responses_count: number;
};

type ResponseRow = {
  id: number;
  ticket_id: number;
  responder_id: number;
  message: string;
  created_at: string;
  updated_at: string;
  responder_name: string | null;
  responder_role: number | null;
};

/**
 * Ends after the joins so that callers can append their own WHERE and ORDER BY. The left joins
 * keep tickets without an assignee or a category, which an inner join would drop. Replies are
 * counted in a subquery because joining them would repeat the ticket once for each reply.
 */
const SELECT_TICKET = `
  SELECT t.*, tc.name AS category_name, st.name AS student_name, st.email AS student_email,
    a.name AS assignee_name, a.email AS assignee_email,
    (SELECT COUNT(*) FROM ticket_responses r WHERE r.ticket_id = t.id) AS responses_count
  FROM tickets t
  JOIN users st ON st.id = t.student_id
  LEFT JOIN users a ON a.id = t.assigned_to
  LEFT JOIN task_categories tc ON tc.id = t.task_category`;

/**
 * Here ticket_id is the readable code, such as "TKT-00001", and id the number. In replies and in
 * the data of notifications ticket_id is the number instead, so the two must not be mixed up.
 */
function ticketJson(row: TicketRow) {
  return {
    id: row.id,
    ticket_id: row.code,
    student_id: row.student_id,
    title: row.title,
    description: row.description,
    status: row.status,
    priority: row.priority,
    task_category: row.task_category,
    assigned_to: row.assigned_to,
    category: linkJson(row.task_category, row.category_name),
    student: { id: row.student_id, name: row.student_name, email: row.student_email },
    assignedTo:
      row.assigned_to !== null
        ? { id: row.assigned_to, name: row.assignee_name, email: row.assignee_email }
        : null,
    responses_count: row.responses_count,
    resolved_at: row.resolved_at,
    closed_at: row.closed_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function responseJson(row: ResponseRow) {
  return {
    id: row.id,
    ticket_id: row.ticket_id,
    responder_id: row.responder_id,
    message: row.message,
    responder: { id: row.responder_id, name: row.responder_name, role: row.responder_role },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Name and role come from the user as it is now, so a later change of role also shows on old
 * replies.
 */
const SELECT_RESPONSE = `
  SELECT r.*, u.name AS responder_name, u.role AS responder_role
  FROM ticket_responses r JOIN users u ON u.id = r.responder_id`;

function findTicket(db: Database, id: number): TicketRow | undefined {
  return db.prepare(`${SELECT_TICKET} WHERE t.id = ?`).get(id) as TicketRow | undefined;
}

/**
 * For callers that cannot go on without the ticket; also used to read it back after a write, with
 * the joined names.
 */
function loadTicket(db: Database, id: number): TicketRow {
  return found(findTicket(db, id), 'Ticket not found.');
}

/**
 * Takes the ticket fields from the row as given but reads the replies afresh. Pass a row loaded
 * after the last write, or the reply shows an outdated status.
 */
function ticketDetail(db: Database, row: TicketRow) {
  const responses = db
    .prepare(`${SELECT_RESPONSE} WHERE r.ticket_id = ? ORDER BY r.created_at, r.id`)
    .all(row.id) as ResponseRow[];
  return { ...ticketJson(row), responses: responses.map(responseJson) };
}

const createSchema = z.object({
  title: field.text('title', 200),
  description: field
    .text('description', 5000, { lines: true })
    .refine((v) => v.length >= 10, { error: 'The description must be at least 10 characters.' }),
  priority: field.oneOf('priority', PRIORITIES).default('medium'),
  task_category: field.id('task_category').nullish(),
});

const respondSchema = z.object({ message: field.text('message', 5000, { lines: true }) });
const assignSchema = z.object({ assigned_to: field.id('assigned_to') });

function isStaff(user: UserRow): boolean {
  return STAFF.includes(user.role);
}

/** Active administrators and HR holding manage_queries, and the trainers of the student's batches. */
function queryHandlers(db: Database, studentId: number): number[] {
  // Grants hang on roles, so the permission is looked up through the user's role. Roles 1 and 2,
  // administrators and HR, then qualify at once, others only by training a batch the student is
  // in. Using IN rather than joins lists a trainer once even when two batches are shared with the
  // student.
  const rows = db
    .prepare(
      `SELECT u.id FROM users u
       WHERE u.status = 'active'
         AND u.role IN (SELECT rp.role_id FROM role_permissions rp
           JOIN permissions p ON p.id = rp.permission_id WHERE p.name = 'manage_queries')
         AND (u.role IN (1, 2) OR u.id IN (SELECT bt.trainer_id FROM batch_trainers bt
           JOIN batch_students bs ON bs.batch_id = bt.batch_id WHERE bs.student_id = ?))
       ORDER BY u.id`,
    )
    .all(studentId) as { id: number }[];
  return rows.map((row) => row.id);
}

/**
 * Only builds the notification; notifyAll sends it. The data carries both the number and the code
 * of the ticket.
 */
function note(ticket: TicketRow, type: string, title: string, message: string): NewNotification {
  return { type, title, message, data: { ticket_id: ticket.id, ticket_code: ticket.code } };
}

/** The ticket of the path, which the caller may see: staff every ticket, a student only the own. */
function visibleTicket(db: Database, c: AppContext): TicketRow {
  const ticket = loadTicket(db, idParam(c));
  const { user } = c.get('caller');
  // The routes open to all roles rely on this check to keep students apart; anyone whose role is
  // not in STAFF counts as a student here.
  if (!isStaff(user) && ticket.student_id !== user.id) {
    throw new ApiError(403, 'You can only open your own tickets.');
  }
  return ticket;
}

function ownResolvedTicket(db: Database, c: AppContext, action: string): TicketRow {
  const ticket = visibleTicket(db, c);
  // visibleTicket lets staff through to any ticket, so ownership is checked once more: settling
  // belongs to the student who raised it.
  if (ticket.student_id !== c.get('caller').user.id) throw new ApiError(403, MESSAGES.forbidden);
  if (ticket.status !== 'resolved') {
    // The action is a participle put into the sentence: "closed" gives "Only a resolved ticket can
    // be closed."
    throw new ApiError(422, `Only a resolved ticket can be ${action}.`);
  }
  return ticket;
}

/** Whom a student's step concerns: the assignee, or the handlers while nobody is assigned. */
function staffConcerned(db: Database, ticket: TicketRow): number[] {
  return ticket.assigned_to !== null ? [ticket.assigned_to] : queryHandlers(db, ticket.student_id);
}

type NewTicket = z.output<typeof createSchema>;

/** A new open ticket of the student, with its code; the handlers of queries hear of it. */
function openTicket(db: Database, now: Date, user: UserRow, body: NewTicket): TicketRow {
  const categoryId = body.task_category ?? null;
  // The insert, the final code and the notifications succeed or fail together, so no ticket is
  // left behind with its provisional code.
  return db.transaction(() => {
    const stamp = localDateTime(now);
    // The final code is made from the id, which is known only after the insert. Until then the row
    // carries a random code that will not collide with another.
    const provisional = `new-${randomBytes(12).toString('hex')}`;
    const result = db
      .prepare(
        `INSERT INTO tickets (code, student_id, title, description, status, priority,
         task_category, created_at, updated_at) VALUES (?, ?, ?, ?, 'open', ?, ?, ?, ?)`,
      )
      .run(
        provisional,
        user.id,
        body.title,
        body.description,
        body.priority,
        categoryId,
        stamp,
        stamp,
      );
    const id = Number(result.lastInsertRowid);
    // Id 42 gives "TKT-00042". Padding never shortens, so id 123456 gives "TKT-123456".
    let code = `TKT-${String(id).padStart(5, '0')}`;
    // Another ticket may already carry this code. The new one then gets four random hex digits
    // added, in the form "TKT-00042-9F3C".
    if (db.prepare('SELECT 1 FROM tickets WHERE code = ?').get(code)) {
      code = `${code}-${randomBytes(2).toString('hex').toUpperCase()}`;
    }
    db.prepare('UPDATE tickets SET code = ? WHERE id = ?').run(code, id);
    // Read back so that the notification and the reply carry the final code and the joined names.
    const created = loadTicket(db, id);
    // The last argument is the person acting, who is left out of the recipients.
    notifyAll(
      db,
      now,
      queryHandlers(db, user.id),
      note(
        created,
        'ticket_raised',
        'New support ticket',
        `${user.name} raised "${created.title}".`,
      ),
      user.id,
    );
    return created;
  })();
}

/** A reply and the status it moves the ticket to; returns the reply's id. */
function addReply(
  db: Database,
  now: Date,
  ticket: TicketRow,
  user: UserRow,
  message: string,
): number {
  const stamp = localDateTime(now);
  const staff = isStaff(user);
  let next: TicketStatus = ticket.status;
  // A student's reply changes only a resolved ticket: with an assignee it goes to in_progress,
  // without one to open. On a ticket that is open, assigned or in progress the status stays as it
  // is.
  if (staff) next = 'resolved';
  else if (ticket.status === 'resolved')
    next = ticket.assigned_to !== null ? 'in_progress' : 'open';

  // Shared by both branches below: the assignee gets it for a colleague's reply, the staff
  // concerned for a student's.
  const replyForStaff = note(
    ticket,
    'ticket_replied',
    'New reply on a ticket',
    `${user.name} replied to "${ticket.title}".`,
  );

  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO ticket_responses (ticket_id, responder_id, message, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(ticket.id, user.id, message, stamp, stamp);
    // COALESCE keeps the first time of resolution: answered at 09:00 and again at 10:00, the
    // ticket still says 09:00. Any other next status clears it, so an answer after a reopening
    // sets a new time. The next status and the stamp are each bound twice, in the order of the
    // placeholders.
    db.prepare(
      `UPDATE tickets SET status = ?, updated_at = ?,
         resolved_at = CASE WHEN ? = 'resolved' THEN COALESCE(resolved_at, ?) ELSE NULL END
       WHERE id = ?`,
    ).run(next, stamp, next, stamp, ticket.id);
    if (staff) {
      // The row was loaded before the update, so it still tells whether this reply resolved the
      // ticket or only added to an earlier answer.
      const resolvedNow = ticket.status !== 'resolved';
      notifyAll(
        db,
        now,
        [ticket.student_id],
        resolvedNow
          ? note(
              ticket,
              'ticket_resolved',
              'Your ticket has an answer',
              `${user.name} answered "${ticket.title}". Close it if this solves your issue, or reopen it.`,
            )
          : note(
              ticket,
              'ticket_replied',
              'New reply on your ticket',
              `${user.name} replied to "${ticket.title}".`,
            ),
        user.id,
      );
      // An assignee answering their own ticket is the person acting and gets no notice. Unlike a
      // student's reply, a staff reply on an unassigned ticket does not go to the other handlers.
      notifyAll(db, now, [ticket.assigned_to], replyForStaff, user.id);
    } else {
      notifyAll(db, now, staffConcerned(db, ticket), replyForStaff, user.id);
    }
    // The handler uses the id to read the reply back with the responder's name and role.
    return Number(result.lastInsertRowid);
  })();
}

/** Gives the ticket to the assignee; the assignee and the student hear of it. */
function assign(
  db: Database,
  now: Date,
  ticket: TicketRow,
  user: UserRow,
  assignee: UserRow,
): void {
  db.transaction(() => {
    // Holds from any status the caller lets through. A resolved ticket loses its resolved_at and
    // needs a new staff reply before the student can close it.
    db.prepare(
      `UPDATE tickets SET assigned_to = ?, status = 'assigned', resolved_at = NULL, updated_at = ?
     WHERE id = ?`,
    ).run(assignee.id, localDateTime(now), ticket.id);
    // Staff who assign a ticket to themselves get no notice of it, being the person acting; the
    // student below still does.
    notifyAll(
      db,
      now,
      [assignee.id],
      note(
        ticket,
        'ticket_assigned',
        'Ticket assigned to you',
        `"${ticket.title}" is now yours to answer.`,
      ),
      user.id,
    );
    // The same type as above but worded for the student, so a reader of the type alone cannot tell
    // the two apart.
    notifyAll(
      db,
      now,
      [ticket.student_id],
      note(
        ticket,
        'ticket_assigned',
        'Your ticket was assigned',
        `${assignee.name} will answer "${ticket.title}".`,
      ),
      user.id,
    );
  })();
}

/** The student's settling of a resolved ticket: closed for good, or open again. */
function settle(
  db: Database,
  now: Date,
  ticket: TicketRow,
  user: UserRow,
  outcome: 'closed' | 'reopened',
): void {
  const stamp = localDateTime(now);
  db.transaction(() => {
    if (outcome === 'closed') {
      // resolved_at is not touched, so a closed ticket shows both when it was answered and when it
      // was closed.
      db.prepare(
        "UPDATE tickets SET status = 'closed', closed_at = ?, updated_at = ? WHERE id = ?",
      ).run(stamp, stamp, ticket.id);
    } else {
      // The same choice as for a student's reply in addReply; a change to one belongs in the other
      // too.
      const next: TicketStatus = ticket.assigned_to !== null ? 'in_progress' : 'open';
      db.prepare(
        'UPDATE tickets SET status = ?, resolved_at = NULL, updated_at = ? WHERE id = ?',
      ).run(next, stamp, ticket.id);
    }
    const [type, title] =
      outcome === 'closed'
        ? ['ticket_closed', 'Ticket closed']
        : ['ticket_reopened', 'Ticket reopened'];
    // The outcome serves as the verb of the message, as in: Ananya Sharma closed "Build fails".
    notifyAll(
      db,
      now,
      staffConcerned(db, ticket),
      note(ticket, type, title, `${user.name} ${outcome} "${ticket.title}".`),
      user.id,
    );
  })();
}

/** Support tickets: students raise and settle them, staff answer and assign them. */
export function ticketRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const student = access(deps, { roles: STUDENT });
  // Lets in students as well as staff, so handlers behind it must go through visibleTicket.
  const anyone = access(deps);
  const staff = access(deps, { roles: STAFF });
  // Raising needs the student role and the grant, while closing and reopening ask only for the
  // role.
  const raisers = access(deps, { roles: STUDENT, permissions: ['raise_tickets'] });
  const assigners = access(deps, { roles: STAFF, permissions: ['manage_queries'] });

  const listTickets: Handler = (c) => {
    // Conditions and their values are pushed in step, because the placeholders are filled by
    // position.
    const where: string[] = [];
    const params: unknown[] = [];
    const status = queryChoice(c, 'status', TICKET_STATUSES, say.oneOf('status', TICKET_STATUSES), {
      exact: true,
    });
    if (status !== null) {
      where.push('t.status = ?');
      params.push(status);
    }
    const search = c.req.query('search')?.trim() ?? '';
    // A search of nothing but spaces counts as no search.
    if (search !== '') {
      const columns = ['t.code', 't.title', 'st.name', 'st.email'];
      where.push(likeAny(columns, '?'));
      // One pattern for each of the four columns. With a status and a search the query binds six
      // values: the status, four patterns and the limit.
      params.push(...columns.map(() => containsPattern(search)));
    }
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const rows = db
      .prepare(`${SELECT_TICKET} ${filter} ORDER BY t.created_at DESC, t.id DESC LIMIT ?`)
      .all(...params, MAX_PAGE) as TicketRow[];
    return c.json({ data: rows.map(ticketJson) });
  };

  // The student comes from the caller, not from the request, so no parameter can ask for another
  // student's list.
  const listOwnTickets: Handler = (c) => {
    const rows = db
      .prepare(
        `${SELECT_TICKET} WHERE t.student_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ${MAX_PAGE}`,
      )
      .all(c.get('caller').user.id) as TicketRow[];
    return c.json({ data: rows.map(ticketJson) });
  };

  const raiseTicket: Handler = async (c) => {
    const body = await parseBody(c, createSchema);
    const categoryId = body.task_category ?? null;
    // A category that does not exist and one that is inactive get the same answer, reported on the
    // field.
    if (
      categoryId !== null &&
      !db.prepare('SELECT 1 FROM task_categories WHERE id = ? AND is_active = 1').get(categoryId)
    ) {
      throw fieldError('task_category', 'The selected category is not available.');
    }
    const ticket = openTicket(db, deps.now(), c.get('caller').user, body);
    return c.json({ message: 'Ticket raised.', data: ticketDetail(db, ticket) }, 201);
  };

  const showTicket: Handler = (c) => {
    return c.json({ data: ticketDetail(db, visibleTicket(db, c)) });
  };

  const replyToTicket: Handler = async (c) => {
    // Comes before the body is read, so a student writing to a foreign ticket gets the 403 even
    // when the message is not valid.
    const ticket = visibleTicket(db, c);
    const { message } = await parseBody(c, respondSchema);
    if (ticket.status === 'closed') throw new ApiError(422, 'This ticket is closed.');
    const responseId = addReply(db, deps.now(), ticket, c.get('caller').user, message);
    // Read through the join, as the insert alone does not give the responder's name and role.
    const row = db.prepare(`${SELECT_RESPONSE} WHERE r.id = ?`).get(responseId) as ResponseRow;
    return c.json({ message: 'Reply sent.', data: responseJson(row) }, 201);
  };

  const assignTicket: Handler = async (c) => {
    const ticket = visibleTicket(db, c);
    const { assigned_to: assigneeId } = await parseBody(c, assignSchema);
    if (ticket.status === 'closed') throw new ApiError(422, 'This ticket is closed.');
    // Roles 1, 2 and 4 are administrators, HR and trainers. A student, an inactive user and an
    // unknown id all find no row and share one error.
    const assignee = db
      .prepare("SELECT * FROM users WHERE id = ? AND status = 'active' AND role IN (1, 2, 4)")
      .get(assigneeId) as UserRow | undefined;
    if (!assignee) throw fieldError('assigned_to', 'The selected user cannot take tickets.');
    assign(db, deps.now(), ticket, c.get('caller').user, assignee);
    // Loaded again because the row in hand still has the former assignee and status.
    return c.json({
      message: 'Ticket assigned.',
      data: ticketDetail(db, loadTicket(db, ticket.id)),
    });
  };

  const closeTicket: Handler = (c) => {
    const ticket = ownResolvedTicket(db, c, 'closed');
    settle(db, deps.now(), ticket, c.get('caller').user, 'closed');
    return c.json({ message: 'Ticket closed.', data: ticketDetail(db, loadTicket(db, ticket.id)) });
  };

  const reopenTicket: Handler = (c) => {
    const ticket = ownResolvedTicket(db, c, 'reopened');
    settle(db, deps.now(), ticket, c.get('caller').user, 'reopened');
    return c.json({
      message: 'Ticket reopened.',
      data: ticketDetail(db, loadTicket(db, ticket.id)),
    });
  };

  // The pattern on the id lets only digits match, so a path such as /tickets/abc reaches none of
  // these handlers. Each gate stands before its handler and runs first.
  return new Hono<AppEnv>()
    .get('/tickets', staff, listTickets)
    .get('/student/myTickets', student, listOwnTickets)
    .post('/student/createMyTicket', raisers, raiseTicket)
    .get('/tickets/:id{[0-9]+}', anyone, showTicket)
    .post('/tickets/:id{[0-9]+}/respond', anyone, replyToTicket)
    .post('/tickets/:id{[0-9]+}/assign', assigners, assignTicket)
    .post('/tickets/:id{[0-9]+}/student-close', student, closeTicket)
    .post('/tickets/:id{[0-9]+}/reopen', student, reopenTicket);
}
