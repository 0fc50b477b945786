/*
 * Checks how tickets and their responses are read from backend JSON: the defaults, the flags
 * derived from the status, the two spellings of the assignee and the flattening of nested records.
 * A ticket's responses are expected to equal what TicketResponse.fromJson builds, so a change to
 * that reader also affects the ticket tests.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Ticket, TicketResponse } from './ticket';

describe('Ticket', () => {
  // With no status sent, the flags follow the default 'open', so both are false.
  it('defaults the status to "open" and the priority to "medium"', () => {
    const ticket = Ticket.fromJson({});
    expect([ticket.status, ticket.priority, ticket.isResolved, ticket.isClosed]).toEqual([
      'open',
      'medium',
      false,
      false,
    ]);
  });

  // The status is compared exactly, without trimming or lowering the case, so 'Closed' and
  // 'resolved ' set neither flag. The two flags also exclude each other: a resolved ticket does
  // not count as closed.
  it.each([
    ['resolved', true, false],
    ['closed', false, true],
    ['Closed', false, false],
    ['resolved ', false, false],
  ])('with the status %p is resolved %p and closed %p', (status, resolved, closed) => {
    const ticket = Ticket.fromJson({ status });
    expect([ticket.isResolved, ticket.isClosed]).toEqual([resolved, closed]);
  });

  // assigned_to may be an id or a record. As an id, 5 or '5' gives the number 5. As a record it
  // supplies a name at most: its inner id 5 is not taken, so the id stays null. The name in an
  // assignedTo record wins over the one in assigned_to, and a plain text assignedTo gives no name.
  it.each([
    [{ assigned_to: 5 }, 5, null],
    [{ assigned_to: '5', assignedTo: { name: 'Ravi' } }, 5, 'Ravi'],
    [{ assigned_to: { id: 5, name: 'Mira' } }, null, 'Mira'],
    [{ assigned_to: { id: 5, name: 'Mira' }, assignedTo: { name: 'Ravi' } }, null, 'Ravi'],
    [{ assigned_to: { name: 'Mira' }, assignedTo: null }, null, 'Mira'],
    [{ assignedTo: 'Ravi' }, null, null],
  ])('reads the assignee of %j as id %p and name %p', (json, id, name) => {
    const ticket = Ticket.fromJson(json);
    expect([ticket.assignedTo, ticket.assignedToName]).toEqual([id, name]);
  });

  // ticket_id is the ticket's text code and stays apart from the numeric id, while task_category
  // '2' is turned into a number.
  it('reads the code, the category, the student and the responses in order', () => {
    const ticket = Ticket.fromJson({
      id: 3,
      ticket_id: 'TKT-0003',
      task_category: '2',
      category: { title: 'Phase 1' },
      student: { name: 'Asha', email: 'a@x.test' },
      responses: [{ id: 2, message: 'Hi' }, 7, { id: 1, message: 'Again' }],
    });
    expect(ticket).toMatchObject({
      ticketId: 'TKT-0003',
      taskCategory: 2,
      categoryName: 'Phase 1',
      studentName: 'Asha',
      studentEmail: 'a@x.test',
    });
    // The stray 7 is dropped and the rest keep the order they were sent in; sorting by id would
    // give 1, 2 and fail here.
    expect(ticket.responses.map((r) => r.id)).toEqual([2, 1]);
    // Writing back covers the two responses that were kept, not the three entries received.
    expect(ticket.toJson().responses).toHaveLength(2);
  });
});

describe('TicketResponse', () => {
  // A numeric role is kept as its text, so 4 becomes '4'. A responder that is not a record gives
  // an empty name and a null role.
  it.each([
    [{ name: 'Ravi', role: 4 }, 'Ravi', '4'],
    [{ name: 'Ravi', role: 'trainer' }, 'Ravi', 'trainer'],
    ['Ravi', '', null],
    [null, '', null],
  ])('reads the responder %j as %p with the role %p', (responder, name, role) => {
    const response = TicketResponse.fromJson({ responder });
    expect([response.responderName, response.responderRole]).toEqual([name, role]);
  });
});

describe('TicketResponse wire keys', () => {
  // Here ticket_id is a number, unlike the text code that the same key carries on a ticket.
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      TicketResponse.fromJson,
      {
        id: 1,
        ticket_id: 2,
        responder_id: 3,
        message: 'On it',
        responder: { name: 'Ravi', role: 'trainer' },
        created_at: '2025-01-02T03:04:05.000Z',
        updated_at: '2025-02-03T04:05:06.000Z',
      },
      {
        id: 1,
        ticketId: 2,
        responderId: 3,
        message: 'On it',
        responderName: 'Ravi',
        responderRole: 'trainer',
        createdAt: new Date('2025-01-02T03:04:05.000Z'),
        updatedAt: new Date('2025-02-03T04:05:06.000Z'),
      },
    );
  });
});
describe('Ticket wire keys', () => {
  // assigned_to and assignedTo are sent together, one giving the id 4 and the other the name.
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      Ticket.fromJson,
      {
        id: 1,
        ticket_id: 'TCK-1',
        student_id: 2,
        title: 'Stuck',
        description: 'Loop never ends',
        status: 'closed',
        priority: 'high',
        task_category: 3,
        assigned_to: 4,
        category: { name: 'Basics' },
        student: { name: 'Asha', email: 'asha@x.test' },
        assignedTo: { name: 'Ravi' },
        closed_at: '2025-01-02T03:04:05.000Z',
        created_at: '2025-02-03T04:05:06.000Z',
        updated_at: '2025-03-04T05:06:07.000Z',
        responses: [{ id: 9 }],
      },
      {
        id: 1,
        ticketId: 'TCK-1',
        studentId: 2,
        title: 'Stuck',
        description: 'Loop never ends',
        status: 'closed',
        priority: 'high',
        taskCategory: 3,
        assignedTo: 4,
        categoryName: 'Basics',
        studentName: 'Asha',
        studentEmail: 'asha@x.test',
        assignedToName: 'Ravi',
        closedAt: new Date('2025-01-02T03:04:05.000Z'),
        createdAt: new Date('2025-02-03T04:05:06.000Z'),
        updatedAt: new Date('2025-03-04T05:06:07.000Z'),
        responses: [TicketResponse.fromJson({ id: 9 })],
      },
    );
  });
});
