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
