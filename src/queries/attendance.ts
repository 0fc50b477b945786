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
