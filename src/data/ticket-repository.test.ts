/*
 * Runs TicketRepository against a table of cases, one or more for each of its methods. A case
 * holds the call to make, the request it should cause and, where the reply matters, the reply
 * handed back and the fields expected in the result. The single it.each at the end passes each
 * case to checkRepoCase with a factory that builds the repository around the api it is given. The
 * replies vary in wrapping on purpose of coverage: bare, under data, and under data twice.
 */
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { TicketRepository } from './ticket-repository';

const cases: RepoCase<TicketRepository>[] = [
  {
    name: 'tickets with empty filters sends no query keys',
    // Empty strings are falsy in the repository's checks, so neither key is set. The reply names
    // no status, yet the ticket is expected to read 'open'.
    call: (r) => r.tickets({ search: '', status: '' }),
    method: 'GET',
    path: '/tickets',
    reply: { data: [{ id: 1 }] },
    result: [{ id: 1, status: 'open' }],
  },
  {
    name: 'tickets sends search, then status',
    // The filter names status first, but the query must still start with search, because the
    // repository sets its keys in that order.
    call: (r) => r.tickets({ status: 'open', search: 'login' }),
    method: 'GET',
    path: '/tickets',
    query: 'search=login&status=open',
    reply: [],
    result: [],
  },
  {
    name: 'myTickets',
    call: (r) => r.myTickets(),
    method: 'GET',
    path: '/student/myTickets',
    reply: { data: { data: [{ id: 2 }] } },
    result: [{ id: 2 }],
  },
  {
    name: 'createMyTicket sends the map unchanged',
    call: (r) =>
      r.createMyTicket({ title: 'T', description: 'D', priority: 'high', task_category: 2 }),
    method: 'POST',
    path: '/student/createMyTicket',
    body: { title: 'T', description: 'D', priority: 'high', task_category: 2 },
    reply: { data: { id: 3, priority: 'high' } },
    result: { id: 3, priority: 'high' },
  },
  {
    name: 'ticket with its responses',
    call: (r) => r.ticket(3),
    method: 'GET',
    path: '/tickets/3',
    reply: { data: { id: 3, responses: [{ id: 1, message: 'Hi' }] } },
    result: { id: 3, responses: [{ id: 1, message: 'Hi' }] },
  },
  {
    name: 'respond',
    // The nested responder.name of the reply must come out flat as responderName.
    call: (r) => r.respond(3, 'Thanks'),
    method: 'POST',
    path: '/tickets/3/respond',
    body: { message: 'Thanks' },
    reply: { data: { id: 4, message: 'Thanks', responder: { name: 'Ravi' } } },
    result: { id: 4, responderName: 'Ravi' },
  },
  {
    name: 'assign sends the user id as a number',
    call: (r) => r.assign(3, 12),
    method: 'POST',
    path: '/tickets/3/assign',
    body: { assigned_to: 12 },
    reply: { data: { id: 3, assigned_to: 12, status: 'assigned' } },
    result: { id: 3, assignedTo: 12, status: 'assigned' },
  },
  {
    name: 'studentClose',
    call: (r) => r.studentClose(3),
    method: 'POST',
    path: '/tickets/3/student-close',
    reply: { data: { id: 3, status: 'closed' } },
    result: { isClosed: true },
  },
  {
    name: 'reopen',
    // This reply has no data wrapper, unlike the one for studentClose, and must be read just the
    // same.
    call: (r) => r.reopen(3),
    method: 'POST',
    path: '/tickets/3/reopen',
    reply: { id: 3, status: 'open' },
    result: { status: 'open' },
  },
];

describe('TicketRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new TicketRepository(api), c));
});
