import { queryOptions } from '@tanstack/react-query';

import { studentKeys } from '@/queries/students';
import type { AppServices } from '@/startup/services';

/** The empty text is the "Active" chip. */
export type StudentStatusFilter = '' | 'inactive';

export interface StudentsKey {
  readonly search: string;
  readonly status: StudentStatusFilter;
}

/** The active students, unfiltered. */
const ALL_ACTIVE: StudentsKey = { search: '', status: '' };

/**
 * The unfiltered list is the institute's largest load and several screens draw it at once (the
 * homes' figures, the directory, the fee desk): they share one query, kept fresh for a while and
 * cached between them, so one sign-in fetches it once. A change reloads it through the list keys.
 */
const SHARED_STALE_MS = 60_000;
const SHARED_GC_MS = 5 * 60_000;

export const studentsProvider = (services: AppServices, key: StudentsKey = ALL_ACTIVE) => {
  const shared = key.search === '' && key.status === '';
  return queryOptions({
    queryKey: studentKeys.list(key),
    queryFn: () =>
      services.students.students({
        search: key.search,
        status: key.status === '' ? undefined : key.status,
      }),
    ...(shared ? { staleTime: SHARED_STALE_MS, gcTime: SHARED_GC_MS } : {}),
  });
};
