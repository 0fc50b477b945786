import { queryOptions } from '@tanstack/react-query';

import { configFromReplies } from '@/models/permission-config';
import type { AppServices } from '@/startup/services';

/** Query keys of the role-permission screen. */
export const permissionKeys = {
  all: ['permissions'] as const,
  /** The catalogue of keys with every role's grants. */
  config: () => [...permissionKeys.all, 'config'] as const,
};

export const permissionConfigProvider = (services: AppServices) =>
  queryOptions({
    queryKey: permissionKeys.config(),
    queryFn: async () => {
      // The roles are asked only once the catalogue has come.
      const catalogue = await services.api.get('/permissions');
      const roles = await services.api.get('/roles');
      return configFromReplies(catalogue, roles);
    },
  });
