/** Query keys of the fee screens: invalidating the root reloads every fee figure shown. */
export const feeKeys = {
  all: ['fees'] as const,
  /** The fee desk's list of students for a committed search ('' for all). */
  students: (query: string) => [...feeKeys.all, 'students', query] as const,
  /** One student's fee sheet. */
  detail: (id: number) => [...feeKeys.all, 'detail', id] as const,
};
