import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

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

export interface StaffQuery {
  readonly search: string;
  readonly status: string;
}

/** The staff queue is one query with the homes' ticket figures: one sign-in fetches it once. */
export const staffTicketsProvider = (services: AppServices, query: StaffQuery) =>
  queryOptions({
    queryKey: ticketKeys.queue(query.search, query.status),
    queryFn: () => services.tickets.tickets({ search: query.search, status: query.status }),
  });

export const ticketDetailProvider = (services: AppServices, id: number) =>
  queryOptions({
    queryKey: ticketKeys.detail(id),
    queryFn: () => services.tickets.ticket(id),
  });

/** The key of the people list: the chosen role word and the trimmed search. */
export interface AssignQuery {
  readonly role: string;
  readonly search: string;
}

export const assignableUsersProvider = (services: AppServices, query: AssignQuery) =>
  queryOptions({
    queryKey: ticketKeys.assignable(query.role, query.search),
    queryFn: () => services.lookups.usersByRole(query.role, 30, { search: query.search }),
  });

export const myTicketsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: ticketKeys.mine(),
    queryFn: () => services.tickets.myTickets(),
  });
