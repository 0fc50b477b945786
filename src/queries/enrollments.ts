import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** Query keys of the enrolment requests and what their review loads. */
export const enrollmentKeys = {
  all: ['enrollments'] as const,
  /** Every list of requests, whatever its status filter. */
  lists: () => [...enrollmentKeys.all, 'list'] as const,
  list: (status: string) => [...enrollmentKeys.lists(), status] as const,
  /** The batches offered for an approval of a request for this course. */
  batches: (courseId: number) => [...enrollmentKeys.all, 'batches', courseId] as const,
};

export const approvalBatchesProvider = (services: AppServices, courseId: number) =>
  queryOptions({
    queryKey: enrollmentKeys.batches(courseId),
    queryFn: async () => (await services.batches.batches({ courseId })).items,
  });

export const enrollmentRequestsProvider = (services: AppServices, status: string) =>
  queryOptions({
    queryKey: enrollmentKeys.list(status),
    queryFn: () => services.enrollments.requests(status),
  });
