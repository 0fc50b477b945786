/*
 * Pairs each trainer query's cache key with the service call that fills it, so screens share one
 * cached copy per key. All keys grow from 'trainers': invalidating that prefix reaches everything
 * here, while the narrower list prefix reloads the searched lists and leaves details and batches
 * alone.
 */
import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** Query keys of the trainer screens. */
export const trainerKeys = {
  all: ['trainers'] as const,
  lists: () => [...trainerKeys.all, 'list'] as const,
  /** The list for an applied search ('' for all). */
  list: (query: string) => [...trainerKeys.lists(), query] as const,
  detail: (id: number) => [...trainerKeys.all, 'detail', id] as const,
  /** The batches the assign dialog offers. */
  assignableBatches: () => [...trainerKeys.all, 'assignable-batches'] as const,
};

export const trainerListProvider = (services: AppServices, query: string) =>
  queryOptions({
    queryKey: trainerKeys.list(query),
    queryFn: () => services.trainers.trainers({ search: query }),
  });

export const trainerDetailProvider = (services: AppServices, trainerId: number) =>
  queryOptions({
    queryKey: trainerKeys.detail(trainerId),
    queryFn: () => services.trainers.trainer(trainerId),
  });

export const trainerAssignableBatchesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: trainerKeys.assignableBatches(),
    // Only the items array is cached; whatever else the response carries cannot be read under this
    // key.
    queryFn: async () => (await services.batches.batches()).items,
  });
