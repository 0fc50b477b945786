import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** The empty text is the "Active" chip. */
export type StudentStatusFilter = '' | 'inactive';

/** The directory's filter: the submitted search, and '' for the active students or 'inactive'. */
export interface StudentListFilter {
  readonly search: string;
  readonly status: StudentStatusFilter;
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

/** The active students, unfiltered. */
const ALL_ACTIVE: StudentListFilter = { search: '', status: '' };

/**
 * The unfiltered list is the institute's largest load and several screens draw it at once (the
 * homes' figures, the directory, the fee desk): they share one query, kept fresh for a while and
 * cached between them, so one sign-in fetches it once. A change reloads it through the list keys.
 */
const SHARED_STALE_MS = 60_000;
const SHARED_GC_MS = 5 * 60_000;

/** The student list under a filter, the active students by default. */
export const studentsProvider = (services: AppServices, filter: StudentListFilter = ALL_ACTIVE) => {
  const shared = filter.search === '' && filter.status === '';
  return queryOptions({
    queryKey: studentKeys.list(filter),
    queryFn: () =>
      services.students.students({
        search: filter.search,
        status: filter.status === '' ? undefined : filter.status,
      }),
    ...(shared ? { staleTime: SHARED_STALE_MS, gcTime: SHARED_GC_MS } : {}),
  });
};

export const studentDetailProvider = (services: AppServices, id: number) =>
  queryOptions({
    queryKey: studentKeys.detail(id),
    queryFn: () => services.students.detail(id),
  });

export const studentCredentialsProvider = (services: AppServices, studentId: number) =>
  queryOptions({
    queryKey: studentKeys.credentials(studentId),
    queryFn: () => services.students.credentials(studentId),
  });
