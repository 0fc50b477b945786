import { stale } from '@/core/views/use-reload';

import { batchKeys } from './batches';
import { homeKeys } from './homes';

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

/** What a change to a trainer leaves stale: the trainer pages, the batches they teach, the home. */
export const trainerChanges = {
  changed: () => stale(trainerKeys.all, batchKeys.all, homeKeys.admin()),
};
