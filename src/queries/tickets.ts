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
