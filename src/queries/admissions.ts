/** The list's filter: the submitted search and the status, '' meaning none. */
export interface AdmissionQuery {
  readonly search: string;
  readonly status: string;
}

/** Query keys of the admission screens; equal filters give equal keys, so they share one load. */
export const admissionKeys = {
  all: ['admissions'] as const,
  lists: () => [...admissionKeys.all, 'list'] as const,
  list: (query: AdmissionQuery) =>
    [...admissionKeys.lists(), { search: query.search, status: query.status }] as const,
  detail: (id: number) => [...admissionKeys.all, 'detail', id] as const,
  /** The new-admission sheet's pickers. */
  colleges: () => [...admissionKeys.all, 'colleges'] as const,
  courses: () => [...admissionKeys.all, 'courses'] as const,
  batches: (courseId: number) => [...admissionKeys.all, 'batches', courseId] as const,
};
