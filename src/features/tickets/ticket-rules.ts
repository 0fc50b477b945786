import type { Ticket, TicketResponse } from '@/models/ticket';
import type { User } from '@/models/user';

const ASSIGNING_ROLES: readonly string[] = ['admin', 'hr', 'trainer'];

/** Whether the signed-in user may hand tickets to people. */
export function mayAssign(user: User | null): boolean {
  return user !== null && ASSIGNING_ROLES.includes(user.role) && user.can('manage_queries');
}

/** Whether the ticket takes replies: anyone who sees it may reply until it is closed. */
export function mayReply(ticket: Ticket): boolean {
  return !ticket.isClosed;
}

/** Whether the user is the student who raised the ticket. */
function isOwningStudent(user: User | null, ticket: Ticket): boolean {
  return user !== null && user.role === 'student' && user.id === ticket.studentId;
}

/**
 * Whether the user may close the ticket or reopen it: only its own student, and only once a staff
 * reply resolved it.
 */
export function mayCloseOrReopen(user: User | null, ticket: Ticket): boolean {
  return isOwningStudent(user, ticket) && ticket.isResolved;
}

/** What the user may do with the ticket, as the screen offers it. */
export interface TicketAbilities {
  readonly reply: boolean;
  readonly assign: boolean;
  readonly closeOrReopen: boolean;
}

export function abilitiesFor(user: User | null, ticket: Ticket): TicketAbilities {
  return {
    reply: mayReply(ticket),
    assign: mayAssign(user),
    closeOrReopen: mayCloseOrReopen(user, ticket),
  };
}

/** Whether a reply came from a student: role 3 or the word, in any case, blanks ignored. */
export function isStudentResponder(response: TicketResponse): boolean {
  const role = (response.responderRole ?? '').toLowerCase().trim();
  return role === '3' || role === 'student';
}

/** Replies in the order they were written: by time when both have one, else by id. */
export function sortedResponses(responses: readonly TicketResponse[]): TicketResponse[] {
  return [...responses].sort((a, b) => {
    if (a.createdAt && b.createdAt) return a.createdAt.getTime() - b.createdAt.getTime();
    return a.id - b.id;
  });
}

/** What stays in the reply field once a reply went out: only what was typed meanwhile. */
export function textAfterSending(sent: string, current: string): string {
  if (current === sent) return '';
  return current.startsWith(sent) ? current.slice(sent.length).trimStart() : current;
}
