/** Query keys of the batch screens. */
export const batchKeys = {
  all: ['batches'] as const,
  /** The signed-in trainer's list; the rosters are not below it, so its pull leaves them be. */
  trainerList: () => [...batchKeys.all, 'trainer-list'] as const,
  roster: (batchId: number) => [...batchKeys.all, 'roster', batchId] as const,
  /** The signed-in student's own batch. */
  mine: () => [...batchKeys.all, 'mine'] as const,
  /** The administrator's list of every batch. */
  adminList: () => [...batchKeys.all, 'admin-list'] as const,
  /** The editor's choice lists, loaded anew with each opening. */
  courseOptions: () => [...batchKeys.all, 'course-options'] as const,
  trainerOptions: () => [...batchKeys.all, 'trainer-options'] as const,
};
