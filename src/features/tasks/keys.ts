/** Query keys of the tasks domain: invalidating a prefix reloads every screen showing what is below it. */
export const taskKeys = {
  all: ['tasks'] as const,
  categories: () => [...taskKeys.all, 'categories'] as const,
  /** The signed-in student's own tasks. */
  mine: () => [...taskKeys.all, 'mine'] as const,
  /** The student's tasks of one category, or of all of them ("all"). */
  mineIn: (categoryId: number | null) => [...taskKeys.mine(), categoryId ?? 'all'] as const,
};
