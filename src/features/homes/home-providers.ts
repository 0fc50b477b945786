import {
  QueryObserver,
  queryOptions,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';

import type { Role } from '@/core/auth/role';
import { studentsProvider } from '@/features/students/students-provider';
import { staffTicketsProvider } from '@/features/tickets/staff-tickets-provider';
import type { Batch } from '@/models/batch';
import type { AppServices } from '@/startup/services';

import { homeKeys } from './keys';

/** Active by its derived status, else its status; lower-cased only, so a padded word is not. */
export function isActiveBatch(batch: Pick<Batch, 'status' | 'derivedStatus'>): boolean {
  return (batch.derivedStatus ?? batch.status ?? '').toLowerCase() === 'active';
}

export interface TrainerCounts {
  readonly active: number;
  readonly total: number;
}

const ALL_TICKETS = { search: '', status: '' };

/** The lists both the administrator's and HR's homes count: the students and the tickets. */
export const instituteProviders = (services: AppServices) => ({
  students: studentsProvider(services),
  tickets: staffTicketsProvider(services, ALL_TICKETS),
});

/** The lists only the administrator's home counts. */
export const adminProviders = (services: AppServices) => ({
  trainers: queryOptions({
    queryKey: homeKeys.adminTrainers(),
    queryFn: async (): Promise<TrainerCounts> => {
      const trainers = await services.trainers.trainers();
      return { active: trainers.filter((t) => t.isActive).length, total: trainers.length };
    },
  }),
  batches: queryOptions({
    queryKey: homeKeys.adminBatches(),
    queryFn: async () => (await services.batches.batches()).items.filter(isActiveBatch).length,
  }),
  courses: queryOptions({
    queryKey: homeKeys.adminCourses(),
    queryFn: async () => (await services.courses.adminCourses()).length,
  }),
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
    const { students, tickets } = instituteProviders(services);
    releases.push(hold(client, students), hold(client, tickets));
  }
  if (role === 'admin') {
    const { trainers, batches, courses } = adminProviders(services);
    releases.push(hold(client, trainers), hold(client, batches), hold(client, courses));
  }
  return () => releases.forEach((release) => release());
}
