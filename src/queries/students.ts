import { stale } from '@/core/views/use-reload';

import { attendanceKeys } from './attendance';
import { feeKeys } from './fees';
import { homeKeys } from './homes';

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

/**
 * What each change made on a student's page leaves stale, the page itself included: every screen
 * that shows what changed loads again, the ones still mounted below the page too.
 */
export const studentChanges = {
  /** A payment recorded or deleted: the student's figures, the directory's dues, the fee desk, the dashboards. */
  payment: (id: number) =>
    stale(studentKeys.detail(id), studentKeys.lists(), feeKeys.all, homeKeys.all),
  /** A mark: only the student's page shows marks. */
  mark: (id: number) => stale(studentKeys.detail(id)),
  /** An attendance entry: the page, the lists of punches (a day's records) and the dashboards. */
  attendance: (id: number) => stale(studentKeys.detail(id), attendanceKeys.punches(), homeKeys.all),
  /** A deactivation or reactivation: who is listed as active, in the directory, the fee desk and the dashboards. */
  account: (id: number) =>
    stale(studentKeys.detail(id), studentKeys.lists(), feeKeys.all, homeKeys.all),
};
