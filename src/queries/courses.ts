/** Query keys of the course screens: invalidating the root reloads every course figure shown. */
export const courseKeys = {
  all: ['courses'] as const,
  /** The administrator's catalogue, every status. */
  adminList: () => [...courseKeys.all, 'admin-list'] as const,
  categories: () => [...courseKeys.all, 'categories'] as const,
  /** The categories offered by the course form; loaded anew with each opening. */
  categoryOptions: () => [...courseKeys.all, 'category-options'] as const,
};
