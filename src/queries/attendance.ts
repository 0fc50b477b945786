import { queryOptions } from '@tanstack/react-query';

import { apiDate } from '@/core/format/dates';
import type { AppServices } from '@/startup/services';

/** Query keys of the attendance screens: invalidating a prefix reloads every screen below it. */
export const attendanceKeys = {
  all: ['attendance'] as const,
  /** Every list of punches: a day's records and one's own history and figures. */
  punches: () => [...attendanceKeys.all, 'punches'] as const,
  records: () => [...attendanceKeys.punches(), 'records'] as const,
  /** A day's records under the filter; `revision` loads the same filter again. */
  recordsOf: (day: string, role: string | null, query: string, revision: number) =>
    [...attendanceKeys.records(), day, role, query, revision] as const,
  /** The signed-in account's own punches. */
  mine: () => [...attendanceKeys.punches(), 'mine'] as const,
  myHistory: () => [...attendanceKeys.mine(), 'history'] as const,
  myStats: () => [...attendanceKeys.mine(), 'stats'] as const,
  locations: () => [...attendanceKeys.all, 'locations'] as const,
  holidays: () => [...attendanceKeys.all, 'holidays'] as const,
  /** The manual mark's search for a student, keyed by the text as typed. */
  studentSearch: (text: string) => [...attendanceKeys.all, 'student-search', text] as const,
};

/** Keyed by the search text as typed; the request sends it trimmed. */
export const markStudentSearchProvider = (services: AppServices, text: string) =>
  queryOptions({
    queryKey: attendanceKeys.studentSearch(text),
    queryFn: () => services.students.students({ search: text.trim() }),
  });

export const attendanceLocationsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: attendanceKeys.locations(),
    queryFn: () => services.attendance.locations(),
  });

export const holidaysProvider = (services: AppServices) =>
  queryOptions({
    queryKey: attendanceKeys.holidays(),
    queryFn: () => services.attendance.holidays(),
  });

export const myAttendanceProvider = (services: AppServices) =>
  queryOptions({
    queryKey: attendanceKeys.myHistory(),
    queryFn: () => services.attendance.myAttendance(),
  });

export const myAttendanceStatsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: attendanceKeys.myStats(),
    queryFn: () => services.attendance.stats(),
  });

/**
 * The Records tab's filter. `revision` grows with every change, so that setting the same value
 * again loads the records again.
 */
export interface RecordFilter {
  readonly date: Date;
  /** The backend's role number as text; null for all roles. */
  readonly role: string | null;
  readonly query: string;
  readonly revision: number;
}

/** A day's punches under the Records tab's filter. */
export const attendanceRecordsProvider = (services: AppServices, filter: RecordFilter) => {
  const day = apiDate(filter.date);
  return queryOptions({
    queryKey: attendanceKeys.recordsOf(day, filter.role, filter.query, filter.revision),
    queryFn: async () =>
      (await services.attendance.allAttendance(day, { role: filter.role, search: filter.query }))
        .items,
  });
};
