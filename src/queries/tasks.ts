import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** Query keys of the tasks domain: invalidating a prefix reloads every screen showing what is below it. */
export const taskKeys = {
  all: ['tasks'] as const,
  /** The task categories: the student's chips, the graders' filter, the library and new tickets. */
  categories: () => [...taskKeys.all, 'categories'] as const,
  /** The signed-in student's own tasks. */
  mine: () => [...taskKeys.all, 'mine'] as const,
  /** The student's tasks of one category, or of all of them ("all"). */
  mineIn: (categoryId: number | null) => [...taskKeys.mine(), categoryId ?? 'all'] as const,
  /** The grading screen's own pages of batches and rosters, apart from the batch pages. */
  grading: () => [...taskKeys.all, 'grading'] as const,
  gradingBatches: () => [...taskKeys.grading(), 'batches'] as const,
  gradingRoster: (batchId: number) => [...taskKeys.grading(), 'roster', batchId] as const,
  /** Every student's tasks as a grader sees them: a mark reloads them all. */
  graded: () => [...taskKeys.all, 'graded'] as const,
  gradedOf: (studentId: number, categoryId: number | null) =>
    [...taskKeys.graded(), studentId, categoryId ?? 'all'] as const,
  /** The administrator's task library and what its sheets load. */
  library: () => [...taskKeys.all, 'library'] as const,
  libraryTasks: () => [...taskKeys.library(), 'tasks'] as const,
  submissionsOf: (taskId: number) => [...taskKeys.library(), 'submissions', taskId] as const,
  assignBatches: () => [...taskKeys.library(), 'batches'] as const,
};

/** The task categories, every one whether active or not, in the order received. */
export const taskCategoriesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: taskKeys.categories(),
    queryFn: () => services.tasks.taskCategories(),
  });

/** The signed-in student's tasks of a category, or of every category for none, in reply order. */
export const studentTasksProvider = (services: AppServices, categoryId: number | null) =>
  queryOptions({
    queryKey: taskKeys.mineIn(categoryId),
    queryFn: () => services.tasks.studentTasks({ categoryId }),
  });

/** The first page of batches, 200 to a page, whatever their status. */
export const assignBatchesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: taskKeys.assignBatches(),
    queryFn: async () => (await services.batches.batches()).items,
  });

/** The library: the first page of tasks, 200 to a page, in the order received. */
export const libraryTasksProvider = (services: AppServices) =>
  queryOptions({
    queryKey: taskKeys.libraryTasks(),
    queryFn: async () => (await services.tasks.tasks()).items,
  });

export const gradingRosterProvider = (services: AppServices, batchId: number) =>
  queryOptions({
    queryKey: taskKeys.gradingRoster(batchId),
    queryFn: () => services.batches.batch(batchId),
  });

export const taskSubmissionsProvider = (services: AppServices, taskId: number) =>
  queryOptions({
    queryKey: taskKeys.submissionsOf(taskId),
    queryFn: () => services.tasks.submissions(taskId),
  });

export const gradingBatchesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: taskKeys.gradingBatches(),
    queryFn: async () => (await services.batches.batches()).items,
  });

export const gradedTasksProvider = (
  services: AppServices,
  studentId: number,
  categoryId: number | null,
) =>
  queryOptions({
    queryKey: taskKeys.gradedOf(studentId, categoryId),
    queryFn: () => services.tasks.studentTasksFor(studentId, categoryId),
  });
