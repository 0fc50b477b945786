/*
 * Pairs each admission query's key with the call that loads it, for use with TanStack Query. The
 * keys build on one another, so invalidating a shorter key also reaches the longer ones that start
 * with it. The services object is passed to the loaders but is not part of a key.
 */
import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** The list's filter: the submitted search and the status, '' meaning none. */
export interface AdmissionQuery {
  readonly search: string;
  readonly status: string;
}

/** Query keys of the admission screens; equal filters give equal keys, so they share one load. */
export const admissionKeys = {
  all: ['admissions'] as const,
  // The prefix of every filtered list: invalidating it reloads the lists under all filters and
  // leaves details and pickers alone.
  lists: () => [...admissionKeys.all, 'list'] as const,
  list: (query: AdmissionQuery) =>
    [...admissionKeys.lists(), { search: query.search, status: query.status }] as const,
  detail: (id: number) => [...admissionKeys.all, 'detail', id] as const,
  /** The new-admission sheet's pickers. */
  colleges: () => [...admissionKeys.all, 'colleges'] as const,
  courses: () => [...admissionKeys.all, 'courses'] as const,
  // The course id is in the key, so batches loaded for one course are not shown for another.
  batches: (courseId: number) => [...admissionKeys.all, 'batches', courseId] as const,
};

export const admissionListProvider = (services: AppServices, query: AdmissionQuery) =>
  queryOptions({
    queryKey: admissionKeys.list(query),
    // The cache holds the plain array of items; anything else in the reply is dropped here, so
    // readers of this key must expect an array.
    queryFn: async () => (await services.admissions.admissions(query)).items,
  });

export const admissionDetailProvider = (services: AppServices, id: number) =>
  queryOptions({
    queryKey: admissionKeys.detail(id),
    queryFn: () => services.admissions.admission(id),
  });

/** The new-admission sheet's pickers. */
export const admissionCollegesProvider = (services: AppServices) =>
  queryOptions({ queryKey: admissionKeys.colleges(), queryFn: () => services.lookups.colleges() });
export const admissionCoursesProvider = (services: AppServices) =>
  queryOptions({ queryKey: admissionKeys.courses(), queryFn: () => services.courses.courses() });
export const admissionBatchesProvider = (services: AppServices, courseId: number) =>
  queryOptions({
    queryKey: admissionKeys.batches(courseId),
    // Unwrapped to the items as well, so the picker gets an array.
    queryFn: async () => (await services.batches.batches({ courseId })).items,
  });
