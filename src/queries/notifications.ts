import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** Query keys of the notification screens: invalidating a prefix reloads every screen below it. */
export const notificationKeys = {
  all: ['notifications'] as const,
  /** The signed-in account's inbox. */
  inbox: () => [...notificationKeys.all, 'inbox'] as const,
};

export const notificationsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: notificationKeys.inbox(),
    queryFn: () => services.notifications.list(),
  });
