import { queryOptions } from '@tanstack/react-query';

import { MyBatch } from '@/models/my-batch';
import type { AppServices } from '@/startup/services';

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

/** The batches the backend lists for the signed-in trainer; the screen filters nothing itself. */
export const trainerBatchListProvider = (services: AppServices) =>
  queryOptions({
    queryKey: batchKeys.trainerList(),
    queryFn: () => services.batches.batches(),
  });

/** One batch with its students, loaded while its card's panel is open. */
export const batchRosterProvider = (services: AppServices, batchId: number) =>
  queryOptions({
    queryKey: batchKeys.roster(batchId),
    queryFn: () => services.batches.batch(batchId),
  });

/** One batch with its students; the trainer's roster panel reads the same record. */
export const batchDetailProvider = (services: AppServices, batchId: number) =>
  queryOptions({
    queryKey: batchKeys.roster(batchId),
    queryFn: () => services.batches.batch(batchId),
  });

/** The first page of every batch, in the backend's order. */
export const batchListProvider = (services: AppServices) =>
  queryOptions({
    queryKey: batchKeys.adminList(),
    queryFn: async () => (await services.batches.batches()).items,
  });

export const batchCourseOptionsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: batchKeys.courseOptions(),
    queryFn: () => services.courses.courses(),
  });

export const batchTrainerOptionsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: batchKeys.trainerOptions(),
    queryFn: () => services.lookups.usersByRole('trainer', 100),
  });

export const myBatchProvider = (services: AppServices) =>
  queryOptions({
    queryKey: batchKeys.mine(),
    queryFn: async () => MyBatch.fromJson(await services.students.myBatch()),
  });
