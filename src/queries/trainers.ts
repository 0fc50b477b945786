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
