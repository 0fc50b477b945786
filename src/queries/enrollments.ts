import { stale } from '@/core/views/use-reload';

import { admissionKeys } from './admissions';
import { feeKeys } from './fees';
import { homeKeys } from './homes';
import { studentKeys } from './students';

/** Query keys of the enrolment requests and what their review loads. */
export const enrollmentKeys = {
  all: ['enrollments'] as const,
  /** Every list of requests, whatever its status filter. */
  lists: () => [...enrollmentKeys.all, 'list'] as const,
  list: (status: string) => [...enrollmentKeys.lists(), status] as const,
  /** The batches offered for an approval of a request for this course. */
  batches: (courseId: number) => [...enrollmentKeys.all, 'batches', courseId] as const,
};

/** What a decision leaves stale. */
export const enrollmentChanges = {
  /**
   * An approval enrols a student with an admission and maybe a payment: the lists of requests, the
   * directory, the admissions, the fee desk, the dashboards.
   */
  approved: () =>
    stale(
      enrollmentKeys.lists(),
      studentKeys.lists(),
      admissionKeys.lists(),
      feeKeys.all,
      homeKeys.all,
    ),
  /** A rejection changes only the requests. */
  rejected: () => stale(enrollmentKeys.lists()),
};
