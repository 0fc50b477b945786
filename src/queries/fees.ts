import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** Query keys of the fee screens: invalidating the root reloads every fee figure shown. */
export const feeKeys = {
  all: ['fees'] as const,
  /** One student's fee sheet. */
  detail: (id: number) => [...feeKeys.all, 'detail', id] as const,
};

export const feeDetailProvider = (services: AppServices, id: number) =>
  queryOptions({
    queryKey: feeKeys.detail(id),
    queryFn: () => services.students.detail(id),
  });
