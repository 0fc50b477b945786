/*
 * Writes six fixed tickets, their replies and the notifications that go with them. One local
 * helper inserts a ticket with its conversation and returns its id and code; the other puts these
 * into each notification, so a ticket has to be added before anyone is told of it. Times are given
 * as day offsets, negative for the past, plus a time of day. Tickets 1 to 5 take one status each,
 * and the sixth is open again after an answer.
 */
import { instant, type SeedContext, type SeedIds } from './context';
import { notify } from '../domain/notifications';

/** Tickets in every status, with their conversations and notifications. */
export function seedTickets(
  { db, day, at }: SeedContext,
  ids: Pick<SeedIds, 'admin' | 'hr' | 'trainer' | 'ananya' | 'students' | 'taskCategories'>,
): void {
  const { admin, hr, trainer, ananya, students } = ids;
  const { html, js } = ids.taskCategories;
  const others = students.filter((s) => s.batch === 'now' && s.id !== ananya).map((s) => s.id);
  // These are the first three of the running batch in list order, leaving out ananya. With fewer
  // students the later names are undefined: their tickets then go to ananya, and their notices are
  // dropped.
  const [rahul, sneha, arjun] = others;
  // Holds the responder's id, the message, the day offset and the time of day.
  type Turn = [number, string, number, string];
  // Inserts the ticket first, because its replies need the new row's id. Turns must be listed from
  // oldest to newest, since the last one dates the ticket's latest change.
  const addTicket = (
    number: number,
    student: number,
    title: string,
    description: string,
    status: string,
    priority: string,
    category: number | null,
    assignee: number | null,
    raised: number,
    turns: Turn[],
  ) => {
    // Pads the number to five digits: 3 becomes TKT-00003.
    const code = `TKT-${String(number).padStart(5, '0')}`;
    const last = turns.length > 0 ? turns[turns.length - 1] : undefined;
    // Ticket 3, raised on day -8, has its last turn on day -6 at 09:05, which becomes its
    // updated_at. A ticket without turns keeps the time it was raised, 10:00.
    const updated = last ? at(last[2], last[3]) : at(raised, '10:00:00');
    // resolved_at is filled for both resolved and closed tickets, closed_at for closed ones alone,
    // and both take the updated time. The driver may give the row id as a number or a bigint,
    // hence the conversion.
    const id = Number(
      db
        .prepare(
          `INSERT INTO tickets (code, student_id, title, description, status, priority,
             task_category, assigned_to, resolved_at, closed_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          code,
          student,
          title,
          description,
          status,
          priority,
          category,
          assignee,
          status === 'resolved' || status === 'closed' ? updated : null,
          status === 'closed' ? updated : null,
          at(raised, '10:00:00'),
          updated,
        ).lastInsertRowid,
    );
    for (const [responder, message, offset, time] of turns) {
      db.prepare(
        'INSERT INTO ticket_responses (ticket_id, responder_id, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, responder, message, at(offset, time), at(offset, time));
    }
    return { id, code };
  };
  // Notices are stamped at 11:00 on the given day; one marked as read gets 12:00, an hour later.
  const tell = (
    user: number | undefined,
    ticket: { id: number; code: string },
    type: string,
    title: string,
    message: string,
    offset: number,
    read: boolean,
  ) => {
    // Lets callers pass a student who may not exist without checking first.
    if (user === undefined) return;
    notify(db, instant(day(offset), '11:00:00'), {
      userId: user,
      type,
      title,
      message,
      data: { ticket_id: ticket.id, ticket_code: ticket.code },
    });
    if (read) {
      // Finds the notice just written by its highest id, so this must run straight after notify,
      // with no other notification inserted in between.
      db.prepare(
        'UPDATE notifications SET read_at = ? WHERE id = (SELECT MAX(id) FROM notifications)',
      ).run(at(offset, '12:00:00'));
    }
  };

  // With no turns and no assignee this is a ticket nobody has touched. It is raised on day -1
  // because 10:00 today would lie in the future when seeding runs early in the morning.
  const open = addTicket(
    1,
    ananya,
    'npm install fails on the lab PC',
    'Running npm install in the todo project stops with EACCES on the lab machines. It works on my laptop.',
    'open',
    'high',
    js,
    null,
    -1,
    [],
  );
  // All three staff members get the same unread notice.
  for (const staff of [hr, admin, trainer]) {
    tell(
      staff,
      open,
      'ticket_raised',
      'New ticket raised',
      `Ananya Sharma raised ${open.code}: npm install fails on the lab PC.`,
      -1,
      false,
    );
  }

  const assigned = addTicket(
    2,
    rahul ?? ananya,
    'Flexbox items do not wrap',
    'In the pricing table my cards overflow on small screens even with flex-wrap.',
    'assigned',
    'medium',
    html,
    trainer,
    -3,
    [],
  );
  tell(
    trainer,
    assigned,
    'ticket_assigned',
    'Ticket assigned to you',
    `${assigned.code}: Flexbox items do not wrap.`,
    -2,
    false,
  );
  // Takes rahul without the fallback used for the ticket, so with no such student this notice is
  // skipped.
  tell(
    rahul,
    assigned,
    'ticket_assigned',
    'Your ticket was assigned',
    `Rohan Iyer will help with ${assigned.code}.`,
    -2,
    true,
  );

  // The two turns go from staff to student and back. Each is followed by a notice to the other
  // side with the same day offset, so moving a turn means moving its notice.
  const inProgress = addTicket(
    3,
    ananya,
    'Certificate for the HTML module',
    'Could I get a certificate for finishing the HTML & CSS module? My college asks for it.',
    'in_progress',
    'low',
    html,
    hr,
    -8,
    [
      [
        hr,
        'Module certificates are issued at the end of the course, but I can give you a letter. Which name should it carry?',
        -7,
        '11:20:00',
      ],
      [ananya, 'Ananya Sharma, please. My college needs it by Friday.', -6, '09:05:00'],
    ],
  );
  tell(
    ananya,
    inProgress,
    'ticket_replied',
    'New reply on your ticket',
    `Priya Nair replied on ${inProgress.code}.`,
    -7,
    true,
  );
  tell(
    hr,
    inProgress,
    'ticket_replied',
    'The student replied',
    `Ananya Sharma replied on ${inProgress.code}.`,
    -6,
    false,
  );

  const resolved = addTicket(
    4,
    ananya,
    'Receipt for my second installment',
    'I paid ₹5,000 in cash last week. Can I get a receipt?',
    'resolved',
    'medium',
    null,
    hr,
    -4,
    [
      [
        hr,
        'The receipt is on its way to your e-mail. The rest of the installment is due soon.',
        -3,
        '15:40:00',
      ],
    ],
  );
  tell(
    ananya,
    resolved,
    'ticket_resolved',
    'Your ticket was resolved',
    `Priya Nair answered ${resolved.code}. Close it if this solves it, or reopen it.`,
    -3,
    false,
  );

  const closed = addTicket(
    5,
    sneha ?? ananya,
    'Cannot sign in on the app',
    'The app says my password is wrong after I changed it.',
    'closed',
    'high',
    null,
    admin,
    -20,
    [
      [
        admin,
        'I reset your sign-in; please use the new temporary password from the desk.',
        -19,
        '12:10:00',
      ],
    ],
  );
  tell(
    sneha,
    closed,
    'ticket_resolved',
    'Your ticket was resolved',
    `Aarav Mehta answered ${closed.code}.`,
    -19,
    true,
  );
  tell(
    admin,
    closed,
    'ticket_closed',
    'Ticket closed',
    `The student closed ${closed.code}.`,
    -18,
    true,
  );

  // Its status is open, so resolved_at stays null although the trainer has answered. The student's
  // later turn, on day -2 at 20:15, sets updated_at.
  const reopened = addTicket(
    6,
    arjun ?? ananya,
    'Promise chain returns undefined',
    'My fetchUsers().then(...) logs undefined even though the request succeeds.',
    'open',
    'medium',
    js,
    null,
    -5,
    [
      [
        trainer,
        'Return the inner fetch from your then() callback; otherwise the chain continues with undefined.',
        -4,
        '18:00:00',
      ],
      [
        arjun ?? ananya,
        'I returned it but it still logs undefined inside the second then().',
        -2,
        '20:15:00',
      ],
    ],
  );
  tell(
    arjun,
    reopened,
    'ticket_resolved',
    'Your ticket was resolved',
    `Rohan Iyer answered ${reopened.code}.`,
    -4,
    true,
  );
  // Shares day -2 with the student's second turn, the message that goes with the reopening.
  tell(
    hr,
    reopened,
    'ticket_reopened',
    'Ticket reopened',
    `${reopened.code} was reopened by the student.`,
    -2,
    false,
  );
}
