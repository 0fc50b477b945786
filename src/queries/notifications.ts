/** Query keys of the notification screens: invalidating a prefix reloads every screen below it. */
export const notificationKeys = {
  all: ['notifications'] as const,
  /** The signed-in account's inbox. */
  inbox: () => [...notificationKeys.all, 'inbox'] as const,
};
