import { stale } from '@/core/views/use-reload';

import { ticketKeys } from './tickets';

/**
 * The profile pages load nothing of their own: the account is the session's, read again after a
 * save. What a save leaves stale is what other screens loaded with the account's name on it.
 */
export const profileChanges = {
  /** A saved name: tickets name their student, their assignee and their responders. */
  saved: () => stale(ticketKeys.all),
};
