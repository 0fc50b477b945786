import { queryOptions } from '@tanstack/react-query';

import { MyBatch } from '@/models/my-batch';
import type { AppServices } from '@/startup/services';

/** Query keys of the role dashboards' own loads, apart from the pages that show the same data. */
export const homeKeys = {
  all: ['homes'] as const,
  trainer: () => [...homeKeys.all, 'trainer'] as const,
  trainerBatches: () => [...homeKeys.trainer(), 'batches'] as const,
  student: () => [...homeKeys.all, 'student'] as const,
  studentTasks: () => [...homeKeys.student(), 'tasks'] as const,
  studentTickets: () => [...homeKeys.student(), 'tickets'] as const,
  studentBatch: () => [...homeKeys.student(), 'batch'] as const,
  admin: () => [...homeKeys.all, 'admin'] as const,
  adminTrainers: () => [...homeKeys.admin(), 'trainers'] as const,
  adminBatches: () => [...homeKeys.admin(), 'batches'] as const,
  adminCourses: () => [...homeKeys.admin(), 'courses'] as const,
};

/** The student's home's own loads, apart from the task, ticket and batch pages that load the same. */
export const studentHomeTasksProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.studentTasks(),
    queryFn: () => services.tasks.studentTasks(),
  });

export const studentHomeTicketsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.studentTickets(),
    queryFn: () => services.tickets.myTickets(),
  });

export const studentHomeBatchProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.studentBatch(),
    queryFn: async () => MyBatch.fromJson(await services.students.myBatch()),
  });

/** The dashboard's own page of the trainer's batches; the batch list loads its own. */
export const trainerHomeBatchesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.trainerBatches(),
    queryFn: () => services.batches.batches(),
  });

/** The administrator's home counts these lists; each is its own load, apart from their pages. */
export const adminHomeTrainersProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.adminTrainers(),
    queryFn: () => services.trainers.trainers(),
  });

export const adminHomeBatchesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.adminBatches(),
    queryFn: async () => (await services.batches.batches()).items,
  });

export const adminHomeCoursesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.adminCourses(),
    queryFn: () => services.courses.adminCourses(),
  });
