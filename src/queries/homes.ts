import {
  QueryObserver,
  queryOptions,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';

import type { Role } from '@/core/auth/role';
import { MyBatch } from '@/models/my-batch';
import type { AppServices } from '@/startup/services';

import { studentsProvider } from './students';
import { staffTicketsProvider } from './tickets';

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

/** The lists both the administrator's and HR's homes count: the students and every ticket. */
export const instituteHomeProviders = (services: AppServices) => ({
  students: studentsProvider(services),
  tickets: staffTicketsProvider(services, { search: '', status: '' }),
});

/** The lists only the administrator's home counts. */
export const adminHomeProviders = (services: AppServices) => ({
  trainers: adminHomeTrainersProvider(services),
  batches: adminHomeBatchesProvider(services),
  courses: adminHomeCoursesProvider(services),
});

/** Keeps the list loaded (loading it now if need be) until the returned call lets it go. */
function hold<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<TQueryFnData, TError, TData, TQueryFnData, TQueryKey>,
): () => void {
  return new QueryObserver(client, options).subscribe(() => undefined);
}

/**
 * Loads the lists a role's home draws its first figures from, without the home's code: a sign-in
 * starts them as soon as it names the role, while that code may still be on its way. They are
 * kept until the returned call, by when the home holds them itself.
 */
export function holdHomeLists(services: AppServices, role: Role): () => void {
  const client = services.queryClient;
  const releases: (() => void)[] = [];
  if (role === 'admin' || role === 'hr') {
    const { students, tickets } = instituteHomeProviders(services);
    releases.push(hold(client, students), hold(client, tickets));
  }
  if (role === 'admin') {
    const { trainers, batches, courses } = adminHomeProviders(services);
    releases.push(hold(client, trainers), hold(client, batches), hold(client, courses));
  }
  return () => releases.forEach((release) => release());
}
