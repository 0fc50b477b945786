/*
 * Checks the ticket rules as plain functions, with no screen or server. Small builders turn JSON
 * into users, tickets and replies through the models' own fromJson, so the parsing of roles and
 * statuses is covered along with the rules. The tables then compare abilities per user and status,
 * the order of replies, who counts as a student, and what remains in the reply field after
 * sending.
 */
import { Ticket, TicketResponse } from '@/models/ticket';
import { User } from '@/models/user';

import {
  abilitiesFor,
  isStudentResponder,
  sortedResponses,
  textAfterSending,
  type TicketAbilities,
} from './ticket-rules';

const OWNER_ID = 7;

/**
 * The default id 40 differs from OWNER_ID, so a person owns the test ticket only when a case
 * passes that id.
 */
const person = (role: number, permissions: string[] = [], id = 40) =>
  User.fromJson({ id, name: 'Someone', role, permissions });

const ticketIn = (status: string) =>
  Ticket.fromJson({ id: 1, student_id: OWNER_ID, title: 'T', status });

/**
 * Argument order is reply, assign, closeOrReopen; the table below reads by position.
 */
const can = (reply: boolean, assign: boolean, closeOrReopen: boolean): TicketAbilities => ({
  reply,
  assign,
  closeOrReopen,
});

describe('abilitiesFor', () => {
  const owner = person(3, [], OWNER_ID);
  // Holds the permission but has the wrong role for assigning and the wrong id for closing, so
  // both must stay false.
  const otherStudent = person(3, ['manage_queries'], OWNER_ID + 1);
  const handler = (role: number) => person(role, ['manage_queries']);

  it.each<[string, User | null, string, TicketAbilities]>([
    ['its student on an open ticket', owner, 'open', can(true, false, false)],
    ['its student on a resolved ticket', owner, 'resolved', can(true, false, true)],
    ['its student on a closed ticket', owner, 'closed', can(false, false, false)],
    ['another student on a resolved ticket', otherStudent, 'resolved', can(true, false, false)],
    ['an admin who handles queries', handler(1), 'in_progress', can(true, true, false)],
    [
      'HR who handles queries, on a resolved ticket',
      handler(2),
      'resolved',
      can(true, true, false),
    ],
    ['a trainer who handles queries', handler(4), 'assigned', can(true, true, false)],
    ['a trainer who does not handle queries', person(4), 'open', can(true, false, false)],
    [
      'an admin who does not handle queries',
      person(1, ['manage_students']),
      'open',
      can(true, false, false),
    ],
    ['an unknown role that handles queries', handler(9), 'open', can(true, false, false)],
    ['staff on a closed ticket', handler(2), 'closed', can(false, true, false)],
    [
      'anyone on a "Closed" ticket, which is not the closed status',
      owner,
      'Closed',
      can(true, false, false),
    ],
    ['nobody signed in', null, 'resolved', can(true, false, false)],
  ])('%s', (_case, user, status, expected) => {
    // Comparing the whole object also catches an ability wrongly granted. The "Closed" row shows
    // that the status match is exact: with a capital the ticket still takes replies.
    expect(abilitiesFor(user, ticketIn(status))).toEqual(expected);
  });
});

describe('the conversation', () => {
  const response = (id: number, created: string | null, role: unknown = 4, responder = 9) =>
    TicketResponse.fromJson({
      id,
      responder_id: responder,
      message: `reply ${id}`,
      created_at: created,
      responder: { name: `Person ${id}`, role },
    });

  it.each([
    [
      'by time when both have one',
      [response(1, '2025-03-05T10:05:00'), response(2, '2025-03-05T09:50:00')],
      [2, 1],
    ],
    [
      'by id when one lacks a time',
      [response(5, null), response(3, '2025-03-05T09:50:00')],
      [3, 5],
    ],
  ])('orders replies %s', (_case, responses, order) => {
    // In the first case 09:50 comes before 10:05, giving 2, 1 against the ids. In the second a
    // time is missing, so the ids decide: 3, 5.
    expect(sortedResponses(responses).map((r) => r.id)).toEqual(order);
  });

  it.each([
    [3, true],
    [' Student ', true],
    ['STUDENT', true],
    ['3', true],
    [1, false],
    ['trainer', false],
    [null, false],
  ])('a responder of role %p is a student: %p', (role, student) => {
    // The role arrives as a number, a word or null, and case and outer blanks must not matter.
    expect(isStudentResponder(response(1, null, role))).toBe(student);
  });

  it.each([
    ['Hello', 'Hello', ''],
    ['Hello', 'Hello there', 'there'],
    ['Hello', 'Something else', 'Something else'],
  ])('after sending %p from %p the field holds %p', (sent, current, left) => {
    // "Hello there" loses the sent "Hello" and the blank after it, leaving "there". Text that does
    // not start with what was sent stays whole.
    expect(textAfterSending(sent, current)).toBe(left);
  });
});
