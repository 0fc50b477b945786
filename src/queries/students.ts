/** The directory's filter: the submitted search, and '' for the active students or 'inactive'. */
export interface StudentListFilter {
  readonly search: string;
  readonly status: string;
}

/** Query keys of the student screens: invalidating a prefix reloads every screen below it. */
export const studentKeys = {
  all: ['students'] as const,
  /** Every list of the directory, whatever its filter. */
  lists: () => [...studentKeys.all, 'list'] as const,
  list: (filter: StudentListFilter) =>
    [...studentKeys.lists(), { search: filter.search, status: filter.status }] as const,
  detail: (id: number) => [...studentKeys.all, 'detail', id] as const,
  credentials: (id: number) => [...studentKeys.all, 'credentials', id] as const,
};
