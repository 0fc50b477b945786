/*
 * Builds the services of one run and hands them to the component tree. createServices makes the
 * store first, then the API client that reads it, then the session on top of both, and gives every
 * repository that same client. ServicesProvider puts the result into context together with the
 * notices and the query client; components fetch it with useServices or pick a part of the session
 * with useSession.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { SessionController, type SessionState } from '@/core/auth/session';
import { API_BASE_URL } from '@/core/config';
import { ApiClient, type FetchFn } from '@/core/network/api-client';
import { NoticesProvider } from '@/core/notice/notice-host';
import { Notices } from '@/core/notice/notices';
import { createQueryClient } from '@/core/query-client';
import { SecureStore, type KeyValueStore } from '@/core/storage/secure-store';
import { AdmissionRepository } from '@/data/admission-repository';
import { AttendanceRepository } from '@/data/attendance-repository';
import { AuthRepository } from '@/data/auth-repository';
import { BatchRepository } from '@/data/batch-repository';
import { CourseRepository } from '@/data/course-repository';
import { EnrollmentRepository } from '@/data/enrollment-repository';
import { LookupRepository } from '@/data/lookup-repository';
import { NotificationRepository } from '@/data/notification-repository';
import { PromoRepository } from '@/data/promo-repository';
import { StudentRepository } from '@/data/student-repository';
import { TaskRepository } from '@/data/task-repository';
import { TicketRepository } from '@/data/ticket-repository';
import { TrainerRepository } from '@/data/trainer-repository';
import type { User } from '@/models/user';

/** The long-lived services of one run, built once at start-up. */
export interface AppServices {
  readonly api: ApiClient;
  readonly secureStore: SecureStore;
  readonly session: SessionController<User>;
  /**
   * Emptied whenever the session leaves 'authenticated', so nothing that must outlive a sign-out
   * belongs in it.
   */
  readonly queryClient: QueryClient;
  readonly notices: Notices;
  readonly auth: AuthRepository;
  readonly promos: PromoRepository;
  readonly students: StudentRepository;
  readonly lookups: LookupRepository;
  readonly notifications: NotificationRepository;
  readonly courses: CourseRepository;
  readonly batches: BatchRepository;
  readonly tasks: TaskRepository;
  readonly tickets: TicketRepository;
  readonly attendance: AttendanceRepository;
  readonly admissions: AdmissionRepository;
  readonly enrollments: EnrollmentRepository;
  readonly trainers: TrainerRepository;
}

export interface ServiceOptions {
  /**
   * Passed in rather than taken from the platform, which lets tests answer requests from canned
   * routes.
   */
  fetch: FetchFn;
  keyValueStore: KeyValueStore;
  /**
   * API_BASE_URL applies when this is left out; the two timeouts below are handed to the client as
   * they are, undefined included.
   */
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export function createServices(options: ServiceOptions): AppServices {
  // One instance serves both the client and the session, so a token written at sign-in is the one
  // the next request carries.
  const secureStore = new SecureStore(options.keyValueStore);
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? API_BASE_URL,
    store: secureStore,
    fetch: options.fetch,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
  });
  const auth = new AuthRepository(api);
  const queryClient = createQueryClient();
  const session = new SessionController(secureStore, auth);
  // Nothing of one account may be shown to the next one.
  session.store.subscribe((state, previous) => {
    // Only the step out of 'authenticated' clears: replacing the user while signed in keeps the
    // cache. The subscription is made before the services are handed out, and zustand calls
    // listeners in the order they were added, so later ones, such as the home head start, run on a
    // cache that is already empty.
    if (state.status !== 'authenticated' && previous.status === 'authenticated')
      queryClient.clear();
  });
  return {
    api,
    secureStore,
    session,
    queryClient,
    notices: new Notices(),
    auth,
    promos: new PromoRepository(api),
    students: new StudentRepository(api),
    lookups: new LookupRepository(api),
    notifications: new NotificationRepository(api),
    courses: new CourseRepository(api),
    batches: new BatchRepository(api),
    tasks: new TaskRepository(api),
    tickets: new TicketRepository(api),
    attendance: new AttendanceRepository(api),
    admissions: new AdmissionRepository(api),
    enrollments: new EnrollmentRepository(api),
    trainers: new TrainerRepository(api),
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  /**
   * Callers must keep one object across renders: a new one would switch the tree to another
   * session and another, empty query cache.
   */
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <NoticesProvider value={services.notices}>
        <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
      </NoticesProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  // Throwing here spares callers a null check and makes a missing provider show at its first use.
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/**
 * The component renders again only when the selected value differs by Object.is, so select should
 * return a primitive or a reference already in the state; a fresh object on each call would count
 * as a change every time.
 */
export function useSession<T>(select: (state: SessionState<User>) => T): T {
  return useStore(useServices().session.store, select);
}
