import { stale } from '@/core/views/use-reload';

import { homeKeys } from './homes';

/** Query keys of the ticket screens: invalidating a prefix reloads every screen below it. */
export const ticketKeys = {
  all: ['tickets'] as const,
  /** Every list of tickets: the student's own and the staff queue under any filter. */
  lists: () => [...ticketKeys.all, 'list'] as const,
  mine: () => [...ticketKeys.lists(), 'mine'] as const,
  /** The staff queue under the submitted search and the status filter. */
  queue: (search: string, status: string) =>
    [...ticketKeys.lists(), 'queue', search, status] as const,
  detail: (id: number) => [...ticketKeys.all, 'detail', id] as const,
  /** The people a ticket may go to: the chosen role word and the trimmed search. */
  assignable: (role: string, search: string) =>
    [...ticketKeys.all, 'assignable', role, search] as const,
};

/**
 * What each change to tickets leaves stale, the changed ticket included. The stand-in notifies
 * everyone concerned but the one who acted, so no change here alters the actor's own inbox.
 */
export const ticketChanges = {
  /** A reply, an assignment, a close or a reopening: the ticket, every list showing its status, the dashboards' counts. */
  ticket: (id: number) => stale(ticketKeys.detail(id), ticketKeys.lists(), homeKeys.all),
  /** A raised ticket: every list and the dashboards' counts. */
  raised: () => stale(ticketKeys.lists(), homeKeys.all),
};
