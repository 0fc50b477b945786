import { queryOptions } from '@tanstack/react-query';

import { unwrapList } from '@/core/network/response-unwrap';
import { compareInquiries, inquiryFromJson } from '@/models/inquiry';
import type { AppServices } from '@/startup/services';

/** Query keys of the contact inquiries: invalidating a prefix reloads every screen below it. */
export const inquiryKeys = {
  all: ['inquiries'] as const,
  list: () => [...inquiryKeys.all, 'list'] as const,
};

export const inquiriesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: inquiryKeys.list(),
    queryFn: async () =>
      unwrapList(await services.api.get('/contactUsList'))
        .map(inquiryFromJson)
        .sort(compareInquiries),
  });
