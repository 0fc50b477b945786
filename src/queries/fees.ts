/** Query keys of the fee screens: invalidating the root reloads every fee figure shown. */
export const feeKeys = {
  all: ['fees'] as const,
  /** One student's fee sheet. */
  detail: (id: number) => [...feeKeys.all, 'detail', id] as const,
};
