import { queryOptions } from '@tanstack/react-query';

import { ticketKeys } from '@/queries/tickets';
import type { AppServices } from '@/startup/services';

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
